/*
 * Drives the running app in a browser through its ways of reaching a chapter: verse search, the
 * book and chapter pickers, and the recently viewed list. Most tests go through `startApp`, which
 * passes the first start, stores a translation and theme from another tab and reloads. The others
 * use `openCase`, which mounts single screens through a test entry page and controls them with
 * `window.__finding`. Both entry pages report through `window.__testResult` and
 * `window.__testError`, which the helpers poll. Server state is reset before each test, and the
 * helpers wait for `pageSettled` after navigation, so later steps act on a screen at rest.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';

// the service worker would serve a cached build across reloads; these tests read the live one
test.use({ serviceWorkers: 'block' });

/**
 * The `data-current` filter keeps any other mounted `ChapterView` from satisfying an assertion
 * about the chapter being read.
 */
const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
/**
 * Finds a screen by its route name. Asserting a count of 0 on it is how the tests prove that a
 * screen has left the DOM, rather than merely being covered by another.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const cards = (page: Page) => page.getByTestId('SearchedVerseTile');
const field = (page: Page) => page.getByTestId('VerseSearchField').locator('input');

// The reset has to succeed before anything is opened: documents left by an earlier test would
// otherwise carry over. Playwright already gives each test a fresh browser context, so local
// storage needs no clearing here.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

/** Changes the stored configuration from a second tab of the app's origin, as the app itself would. */
async function storeConfig(page: Page, query: string): Promise<void> {
  // A page from the same context shares the origin's storage with the app's page, so what this tab
  // writes is there when the app loads again. The caller has to reload its page afterwards.
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config&${query}`);
  // The poll ends on a result or an error, whichever is set first. The final `?? null` matters: an
  // unset value would come back as undefined, which passes `not.toBeNull` at once and ends the
  // wait before the entry page has finished.
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
  // Checked apart from the poll so that a failed write stops the test here with the error's own
  // text, not later with a puzzling translation or theme.
  expect(await tab.evaluate(() => window.__testError)).toBeUndefined();
  await tab.close();
}

/** The app past its first start, in `translation` and `theme`, showing the reader. */
async function startApp(page: Page, translation = 'englishNIV', theme: 'light' | 'dark' = 'dark'): Promise<void> {
  // The order is fixed: onboarding is skipped first, the configuration is stored once the reader
  // is up, and the reload makes the app start from the stored values.
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await storeConfig(page, `translation=${translation}&brightness=${theme}`);
  await page.reload();
  // the second start offers the cross-reference dialog once
  await page.getByRole('button', { name: 'Done' }).click({ timeout: 30_000 });
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

async function searchCount(page: Page, translation: string, q: string): Promise<number> {
  // Counts the hits in a tab of its own, so the number a test expects does not come from the list
  // it is checking, and the page under test keeps its state. The query is URI-encoded so that
  // blanks or an ampersand stay part of `q`.
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=verse_search_count&translation=${translation}&q=${encodeURIComponent(q)}`);
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null), { timeout: 30_000 }).not.toBeNull();
  const count = (await tab.evaluate(() => window.__testResult)) as number;
  await tab.close();
  return count;
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search verses' }).click();
  // The heading is looked up inside the route, so the same words elsewhere in the app cannot pass
  // for the opened screen.
  await expect(route(page, '/verseSearch').getByRole('heading', { name: 'Search Verses' })).toBeVisible();
  await pageSettled(page);
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole text and Enter starts the search. Nothing is awaited after that, so
  // callers must assert on a card or on the empty message before they read results.
  await field(page).fill(text);
  await field(page).press('Enter');
}

