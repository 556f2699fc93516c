import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { pageSettled } from './page_settled';
import { storedConfig } from './stored_config';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

/**
 * Matching on data-current keeps the locator to one chapter even if neighbouring pages are mounted
 * too.
 */
const currentPage = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');

/** A first start to the reader, in the dark look or, through the onboarding theme page, the light one. */
async function startApp(page: Page, look: 'dark' | 'light' = 'dark'): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Vorim Bible 2.0' })).toBeVisible({ timeout: 30_000 });
  if (look === 'light') {
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Switch to Light Mode' }).click();
  }
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  await pageSettled(page);
}

for (const look of ['dark', 'light'] as const) {
  test(`the chapter's footer opens its copyright panel (${look})`, async ({ page }) => {
    await startApp(page, look);
    const footer = currentPage(page).getByTestId('BibleCopyRight');
    await footer.scrollIntoViewIfNeeded();
    await expect(footer).toContainText('Sample text: the King James Version');
    await expect(footer).toContainText('Learn More');
    await footer.focus();
    await page.keyboard.press('Enter');
    const panel = page.getByRole('dialog', { name: 'Copyright and publisher' });
    await expect(panel).toBeInViewport();
    await expect(panel.getByText('The licensed edition supplies the publisher’s history.')).toBeVisible();
    await expect(panel.getByRole('link', { name: 'https://www.biblica.com' })).toBeVisible();
    // toBeInViewport passes as soon as part of the panel shows, so this gives a panel still moving
    // time to come to rest before the picture and the scan.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/shots17/copyright_panel_${look}.png` });
    await expectAccessible(page, `copyright panel, ${look}`);

    // The route is set on the context because the link opens a new page, which a route on this
    // page would not cover.
    await page.context().route('https://www.biblica.com/**', (route) => route.fulfill({ body: 'publisher' }));
    // Waiting starts before the click, otherwise the popup could open unobserved.
    const popup = page.waitForEvent('popup');
    await panel.getByRole('link').click();
    expect((await popup).url()).toContain('biblica.com');
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });
}

test('the sign-up prompt opens on the third start, once, and stores its answer before the log-in page', async ({ page }) => {
  await startApp(page);
  await page.reload();
  await page.getByRole('button', { name: 'Done' }).click();
  // The reload must not overtake this write, or the next start could show the news again in place
  // of the prompt.
  await expect.poll(async () => (await storedConfig(page)).dialogVisibility).toMatchObject({ crossReferenceVersionUpdate: true });
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Sync your highlights and devotions' });
  await expect(prompt).toBeInViewport({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots17/auth_panel_dark.png' });
  await expectAccessible(page, 'sign-up prompt');
  await prompt.getByRole('button', { name: 'Log in' }).click();
  await expect(page.locator('[data-route="/Signin"]')).toBeVisible();
  // Read once, without polling: the answer has to be stored by the time the log-in page shows.
  expect((await storedConfig(page)).shouldShowAuthPanel).toBe(false);

  await page.reload();
  await expect(currentPage(page)).toBeVisible({ timeout: 30_000 });
  // toBeHidden passes at once for a dialog that has not come yet, so a late prompt gets time to
  // appear first.
  await page.waitForTimeout(800);
  await expect(prompt).toBeHidden();
});
