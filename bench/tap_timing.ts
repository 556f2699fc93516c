// What a tap or a key costs, timed in the page: from the event's time stamp to the first drawn frame
// after which a condition holds.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __timing?: Promise<number>;
  }
}

/**
 * Runs in the page: from the next `event` (its time stamp), checks after every drawn frame until
 * `done` (the source of a function of no arguments) holds, and gives the time it took.
 */
export function watch([event, done]: [string, string]): void {
  const check = new Function(`return (${done})();`) as () => boolean;
  window.__timing = new Promise<number>((resolve) => {
    const afterPaint = (start: number): void => {
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (check()) resolve(performance.now() - start);
          else afterPaint(start);
        }, 0),
      );
    };
    addEventListener(event, (e) => afterPaint(e.timeStamp), { capture: true, once: true });
  });
}

/** The time from the next `event`, caused by `act`, until `done` holds after a drawn frame. */
export async function timed(page: Page, event: string, done: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(watch, [event, done] as [string, string]);
  await act();
  return page.evaluate(() => window.__timing!);
}
