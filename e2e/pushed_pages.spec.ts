import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';

const CASE = '/test-entry.html?case=shell';

async function open(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto(`${CASE}&theme=${theme}&index=0`);
  await expect.poll(() => page.evaluate(() => window.__testResult ?? window.__testError), { timeout: 30_000 }).toBe('ready');
  await expect(page.locator('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]').first()).toBeVisible();
}

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** The route layer that draws the point, found by hit-testing: what a finger on it would reach. */
function layerAt(page: Page, x: number, y: number): Promise<string | null> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-route]')?.getAttribute('data-route') ?? null, [x, y]);
}

/** Every pixel row the reader draws on: its top bar, the verses, and the tab bar. */
async function expectCovered(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  for (const y of [8, 40, height / 2, height - 20]) {
    for (const x of [10, width / 2, width - 10]) expect(await layerAt(page, x, y), `${name} at ${x},${y}`).toBe(name);
  }
  // nothing of the shell below is visible or reachable
  await expect(layer(page, '/')).toBeHidden();
  await expect(layer(page, '/')).toHaveAttribute('inert', '');
  await expect(layer(page, '/').getByRole('navigation', { name: 'Main' })).toBeHidden();
  await expect(layer(page, '/').getByTestId('ChaptersPageView')).toBeHidden();
}

// the launch routes run the start-up again; the shell is the page below
const notPushed = ['/', '/launch', '/bottomNavView'];

for (const theme of ['light', 'dark'] as const) {
  test(`every page pushed over the reader covers the shell (${theme})`, async ({ page }) => {
    await open(page, theme);
    await expectAccessible(page, `shell (${theme})`);
    const pushed = (await page.evaluate(() => window.__shell!.routeNames())).filter((name) => !notPushed.includes(name));
    expect(pushed.length).toBeGreaterThan(20);
    for (const name of pushed) {
      await page.evaluate(([n]) => window.__shell!.push(n!, n === '/chapterSelection' ? 1 : undefined), [name]);
      await expect(layer(page, name)).toBeVisible();
      await pageSettled(page);
      await expectCovered(page, name);
      if (name === '/bookSearch' || name === '/bible') await page.screenshot({ path: `/tmp/pushed_${name.slice(1)}_${theme}.png` });
      await page.evaluate(() => window.__shell!.pop());
      await expect(layer(page, name)).toHaveCount(0);
    }
    // back on the reader: the shell is drawn and usable again
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByTestId('BookSearchButton')).toHaveText('Genesis 1');
  });

  test(`the reader's buttons push pages that cover it, and each is accessible (${theme})`, async ({ page }) => {
    await open(page, theme);
    const buttons: [RegExp, string][] = [
      [/^Genesis 1, choose a book/, '/bookSearch'],
      [/^Recently viewed chapters$/, '/recentlyViewedChapters'],
      [/^Search verses$/, '/verseSearch'],
    ];
    for (const [label, name] of buttons) {
      const button = page.getByRole('button', { name: label });
      await button.click();
      await expect(layer(page, name)).toBeVisible();
      await pageSettled(page);
      await expectCovered(page, name);
      await expectAccessible(page, `${name} over the reader (${theme})`);
      await page.screenshot({ path: `/tmp/pushed_button_${name.slice(1)}_${theme}.png` });
      // the way back is on screen and works from the keyboard
      await page.getByRole('button', { name: 'Back' }).focus();
      await page.keyboard.press('Enter');
      await expect(layer(page, name)).toHaveCount(0);
      await expect(button).toBeVisible();
    }
  });
}
