/*
 * Drives the reader's chapter pager with mouse drags, touch, keyboard and outside calls, and
 * checks that the page in view, the book button and the stored index agree. Most of the tests open
 * a test entry that exposes `window.__reader`, through which they read the position or change it
 * from outside. The last group starts the real app instead, after a server reset, and looks at
 * reloads and at two tabs sharing storage. Chapter indexes count from 0 through the whole Bible,
 * while chapter numbers count from 1 within a book. Gestures begin only once the pager has its
 * engine, and usually once animations have ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { pagerReady } from './app_start';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';

const CASE = '/test-entry.html?case=reader';

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${CASE}&${query}`);
  // Falling back to the error makes a failed start show its message as the received value when the
  // poll runs out, rather than a bare undefined.
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await pagerReady(page);
}

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
const shown = (page: Page) => page.evaluate(() => window.__reader!.chapter());

/**
 * A finger drag across the pager: `direction` 1 goes to the next chapter, -1 to the previous one.
 * `midway` runs with the finger past the middle, before it lets go.
 */
async function swipe(
  page: Page,
  direction: 1 | -1,
  { settle = true, midway, distance = 0.7 }: { settle?: boolean; midway?: () => Promise<void>; distance?: number } = {},
): Promise<void> {
  // With `settle` false the drag may begin while the last slide is still moving; the wait for the
  // pager's engine below holds in both cases.
  if (settle) await pageSettled(page);
  await pagerReady(page);
  const box = (await page.getByTestId('ChaptersPageView').boundingBox())!;
  const y = box.y + box.height * 0.5;
  const from = box.x + box.width * (direction === 1 ? 0.85 : 0.15);
  // On a pager 400 wide starting at 0, direction 1 runs from 340 to 60 and direction -1 from 60 to
  // 340. A `distance` of 0.2 going forward would stop at 260.
  const to = from - direction * box.width * distance;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i += 1) {
    await page.mouse.move(from + ((to - from) * i) / 8, y);
    // Step 6 of 8 is 75% of the way, which at the default distance is 52.5% of the pager's width.
    // The button is still down, and the remaining moves wait until the callback is done.
    if (i === 6) await midway?.();
  }
  // Returns right after the release, without waiting for the slide to settle, so callers have to
  // poll for the new chapter.
  await page.mouse.up();
}

/** The pager's box never scrolls by itself (focus moving into a page beside the view would). */
const pagerScroll = (page: Page) => page.getByTestId('ChaptersPageView').evaluate((el) => el.scrollLeft + el.scrollTop);

test('swipes forward and back, with only the pages beside the view in the page', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '1');
  await expect(currentPage(page).locator('[data-verse="1"]')).toContainText('In the beginning');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 1');

  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 2');
  // The index counts from 0, so Genesis 2 is 1. It is polled because it may follow the visible
  // page a little later.
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(1);
  await expect(page.getByTestId('ChaptersPageView').locator('.swiper-slide')).toHaveCount(3);

  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await swipe(page, -1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  expect(await shown(page)).toMatchObject({ bookId: 1, chapterId: 2 });
  // never more than the page in view and its two neighbours
  await expect(page.getByTestId('ChaptersPageView').locator('.swiper-slide')).toHaveCount(3);
  // Counts the chapters drawn, where the line above counts the pager's slides; both have to stay
  // at three after moving in either direction.
  await expect(page.locator('[data-testid="ChapterView"]')).toHaveCount(3);
});

