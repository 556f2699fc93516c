import type { Page } from '@playwright/test';
import { pageSettled } from './page_settled';

/** A finger drag across the pager to the next chapter, once the page has settled. */
export async function swipeToNext(page: Page): Promise<void> {
  await pageSettled(page);
  const box = (await page.getByTestId('ChaptersPageView').boundingBox())!;
  const y = box.y + box.height * 0.4;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}
