import type { IdleScheduler, IdleSlice } from './idle_scheduler';

/** A page that stays busy still gets its slice after this long. */
export const IDLE_TIMEOUT_MS = 200;

function sliceUntil(end: number): IdleSlice {
  return { timeRemaining: () => Math.max(0, end - performance.now()) };
}

/** `requestIdleCallback` where the browser has it, else a timer; each slice is capped at `maxMs`. */
export const webIdleScheduler = {
  requestSlice(work: (slice: IdleSlice) => void, maxMs: number): void {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(
        (deadline) => {
          const start = performance.now();
          // a timed-out callback reports no idle time left: it still gets a short slice
          const budget = deadline.didTimeout ? maxMs / 2 : Math.min(maxMs, deadline.timeRemaining());
          work(sliceUntil(start + Math.max(1, budget)));
        },
        { timeout: IDLE_TIMEOUT_MS },
      );
      return;
    }
    setTimeout(() => work(sliceUntil(performance.now() + maxMs)), 0);
  },
} satisfies IdleScheduler;
