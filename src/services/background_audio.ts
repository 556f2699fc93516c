// Background audio playback set-up, run by the entry before anything else. Until the audio player lands
// this only records its settings; the player reads them from here.
export interface BackgroundAudioSettings {
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
}

export const BACKGROUND_AUDIO_SETTINGS: BackgroundAudioSettings = {
  fastForwardIntervalMs: 5_000,
  rewindIntervalMs: 5_000,
};

let configured: BackgroundAudioSettings | null = null;

export async function initBackgroundAudio(settings: BackgroundAudioSettings = BACKGROUND_AUDIO_SETTINGS): Promise<void> {
  configured = { ...settings };
}

/** The settings given at start, or null before it. */
export function backgroundAudioSettings(): BackgroundAudioSettings | null {
  return configured;
}
