// One audio player for the whole run, playing a recording from an address, with what the system's
// media controls (the notification, a headset's buttons) show and send.

/** What the media controls show for the current source. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  /** Cover art; may be empty. */
  readonly artUri: string;
  readonly playable: boolean;
}

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Milliseconds; a source without a known duration reports 0. */
export interface PlayerPosition {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
}

/** A newer source or a stop took over before this load or play finished. */
export class AudioInterruptedError extends Error {
  constructor(message = 'Loading interrupted') {
    super(message);
    this.name = 'AudioInterruptedError';
  }
}

/** The source cannot be played: missing, unreachable, offline, or not audio it can decode. */
export class AudioPlayerError extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

/** The platform refused the source itself (an address it cannot parse), before trying to load it. */
export class AudioPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioPlatformError';
  }
}

/** Settings fixed at start for playback in the background. */
export interface BackgroundAudioOptions {
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
}

export interface AudioPlayer {
  /** Set once, before the first source. */
  configure(options: BackgroundAudioOptions): void;
  /**
   * Replaces the source and waits until it can play; gives its duration (ms) when known. Rejects
   * with `AudioInterruptedError` when a newer source replaces it first, `AudioPlayerError` when it
   * cannot be loaded, `AudioPlatformError` when the address is refused.
   */
  setUrl(url: string, item: MediaItem): Promise<number | null>;
  /**
   * Starts or resumes playback and resolves once sound has started (unlike players whose play
   * resolves only when playback ends). Rejects with `AudioInterruptedError` when paused or replaced
   * before it starts, `AudioPlayerError` when it cannot start.
   */
  play(): Promise<void>;
  /** Pauses, keeping the source and the position. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Drops the source and clears the media controls. */
  clear(): void;
  readonly playing: boolean;
  readonly state: PlayerState;
  readonly position: PlayerPosition;
  /** Every change of the state; gives the unsubscribe. */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Every change of position, buffered position or duration. */
  onPosition(listener: (position: PlayerPosition) => void): () => void;
  /** Errors during playback, after a source has loaded. */
  onError(listener: (error: Error) => void): () => void;
}
