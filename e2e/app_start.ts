import { expect, type Page } from '@playwright/test';
import { pageSettled } from './page_settled';

export const currentChapter = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');

/** A first start: past the onboarding pages to the reader. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentChapter(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

/** A later start after a reload: past the one-time cross-reference dialog while it is still due. */
export async function restartApp(page: Page, dialogDue = true): Promise<void> {
  await page.reload();
  if (dialogDue) await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
  else await expect(currentChapter(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

/** Stores the light or dark preference (from a second tab of the app) and starts the app again. */
export async function startAppIn(page: Page, brightness: 'light' | 'dark'): Promise<void> {
  await startApp(page);
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config&brightness=${brightness}`);
  await expect.poll(() => tab.evaluate(() => (window as { __testResult?: unknown }).__testResult ?? null)).not.toBeNull();
  await tab.close();
  await restartApp(page);
}

/** A finger drag across the element with `testId`: towards the previous page when `back`. */
/** Waits until the pager under `testId` takes swipes and keys (the reader's engine follows its first verse). */
export async function pagerReady(page: Page, testId = 'ChaptersPageView'): Promise<void> {
  await page.locator(`[data-testid="${testId}"].swiper-initialized`).waitFor();
}

export async function dragAcross(page: Page, testId: string, back: boolean): Promise<void> {
  await pagerReady(page, testId);
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height * 0.5;
  const [from, to] = back ? [box.x + box.width * 0.15, box.x + box.width * 0.85] : [box.x + box.width * 0.85, box.x + box.width * 0.15];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}
