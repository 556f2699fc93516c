import { expect, test, type Page } from '@playwright/test';

const CASE = '/test-entry.html?case=reader';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${CASE}&${query}`);
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
}

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
const shown = (page: Page) => page.evaluate(() => window.__reader!.chapter());

/** A finger drag across the pager: `direction` 1 goes to the next chapter, -1 to the previous one. */
async function swipe(page: Page, direction: 1 | -1): Promise<void> {
  const box = (await page.getByTestId('ChaptersPageView').boundingBox())!;
  const y = box.y + box.height * 0.5;
  const from = box.x + box.width * (direction === 1 ? 0.85 : 0.15);
  const to = box.x + box.width * (direction === 1 ? 0.15 : 0.85);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

test('swipes forward and back, with only the pages beside the view in the page', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '1');
  await expect(currentPage(page).locator('[data-verse="1"]')).toContainText('In the beginning');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 1');

  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 2');
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(1);
  await expect(page.locator('.swiper-slide')).toHaveCount(3);

  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await swipe(page, -1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  expect(await shown(page)).toMatchObject({ bookId: 1, chapterId: 2 });
  // never more than the page in view and its two neighbours
  await expect(page.locator('.swiper-slide')).toHaveCount(3);
  await expect(page.locator('[data-testid="ChapterView"]')).toHaveCount(3);
});

test('an outside chapter change moves the pager to it without animation', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  await page.evaluate(() => window.__reader!.open(43, 3, 16));
  await expect(currentPage(page)).toHaveAttribute('data-book', '43');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('John 3');
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(999);
  // the opened-at verse is tinted, scrolled to the top of the list, and untinted 3 s later
  const verse = currentPage(page).locator('[data-verse="16"][data-kind="body"] [role="button"]').first();
  await expect(verse).toHaveCSS('background-color', 'rgba(247, 198, 124, 0.4)');
  await expect
    .poll(async () => {
      const list = await currentPage(page).getByRole('list').boundingBox();
      const row = await verse.boundingBox();
      return Math.abs((row?.y ?? 0) - (list?.y ?? 0));
    }, { timeout: 4_000 })
    .toBeLessThan(12);
  await expect(verse).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)', { timeout: 5_000 });
});

test('a tap selects and deselects a verse', async ({ page }) => {
  await open(page, 'translation=englishKJV&index=0&theme=light');
  const verse = currentPage(page).locator('[data-verse="3"] [role="button"]').first();
  await verse.click();
  await expect(verse).toHaveAttribute('aria-pressed', 'true');
  await expect(verse.locator('[data-part="selection-bar"]')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await verse.click();
  await expect(verse).toHaveAttribute('aria-pressed', 'false');
});

for (const theme of ['light', 'dark'] as const) {
  test(`looks right in the ${theme} theme`, async ({ page }) => {
    // Psalm 23: a title and poetry lines
    await open(page, `translation=englishNIV&index=500&theme=${theme}&highlights=1`);
    await expect(currentPage(page)).toHaveAttribute('data-chapter', '23');
    await page.screenshot({ path: `/tmp/reader_${theme}.png` });
    // Matthew 5 under a Ge'ez book name
    await open(page, `translation=amharic&index=933&theme=${theme}&highlights=1`);
    await expect(currentPage(page).locator('[data-verse="1"]').first()).toBeVisible();
    await expect(page.getByTestId('BookSearchButton')).toHaveText('ማቴዎስ 5');
    // the Ge'ez face is fetched when the first Ethiopic text is laid out
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Ethiopic Variable"', 'ማቴዎስ'))).toBe(true);
    await page.screenshot({ path: `/tmp/reader_${theme}_amharic.png` });
  });
}
