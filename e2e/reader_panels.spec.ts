/*
 * Exercises the reader's three panels (chapter audio, cross references and quick settings) against
 * a test server that also collects the app's analytics events and crash reports. A test starts the
 * app, with a chosen translation and chapter where it needs them, works a panel by mouse or
 * keyboard, then checks the screen, the browser's media session or what the server collected. The
 * panel locators go through the current chapter or the reader screen and are resolved at each use,
 * so after a swipe or a jump the same helper finds the new chapter's panel. The reset before each
 * test lets the counts of events and reports start from nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pagerReady } from './app_start';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';
import { swipeToNext } from './swipe';

// chapter indexes: Genesis 1 is 0, Psalm 133 is 610, John 3 is 999
const PSALM_133 = 610;
const JOHN_3 = 999;

const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
// panels are found by their label also while closed (hidden from the accessibility tree)
const audioPanel = (page: Page) => currentPage(page).locator('[aria-label="Chapter audio"]');
const crossReferencePanel = (page: Page) => currentPage(page).locator('[aria-label="Cross references"]');
/**
 * The button that opens this panel goes by the same name; data-panel-anchor tells the panel from
 * it.
 */
const quickSettings = (page: Page) => page.getByTestId('BibleScreen').locator('[aria-label="Quick settings"][data-panel-anchor]');
/**
 * The same match as currentPage, as plain text, because expectAccessible is given a CSS selector
 * for the part to scan.
 */
const CURRENT = '[data-testid="ChapterView"][data-current="true"]';
const playPause = (page: Page) => audioPanel(page).getByTestId('AudioPlayPause');
const elapsed = (page: Page) => audioPanel(page).getByTestId('AudioElapsed');
const toast = (page: Page) => page.getByTestId('Toast_Bar');
/**
 * Gives null when the page has no media metadata, which the audio test takes as the sign that the
 * player let go of its source.
 */
const mediaTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

interface Collected {
  name: string | null;
  sink?: string | null;
  body: unknown;
}

/**
 * The status is checked before the body is read, so a failing endpoint is not mistaken for an
 * empty collection.
 */
