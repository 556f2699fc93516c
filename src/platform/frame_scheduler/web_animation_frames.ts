/*
 * Schedules a callback for one run and returns a cancel function matching whichever mechanism was
 * used, frame or timer.
 */
import type { AnimationFrames } from './frame_scheduler';

const FALLBACK_FRAME_MS = 16;

/** `requestAnimationFrame`, with a timer where there is none; times from `performance.now()`. */
export const webAnimationFrames = {
  request(callback: (nowMs: number) => void): () => void {
    if (typeof requestAnimationFrame === 'function') {
      // The frame's own timestamp is ignored, so times share `now()`'s clock on both paths.
      const id = requestAnimationFrame(() => callback(performance.now()));
      return () => cancelAnimationFrame(id);
    }
    const timer = setTimeout(() => callback(performance.now()), FALLBACK_FRAME_MS);
    return () => clearTimeout(timer);
  },
  now: () => performance.now(),
} satisfies AnimationFrames;
