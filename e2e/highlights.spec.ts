import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pagerReady } from './app_start';
import { pageSettled } from './page_settled';
import { swipeToNext } from './swipe';

const AUTH_PORT = Number(process.env.E2E_AUTH_PORT ?? 9197);
// without VITE_PRODUCT_URL the shared texts end with the address the app is served from
const PRODUCT_URL = process.env.VITE_PRODUCT_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 8797}`;

/**
 * One colour in the three forms the tests meet: the id in test hooks, the computed CSS and the
 * stored integer. The bytes run alpha, red, green, blue: FF F0 90 EA is opaque 240, 144, 234. A
 * new colour needs all three to agree.
 */
const PINK = { id: 'FFF090EA', css: 'rgb(240, 144, 234)', value: 0xfff090ea };
const YELLOW = { id: 'FFFFEB3B', css: 'rgb(255, 235, 59)', value: 0xffffeb3b };
/**
 * The computed value of a background with no colour, which is how a verse without a highlight
 * reads.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

// Genesis 2 of the sample text the Amharic database ships with
const GENESIS_2 = [
  'Thus the heavens and the earth were finished, and all the host of them.',
  'And on the seventh day God ended his work which he had made; and he rested on the seventh day from all his work which he had made.',
  'And God blessed the seventh day, and sanctified it: because that in it he had rested from all his work which God created and made.',
];

interface StoredDocument {
  path: string;
  data: Record<string, unknown>;
}

async function highlightDocuments(request: APIRequestContext): Promise<StoredDocument[]> {
  // Returns the store as it is at this moment. Writes arrive after the screen has changed, so
  // callers poll this until the expected state is there.
  const r = await request.get('/__test/documents?collection=highlight');
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { documents: StoredDocument[] }).documents;
}

/** The Auth emulator's accounts, asked as its administrator. */
async function accountIds(request: APIRequestContext): Promise<string[]> {
  const r = await request.get(`http://127.0.0.1:${AUTH_PORT}/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:batchGet?maxResults=-1`, {
    headers: { authorization: 'Bearer owner' },
  });
  expect(r.ok()).toBe(true);
  // The reply may come without `users`, which becomes an empty list here, so the caller's check on
  // the id fails rather than this line throwing.
  return (((await r.json()) as { users?: { localId: string }[] }).users ?? []).map((u) => u.localId);
}

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
const verseRow = (page: Page, n: number) => currentPage(page).locator(`[data-verse="${n}"][data-kind="body"] [role="button"]`).first();
/**
 * `verseRow` is the button that takes the tap and carries `aria-pressed`, while this is the part
 * that is painted. Colour checks on the button would look at the wrong element.
 */
const verseBackground = (page: Page, n: number) => currentPage(page).locator(`[data-verse="${n}"][data-kind="body"] [data-part="verse"]`).first();
const sheet = (page: Page) => currentPage(page).getByTestId('HighlightModal');
const toast = (page: Page) => page.getByTestId('Toast_Bar');