async function collected(request: APIRequestContext, what: 'analytics-events' | 'crash-reports'): Promise<Collected[]> {
  const r = await request.get(`/__test/${what}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { items: Collected[] }).items;
}

/** Properties of the collected analytics events called `name` (from our own JSON sink). */
async function eventProperties(request: APIRequestContext, name: string): Promise<Record<string, string>[]> {
  // Entries with another sink value are dropped, so a count or an ordered list compared by a test
  // covers a single sink.
  const items = (await collected(request, 'analytics-events')).filter((i) => i.name === name && i.sink === 'events');
  return items.map((i) => {
    return (i.body as { parameters: Record<string, string> }).parameters;
  });
}

/** A first start past the onboarding pages; then, when asked, the stored translation and chapter changed and the app started again. */
async function startApp(page: Page, stored?: { translation: string; chapterIndex: number; brightness?: 'light' | 'dark' }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  if (stored !== undefined) {
    // the running app would write its own configuration over the change
    await page.goto('about:blank');
    // Tabs of one context share the origin's storage, so what this one writes is what the page
    // reads on its next load.
    const tab = await page.context().newPage();
    const brightness = stored.brightness ? `&brightness=${stored.brightness}` : '';
    await tab.goto(`/test-entry.html?case=stored_config&translation=${stored.translation}&chapterIndex=${stored.chapterIndex}${brightness}`);
    // Waiting for either a result or an error ends the poll early when the change fails; the next
    // line then tells the two apart and shows the error itself.
    await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
    expect(await tab.evaluate(() => window.__testError)).toBeUndefined();
    await tab.close();
    await page.goto('/');
    // the first start's own writes may not have landed before it was left
    const skip = page.getByRole('button', { name: 'Skip' });
    // Either onboarding or the reader may come up here, and the test has to wait for whichever it
    // is: isVisible on the next line answers at once without waiting.
    await expect(skip.or(currentPage(page))).toBeVisible({ timeout: 30_000 });
    if (await skip.isVisible()) await skip.click();
    await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
    // a second start may show the one-time news
    const news = page.getByRole('dialog', { name: "What's new in Vorim Bible" });
    // No news is a normal outcome, so the timeout is swallowed. A start without it spends the full
    // five seconds here.
    await news
      .getByRole('button', { name: 'Done' })
      .click({ timeout: 5_000 })
      .catch(() => undefined);
  }
  await pageSettled(page);
}


/** Seconds of an "mm:ss" label. */
const seconds = (label: string | null): number => {
  // "1:05" splits into 1 and 5 and gives 65; a missing label counts as 0.
  const [m, s] = (label ?? '0:0').split(':').map(Number);
  return m * 60 + s;
};

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

test('NIV Psalm 133 streams in ranges, pauses in place, seeks, ends; a swipe while playing plays Psalm 134, one while paused nothing', async ({ page, request }) => {
  await startApp(page, { translation: 'englishNIV', chapterIndex: PSALM_133 });
  const audio: { url: string; status: number; range: string | undefined; type: string | undefined }[] = [];
  // Listening begins before the speaker is pressed, so the first audio request is recorded too.
  page.on('response', (r) => {
    if (r.url().includes('/audio/')) audio.push({ url: new URL(r.url()).pathname, status: r.status(), range: r.headers()['content-range'], type: r.headers()['content-type'] });
  });
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Psalms 133');

  await page.getByTestId('SpeakerButton').click();
  await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 10_000 });
  // A button named Pause shows what the panel believes; a moving clock shows that the recording
  // really advances.
  await expect.poll(async () => seconds(await elapsed(page).textContent())).toBeGreaterThanOrEqual(1);
  // Status 206 with a range starting at byte 0 shows the file arriving as a partial response
  // rather than as one plain download.
  expect(audio.some((a) => a.url === '/audio/NIV/psa_133.mp3' && a.status === 206 && a.range?.startsWith('bytes 0-') && a.type === 'audio/mpeg')).toBe(true);
  expect(await mediaTitle(page)).toBe('Psalms 133');

  // pause holds the position
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Play');
  const held = await elapsed(page).textContent();
  // The label moves in whole seconds, so the wait is longer than one second: playback that had not
  // stopped would change the text.
  await page.waitForTimeout(1200);
  expect(await elapsed(page).textContent()).toBe(held);

  // a seek from the keyboard moves it
  const slider = audioPanel(page).getByRole('slider', { name: 'Playback position' });
  await slider.focus();
  await pagerReady(page);
  for (let i = 0; i < 5; i += 1) await page.keyboard.press('ArrowRight');
  // The audio is still paused, so the gain can come from the seek alone. Five presses must bring
  // at least four seconds: held at 0:02, the label has to reach 0:06.
  await expect.poll(async () => seconds(await elapsed(page).textContent())).toBeGreaterThanOrEqual(seconds(held) + 4);

  // resumed, a swipe plays the next chapter in the same panel
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  await swipeToNext(page);
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Psalms 134');
  await expect.poll(() => mediaTitle(page)).toBe('Psalms 134');
  await expect(playPause(page)).toHaveAccessibleName('Pause');
  // elapsed now resolves inside Psalm 134's page, so this reads the new chapter's own clock and
  // not the one left behind.
  await expect.poll(async () => seconds(await elapsed(page).textContent())).toBeGreaterThanOrEqual(1);
  expect(audio.some((a) => a.url === '/audio/NIV/psa_134.mp3' && a.status === 206)).toBe(true);

  // paused, a swipe plays nothing
  await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Play');
  await swipeToNext(page);
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Psalms 135');
  // A request that must not happen cannot be polled for, so the test leaves time for one and then
  // looks at the list.
  await page.waitForTimeout(800);
  expect(audio.some((a) => a.url.includes('psa_135'))).toBe(false);
  await expect(playPause(page)).toHaveAccessibleName('Play');
  // The screen is on Psalm 135, but the session still names the recording last played: turning
  // pages while paused leaves the player's source alone.
  expect(await mediaTitle(page)).toBe('Psalms 134');

  // the close button drops the source, so the media notification goes
  await audioPanel(page).getByTestId('AudioClose').click();
  await expect(audioPanel(page)).toHaveAttribute('data-panel-open', 'false');
  await expect.poll(() => mediaTitle(page)).toBeNull();

  const events = await eventProperties(request, 'bible_audio');
  // Event parameters arrive as text, so the book and chapter numbers are compared as strings. The
  // translation is reported with a capital E, unlike the stored value englishNIV.
  expect(events.some((e) => e.url === '/audio/NIV/psa_133.mp3' && e.chapterId === '133' && e.bookId === '19' && e.translation === 'EnglishNIV')).toBe(true);
  // Pause was pressed twice, once in Psalm 133 and once in 134. A lower bound leaves room for
  // pauses reported for other reasons, such as a change of source.
  expect((await eventProperties(request, 'audio-paused')).length).toBeGreaterThanOrEqual(2);
  expect((await eventProperties(request, 'audio-played')).length).toBeGreaterThanOrEqual(1);
});

test('a recording played to its end closes the panel; playback goes on with another tab in front', async ({ page }) => {
  await startApp(page, { translation: 'englishNIV', chapterIndex: PSALM_133 });
  await page.getByTestId('SpeakerButton').click();
  await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 10_000 });
  const other = await page.context().newPage();
  await other.goto('about:blank');
  // Puts the reader behind another tab; the clock read before and after the wait shows whether
  // playback survives there.
  await other.bringToFront();
  const before = seconds(await elapsed(page).textContent());
  await other.waitForTimeout(2500);
  expect(seconds(await elapsed(page).textContent())).toBeGreaterThan(before);
  await page.bringToFront();
  await other.close();

  const slider = audioPanel(page).getByRole('slider', { name: 'Playback position' });
  await slider.focus();
  // End takes the slider to its far end, so the recording finishes without being played through.
  await page.keyboard.press('End');
  await expect(audioPanel(page)).toHaveAttribute('data-panel-open', 'false', { timeout: 10_000 });
  // Pressing the speaker again checks that a finished recording leaves the player able to start
  // anew.
  await page.getByTestId('SpeakerButton').click();
  await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 10_000 });
});

test('Genesis 2 has no recording: a toast, a report, and the speaker still works', async ({ page, request }) => {
  // Indexes start at 0 for Genesis 1, so 1 is Genesis 2.
  await startApp(page, { translation: 'amharic', chapterIndex: 1 });
  await page.getByTestId('SpeakerButton').click();
  await expect(toast(page)).toBeVisible({ timeout: 10_000 });
  await expect(toast(page)).toContainText('could not be played');
  await expect(audioPanel(page)).toHaveAttribute('data-panel-open', 'false');
  // The report reaches the server separately from the toast, hence the poll. A report without a
  // name becomes empty text so that the pattern can be tried on it.
  await expect
    .poll(async () => (await collected(request, 'crash-reports')).map((r) => r.name ?? ''))
    .toContainEqual(expect.stringMatching(/^Error loading audio: /));

  // the flag is not stuck: the speaker tries again (the bar waits while a mouse rests on it)
  await page.mouse.move(200, 600);
  await expect(toast(page)).toBeHidden({ timeout: 10_000 });
  await page.getByTestId('SpeakerButton').click();
  // Counted since the reset: the first press left one report, and a second proves that the press
  // was acted on rather than ignored.
  await expect
    .poll(async () => (await collected(request, 'crash-reports')).filter((r) => (r.name ?? '').startsWith('Error loading audio: ')).length)
    .toBe(2);
  await expect(audioPanel(page)).toHaveAttribute('data-panel-open', 'false');
});

test('John 3:16 lists its references; a jump, the way back and the close icon', async ({ page }) => {
  await startApp(page, { translation: 'englishNIV', chapterIndex: JOHN_3 });
  const link = currentPage(page).locator('[data-verse="16"][data-kind="body"]').getByRole('link', { name: /^ref:/ });
  // The number in the link is the number of references, so ref:23 has to agree with the 23 items
  // counted in the panel below.
  await expect(link).toHaveText('ref:23', { timeout: 10_000 });
  await link.click();
  const panel = crossReferencePanel(page);
  await expect(panel).toHaveAttribute('data-panel-open', 'true');
  await expect(panel.getByTestId('CrossReferenceHeading')).toHaveText('John 3:16');
  await expect(panel.getByTestId('CrossReferenceSource')).toHaveText(/^Cross References provided by\s+OpenBible\.info$/);
  await expect(panel.getByTestId('CrossReferenceVerseItem')).toHaveCount(23);
  const first = panel.getByTestId('CrossReferenceVerseItem').first();
  await expect(first.getByRole('heading')).toHaveText('Romans 5:8');

  await first.getByRole('link', { name: /Read full Chapter/ }).click();
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Romans 5');
  // The locator is resolved afresh, so this looks at the panel on the Romans page, which must not
  // arrive open.
  await expect(crossReferencePanel(page)).toHaveAttribute('data-panel-open', 'false');
  const back = currentPage(page).getByTestId('NavigateBackButton');
  // The way back names the verse the jump began from, not just its chapter.
  await expect(back).toContainText('←  John 3:16');

  await back.getByTestId('NavigateBackLabel').click();
  await expect(page.getByTestId('BookSearchButton')).toHaveText('John 3');
  // Going back uses up the stored place: the button has to be gone from the page, not merely out
  // of sight.
  await expect(currentPage(page).getByTestId('NavigateBackButton')).toHaveCount(0);

  // two jumps, then the close icon forgets both without moving
  await currentPage(page).locator('[data-verse="16"][data-kind="body"]').getByRole('link', { name: /^ref:/ }).click();
  await crossReferencePanel(page).getByTestId('CrossReferenceVerseItem').first().getByRole('link').click();
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Romans 5');
  await expect(currentPage(page).getByTestId('NavigateBackButton')).toBeVisible();
  await currentPage(page).getByTestId('NavigateBackClose').click();
  await expect(currentPage(page).getByTestId('NavigateBackButton')).toHaveCount(0);
  // Still Romans 5: closing drops the way back without following it.
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Romans 5');
});

test('quick settings: font size steps within bounds, dark applies, the translation page opens once the panel has closed', async ({ page, request }) => {
  await startApp(page);
  const verse = currentPage(page).locator('[data-verse="1"][data-kind="body"] [data-part="verse"]').first();
  // Reads the size the browser really applies. The test compares it with its own earlier value, so
  // it does not depend on how the setting of 20 maps to pixels.
  const fontSize = () => verse.evaluate((el) => getComputedStyle(el).fontSize);
  const before = await fontSize();

  await page.getByRole('button', { name: 'Quick settings' }).click();
  const panel = quickSettings(page);
  await expect(panel).toHaveAttribute('data-panel-open', 'true');
  await expect(panel.getByRole('heading')).toHaveText(['Bible Translation', 'Font Size', 'App Theme']);
  await expect(panel.getByTestId('QuickSettingsTranslation')).toHaveText('አዲሱ መደበኛ ትርጒም');
  await expect(panel.getByTestId('QuickSettingsFontSize')).toHaveText('20');

  await panel.getByRole('button', { name: 'Larger text' }).click();
  await expect(panel.getByTestId('QuickSettingsFontSize')).toHaveText('21');
  // The number in the panel and the text of the chapter are checked apart, since the label could
  // change without the verse being restyled.
  await expect.poll(fontSize).not.toBe(before);
  await panel.getByRole('button', { name: 'Smaller text' }).click();
  await expect(panel.getByTestId('QuickSettingsFontSize')).toHaveText('20');
  await expect.poll(fontSize).toBe(before);

  const background = () => page.getByTestId('BibleScreen').evaluate((el) => getComputedStyle(el).backgroundColor);
  // the browser's own scheme is dark, which the default preference follows
  const dark = await background();
  await panel.getByRole('button', { name: 'Light theme' }).click();
  await expect(panel.getByRole('button', { name: 'Light theme' })).toHaveAttribute('aria-pressed', 'true');
  // Polled because aria-pressed may change before the background has finished changing.
  await expect.poll(background).not.toBe(dark);
  await panel.getByRole('button', { name: 'Dark theme' }).click();
  await expect(panel.getByRole('button', { name: 'Dark theme' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(background).toBe(dark);

  await panel.getByTestId('QuickSettingsTranslation').click();
  await expect(page.getByRole('main', { name: 'Translations' })).toBeVisible();
  await expect(page.getByTestId('LanguageOption-englishNIV')).toBeVisible();
  // Reading the attribute needs the reader screen to stay mounted beneath the translation page; if
  // it were removed, this would fail rather than pass.
  await expect(panel).toHaveAttribute('data-panel-open', 'false');

  // The full list is compared, so a second event from the single press would fail too. Sizes are
  // sent as text with one decimal, 21.0 and not 21.
  await expect.poll(async () => (await eventProperties(request, 'increase_font_size')).map((e) => e.size)).toEqual(['21.0']);
  expect((await eventProperties(request, 'decrease_font_size')).map((e) => e.size)).toEqual(['20.0']);
  expect((await eventProperties(request, 'theme_change')).map((e) => [e.theme, e.source])).toEqual([
    ['light', 'quick_settings_panel'],
    ['dark', 'quick_settings_panel'],
  ]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the three panels pass the accessibility scan in the ${theme} theme`, async ({ page }) => {
    // The theme is stored before the app starts again, so the panels are scanned in it without
    // going through quick settings first.
    await startApp(page, { translation: 'englishNIV', chapterIndex: PSALM_133, brightness: theme });

    await page.getByTestId('SpeakerButton').click();
    await expect(playPause(page)).toHaveAccessibleName('Pause', { timeout: 10_000 });
    // Lets the position leave zero, so the panel is scanned with some progress showing.
    await expect.poll(async () => seconds(await elapsed(page).textContent())).toBeGreaterThanOrEqual(3);
    // Paused, the clock and slider stand still while the scan and the screenshot are taken.
    await playPause(page).click();
    await pageSettled(page);
    await expectAccessible(page, `audio panel, ${theme}`, `${CURRENT} [aria-label="Chapter audio"]`);
    await page.screenshot({ path: `/tmp/i12-audio-${theme}.png` });
    await audioPanel(page).getByTestId('AudioClose').click();

    // No verse is named: the first verse in the psalm that has references will do.
    const link = currentPage(page).locator('[data-kind="body"]').getByRole('link', { name: /^ref:/ }).first();
    await link.click();
    const crossReferences = crossReferencePanel(page);
    await expect(crossReferences.getByTestId('CrossReferenceVerseItem').first()).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page, `cross-reference panel, ${theme}`, `${CURRENT} [aria-label="Cross references"]`);
    await page.screenshot({ path: `/tmp/i12-crossrefs-${theme}.png` });
    // Following a reference is what brings up the back button, the next thing to be scanned.
    await crossReferences.getByTestId('CrossReferenceVerseItem').first().getByRole('link').click();
    await expect(currentPage(page).getByTestId('NavigateBackButton')).toBeVisible();
    await pageSettled(page);
    await expectAccessible(page, `back button, ${theme}`, `${CURRENT} [data-testid="NavigateBackButton"]`);

    // the keyboard alone opens quick settings and steps the font size
    await page.getByRole('button', { name: 'Quick settings' }).focus();
    await page.keyboard.press('Enter');
    const quick = quickSettings(page);
    await expect(quick).toHaveAttribute('data-panel-open', 'true');
    await quick.getByRole('button', { name: 'Larger text' }).focus();
    await page.keyboard.press('Enter');
    // One step up from the default of 20, which holds because startApp stored no other size.
    await expect(quick.getByTestId('QuickSettingsFontSize')).toHaveText('21');
    await pageSettled(page);
    await expectAccessible(page, `quick settings, ${theme}`, '[data-testid="BibleScreen"] [aria-label="Quick settings"][data-panel-anchor]');
    await page.screenshot({ path: `/tmp/i12-quick-${theme}.png` });
    await page.keyboard.press('Escape');
    await expect(quick).toHaveAttribute('data-panel-open', 'false');
  });
}