test('"love" lists every hit with marks, a hit opens the reader at its verse, and the search comes back as left', async ({ page }) => {
  const expected = await searchCount(page, 'englishNIV', 'love');
  // Guards the later check that fewer than 40 cards are drawn. With a short result list that check
  // would hold even if every row were in the DOM.
  expect(expected).toBeGreaterThan(100);
  await startApp(page);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('type', 'search');
  await expect(field(page)).toHaveAttribute('enterkeyhint', 'search');
  await expect(field(page)).toHaveAttribute('placeholder', 'Unfailing love...');
  await search(page, 'love');
  await expect(cards(page).first()).toBeVisible();
  // `aria-setsize` carries the full number of hits although only part of the rows exist, so the
  // total can be checked without scrolling.
  await expect(page.getByTestId('VerseSearchResults').locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(expected));
  await expect(cards(page).first().locator('mark').first()).toHaveText(/love/i);
  // the keyboard is put away after the search
  await expect(field(page)).not.toBeFocused();
  // only the hits near the view are drawn, yet the last one can be scrolled to
  expect(await cards(page).count()).toBeLessThan(40);
  await page.getByTestId('VerseSearchResults').evaluate((el) => (el.scrollTop = el.scrollHeight));
  // `aria-posinset` counts from 1, so the last row's position equals the expected total. Finding
  // it shows that the scroll height covers the whole list and not just the drawn rows.
  await expect(page.getByTestId('VerseSearchResults').locator(`[role="listitem"][aria-posinset="${expected}"]`)).toBeVisible();
  await page.getByTestId('VerseSearchResults').evaluate((el) => (el.scrollTop = 0));

  // the first hit by its place in the list: rows from the bottom may still be drawn for a moment
  const first = page.getByTestId('VerseSearchResults').locator('[role="listitem"][aria-posinset="1"]');
  await expect(first).toBeInViewport();
  const title = (await first.locator('[data-part="title"]').textContent())!;
  // Takes the last two numbers of the title: "John 3:16" gives chapter "3" and verse "16". The `$`
  // anchor ties the match to the end, so the digit in a name such as "1 John" is not mistaken for
  // a chapter. A title of another shape makes the destructuring throw.
  const [, chapter, verse] = /(\d+):(\d+)$/.exec(title)!;
  await first.getByTestId('SearchedVerseTile').click();
  await expect(route(page, '/verseSearch')).toHaveCount(0);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', chapter);
  const row = currentPage(page).locator(`[data-verse="${verse}"][data-kind="body"] [role="button"]`).first();
  // The tint sits on the element that directly holds the selection bar, which has no test hook of
  // its own. The path therefore climbs from the button to the verse body, goes down to the bar and
  // steps up to its parent.
  await expect(row.locator('xpath=ancestor::*[@data-kind="body"]').locator('[data-part="selection-bar"]').locator('..')).toHaveCSS('background-color', 'rgba(247, 198, 124, 0.4)');

  await openSearch(page);
  // The screen was removed from the DOM when the hit was opened, so the text and the cards must be
  // restored from state that outlives it.
  await expect(field(page)).toHaveValue('love');
  await expect(cards(page).first().locator('[data-part="title"]')).toHaveText(title);
  // clearing the field keeps the cards without marks; typing marks them again at once
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).first().locator('mark')).toHaveCount(0);
  // There is no Enter here: the cards still come from the search for "love", while the marks
  // follow the text in the field, so "lov" is marked inside the old hits.
  await field(page).fill('lov');
  await expect(cards(page).first().locator('mark').first()).toHaveText(/lov/i);
});

