import type { IdleScheduler, IdleSlice } from './idle_scheduler';

/** A page that stays busy still gets its slice after this long. */
export const IDLE_TIMEOUT_MS = 200;

function sliceUntil(end: number): IdleSlice {
  return { timeRemaining: () => Math.max(0, end - performance.now()) };
}

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<unknown>;
}

function backgroundScheduler(): BackgroundScheduler | null {
  const found = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  return typeof found?.postTask === 'function' ? (found as BackgroundScheduler) : null;
}

/**
 * Background tasks where the browser has them (they yield to input and drawing, and unlike idle
 * callbacks run back to back while the page has nothing else to do), else `requestIdleCallback`,
 * else a timer; each slice is capped at `maxMs`.
 */
export const webIdleScheduler = {
  requestSlice(work: (slice: IdleSlice) => void, maxMs: number): void {
    const scheduler = backgroundScheduler();
    if (scheduler !== null) {
      scheduler.postTask(() => work(sliceUntil(performance.now() + maxMs)), { priority: 'background' }).catch(() => {});
      return;
    }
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
