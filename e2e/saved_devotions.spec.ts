/*
 * Walks through the life of a saved devotion: it is hearted on the devotion tab, listed under the
 * bookmark tab, searched for, previewed and deleted. Both tests save three days with saveThreeDays
 * and then go to the list with openSavedList. The locations that saveThreeDays returns are the
 * expected texts for the later list and preview checks, so their order matters. The first test
 * also asks the server for its devotion documents, to see that the cloud copies follow what the
 * screen shows.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { restartApp, startAppIn } from './app_start';
import { pageSettled } from './page_settled';

/**
 * The month counts from zero, so this is 5 March 2026, ten in the morning, in the time zone of the
 * test process.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0);

async function devotionDocuments(request: APIRequestContext): Promise<string[]> {
  const r = await request.get('/__test/documents?collection=devotion');
  // A refused request stops here and is not read as a list of documents.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { documents: { path: string }[] }).documents.map((d) => d.path);
}

const devotionScreen = (page: Page) => page.getByTestId('DevotionScreen');
/**
 * The locator is resolved again at each use, so the same helper counts the cards before and after
 * a search or a deletion.
 */
const cards = (page: Page) => page.getByTestId('DevotionCardView');

/** Saves today's devotion and the two before it from the devotion tab; gives their locations, newest saved first. */
async function saveThreeDays(page: Page): Promise<string[]> {
  await page.getByTestId('tab-/devotion').click();
  // The arrow keys below move between slides, so all seven must be there and at rest before the
  // first step.
  await expect(devotionScreen(page).locator('.swiper-slide')).toHaveCount(7);
  await pageSettled(page);
  const saved: string[] = [];
  // The first pass saves the slide the tab opens on; the next two step back one day each, so three
  // saves need two key presses.
  for (let i = 0; i < 3; i += 1) {
    if (i > 0) {
      // The key goes to whatever has the focus, and the heart clicked in the pass before may have
      // taken it, so the page view is focused again.
      await devotionScreen(page).getByTestId('DevotionPageView').focus();
      await page.keyboard.press('ArrowLeft');
      await pageSettled(page);
    }
    const heart = devotionScreen(page).getByTestId('DevotionAppBar_Favorite');
    // The button is a toggle. Its name shows that this day is still unsaved, so the click adds it
    // and does not remove it.
    await expect(heart).toHaveAccessibleName('Add to favorites');
    await heart.click();
    await expect(heart).toHaveAccessibleName('Remove from favorites');
    // Adding at the front leaves the last day saved at index 0 and today's at index 2. The active
    // slide is named because the other slides can hold a location too.
    saved.unshift((await devotionScreen(page).locator('.swiper-slide-active').getByTestId('DevotionVerseLocation').textContent())!);
    // distinct save times, so the list order is certain
    await page.clock.runFor(1500);
  }
  return saved;
}

async function openSavedList(page: Page): Promise<void> {
  await page.getByTestId('tab-/bookmark').click();
  await page.getByTestId('BookmarkCard_Devotions').click();
  await expect(page.getByTestId('DevotionsBookmark')).toBeVisible();
  await pageSettled(page);
}

test.beforeEach(async ({ request, page }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  // The clock has to be in place before the app loads, so that the app's dates and timers use it
  // and runFor in saveThreeDays can move them on.
  await page.clock.install({ time: NOW });
});

