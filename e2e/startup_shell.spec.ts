/*
 * Follows the app from its first launch to the shell with the tabs, then through a second and
 * third start, and takes pictures of the launch screen and shell in both themes. The screen is
 * checked against the accounts in the Auth emulator and the configuration that a second tab reads
 * through storedConfig. Each reload within a test counts as another start, so the expected launch
 * count and dialog depend on the order of the steps. holdDatabases stretches start-up so that the
 * launch screen stays long enough to be examined.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { UserConfigJson } from '../src/models/user_config';

/**
 * Has to be the port the Auth emulator listens on; 9197 is used when the variable is not set.
 */
const AUTH_PORT = Number(process.env.E2E_AUTH_PORT ?? 9197);
const SHOTS = '/tmp';

// the launch screen is held up by delaying the SQLite engine, which a service worker would serve
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

/** The Auth emulator's accounts, asked as its administrator. */
async function emulatorAccounts(request: APIRequestContext): Promise<Array<{ localId: string; providerUserInfo?: unknown[] }>> {
  const r = await request.get(`http://127.0.0.1:${AUTH_PORT}/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:batchGet`, {
    headers: { Authorization: 'Bearer owner' },
  });
  expect(r.ok()).toBe(true);
  // A reply without a users field is taken as no accounts.
  return ((await r.json()) as { users?: Array<{ localId: string; providerUserInfo?: unknown[] }> }).users ?? [];
}

