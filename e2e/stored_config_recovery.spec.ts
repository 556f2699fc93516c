/*
 * Plants a stored configuration before the app starts and checks how start-up copes with it. One
 * case is a file that cannot be decoded: the app must tell the user, go on with its defaults and
 * send a single crash report. The other is a configuration with which the cross-reference dialog
 * appears, closed with the Back button and not shown again after a reload. The local storedConfig
 * does both the planting and the later reading, depending on its query.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { UserConfigJson } from '../src/models/user_config';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';

// a stored file is planted before the app starts; a service worker would serve a cached build
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

/**
 * Unwraps the collected items and gives their bodies, so callers see just the severity and the
 * message.
 */
async function collectedReports(request: APIRequestContext): Promise<Array<{ fatal: boolean; message: string }>> {
  const response = await request.get('/__test/crash-reports');
  expect(response.ok()).toBe(true);
  const { items } = (await response.json()) as { items: Array<{ body: { fatal: boolean; message: string } }> };
  return items.map((i) => i.body);
}

/** Runs the stored-configuration test page in a tab of its own and gives what it answered. */
async function storedConfig(page: Page, query = ''): Promise<unknown> {
  // The query is appended as it stands and must therefore begin with "&"; without one, the stored
  // configuration is only read. The result is untyped because it depends on the query, so callers
  // cast it.
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config${query}`);
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
  expect(await tab.evaluate(() => window.__testError)).toBeUndefined();
  const result = await tab.evaluate(() => window.__testResult);
  await tab.close();
  return result;
}

test('a stored configuration that no longer decodes is set aside: the app starts on the defaults and says so', async ({ page, request }) => {
  await page.goto('/test-entry.html?case=echo');
  // The file has to be in place before the app is opened, since start-up is where it gets read.
  await storedConfig(page, '&plant=undecodable');
  const errors: string[] = [];
  // Recovery must not leave an uncaught error behind; the list is expected to be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByText('Your saved settings could not be read, so they were reset.')).toBeVisible({ timeout: 30_000 });
  // on the defaults the first-run pages come again, and lead to the reader
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.locator('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/settings_reset.png' });

  // one handled report, naming the key and never the stored value
  const reports = await collectedReports(request);
  const about = reports.filter((r) => r.message.includes('user-config'));
  // Exactly one: neither silence nor the same failure reported twice.
  expect(about).toHaveLength(1);
  expect(about[0]).toMatchObject({ fatal: false });
  expect(about[0]!.message).toContain('fontSize');
  // All messages are searched, not just those about the configuration, so the value may not slip
  // out through another report either.
  expect(reports.map((r) => r.message).join('\n')).not.toContain('private');
  // a fresh file was started beside the one set aside
  const config = (await storedConfig(page)) as UserConfigJson;
  // The default font size, which shows that the new file took nothing over from the planted one.
  expect(config.fontSize).toBe(20);
  expect(config.user?.isAnonymous).toBe(true);
  expect(errors).toEqual([]);
});

// Makes one test for each theme. The dark one runs on the planted configuration as it is; the
// light one changes the brightness first.
for (const theme of ['dark', 'light'] as const) {
  test(`the cross-reference dialog is named, passes the scan, and closed with Back stays closed at the next start (${theme})`, async ({ page }) => {
    await page.goto('/test-entry.html?case=echo');
    await storedConfig(page, '&plant=later');
    if (theme === 'light') await storedConfig(page, '&brightness=light');
    await page.goto('/');
    // Found by its accessible name, so a dialog without that name would fail here, before the
    // scan.
    const dialog = page.getByRole('dialog', { name: "What's new in Vorim Bible" });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await pageSettled(page);
    await expectAccessible(page, `cross-reference dialog (${theme})`);
    await page.screenshot({ path: `/tmp/cross_reference_dialog_${theme}.png` });
    // Back is expected to close the dialog and leave the app open.
    await page.goBack();
    await expect(dialog).toBeHidden();
    // The flag may be written after the dialog has gone. Waiting for it here keeps the reload from
    // starting on a configuration that doesn't have it yet.
    await expect.poll(async () => ((await storedConfig(page)) as UserConfigJson).dialogVisibility).toMatchObject({ crossReferenceVersionUpdate: true });

    await page.reload();
    await expect(page.locator('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]').first()).toBeVisible({ timeout: 30_000 });
    // A count of zero would pass before a late dialog had time to open, so a second is allowed for
    // it.
    await page.waitForTimeout(1000);
    await expect(dialog).toHaveCount(0);
  });
}