test('saved devotions: newest first, search, preview opens the verse, delete asks first and removes the cloud copy', async ({ page, request }) => {
  await startAppIn(page, 'light');
  const saved = await saveThreeDays(page);
  // The heart can change before the cloud copy arrives, so the count is polled.
  await expect.poll(async () => (await devotionDocuments(request)).length).toBe(3);

  await openSavedList(page);
  await expect(cards(page)).toHaveCount(3);
  // With an array, the texts are compared card by card, so this checks the order as well as the
  // number.
  await expect(cards(page).getByTestId('DevotionCard_Open')).toHaveText(saved);
  await expect(page.getByTestId('CreateAccountNotice')).toBeVisible();
  await page.screenshot({ path: '/tmp/saved_devotions_light.png' });
  await expectAccessible(page, 'saved devotions, light');

  // the chapter and verse of the middle one match it alone
  const term = saved[1]!.split(' ').pop()!;
  // For a location such as "John 3:16" the term is "3:16", the piece after the last space, which
  // also holds for book names of several words.
  await page.getByTestId('DevotionsBookmark_Search').getByRole('textbox').fill(term);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('DevotionCard_Open')).toHaveText(saved[1]!);
  await page.getByTestId('DevotionsBookmark_Search').getByRole('textbox').fill('no such words anywhere');
  await expect(cards(page)).toHaveCount(0);
  // Emptying the field lifts the filter, and the three cards come back.
  await page.getByTestId('DevotionsBookmark_Search').getByRole('textbox').fill('');
  await expect(cards(page)).toHaveCount(3);

  await cards(page).first().getByTestId('DevotionCard_Open').click();
  const preview = page.getByTestId('DevotionBookmarkPreviewScreen');
  // The first card is the one saved last, which is saved[0].
  await expect(preview.getByTestId('DevotionVerseLocation')).toHaveText(saved[0]!);
  await expect(preview.getByTestId('DevotionAppBar_Favorite')).toHaveCount(0);
  await pageSettled(page);
  await page.screenshot({ path: '/tmp/devotion_preview_light.png' });
  await expectAccessible(page, 'devotion preview, light');
  await preview.getByTestId('DevotionAppBar_Back').click();
  await expect(page.getByTestId('DevotionsBookmark')).toBeVisible();

  await cards(page).first().getByTestId('DevotionCard_Delete').click();
  // Cancelling must leave the list as it was; the same card is then deleted for real.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(cards(page)).toHaveCount(3);
  await cards(page).first().getByTestId('DevotionCard_Delete').click();
  await page.getByTestId('DevotionCard_ConfirmDelete').click();
  await expect(cards(page)).toHaveCount(2);
  await expect.poll(async () => (await devotionDocuments(request)).length).toBe(2);

  await restartApp(page, false);
  await openSavedList(page);
  // The deleted card was saved[0], so saved[1] and saved[2] remain, in the same order, after the
  // restart.
  await expect(cards(page).getByTestId('DevotionCard_Open')).toHaveText(saved.slice(1));
});

test('the preview opens its verse in the reader; both screens pass in the dark theme', async ({ page }) => {
  await startAppIn(page, 'dark');
  const saved = await saveThreeDays(page);
  await openSavedList(page);
  await page.screenshot({ path: '/tmp/saved_devotions_dark.png' });
  await expectAccessible(page, 'saved devotions, dark');
  // The last card is the one saved first, today's devotion, at index 2.
  await cards(page).last().getByTestId('DevotionCard_Open').click();
  const preview = page.getByTestId('DevotionBookmarkPreviewScreen');
  await expect(preview.getByTestId('DevotionVerseLocation')).toHaveText(saved[2]!);
  await pageSettled(page);
  await page.screenshot({ path: '/tmp/devotion_preview_dark.png' });
  await expectAccessible(page, 'devotion preview, dark');
  await preview.getByTestId('DevotionView_Verse').click();
  await expect(page.getByTestId('tab-/bible')).toHaveAttribute('aria-current', 'page');
  // Takes the digits after the colon: "John 3:16-18" gives 16, the first verse of the passage.
  const verseNumber = Number(/:(\d+)/.exec(saved[2]!)![1]);
  const verse = page.locator(`[data-testid="ChapterView"][data-current="true"] [data-verse="${verseNumber}"][data-kind="body"] [role="button"]`).first();
  await expect(verse).toHaveCSS('background-color', /rgba\(/);
  await expect(page.getByTestId('DevotionBookmarkPreviewScreen')).toHaveCount(0);
});
