import type { Page } from '@playwright/test';
import { dragAcross } from './app_start';
import { pageSettled } from './page_settled';

/** A finger drag across the pager to the next chapter, once the page has settled. */
export async function swipeToNext(page: Page): Promise<void> {
  await pageSettled(page);
  await dragAcross(page, 'ChaptersPageView', false);
}