/** The app's stored configuration in this browser (a second tab of the app's origin reads it). */
async function storedConfig(page: Page, brightness?: 'light' | 'dark'): Promise<UserConfigJson> {
  // Tabs of one context share their storage, so this one sees what the app has stored while the
  // app's own page stays open.
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config${brightness ? `&brightness=${brightness}` : ''}`);
  // The test page reports through one of two globals. Neither is set at first, which gives null,
  // and the poll goes on until one is.
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
  // The error is checked before the result is read, so a failed case shows its message and not an
  // empty configuration.
  const error = await tab.evaluate(() => window.__testError);
  expect(error).toBeUndefined();
  const config = (await tab.evaluate(() => window.__testResult)) as UserConfigJson;
  await tab.close();
  return config;
}

const shell = (page: Page) => page.getByTestId('BottomNavView');
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
const firstVerse = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]').first();
const done = (page: Page) => page.getByRole('button', { name: 'Done' });

/** Holds the app's SQLite engine, and so start-up, until `release` is called; later loads pass. */
async function holdDatabases(page: Page): Promise<{ hold(): void; release(): void }> {
  // The gate starts open, so requests pass until hold puts a pending promise in its place; release
  // settles that promise and leaves the gate open again.
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => {};
  await page.route('**/*.wasm', async (route) => {
    // The gate is read when a request comes in, so hold must be called before the navigation it is
    // meant to stop.
    await gate;
    await route.continue();
  });
  return {
    hold() {
      // The promise runs its function at once, so `open` is ready when hold returns. It keeps only
      // the latest resolver, so each hold needs its release before the next.
      gate = new Promise((r) => (open = r));
    },
    release: () => open(),
  };
}

/** Lets the page's entrance animation end before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/**
 * Works only in a browser with no stored configuration, since the welcome heading belongs to the
 * first start.
 */
async function firstStartToShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Vorim Bible 2.0' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(shell(page)).toBeVisible();
}

test('a first start signs in anonymously, offers the onboarding pages, and reaches the shell', async ({ page, request }) => {
  const errors: string[] = [];
  // Listening begins before the first navigation, so errors during start-up are caught too; the
  // list is checked at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await firstStartToShell(page);
  await expect(firstVerse(page)).toBeVisible();

  const accounts = await emulatorAccounts(request);
  expect(accounts).toHaveLength(1);
  // anonymous: no sign-in method attached
  expect(accounts[0]!.providerUserInfo ?? []).toEqual([]);
  const config = await storedConfig(page);
  // The stored user must carry the id of the one account in the emulator, which ties the app's
  // record to the real sign-in.
  expect(config.user).toEqual({ id: accounts[0]!.localId, firstName: null, lastName: null, email: null, isAnonymous: true });
  // The first start is stored as 0, so the reloads in the next test give 1 and then 2.
  expect(config.numberOfAppLaunch).toBe(0);
  expect(config.onboardingVisibility).toEqual({ '01/2024': true });
  expect(errors).toEqual([]);
});

test('a reload is a second start: the same user, the cross-reference dialog once; tabs keep their state and back stays', async ({ page, request }) => {
  await firstStartToShell(page);
  const user = (await storedConfig(page)).user;

  await page.reload();
  await expect(done(page)).toBeVisible({ timeout: 30_000 });
  await done(page).click();
  await expect(done(page)).toBeHidden();
  const second = await storedConfig(page);
  expect(second.numberOfAppLaunch).toBe(1);
  expect(second.user).toEqual(user);
  expect(second.dialogVisibility).toMatchObject({ crossReferenceVersionUpdate: true });
  // Still one account: the second start took up the existing user and made no new one.
  expect(await emulatorAccounts(request)).toHaveLength(1);

  // the third start opens the shell without the dialog
  await page.reload();
  await expect(firstVerse(page)).toBeVisible({ timeout: 30_000 });
  // A check for a hidden element passes at once when nothing has appeared yet, so the dialog is
  // given half a second to show up.
  await page.waitForTimeout(500);
  await expect(done(page)).toBeHidden();
  expect((await storedConfig(page)).numberOfAppLaunch).toBe(2);

  // the reader keeps its page while other tabs show
  const reader = page.locator('section[data-tab="/bible"]');
  // The mark sits on the DOM element itself and would be lost if the reader were built anew.
  // Finding it after the visits to other tabs shows that the same element was kept.
  await reader.evaluate((el) => ((el.firstElementChild as HTMLElement & { keptAlive?: boolean }).keptAlive = true));
  await tab(page, 'Settings').click();
  await expect(page.locator('section[data-tab="/settings"]')).toBeVisible();
  await expect(reader).toBeHidden();
  await tab(page, 'Devotion').click();
  await expect(page.getByTestId('DevotionScreen')).toBeVisible();
  await tab(page, 'Bible').click();
  await expect(firstVerse(page)).toBeVisible();
  expect(await reader.evaluate((el) => (el.firstElementChild as HTMLElement & { keptAlive?: boolean }).keptAlive)).toBe(true);
  await expect(tab(page, 'Bible')).toHaveAttribute('aria-current', 'page');

  // the browser's back button leaves the shell where it is
  const url = page.url();
  await page.goBack();
  // When back changes nothing there is no event to wait for, so a short pause gives an unwanted
  // navigation time to happen.
  await page.waitForTimeout(300);
  await expect(shell(page)).toBeVisible();
  await expect(firstVerse(page)).toBeVisible();
  expect(page.url()).toBe(url);
  // A second press shows that the first one did not use up the protection.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(shell(page)).toBeVisible();
});

test('the launch screen and the shell in both themes', async ({ page }) => {
  // dark: the first start's launch screen, held while the databases wait
  const databases = await holdDatabases(page);
  // The hold comes before the navigation; otherwise the engine could load and the launch screen be
  // gone before it is checked.
  databases.hold();
  await page.goto('/');
  await expect(page.getByTestId('LaunchScreen')).toBeVisible();
  await expect(page.getByTestId('LaunchScreen')).toHaveCSS('background-color', 'rgb(7, 7, 9)');
  await page.screenshot({ path: `${SHOTS}/startup-launch-dark.png` });
  databases.release();
  await expect(page.getByRole('heading', { name: 'Welcome to Vorim Bible 2.0' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(firstVerse(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/startup-shell-dark.png` });

  // The light theme is stored while the page still shows the dark one, and takes effect at the
  // reload. The hold applies to this page's requests alone, not to the second tab's.
  await storedConfig(page, 'light');
  databases.hold();
  await page.reload();
  await expect(page.getByTestId('LaunchScreen')).toBeVisible();
  await expect(page.getByTestId('LaunchScreen')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: `${SHOTS}/startup-launch-light.png` });
  databases.release();
  // The reload is a second start, so the dialog appears and has to be closed before the shell can
  // be pictured.
  await expect(done(page)).toBeVisible({ timeout: 30_000 });
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/startup-dialog-light.png` });
  await done(page).click();
  await expect(done(page)).toBeHidden();
  await expect(firstVerse(page)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/startup-shell-light.png` });
  await tab(page, 'Bookmarks').click();
  await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/startup-shell-bookmarks-light.png` });
});
