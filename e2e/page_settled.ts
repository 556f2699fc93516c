import type { Page } from '@playwright/test';

/**
 * Waits for a pushed page to finish sliding in (a swipe measured mid-slide would start beside the
 * pager), and for a reader in view to have its pager's engine, which follows the first verse.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sliding = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    const readers = [...document.querySelectorAll<HTMLElement>('[data-testid="ChaptersPageView"]')];
    const waiting = readers.some((r) => r.checkVisibility({ visibilityProperty: true }) && !r.classList.contains('swiper-initialized'));
    return !sliding && !waiting;
  });
}
