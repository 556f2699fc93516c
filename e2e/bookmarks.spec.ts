/*
 * Drives the bookmarks through the real app and through a prepared test page. The long first test
 * makes highlights in the reader, follows them through the hub, the list and the note screen, and
 * after each change polls the stored documents, since the cloud copy arrives some time after the
 * screen has changed. Its steps build on each other: the counts, card positions and note texts
 * expected late in the test depend on what was created or deleted before. The remaining tests
 * cover keyboard use, accessibility in both themes and a list of many cards.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';
import { documents } from './stored_config';

// without VITE_PRODUCT_URL the shared texts end with the address the app is served from
const PRODUCT_URL = process.env.VITE_PRODUCT_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 8797}`;
// Genesis 1:1-3 of the sample text the Amharic database ships with
const GENESIS_1 = [
  'In the beginning God created the heaven and the earth.',
  'And the earth was without form, and void; and darkness was upon the face of the deep. And the Spirit of God moved upon the face of the waters.',
  'And God said, Let there be light: and there was light.',
];

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
/**
 * A verse can match more than one button, and Playwright refuses to click a locator that matches
 * several elements, so the first one stands for the verse.
 */
const verseRow = (page: Page, n: number) => currentPage(page).locator(`[data-verse="${n}"][data-kind="body"] [role="button"]`).first();
const sheet = (page: Page) => currentPage(page).getByTestId('HighlightModal');
const toast = (page: Page) => page.getByTestId('Toast_Bar');
const cards = (page: Page) => page.getByTestId('HighlightCard');

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

