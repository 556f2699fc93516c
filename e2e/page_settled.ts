import type { Page } from '@playwright/test';

/** Waits for a pushed page to finish sliding in; a swipe measured mid-slide would start beside the pager. */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