/** A real touch drag through the DevTools protocol, from one point to another in `steps` moves. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  // Playwright offers these protocol sessions for Chromium only, so a test that uses this helper
  // cannot run in another engine.
  const cdp = await page.context().newCDPSession(page);
  // `t` is the share of the way covered: 0 gives `from`, 1 gives `to`, and with 10 steps the fifth
  // move lies halfway.
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
  // The list holds the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger swipes chapters sideways and scrolls the verses up and down', async ({ page }) => {
  // Psalm 119, the longest chapter
  await open(page, 'translation=englishKJV&index=596&theme=dark');
  const box = (await page.getByTestId('ChaptersPageView').boundingBox())!;
  // The verses scroll inside this list and not in the window, so the scroll position has to be
  // read from the element itself.
  const list = currentPage(page).getByRole('list');
  // The finger moves up by 60% of the pager's height at a constant x, which should scroll the
  // verses and leave the chapter alone.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, { x: box.x + box.width / 2, y: box.y + box.height * 0.2 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // The vertical drag must not have turned the page; the sideways drag that follows then has to,
  // from 119 to 120.
  expect(await shown(page)).toMatchObject({ bookId: 19, chapterId: 119 });
  await touchDrag(page, { x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 });
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '120');
});

test('two quick swipes end on the chapter swiped to last, in the pager and the stored position', async ({ page }) => {
  // Index 10 is Genesis 11, so two swipes forward end on chapter 13, which is index 12.
  await open(page, 'translation=englishNIV&index=10&theme=dark');
  await swipe(page, 1);
  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '13');
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(12);
  // A late update that pulled the reader back to chapter 12 would arrive during this pause and be
  // caught by the checks after it.
  await page.waitForTimeout(300);
  expect(await shown(page)).toMatchObject({ bookId: 1, chapterId: 13 });
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 13');
});

test('a swipe started during the settle of the last one goes exactly one chapter further', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  // Returns at the release, so the next swipe can begin while this slide is still moving towards
  // chapter 2.
  await swipe(page, 1);
  // a short flick: measured from the half-moved page it would not reach the next chapter
  await swipe(page, 1, { settle: false, distance: 0.2 });
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await pageSettled(page);
  // Chapter 3 is checked a second time after the pager has come to rest, because a pass while it
  // was moving would not rule out a later step on to 4 or back to 2.
  await page.waitForTimeout(400);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(2);
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 3');
});

test('an outside jump arriving mid-drag waits, and the page the finger chose wins', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  await swipe(page, 1, {
    midway: async () => {
      // Index 5 is Genesis 6, far from both the page being dragged and its neighbour, so it is
      // plain from the chapter which of the two moves won.
      await page.evaluate(() => window.__reader!.setChapterIndex(5));
      // Gives the pager time to act on the jump while the finger is still down; without the pause
      // the check below could pass before anything had happened.
      await page.waitForTimeout(100);
      // the page under the finger is still the one the drag started on
      await expect(page.locator('.swiper-slide-active')).toHaveAttribute('data-swiper-slide-index', '0');
    },
  });
  await pageSettled(page);
  // A jump that was only put off until the release would show up in this time as chapter 6 instead
  // of 2.
  await page.waitForTimeout(400);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 2');
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(1);
});

test('tabbing through a chapter stays on its page, and the pager stays in step', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=light');
  // Genesis 1: 31 verses, the footer, and beyond them nothing of the next page
  for (let i = 0; i < 40; i += 1) {
    // Forty presses are more than the 31 verses and the footer take, so focus is also followed
    // past the end of the chapter.
    await page.keyboard.press('Tab');
    // Null means that focus is outside the chapters, on a toolbar button for instance, which is
    // allowed. Only a chapter other than 1 fails.
    const where = await page.evaluate(() => document.activeElement?.closest('[data-testid="ChapterView"]')?.getAttribute('data-chapter') ?? null);
    expect(where === null || where === '1', `focus after ${i + 1} tabs is in chapter ${where}`).toBe(true);
  }
  // Focusing an element outside the view makes a browser scroll its container, which would shift
  // the pages without the pager knowing. Zero shows that this did not happen.
  expect(await pagerScroll(page)).toBe(0);
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 1');
  // the pages beside the view are out of the accessibility tree
  await expect(page.getByRole('list')).toHaveCount(1);
  // Swiping on from here shows that the pager still counts from chapter 1 after all the focus
  // moves: one swipe gives 2, the next gives 3.
  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 2');
  await swipe(page, 1);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  expect(await pagerScroll(page)).toBe(0);
});

test('a tap on the edge of a page beside the view does not move the pager', async ({ page }) => {
  // Index 1 puts Genesis 2 in view, so the page numbered 2 in the query below is the neighbour
  // that holds Genesis 3.
  await open(page, 'translation=englishNIV&index=1&theme=light');
  // a focus attempt on the next page, as a tap on its edge makes
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-page="2"] [role="button"]')?.focus());
  expect(await pagerScroll(page)).toBe(0);
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 2');
  await expect(currentPage(page)).toBeInViewport({ ratio: 0.95 });
});

test('an outside chapter change moves the pager to it without animation', async ({ page }) => {
  await open(page, 'translation=englishNIV&index=0&theme=dark');
  // Book 43, chapter 3, verse 16: the jump leaves both the book and the pages the pager has drawn
  // around Genesis 1.
  await page.evaluate(() => window.__reader!.open(43, 3, 16));
  await expect(currentPage(page)).toHaveAttribute('data-book', '43');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('John 3');
  // John 3 is the thousandth chapter counted from Genesis 1, hence index 999.
  await expect.poll(() => page.evaluate(() => window.__reader!.chapterIndex())).toBe(999);
  // the opened-at verse is tinted, scrolled to the top of the list, and untinted 3 s later
  const verse = currentPage(page).locator('[data-verse="16"][data-kind="body"] [role="button"]').first();
  // The tint lies on the parent of the selection bar and not on the verse's button, so the path
  // climbs to the verse's body and goes down again from there.
  await expect(verse.locator('xpath=ancestor::*[@data-kind="body"]').locator('[data-part="selection-bar"]').locator('..')).toHaveCSS('background-color', 'rgba(247, 198, 124, 0.4)');
  await expect
    .poll(async () => {
      const list = await currentPage(page).getByRole('list').boundingBox();
      const row = await verse.boundingBox();
      // The distance between the top of the verse and the top of the list. It is measured again on
      // each poll because the scroll may still be under way.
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
  // The bar is looked up from the verse's own body, so another verse's bar cannot satisfy the
  // check.
  await expect(verse.locator('xpath=ancestor::*[@data-kind="body"]').locator('[data-part="selection-bar"]')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: '/tmp/reader_selected_light.png' });
  await verse.click();
  await expect(verse).toHaveAttribute('aria-pressed', 'false');
});

for (const theme of ['light', 'dark'] as const) {
  test(`looks right in the ${theme} theme`, async ({ page }) => {
    // Psalm 23: a title and poetry lines
    await open(page, `translation=englishNIV&index=500&theme=${theme}&highlights=1`);
    // Psalm 1 has index 478, so index 500 is Psalm 23; this confirms the right page before the
    // screenshot is taken.
    await expect(currentPage(page)).toHaveAttribute('data-chapter', '23');
    await page.screenshot({ path: `/tmp/reader_${theme}.png` });
    await expectAccessible(page, `reader (${theme})`);
    // with a verse selected and the highlight sheet up
    await currentPage(page).locator('[data-verse="2"] [role="button"]').first().click();
    await expect(currentPage(page).locator('[data-verse="2"] [role="button"]').first()).toHaveAttribute('aria-pressed', 'true');
    // The wait looks at running animations in the whole document, so it covers the sheet too, and
    // the accessibility check does not measure it half-way in.
    await pageSettled(page);
    await expectAccessible(page, `reader with the highlight sheet (${theme})`);
    // Matthew 5 under a Ge'ez book name
    await open(page, `translation=amharic&index=933&theme=${theme}&highlights=1`);
    // Matthew 1 has index 929, which makes 933 the fifth chapter.
    await expect(currentPage(page).locator('[data-verse="1"]').first()).toBeVisible();
    await expect(page.getByTestId('BookSearchButton')).toHaveText('ማቴዎስ 5');
    // the Ge'ez face is fetched when the first Ethiopic text is laid out
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Vorim Ethiopic"', 'ማቴዎስ'))).toBe(true);
    await page.screenshot({ path: `/tmp/reader_${theme}_amharic.png` });
  });
}

/** The chapter index in the app's stored configuration (a second tab of the app's origin reads it). */
async function storedChapterIndex(page: Page): Promise<number | null> {
  // A tab of the same browser context shares its storage, and the reader's own page stays where it
  // is, undisturbed by the reading.
  const tab = await page.context().newPage();
  await tab.goto('/test-entry.html?case=stored_config');
  // Either outcome ends the wait, so a failed read does not hold the poll until its timeout. It
  // leaves no result, and the function then returns null.
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
  const config = (await tab.evaluate(() => window.__testResult)) as { chapterIndex?: number } | null;
  // Callers poll this function, and each call opens a tab of its own; closing it keeps them from
  // piling up.
  await tab.close();
  return config?.chapterIndex ?? null;
}

