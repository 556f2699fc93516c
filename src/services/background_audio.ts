// Background audio playback set-up, run by the entry before anything else. It only records the
// settings: the one player is made when a chapter is first played and takes them from here.
import type { BackgroundAudioOptions } from '../platform/audio_player/audio_player';

export interface BackgroundAudioSettings extends BackgroundAudioOptions {
  /** Names of the playback notification's channel, where the platform has channels. */
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
}

export const BACKGROUND_AUDIO_SETTINGS: BackgroundAudioSettings = {
  androidNotificationChannelId: 'com.vorim_bible.channel.audio',
  androidNotificationChannelName: 'Audio playback',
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