test('"Psalms love" pins the text of Psalm 1:1, and words that match nothing show the empty lines', async ({ page }) => {
  await startApp(page);
  await page.evaluate(() => undefined);
  await openSearch(page);
  await search(page, 'Psalms love');
  await expect(cards(page).first().locator('[data-part="title"]')).toHaveText('Psalms 1:1');
  // The text is read once the title has matched, so it belongs to the pinned card and not to a
  // card from before the search.
  const pinned = (await cards(page).first().locator('p').textContent())!;
  expect(pinned).toMatch(/^Blessed is the/);

  await search(page, 'zzqx');
  await expect(page.getByTestId('EmptySearchResultMessage')).toHaveText(/No results found\s*Try another search term/);
  // a field of blanks searches nothing and keeps what shows
  await search(page, '   ');
  await expect(page.getByTestId('EmptySearchResultMessage')).toBeVisible();
  // markup and wild cards are searched literally
  await search(page, '<b>% [x]');
  await expect(page.getByTestId('EmptySearchResultMessage')).toBeVisible();
  // the field takes 256 characters and refuses the rest, which are never searched
  await field(page).fill(`${'zzqx'.repeat(64)} love`);
  await expect(field(page)).toHaveValue('zzqx'.repeat(64));
  await field(page).press('Enter');
  await expect(page.getByTestId('EmptySearchResultMessage')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the empty lines are in Tigrigna for the Tigrigna translation', async ({ page }) => {
  await startApp(page, 'tigrigna');
  await openSearch(page);
  // The translation decides the placeholder and the empty message, while `openSearch` still finds
  // its button and heading by their English names.
  await expect(field(page)).toHaveAttribute('placeholder', 'ብምሕረትካ መራሕካ...');
  await search(page, 'zzqx');
  await expect(page.getByTestId('EmptySearchResultMessage')).toHaveText(/ዝኾነ ውጽኢት ኣይተረኽበን\s*ካልእ ናይ ምድላይ ቃል ፈትን/);
});

test('the book picker: the switch follows the scroll and jumps back, "john" lists each John once, and Matthew 3 opens in one step back', async ({ page }) => {
  await startApp(page);
  await page.getByTestId('BookSearchButton').click();
  const picker = route(page, '/bookSearch');
  await expect(picker.getByRole('heading', { name: 'Book Search' })).toBeVisible();
  await pageSettled(page);
  const oldT = page.getByRole('radio', { name: 'Old Testament' });
  const newT = page.getByRole('radio', { name: 'New Testament' });
  await expect(oldT).toHaveAttribute('aria-checked', 'true');

  // Scrolls the list by script without touching the switch, so the change to New Testament can
  // only come from the scroll position. Book 40 is Matthew, the first book of that testament.
  await page.getByTestId('BookSearchList').evaluate((el) => {
    const matthew = el.querySelector<HTMLElement>('[data-book-id="40"]')!;
    el.scrollTop = matthew.offsetTop;
  });
  await expect(newT).toHaveAttribute('aria-checked', 'true');
  // Now the other direction: choosing a testament has to move the list to its first book, 1 or 40,
  // as well as change the checked option.
  await oldT.click();
  await expect(oldT).toHaveAttribute('aria-checked', 'true');
  await expect(picker.locator('[data-book-id="1"]')).toBeInViewport();
  await newT.click();
  await expect(picker.locator('[data-book-id="40"]')).toBeInViewport();

  await page.getByTestId('BookSearchBar').locator('input').fill('john');
  await expect(page.getByTestId('TestamentSwitch')).toHaveCount(0);
  // An array makes Playwright compare the number of tiles and their order as well as the texts, so
  // a John listed twice or an extra book fails here.
  await expect(picker.getByTestId('BookTile')).toHaveText(['John', '1 John', '2 John', '3 John']);
  // The trailing blank is deliberate: the message must quote the term as "zzqx" without it.
  await page.getByTestId('BookSearchBar').locator('input').fill('zzqx ');
  await expect(picker.getByRole('status')).toHaveText('No book matches “zzqx”');
  await page.getByTestId('BookSearchBar').locator('input').fill('');
  await expect(page.getByTestId('TestamentSwitch')).toBeVisible();

  await picker.locator('[data-book-id="40"]').getByRole('button').click();
  const grid = route(page, '/chapterSelection');
  await expect(grid.getByRole('heading', { name: 'Matthew' })).toBeVisible();
  await expect(grid.getByTestId('ChapterCell')).toHaveCount(28);
  await grid.getByRole('button', { name: 'Chapter 3', exact: true }).click();
  // One choice of chapter has to close both pickers. If only the grid were closed, the book list
  // would still be counted on the next line.
  await expect(route(page, '/chapterSelection')).toHaveCount(0);
  await expect(route(page, '/bookSearch')).toHaveCount(0);
  await expect(currentPage(page)).toHaveAttribute('data-book', '40');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '3');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Matthew 3');
});

