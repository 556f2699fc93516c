/*
 * Exercises the settings tab and the screens behind its rows, with the app started afresh by
 * startApp in each test. What the screen shows is compared with two other sources: the
 * configuration read by storedConfig and the events the server has received, read by sentEvents.
 * storedConfig also prepares a state, by patching the stored chapter before a reload. Events
 * arrive some time after the action, so expected ones are polled for and unwanted ones are looked
 * for after a fixed wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';
import { sentEvents, storedConfig } from './stored_config';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

/**
 * Narrowing to the current view keeps the locator on one chapter when others are in the page as
 * well.
 */
const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');
/**
 * Searching inside the main navigation avoids buttons of the same name elsewhere on the screen.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const settings = (page: Page) => page.getByTestId('SettingsScreen');
const row = (page: Page, title: string) => page.getByTestId(`SettingItemTile-${title}`);

/**
 * Expects a first start, where the onboarding pages offer Skip. After a reload the app opens
 * differently, so the tests deal with that case themselves.
 */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

async function openSettings(page: Page): Promise<void> {
  await tab(page, 'Settings').click();
  await expect(settings(page)).toBeVisible();
}

test('the settings tab lists its rows and opens each screen, in both themes', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  await expect(row(page, 'Language')).toContainText('አማርኛ');
  await expect(page.getByTestId('ProfileBarView')).toContainText('Sign up');
  // Matches a text such as "2.0.1 (45)": three numbers with dots, then one in brackets.
  await expect(row(page, 'Version')).toContainText(/\d+\.\d+\.\d+ \(\d+\)/);
  await page.screenshot({ path: '/tmp/shots17/settings_dark.png' });
  await expectAccessible(page, 'settings, dark');

  // Each pair holds a row's title and the route its screen carries in data-route.
  for (const [title, route] of [
    ['Language', '/languageScreen'],
    ['Notifications', '/notificationScreen'],
    ['Usage Info', '/usageInfoScreen'],
  ] as const) {
    await row(page, title).click();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expectAccessible(page, `${route}, dark`);
    // Dropping the leading slash turns "/languageScreen" into the file name
    // "languageScreen_dark.png".
    await page.screenshot({ path: `/tmp/shots17/${route.slice(1)}_dark.png` });
    await page.goBack();
    // The next row can only be clicked once the list is back on screen.
    await expect(settings(page)).toBeVisible();
  }

  // the theme screen: System Default stores "os" and follows the page's colour scheme
  await page.emulateMedia({ colorScheme: 'light' });
  await row(page, 'Theme').click();
  await expect(page.locator('[data-route="/themeChange"]')).toBeVisible();
  await expectAccessible(page, 'theme screen, dark');
  // The app is still dark while the page's emulated scheme is light, so the white background
  // checked below can only come from following that scheme.
  await page.getByTestId('ThemeOption-os').click();
  await expect(page.getByTestId('ThemeOption-os')).toHaveAttribute('aria-checked', 'true');
  await expect(page.locator('[data-route="/themeChange"] main')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect((await storedConfig(page)).brightnessPreference).toBe('os');
  await page.screenshot({ path: '/tmp/shots17/theme_change_light.png' });
  await expectAccessible(page, 'theme screen, light');
  // The search gives undefined until the event has arrived, and the poll then asks again.
  await expect.poll(async () => (await sentEvents(page)).find((e) => e.name === 'theme_change')?.properties).toMatchObject({ theme: 'os', source: 'theme_change_screen' });
  await page.goBack();
  await expect(settings(page)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots17/settings_light.png' });
  await expectAccessible(page, 'settings, light');
  for (const title of ['Language', 'Usage Info'] as const) {
    await row(page, title).click();
    await expectAccessible(page, `${title}, light`);
    // "Usage Info" becomes "Usage_Info_light.png"; a title without a space stays as it is.
    await page.screenshot({ path: `/tmp/shots17/${title.replace(' ', '_')}_light.png` });
    await page.goBack();
  }
  // the keyboard reaches a row and opens it
  await row(page, 'Usage Info').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/usageInfoScreen"]')).toBeVisible();
});

test('choosing the NIV at chapter index 42 reopens that chapter in English, records it in the English history, brings the English devotions and comes back to the same tab', async ({ page }) => {
  await startApp(page);
  // The index counts from zero, so 42 stands for chapter 43. The reload that follows makes the app
  // start from the patched configuration.
  await storedConfig(page, { chapterIndex: 42 });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible({ timeout: 30_000 });
  // The reload counts as a second start, which shows a dialog over the reader; it has to be closed
  // before the tabs can be used.
  await page.getByRole('button', { name: 'Done' }).click();
  // today's devotion, in Amharic before the change
  await tab(page, 'Devotion').click();
  // This locator is used again after the change of translation, where it finds the location as it
  // reads then.
  const devotionPlace = page.getByTestId('DevotionScreen').locator('.swiper-slide-active').getByTestId('DevotionVerseLocation');
  // The range is the Ethiopic block of Unicode, so one such letter is enough to show that the
  // location is in Amharic.
  await expect(devotionPlace).toHaveText(/[\u1200-\u137f]/);
  // Keeps the chapter and verses without the book name: a text ending in " 3:16-18" gives
  // "3:16-18". The full match comes first in the result and is skipped.
  const [, verses] = /\s(\d+:[\d-]+)$/.exec((await devotionPlace.textContent())!.trim())!;
  await openSettings(page);
  await row(page, 'Language').click();
  await page.getByTestId('LanguageOption-englishNIV').click();
  // The status shows only while the change is running, so it is looked for before waiting for the
  // language screen to close.
  await expect(page.getByRole('status', { name: 'Changing the translation' })).toBeVisible();
  await expect(page.locator('[data-route="/languageScreen"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(settings(page)).toBeVisible();
  await expect(row(page, 'Language')).toContainText('EnglishNIV');
  const config = await storedConfig(page);
  expect(config.translation).toBe('englishNIV');
  expect(config.chapterIndex).toBe(42);
  // the same day's devotion, now in English
  await tab(page, 'Devotion').click();
  // With "3:16-18" this accepts "John 3:16-18" and "1 John 3:16-18": the book name may differ
  // between languages, the chapter and verses may not.
  await expect(devotionPlace).toHaveText(new RegExp(`^[A-Z1-3][A-Za-z ]+ ${verses}$`));
  await tab(page, 'Bible').click();
  await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 43');
  await expect(currentPage(page)).toHaveAttribute('data-chapter', '43');
  // the English history holds the chapter the change opened
  await page.getByRole('button', { name: 'Recently viewed chapters' }).click();
  // An array of one pattern demands exactly one entry, so a second chapter in this history would
  // fail the test.
  await expect(page.locator('[data-route="/recentlyViewedChapters"]').getByTestId('RecentlyViewedChapterItem')).toHaveText([/^Genesis 43\s*Just now$/]);
  // The event carries text ids counted from one, so its chapter is "43" where the stored index is
  // 42.
  await expect.poll(async () => (await sentEvents(page)).find((e) => e.name === 'bible_translation_change')?.properties).toMatchObject({ bookId: '1', chapterId: '43' });
});

test('the usage switch asks first: cancel keeps it, confirm stores it and the off event stays home', async ({ page }) => {
  await startApp(page);
  await openSettings(page);
  await row(page, 'Usage Info').click();
  // Accepts the control under either role, switch or checkbox, as long as it has this name.
  const usage = page.getByRole('switch', { name: 'Send usage info' }).or(page.getByRole('checkbox', { name: 'Send usage info' }));
  await expect(usage).toBeChecked();
  await usage.click();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(usage).toBeChecked();
  expect((await storedConfig(page)).shouldSendUsageData).toBe(true);

  await usage.click();
  await expectAccessible(page, 'usage dialog');
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(usage).not.toBeChecked();
  expect((await storedConfig(page)).shouldSendUsageData).toBe(false);
  // Events already on their way get a second to arrive; a late one would otherwise raise the count
  // compared below.
  await page.waitForTimeout(1000);
  const afterOff = (await sentEvents(page)).length;
  expect((await sentEvents(page)).some((e) => e.name === 'usage-info-settings-changed')).toBe(false);
  await page.goBack();
  // Opening and leaving another screen gives the app something to report, so an unchanged count
  // means that sending has stopped.
  await row(page, 'Theme').click();
  await page.goBack();
  await page.waitForTimeout(1000);
  expect((await sentEvents(page)).length).toBe(afterOff);

  await row(page, 'Usage Info').click();
  await usage.click();
  await page.getByRole('button', { name: 'CONFIRM' }).click();
  // Turning the setting on again is reported, unlike turning it off, and the value arrives as the
  // text "true".
  await expect.poll(async () => (await sentEvents(page)).find((e) => e.name === 'usage-info-settings-changed')?.properties).toMatchObject({ value: 'true' });
});
