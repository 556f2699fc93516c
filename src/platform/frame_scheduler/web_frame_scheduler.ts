import type { FrameScheduler } from './frame_scheduler';

/** Hidden pages draw no frames; the callback still runs after this long. */
export const HIDDEN_PAGE_FALLBACK_MS = 1_000;

/** `requestAnimationFrame`, with a timer as fallback so a background tab still runs the callback. */
export const webFrameScheduler = {
  afterNextFrame(callback: () => void): void {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      callback();
    };
    const timer = setTimeout(once, HIDDEN_PAGE_FALLBACK_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(timer);
        // the frame callback runs before painting; the next task runs after it
        setTimeout(once, 0);
      });
    }
  },
} satisfies FrameScheduler;
