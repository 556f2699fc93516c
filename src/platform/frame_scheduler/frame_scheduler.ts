// Runs work once the next frame has been drawn.
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

/**
 * Asks for a frame at every display refresh while held. The browser hands input such as a finger
 * lifted to the page with the next frame: with none asked for, the release of a drag waits for
 * whatever draws next.
 */
export interface FrameKeeper {
  /** Holds until the returned function is called, or a safety limit passes. */
  keepDrawing(): () => void;
}

/** Calls back once, before the next frame is drawn, with the time in ms; the result cancels. */
export interface AnimationFrames {
  request(callback: (nowMs: number) => void): () => void;
  now(): number;
}
