/*
 * Runs one check twice against a test page that leaves its findings on window: with workers
 * available, and with Worker removed. Both runs must meet the same expectations, and each test
 * then looks at the page's workers to see where the engine ran.
 */
import { expect, test, type Page } from '@playwright/test';

async function checkDatabases(page: Page): Promise<void> {
  await page.goto('/test-entry.html?case=bench_bible_db&mode=check');
  // Either outcome ends the wait, so an error raised in the page is reported as itself by the next
  // check instead of as a timeout.
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 60_000 });
  expect(await page.evaluate(() => window.__testError)).toBeUndefined();
  const result = (await page.evaluate(() => window.__testResult)) as {
    sharedOpen: boolean;
    files: { name: string; copied: boolean; partialLeft: boolean }[];
    chapters: Record<string, number>;
    john316: Record<string, string | null>;
    crossReferenceRanks: number[];
    devotions: number;
    reopened: number;
  };
  expect(result.sharedOpen).toBe(true);
  for (const file of result.files) expect(file, file.name).toEqual({ name: file.name, copied: true, partialLeft: false });
  for (const [translation, entries] of Object.entries(result.chapters)) expect(entries, translation).toBeGreaterThanOrEqual(31);
  for (const [translation, text] of Object.entries(result.john316)) expect(text, translation).toMatch(/God so loved the world/);
  expect(result.crossReferenceRanks.length).toBeGreaterThan(5);
  // Sorting works in place, so a copy is sorted; sorting the array itself would make any order
  // pass. Equal ranks may stand next to each other.
  expect(result.crossReferenceRanks).toEqual([...result.crossReferenceRanks].sort((a, b) => b - a));
  expect(result.devotions).toBe(7);
  expect(result.reopened).toBeGreaterThan(100000);
  await expect(page.getByText('databases checked')).toBeVisible();
}

test('the asset databases are copied into private storage once and read in the browser', async ({ page }) => {
  await checkDatabases(page);
  // the SQLite engine's worker read them
  expect(page.workers().some((worker) => worker.url().includes('sqlite_worker'))).toBe(true);
});

test('where no worker can start, the engine runs on the page and reads the same', async ({ page }) => {
  // Has to be registered before checkDatabases navigates, because an init script applies to later
  // page loads.
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined, configurable: true }));
  await checkDatabases(page);
  expect(page.workers()).toEqual([]);
});