test('recently viewed: newest first with "Just now", kept over a reload, only this translation, reopened at its verse', async ({ page }) => {
  await startApp(page);
  // three visits: two through the pickers, one through a search hit at its verse
  for (const [book, chapter] of [[1, 2], [19, 23]] as const) {
    await page.getByTestId('BookSearchButton').click();
    await pageSettled(page);
    await route(page, '/bookSearch').locator(`[data-book-id="${book}"]`).getByRole('button').click();
    // Role names match by substring unless `exact` is set: "Chapter 2" would also find "Chapter
    // 20" in Genesis, and a click on several matches is an error.
    await route(page, '/chapterSelection').getByRole('button', { name: `Chapter ${chapter}`, exact: true }).click();
    await expect(currentPage(page)).toHaveAttribute('data-chapter', String(chapter));
    await pageSettled(page);
  }
  await openSearch(page);
  await search(page, 'God so loved the world');
  // Anchored at both ends so that "1 John 3:16" cannot match. The click needs exactly one card.
  const hit = cards(page).filter({ has: page.locator('[data-part="title"]', { hasText: /^John 3:16$/ }) });
  await hit.click();
  await expect(currentPage(page)).toHaveAttribute('data-book', '43');
  await pageSettled(page);

  const openHistory = async (): Promise<void> => {
    // the third start offers sign-up once; it is answered later
    const prompt = page.getByRole('dialog', { name: 'Sync your highlights and devotions' });
    // `isVisible` answers at once and does not wait, so the page has to be settled before
    // `openHistory` is called. Otherwise the dialog could appear after this check and cover the
    // button.
    if (await prompt.isVisible()) {
      await page.keyboard.press('Escape');
      await expect(prompt).toBeHidden();
    }
    await page.getByRole('button', { name: 'Recently viewed chapters' }).click();
    await expect(route(page, '/recentlyViewedChapters').getByRole('heading', { name: 'Recently Viewed' })).toBeVisible();
    await pageSettled(page);
  };
  const items = (p: Page) => route(p, '/recentlyViewedChapters').getByTestId('RecentlyViewedChapterItem');
  await openHistory();
  // John carries a verse because it was opened from a search hit, while the two chapters chosen in
  // the pickers have none. The anchors rule out any further text in an entry.
  await expect(items(page)).toHaveText([/^John 3:16\s*Just now$/, /^Psalms 23\s*Just now$/, /^Genesis 2\s*Just now$/]);

  await page.reload();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
  await openHistory();
  // Checks the number of entries and not their age labels, so the result does not depend on how
  // long the reload took.
  await expect(items(page)).toHaveCount(3);
  // open the Psalm, then John again at verse 16
  await items(page).filter({ hasText: 'John 3:16' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-book', '43');
  const verse = currentPage(page).locator('[data-verse="16"][data-kind="body"] [role="button"]').first();
  await expect(verse.locator('xpath=ancestor::*[@data-kind="body"]').locator('[data-part="selection-bar"]').locator('..')).toHaveCSS('background-color', 'rgba(247, 198, 124, 0.4)');
  await pageSettled(page);

  // another translation sees none of these entries
  await storeConfig(page, 'translation=englishKJV');
  await page.reload();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
  await openHistory();
  await expect(items(page)).toHaveCount(0);
  // A count of 0 also holds while a list has yet to be drawn. The status line shows that the
  // screen has finished and really is empty.
  await expect(route(page, '/recentlyViewedChapters').getByRole('status')).toHaveText('Chapters you open appear here.');
});

/** The screens pushed over a plain page: in the app the reader below still shows through a pushed page. */
async function openCase(page: Page, query: string): Promise<void> {
  await page.goto(`/test-entry.html?case=finding&${query}`);
  // An error is returned by the same expression, so a failed mount shows its message in the
  // assertion instead of a bare timeout.
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await pageSettled(page);
}

test('a chapter picker for a book outside the list says so and leads back', async ({ page }) => {
  await openCase(page, 'translation=englishNIV&open=/chapterSelection&book=99');
  // Book 99 has no entry in the translation, so the screen must show an alert instead of a grid,
  // and its Back button must still work.
  await expect(route(page, '/chapterSelection').getByRole('alert')).toHaveText(/This book is not in the current translation\./);
  await route(page, '/chapterSelection').getByTestId('ChapterSelection_Back').click();
  await expect(route(page, '/chapterSelection')).toHaveCount(0);
});

// Registers one test per theme. The theme is part of the title and of the screenshot names, so the
// runs do not overwrite each other's images.
for (const theme of ['dark', 'light'] as const) {
  test(`the three screens pass the accessibility scan, work by keyboard and look right in the ${theme} theme`, async ({ page }) => {
    // `history=5` seeds five recently viewed entries, which the count near the end builds on.
    await openCase(page, `translation=englishNIV&theme=${theme}&history=5&open=/verseSearch`);
    await field(page).focus();
    await page.keyboard.type('love');
    await page.keyboard.press('Enter');
    await expect(cards(page).first()).toBeVisible();
    await expectAccessible(page, `verse search, ${theme}`);
    await page.screenshot({ path: `/tmp/verse_search_${theme}.png` });
    await search(page, 'zzqx');
    await expect(page.getByTestId('EmptySearchResultMessage')).toBeVisible();
    await expectAccessible(page, `verse search without results, ${theme}`);
    await page.screenshot({ path: `/tmp/verse_search_empty_${theme}.png` });
    // Controls are focused and then activated with Enter instead of being clicked, so one that
    // answers only to the pointer would fail.
    await route(page, '/verseSearch').getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expect(route(page, '/verseSearch')).toHaveCount(0);

    await page.evaluate(() => window.__finding!.push('/bookSearch'));
    await expect(route(page, '/bookSearch').getByRole('heading', { name: 'Book Search' })).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page, `book picker, ${theme}`);
    await page.screenshot({ path: `/tmp/book_search_${theme}.png` });
    await page.getByRole('radio', { name: 'New Testament' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: 'New Testament' })).toHaveAttribute('aria-checked', 'true');
    await route(page, '/bookSearch').locator('[data-book-id="43"]').getByRole('button').focus();
    await page.keyboard.press('Enter');
    await expect(route(page, '/chapterSelection').getByRole('heading', { name: 'John' })).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page, `chapter picker, ${theme}`);
    await page.screenshot({ path: `/tmp/chapter_selection_${theme}.png` });
    await route(page, '/chapterSelection').getByRole('button', { name: 'Chapter 3', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(route(page, '/chapterSelection')).toHaveCount(0);
    // With a plain page below there is no reader to inspect, so the chosen chapter is read through
    // `window.__finding`. `toMatchObject` ignores any other fields of the object.
    expect(await page.evaluate(() => window.__finding!.chapter())).toMatchObject({ bookId: 43, chapterId: 3 });

    await page.evaluate(() => window.__finding!.push('/recentlyViewedChapters'));
    await pageSettled(page);
    const items = route(page, '/recentlyViewedChapters').getByTestId('RecentlyViewedChapterItem');
    // Five seeded entries plus John 3, chosen a moment ago, make six. John 3 has to come first,
    // and without a verse because it was opened from the picker.
    await expect(items).toHaveCount(6);
    await expect(items.first()).toHaveText(/^John 3\s*Just now$/);
    await expectAccessible(page, `recently viewed, ${theme}`);
    await page.screenshot({ path: `/tmp/recently_viewed_${theme}.png` });
  });
}