/** Highlights the verses in one tap of a colour. */
async function highlight(page: Page, color: string, ...verses: number[]): Promise<void> {
  // Selects the verses one after another and confirms each before the next tap, so the colour
  // tapped afterwards applies to the whole selection. The verses may come in any order: 3, 1, 2
  // ends up as the group 1-3.
  for (const n of verses) {
    await verseRow(page, n).click();
    await expect(verseRow(page, n)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(sheet(page)).toBeInViewport();
  await sheet(page).getByTestId(`HighlightColor_${color}`).click();
  await expect(toast(page)).toHaveText('Verse Highlight Saved');
  // Waits until the sheet has left the screen, so that it can't cover the verses or tabs the
  // caller taps next. The check is about position and holds whether or not the sheet stays in the
  // document.
  await expect(sheet(page)).not.toBeInViewport();
}

async function openBookmarks(page: Page): Promise<void> {
  await page.getByTestId('tab-/bookmark').click();
  await expect(page.getByTestId('BookmarksScreen')).toBeVisible();
}

test.beforeEach(async ({ request, context }) => {
  // The tests compare exact document counts, such as 3 and then 4 highlights, so each has to start
  // from an empty store.
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  // Reading the clipboard back after a note is copied needs this permission; without it readText
  // would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('highlights in the reader become groups: searched, noted, shared and deleted, each mirrored in the cloud', async ({ page, request }) => {
  // Replaces the system share dialog with a recorder before the app loads. Each shared item lands
  // in window.__shared, where the test reads it later; the resolved promise looks to the app like
  // a completed share.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  await startApp(page);
  await highlight(page, 'FFF090EA', 3, 1, 2);
  await expect.poll(async () => (await documents(request, 'highlight')).length).toBe(3);
  await page.waitForTimeout(600);
  await highlight(page, 'FFFFEB3B', 5);
  await expect.poll(async () => (await documents(request, 'highlight')).length).toBe(4);

  await openBookmarks(page);
  // Four documents are stored, one for each verse, but the hub counts groups: verses 1-3 from the
  // first selection and verse 5 from the second make 2.
  await expect(page.getByTestId('BookmarkCard_Highlights_Count')).toHaveText('2');
  await expect(page.getByTestId('BookmarkCard_Devotions_Count')).toHaveText('0');
  await page.getByTestId('BookmarkCard_Highlights').click();
  await expect(cards(page)).toHaveCount(2);
  // newest first; the anonymous reader is asked to create an account
  await expect(cards(page).getByTestId('HighlightCard_Title')).toHaveText(['ዘፍጥረት 1:5', 'ዘፍጥረት 1:1-3']);
  await expect(page.getByTestId('CreateAccountNotice')).toBeVisible();

  // a search narrows this list only
  const field = page.getByRole('textbox', { name: 'Search' });
  // Upper case on purpose: the verse has "beginning" in lower case, so a match shows that the
  // search ignores case. Of the group 1-3 just verse 1 contains the word, which is why the title
  // below shrinks to 1:1.
  await field.fill('BEGINNING');
  await expect(cards(page)).toHaveCount(1);
  // a group shows its matching verses
  await expect(cards(page).getByTestId('HighlightCard_Title')).toHaveText(['ዘፍጥረት 1:1']);
  await field.fill('<no such verse>');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId('EmptyHighlightMessage')).toBeVisible();
  await page.getByTestId('VorimAppBar_Back').click();
  // The hub still counts both groups although the list was filtered down to nothing, and opening
  // the list again starts with an empty search field.
  await expect(page.getByTestId('BookmarkCard_Highlights_Count')).toHaveText('2');
  await page.getByTestId('BookmarkCard_Highlights').click();
  await expect(field).toHaveValue('');
  await expect(cards(page)).toHaveCount(2);

  // a note on the group of three, made, edited, copied and deleted
  await cards(page).nth(1).getByTestId('HighlightCard_Open').click();
  await expect(page.getByTestId('HighlightNoteScreen')).toBeVisible();
  await expect(page.getByTestId('HighlightNote_Title')).toHaveText('ዘፍጥረት 1:1-3');
  await expect(page.getByTestId('HighlightNoteScreen').getByTestId('VerseText')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Notes' })).toHaveCount(0);
  await page.getByTestId('HighlightNote_Add').click();
  await page.getByTestId('NoteCard_New').getByTestId('NoteCard_Text').fill('<b>Light</b> before the sun');
  // A second press of the add button, with a draft already filled in, stores that draft: one saved
  // card appears and the new card goes away.
  await page.getByTestId('HighlightNote_Add').click();
  await expect(page.getByTestId('NoteCard')).toHaveCount(1);
  await expect(page.getByTestId('NoteCard_New')).toHaveCount(0);
  // The tags come back as plain characters, so the note is kept as typed text and not read as
  // markup.
  await expect(page.getByTestId('NoteCard').getByTestId('NoteCard_Text')).toHaveValue('<b>Light</b> before the sun');
  // Everything except verse 5 belongs to the group of three. Both id lists are sorted before they
  // are compared, because the order inside highlightIds doesn't matter here.
  const ids = (await documents(request, 'highlight')).filter((d) => d.data.verseNumber !== 5).map((d) => d.data.id);
  await expect.poll(async () => (await documents(request, 'highlightNote')).map((d) => d.data.text)).toEqual(['<b>Light</b> before the sun']);
  const [created] = await documents(request, 'highlightNote');
  expect([...(created!.data.highlightIds as string[])].sort()).toEqual([...ids].sort());

  const noteField = page.getByTestId('NoteCard').getByTestId('NoteCard_Text');
  await noteField.fill('Light, then the sun');
  // Clicking the title takes the focus out of the note field, and that is what saves the edit. The
  // expected path is the one of the created note, so the edit has to update that document and not
  // add another.
  await page.getByTestId('HighlightNote_Title').click();
  await expect.poll(async () => (await documents(request, 'highlightNote')).map((d) => [d.path, d.data.text])).toEqual([[created!.path, 'Light, then the sun']]);
  // the group is shared from its card, verses in order, with its note
  await page.getByTestId('HighlightNoteScreen').getByTestId('VorimAppBar_Back').click();
  await expect(page.getByTestId('HighlightNoteScreen')).toHaveCount(0);
  await cards(page).nth(1).getByTestId('HighlightCard_Share').click();
  // The note's date line depends on the day of the run, so a line such as "Mar 5, 2026 " is
  // replaced by a fixed mark. The m flag lets the pattern match a line in the middle of the text,
  // and the space at the end of the line is part of the pattern.
  const sharedTexts = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared.map((d) => [d.title, d.text?.replace(/^[A-Z][a-z]{2} \d{1,2}, \d{4} $/m, '<date> ')]));
  await expect
    .poll(sharedTexts)
    .toEqual([['Vorim Bible', `${GENESIS_1.map((v, i) => `${i + 1} ${v}`).join('\n')}\nዘፍጥረት 1:1-3\n\nNotes:\n<date> \nLight, then the sun\n\n\n${PRODUCT_URL}`]]);
  // Returns to the same group. noteField is a locator, looked up anew at each use, so it also
  // works on the reopened screen.
  await cards(page).nth(1).getByTestId('HighlightCard_Open').click();
  // an emptied note keeps its text
  await noteField.fill('');
  await page.getByTestId('HighlightNote_Title').click();
  await expect(noteField).toHaveValue('Light, then the sun');
  await page.getByTestId('NoteCard_Options').click();
  await page.getByTestId('NoteCopy').click();
  await expect(toast(page)).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Light, then the sun');
  await page.getByTestId('NoteCard_Options').click();
  await page.getByTestId('NoteDelete').click();
  await expect(page.getByTestId('NoteCard')).toHaveCount(0);
  await expect.poll(async () => (await documents(request, 'highlightNote')).length).toBe(0);

  // a second note, then the whole group goes from the note screen
  await page.getByTestId('HighlightNote_Add').click();
  await page.getByTestId('NoteCard_New').getByTestId('NoteCard_Text').fill('Goes with the group');
  // This draft is stored by leaving the field, without a second press of the add button. The poll
  // that follows makes sure the note is in the cloud before its group is deleted, so the later
  // count of 0 proves a removal.
  await page.getByTestId('HighlightNote_Title').click();
  await expect.poll(async () => (await documents(request, 'highlightNote')).length).toBe(1);
  await page.getByTestId('HighlightNote_Delete').click();
  await page.getByTestId('ConfirmDelete').click();
  await expect(page.getByTestId('HighlightsBookmarkScreen')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // Deleting the group takes its three verses and its note along, while the separate highlight on
  // verse 5 stays.
  await expect.poll(async () => (await documents(request, 'highlight')).map((d) => d.data.verseNumber)).toEqual([5]);
  await expect.poll(async () => (await documents(request, 'highlightNote')).length).toBe(0);

  // and the last from its card
  await cards(page).first().getByTestId('HighlightCard_Delete').click();
  await page.getByTestId('ConfirmDelete').click();
  await expect(cards(page)).toHaveCount(0);
  await expect.poll(async () => (await documents(request, 'highlight')).length).toBe(0);
  await page.getByTestId('VorimAppBar_Back').click();
  await expect(page.getByTestId('BookmarkCard_Highlights_Count')).toHaveText('0');
});

test('the list works from the keyboard alone', async ({ page }) => {
  await startApp(page);
  await highlight(page, 'FFF090EA', 1, 2);
  await openBookmarks(page);
  await page.getByTestId('BookmarkCard_Highlights').focus();
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await cards(page).getByTestId('HighlightCard_Open').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('HighlightNoteScreen')).toBeVisible();
  await page.getByTestId('HighlightNote_Add').focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Shift+Tab');
  await page.getByTestId('NoteCard_New').getByTestId('NoteCard_Text').focus();
  await page.keyboard.type('Typed by keys');
  // Tab moves the focus out of the field, which stores the draft just as a click elsewhere does.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('NoteCard')).toHaveCount(1);
});

for (const theme of ['light', 'dark'] as const) {
  test(`hub, list and note screen in the ${theme} theme`, async ({ page }) => {
    await page.goto(`/test-entry.html?case=bookmarks&theme=${theme}&count=12&notes=1`);
    // Reading the error as a fallback puts it into the failure message if the page never becomes
    // ready.
    await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
    await expect(page.getByTestId('BookmarkCard_Highlights_Count')).toHaveText('6');
    await page.screenshot({ path: `/tmp/i15_hub_${theme}.png` });
    await expectAccessible(page, `bookmarks hub, ${theme}`);
    await page.getByTestId('BookmarkCard_Highlights').click();
    await expect(cards(page).first()).toBeVisible();
    // The screenshot and the contrast scan both take the page as it stands at that moment, so it
    // has to come to rest first.
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i15_list_${theme}.png` });
    await expectAccessible(page, `highlights list, ${theme}`);
    await cards(page).first().getByTestId('HighlightCard_Open').click();
    await expect(page.getByTestId('NoteCard')).toHaveCount(1);
    await page.getByTestId('HighlightNote_Add').click();
    await pageSettled(page);
    await page.screenshot({ path: `/tmp/i15_note_${theme}.png` });
    await expectAccessible(page, `note screen, ${theme}`);
  });
}

test('a long list draws only the cards near the view, down to the oldest', async ({ page }) => {
  await page.goto('/test-entry.html?case=bookmarks&count=1000');
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await expect(page.getByTestId('BookmarkCard_Highlights_Count')).toHaveText('501');
  await page.getByTestId('BookmarkCard_Highlights').click();
  await expect(cards(page).first()).toBeVisible();
  // The hub counts 501 groups, yet fewer than 15 cards may exist in the document. count() doesn't
  // retry, hence the wait for the first card before it.
  expect(await cards(page).count()).toBeLessThan(15);
  // the oldest selection, Genesis 1, is the last card
  await page.getByTestId('HighlightList').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // last() means the last card drawn at that moment, so this check retries until the list has
  // caught up with the jump to its end.
  await expect(cards(page).last().getByTestId('HighlightCard_Title')).toHaveText('Genesis 1:1');
  expect(await cards(page).count()).toBeLessThan(15);
});
