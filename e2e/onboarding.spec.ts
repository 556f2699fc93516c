/*
 * Plays a first visitor's way through the onboarding carousel and checks what it draws, stores and
 * reports. One test goes through the pages by drags, keyboard and clicks until Done; the other
 * presses Next to the last page and leaves by Skip. Both start from a reset server, wait for the
 * welcome heading, and end on the shell with the same stored flag. The page shows what the user
 * sees, while the stored configuration and the sent events are read back separately, so the order
 * of the steps in a test decides the event list it expects.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { sentEvents, storedConfig } from './stored_config';

test.beforeEach(async ({ request }) => {
  // Checking the answer makes a failed reset stop the test here, before it can run on events left
  // by the one before.
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

const carousel = (page: Page) => page.locator('[data-route="/onboardingScreen"]');
const heading = (page: Page, name: string) => carousel(page).getByRole('heading', { name });

/** A finger drag across the carousel, towards the next page or back. */
async function drag(page: Page, towardsNext: boolean): Promise<void> {
  const box = (await carousel(page).locator('.swiper').boundingBox())!;
  const y = box.y + box.height * 0.3;
  // The finger travels 70% of the width: on a box 400 wide starting at 0, towards the next page
  // runs from 340 to 60, and back from 60 to 340.
  const [from, to] = towardsNext ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Eight even steps give the carousel a movement to follow instead of one jump; the last step,
  // 8/8, lands exactly on `to`.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

test('a first start runs the carousel by swipes and the step button, refuses back, and switches the theme', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'Welcome to Vorim Bible 2.0')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots17/onboarding_welcome_dark.png' });
  await expectAccessible(page, 'onboarding welcome, dark');

  await drag(page, true);
  // Being in the page is not enough, since a neighbouring slide may be there too; 90% of the
  // heading has to be in view.
  await expect(heading(page, 'Light Theme')).toBeInViewport({ ratio: 0.9 });
  // Matched by its beginning because a click changes the rest of the label, and the same locator
  // must find the button before and after.
  const themeButton = carousel(page).getByRole('button', { name: /^Switch to/ });
  await expect(themeButton).toHaveText('Switch to Light Mode');
  await themeButton.click();
  await expect(carousel(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(themeButton).toHaveText('Switch to Dark Mode');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots17/onboarding_theme_light.png' });
  await expectAccessible(page, 'onboarding theme page, light');
  expect((await storedConfig(page)).brightnessPreference).toBe('light');

  await drag(page, false);
  await expect(heading(page, 'Welcome to Vorim Bible 2.0')).toBeInViewport({ ratio: 0.9 });
  await drag(page, true);

  // the keyboard reaches the step button; back does nothing
  const next = page.getByRole('button', { name: 'Next' });
  await next.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Enhanced Search')).toBeInViewport({ ratio: 0.9 });
  await page.goBack();
  await expect(heading(page, 'Enhanced Search')).toBeVisible();
  await next.click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('BottomNavView')).toBeVisible();
  expect((await storedConfig(page)).onboardingVisibility).toEqual({ '01/2024': true });

  // The three drags give the first three slides. Enter and the click on Next each add a slide
  // followed by a step, and Done adds only the completion. The prefix filter leaves out
  // `theme_change`.
  await expect.poll(async () => (await sentEvents(page)).map((e) => e.name).filter((n) => n.startsWith('onboarding'))).toEqual([
    'onboarding_slide',
    'onboarding_slide',
    'onboarding_slide',
    'onboarding_slide',
    'onboarding-step',
    'onboarding_slide',
    'onboarding-step',
    'onboarding-complete',
  ]);
  const events = await sentEvents(page);
  const slides = events.filter((e) => e.name === 'onboarding_slide').map((e) => [e.properties.slideDirection, e.properties.slideIndex, e.properties.isNewSlide]);
  // Index 0 counts as new on the way back, but index 1 does not on its second showing. The values
  // are compared as strings.
  expect(slides.slice(0, 3)).toEqual([
    ['forward', '1', 'true'],
    ['backward', '0', 'true'],
    ['forward', '1', 'false'],
  ]);
  expect(events.find((e) => e.name === 'theme_change')?.properties).toMatchObject({ theme: 'light', screen: 'onboarding_screen' });
});

test('skip on the last page names it and stores the flag before the shell opens', async ({ page }) => {
  await page.goto('/');
  await expect(heading(page, 'Welcome to Vorim Bible 2.0')).toBeVisible({ timeout: 30_000 });
  // Three presses lead from index 0 to index 3, the last page, where Done appears.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('BottomNavView')).toBeVisible();
  // Read once without polling, so the flag must already be stored when the shell is visible.
  expect((await storedConfig(page)).onboardingVisibility).toEqual({ '01/2024': true });
  await expect.poll(async () => (await sentEvents(page)).find((e) => e.name === 'onboarding-skip')?.properties).toMatchObject({ index: '3', page_name: 'Cross Reference Onboarding' });
  const reports = await (await page.request.get('/__test/crash-reports')).json();
  expect((reports as { items: { name: string }[] }).items.map((r) => r.name)).not.toContain('Unknown onboarding screen');
});