/** A first start: past the onboarding pages to the reader. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}


async function select(page: Page, ...verses: number[]): Promise<void> {
  for (const n of verses) {
    // Each tap is confirmed before the next, so a lost one fails at its own verse. The verses must
    // not be selected beforehand, since the helper expects a tap to end in the pressed state.
    await verseRow(page, n).click();
    await expect(verseRow(page, n)).toHaveAttribute('aria-pressed', 'true');
  }
  // The sheet stays in the DOM when closed, so its presence proves nothing. Being in the viewport
  // is what tells open from closed.
  await expect(sheet(page)).toBeInViewport();
}

test.beforeEach(async ({ request, context }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
  // The tests read the clipboard back through `navigator.clipboard`, which needs the read
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('three verses highlighted, recoloured and one colour removed, mirrored in the cloud and kept over a reload', async ({ page, request }) => {
  await startApp(page);
  await swipeToNext(page);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await expect(page.getByTestId('BookSearchButton')).toHaveText('ዘፍጥረት 2');

  // highlight
  await select(page, 3, 1, 2);
  await sheet(page).getByTestId(`HighlightColor_${PINK.id}`).click();
  await expect(toast(page)).toHaveText('Verse Highlight Saved');
  for (const n of [1, 2, 3]) {
    await expect(verseBackground(page, n)).toHaveCSS('background-color', PINK.css);
    await expect(verseRow(page, n)).toHaveAttribute('aria-pressed', 'false');
  }
  await expect(sheet(page)).not.toBeInViewport();
  // whatever scrolls the closed sheet into view (a tap, the focus) cannot shift the chapter to show it
  await sheet(page).evaluate((el) => el.scrollIntoView());
  await expect(sheet(page)).not.toBeInViewport();

  // the three documents reach the store under the anonymous account's id
  await expect.poll(async () => (await highlightDocuments(request)).length).toBe(3);
  const [uid] = await accountIds(request);
  expect(uid).toBeTruthy();
  const created = await highlightDocuments(request);
  // Sorted by verse number, the fourth item of each tuple, because the store promises no order.
  // Each path must also end in the document's own `id` field.
  expect(created.map((d) => [d.path, d.data.userId, d.data.color, d.data.verseNumber]).sort((a, b) => Number(a[3]) - Number(b[3]))).toEqual(
    [1, 2, 3].map((n) => {
      const doc = created.find((d) => d.data.verseNumber === n)!;
      return [`highlight/${String(doc.data.id)}`, uid, PINK.value, n];
    }),
  );
  // one selection, one creation time
  expect(new Set(created.map((d) => d.data.dateCreated)).size).toBe(1);
  expect(created.map((d) => d.data.chapterID)).toEqual([2, 2, 2]);
  // Kept so that the recolouring can be looked up by id: the existing document has to change, and
  // a new one beside it would not satisfy the poll.
  const verse2Id = created.find((d) => d.data.verseNumber === 2)!.data.id;

  // recolour verse 2
  await select(page, 2);
  await expect(sheet(page).getByTestId(`ExistingHighlightColor_${PINK.id}`)).toBeVisible();
  await sheet(page).getByTestId(`HighlightColor_${YELLOW.id}`).click();
  await expect(toast(page)).toHaveText('Verse Highlight updated');
  await expect(verseBackground(page, 2)).toHaveCSS('background-color', YELLOW.css);
  await expect
    .poll(async () => (await highlightDocuments(request)).find((d) => d.data.id === verse2Id)?.data.color)
    .toBe(YELLOW.value);

  // remove pink from verses 1 and 2: only verse 1 carries it, verse 2 stays selected
  await select(page, 1, 2);
  // The selection is mixed at this point: verse 1 is pink and verse 2 is yellow. Removing pink
  // must leave yellow alone and deselect only the verse it changed.
  await sheet(page).getByTestId(`RemoveHighlight_${PINK.id}`).click();
  await expect(toast(page)).toHaveText('Verse Highlight Removed');
  await expect(verseBackground(page, 1)).toHaveCSS('background-color', CLEAR);
  await expect(verseBackground(page, 2)).toHaveCSS('background-color', YELLOW.css);
  await expect(verseRow(page, 1)).toHaveAttribute('aria-pressed', 'false');
  await expect(verseRow(page, 2)).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet(page)).toBeInViewport();
  await expect(sheet(page).getByTestId(`ExistingHighlightColor_${PINK.id}`)).toHaveCount(0);
  // `sort()` without a comparer orders numbers as text, which is correct here because the verse
  // numbers have a single digit.
  await expect.poll(async () => (await highlightDocuments(request)).map((d) => d.data.verseNumber).sort()).toEqual([2, 3]);

  // a reload opens the same chapter with its highlights
  await page.reload();
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2', { timeout: 30_000 });
  await expect(verseBackground(page, 1)).toHaveCSS('background-color', CLEAR);
  await expect(verseBackground(page, 2)).toHaveCSS('background-color', YELLOW.css);
  await expect(verseBackground(page, 3)).toHaveCSS('background-color', PINK.css);
});

test('Copy puts the exact text of the selection on the clipboard', async ({ page }) => {
  await startApp(page);
  await swipeToNext(page);
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '2');
  await select(page, 3, 1, 2);
  await sheet(page).getByTestId('HighlightCopy').click();
  await expect(toast(page)).toHaveText('Copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Taps on 3, 1, 2 must come out ascending and joined as "2:1-3". Then follows one numbered line
  // per verse, a line holding a single blank, and the address after a leading blank. These blanks
  // are part of the expected text.
  expect(copied).toBe(`ዘፍጥረት 2:1-3\n${GENESIS_2.map((text, i) => `${i + 1} ${text}\n`).join('')} \n ${PRODUCT_URL}`);
  // the sheet closes and the selection ends
  await expect(sheet(page)).not.toBeInViewport();
  await expect(verseRow(page, 1)).toHaveAttribute('aria-pressed', 'false');
});

/**
 * The same layout for a single verse: the heading is "1:2" with no range, and the line still
 * starts with the verse number.
 */
const SHARED_VERSE_2 = `ዘፍጥረት 1:2\n2 And the earth was without form, and void; and darkness was upon the face of the deep. And the Spirit of God moved upon the face of the waters.\n \n ${PRODUCT_URL}`;

test('Share copies the text where the browser has no share sheet, and says so', async ({ page }) => {
  // this Chromium has none
  await startApp(page);
  await select(page, 2);
  await sheet(page).getByTestId('HighlightShare').click();
  await expect(toast(page)).toHaveText("Sharing isn't available here, so the verses were copied");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_VERSE_2);
  await expect(sheet(page)).not.toBeInViewport();
});

test('Share hands the text and the subject to the share sheet', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before `startApp`
  // navigates. The replacement resolves at once, which the app sees as a completed share, and it
  // records the data for the assertion below.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data), configurable: true });
  });
  await startApp(page);
  await select(page, 2);
  await sheet(page).getByTestId('HighlightShare').click();
  // Comparing the whole array also proves that the share sheet was called once and not twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)).toEqual([{ text: SHARED_VERSE_2, title: 'Vorim Bible' }]);
  await expect(sheet(page)).not.toBeInViewport();
});

for (const theme of ['light', 'dark'] as const) {
  test(`the sheet in the ${theme} theme`, async ({ page }) => {
    await page.goto(`/test-entry.html?case=reader&translation=englishNIV&index=500&theme=${theme}&highlights=1`);
    await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
    // Confirms that `index=500` opened a chapter 23 before verses are tapped, since the seeded
    // colours expected below belong to that chapter.
    await expect(currentPage(page)).toHaveAttribute('data-chapter', '23');
    await pagerReady(page);
    await select(page, 3, 4, 5);
    // The three selected verses carry two different colours between them, and the sheet must offer
    // an entry for both.
    await expect(sheet(page).getByTestId('ExistingHighlightColor_FFFFEB3B')).toBeVisible();
    await expect(sheet(page).getByTestId('ExistingHighlightColor_FF5ED2FA')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/highlight_sheet_${theme}.png` });
  });
}