test.describe('through the app', () => {
  // the service worker would serve a cached build across the reload; this test reads the live one
  test.use({ serviceWorkers: 'block' });

  test.beforeEach(async ({ request }) => {
    // These tests start the app itself, whose first start depends on what is stored, so they need
    // the reset that the tests above do without.
    expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  });

  test('the reader tab opens the stored chapter, swipes, and reopens the swiped-to chapter after a reload', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the first navigation, so that errors thrown during start-up are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
    await expect(currentPage(page)).toHaveAttribute('data-chapter', '1');
    await expect(page.getByTestId('BookSearchButton')).toHaveText('ዘፍጥረት 1');
    await swipe(page, 1);
    await expect(page.getByTestId('BookSearchButton')).toHaveText('ዘፍጥረት 2');
    await expect(currentPage(page).locator('[data-verse="1"]').first()).toContainText('Thus the heavens and the earth were finished');
    await expect(page.getByTestId('ChaptersPageView').locator('.swiper-slide')).toHaveCount(3);
    // The reload below must wait for this write. Without the poll it could come first, and the app
    // would open chapter 1 again.
    await expect.poll(() => storedChapterIndex(page)).toBe(1);
    await page.screenshot({ path: '/tmp/reader_app_shell.png' });

    await page.reload();
    // the second start offers the cross-reference dialog once
    await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
    // Chapter 2 can only come from the stored index here, since the reload dropped the state the
    // page held in memory.
    await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
    await expect(page.getByTestId('BookSearchButton')).toHaveText('ዘፍጥረት 2');
    expect(errors).toEqual([]);
  });

  test('two tabs of the app read the same databases at once, each chapter and its cross references', async ({ page, context }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
    await expect(currentPage(page).locator('[data-verse="1"]').first()).toContainText('In the beginning');
    // Opened in the same context, so both tabs work on one shared storage; a new context would
    // have its own and prove nothing about sharing.
    const second = await context.newPage();
    // Page listeners belong to a single tab, so the second one needs its own, feeding the same
    // list.
    second.on('pageerror', (e) => errors.push(e.message));
    await second.goto('/');
    // The first tab has already stored its Skip, so this start shows the dialog with Done in place
    // of the onboarding carousel.
    await second.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
    await expect(currentPage(second).locator('[data-verse="1"]').first()).toContainText('In the beginning');
    // both keep reading pages from the files while the other has them open
    await swipe(page, 1);
    await expect(currentPage(page).locator('[data-verse="1"]').first()).toContainText('Thus the heavens and the earth were finished');
    // The tab has just closed a dialog, so its animations have to end before the drag is measured.
    await pageSettled(second);
    await pagerReady(second);
    await swipe(second, 1);
    await expect(currentPage(second).locator('[data-verse="1"]').first()).toContainText('Thus the heavens and the earth were finished');
    // Checked in both tabs after both have swiped, so the cross references of chapter 2 have to
    // load while the other tab is still open.
    for (const tab of [page, second]) await expect(currentPage(tab).getByRole('link', { name: /^ref:\d+/ }).first()).toBeVisible({ timeout: 10_000 });
    await second.close();
    expect(errors).toEqual([]);
  });
});
