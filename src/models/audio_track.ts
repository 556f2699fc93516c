// Audio playback progress. Compared by identity.

/** Durations in milliseconds; a player that reports no duration gives 0. */
export class AudioTrack {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;

  constructor(fields: { position?: number; bufferedPosition?: number; duration?: number } = {}) {
    this.position = fields.position ?? 0;
    this.bufferedPosition = fields.bufferedPosition ?? 0;
    this.duration = fields.duration ?? 0;
  }
}
