/*
 * Checks the devotion tab with the clock set to a known Thursday, so that dates and weekdays can
 * be compared as fixed texts. Each test starts the app, opens the tab and works on the slide or
 * header of the active day. Between them they follow a devotion to its verse in the reader, use
 * the header by keyboard in the dark theme, and look for a saved favourite both in the cloud store
 * and after a reload.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { dragAcross, restartApp, startApp, startAppIn } from './app_start';
import { pageSettled } from './page_settled';

// a Thursday; the sample devotions have a row for every day of the year
const NOW = new Date(2026, 2, 5, 10, 0, 0);

interface StoredDocument {
  path: string;
  data: Record<string, unknown>;
}

async function devotionDocuments(request: APIRequestContext): Promise<StoredDocument[]> {
  const r = await request.get('/__test/documents?collection=devotion');
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { documents: StoredDocument[] }).documents;
}

const screen = (page: Page) => page.getByTestId('DevotionScreen');
const slides = (page: Page) => screen(page).locator('.swiper-slide');
const activeSlide = (page: Page) => screen(page).locator('.swiper-slide-active');
const header = (page: Page) => screen(page).getByTestId('DevotionAppBarView');

async function openDevotionTab(page: Page): Promise<void> {
  await page.getByTestId('tab-/devotion').click();
  // Seven slides must exist before the page is given time to settle; otherwise an empty tab could
  // pass for a settled one.
  await expect(slides(page)).toHaveCount(7);
  await pageSettled(page);
}

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  // Installed before the first navigation, so the app reads this date from its start. With 5 March
  // as today, one swipe back has to show "Mar 4" and "Wednesday".
  await page.clock.install({ time: NOW });
});

test('seven days open on today; a swipe shows the day before; the verse opens the reader', async ({ page }) => {
  await startAppIn(page, 'light');
  await openDevotionTab(page);
  await expect(header(page).getByTestId('DevotionAppBar_Date')).toHaveText('Today');
  await expect(header(page).getByTestId('DevotionAppBar_Weekday')).toHaveText('Thursday');
  await expect(screen(page).locator('[data-testid="StepProgressIndicator"] [data-current="true"]')).toHaveCount(1);
  const today = await activeSlide(page).getByTestId('DevotionVerseLocation').textContent();
  await page.screenshot({ path: '/tmp/devotion_tab_light.png' });
  await expectAccessible(page, 'devotion tab, light');

  // With back set, the drag runs from 15% to 85% of the pager's width, left to right, which brings
  // in the earlier day.
  await dragAcross(page, 'DevotionPageView', true);
  await expect(header(page).getByTestId('DevotionAppBar_Date')).toHaveText('Mar 4');
  await expect(header(page).getByTestId('DevotionAppBar_Weekday')).toHaveText('Wednesday');
  await pageSettled(page);
  const yesterday = (await activeSlide(page).getByTestId('DevotionVerseLocation').textContent())!;
  expect(yesterday).not.toBe(today);

  await activeSlide(page).getByTestId('DevotionView_Verse').click();
  await expect(page.getByTestId('tab-/bible')).toHaveAttribute('aria-current', 'page');
  // Takes the digits after the colon: a location ending in 3:16 gives 16, and a range such as
  // 3:16-18 gives its first verse, 16.
  const verseNumber = Number(/:(\d+)/.exec(yesterday)![1]);
  const verse = page.locator(`[data-testid="ChapterView"][data-current="true"] [data-verse="${verseNumber}"][data-kind="body"] [role="button"]`).first();
  // Climbs from the verse's button to its body row, finds the selection bar inside it and steps up
  // to the bar's parent, the element that carries the highlight colour.
  await expect(verse.locator('xpath=ancestor::*[@data-kind="body"]').locator('[data-part="selection-bar"]').locator('..')).toHaveCSS('background-color', 'rgba(247, 198, 124, 0.4)');
});

test('the devotion tab in the dark theme, by keyboard', async ({ page }) => {
  await startAppIn(page, 'dark');
  await openDevotionTab(page);
  await page.screenshot({ path: '/tmp/devotion_tab_dark.png' });
  await expectAccessible(page, 'devotion tab, dark');
  // Going back one step from the share button must land on the favourite button, which also fixes
  // the tab order of the two.
  await header(page).getByTestId('DevotionAppBar_Share').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(header(page).getByTestId('DevotionAppBar_Favorite')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('Toast_Bar')).toContainText('Added to Favorites');
});

test('a saved devotion stays saved over a reload and is filed in the cloud', async ({ page, request }) => {
  await startApp(page);
  await openDevotionTab(page);
  const heart = header(page).getByTestId('DevotionAppBar_Favorite');
  await heart.click();
  await expect(page.getByTestId('Toast_Bar')).toContainText('Added to Favorites');
  await expect(heart).toHaveAccessibleName('Remove from favorites');
  await expect.poll(async () => (await devotionDocuments(request)).length).toBe(1);
  const [doc] = await devotionDocuments(request);
  expect(doc!.data.userId).toEqual(expect.any(String));
  expect(doc!.path).toContain(`-${String(doc!.data.userId)}`);

  // First reload after a first start, so restartApp's default applies and the one-time dialog is
  // closed on the way.
  await restartApp(page);
  await openDevotionTab(page);
  await expect(header(page).getByTestId('DevotionAppBar_Favorite')).toHaveAccessibleName('Remove from favorites');
});
