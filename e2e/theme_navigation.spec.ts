/*
 * Checks the theme and the page navigation on a test page that carries both. The theme tests
 * compare computed colours and sizes, so they see what the browser applies and not which classes
 * are set. The navigation tests find pages by their data-route attribute and use the browser's
 * real back button, looking at which pages are attached, visible and focused. All of them start
 * through open, which waits for the case to be ready.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/test-entry.html?case=theme_nav';

/**
 * The case address already has a query, so an addition must begin with "&", as in
 * "&rootFontPx=48".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(CASE + query);
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test('switches between the dark and the light look', async ({ page }) => {
  await open(page);
  await expect(page.getByText('Preference dark; dark look.')).toBeVisible();
  await page.getByRole('button', { name: 'Dark theme' }).click();
  await expect(route(page, '/')).toHaveCSS('background-color', 'rgb(8, 8, 8)');
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toHaveCSS('color', 'rgb(252, 196, 147)');
  // The browser's bar colour is a value of its own: pure black here, while the page behind it is
  // rgb(8, 8, 8).
  expect(await themeColor(page)).toBe('#000000');
  await page.screenshot({ path: '/tmp/theme_nav_dark.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Light theme' }).click();
  await expect(page.getByText('Preference light; light look.')).toBeVisible();
  await expect(route(page, '/')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toHaveCSS('color', 'rgb(51, 51, 51)');
  // MUI controls take the same primary colour
  await expect(page.getByRole('button', { name: 'Light theme' })).toHaveCSS('background-color', 'rgb(20, 115, 230)');
  await expect(page.getByRole('button', { name: 'Light theme' })).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await themeColor(page)).toBe('#ffffff');
  await page.screenshot({ path: '/tmp/theme_nav_light.png', animations: 'disabled' });
});

test('pushes a route and pops it with the browser back button, keeping the page below', async ({ page }) => {
  await open(page);
  const opener = page.getByRole('button', { name: 'Open verse search' });
  // Opening by keyboard puts the focus on the button first, which lets the test check later that
  // going back returns it there.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: '/verseSearch' })).toBeVisible();
  await expect(route(page, '/')).toBeAttached();
  // Attached but hidden: the page below stays in the document while another covers it.
  await expect(route(page, '/')).toBeHidden();
  await expect(route(page, '/verseSearch')).toBeFocused();
  await page.screenshot({ path: '/tmp/theme_nav_pushed.png', animations: 'disabled' });

  await page.goBack();
  // Going back removes the pushed page altogether, unlike the page below, which was only hidden.
  await expect(route(page, '/verseSearch')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toBeVisible();
  await expect(opener).toBeFocused();

  // the next push and back work the same way
  await opener.click();
  await expect(page.getByRole('heading', { name: '/verseSearch' })).toBeVisible();
  await page.goBack();
  await expect(route(page, '/verseSearch')).toHaveCount(0);
});

test('an unknown route is reported and nothing is pushed', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open a misspelt route' }).click();
  await expect(page.getByRole('alert')).toHaveText('Unknown route error');
  // Only the start page is left in the document, so the failed push added no empty page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a page that refuses back stays where it is', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open the shell' }).click();
  await expect(page.getByRole('heading', { name: 'Shell' })).toBeVisible();
  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Shell' })).toBeVisible();
  // The back above left the settings page and uncovered the shell. These two meet the shell
  // itself, and doing it twice shows that the refusal lasts.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Shell' })).toBeVisible();
  // The address still names this case, so the back steps did not leave the test page.
  expect(page.url()).toContain('case=theme_nav');
});

test('pages cap a large text setting at twice the default size', async ({ page }) => {
  // 48 px is three times the usual 16 px root size. The cap holds the scale at 2, so a 22 px
  // heading becomes 44 px and not 66 px.
  await open(page, '&rootFontPx=48');
  await expect(route(page, '/')).toHaveCSS('--vorim-text-scale', '2');
  // headlineSmall is 22px at the default size
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toHaveCSS('font-size', '44px');
});
