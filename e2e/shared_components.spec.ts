/*
 * Tests the shared interface parts on one gallery page: toasts, dialogs, the app bar, password
 * fields and the floating message. Each test loads the gallery afresh in a chosen theme, works a
 * control by mouse or keyboard, and checks roles, focus, colours and what has left the page.
 * Dialog outcomes are read from a line of text that the gallery updates. The screenshots go to
 * `/tmp` to be looked at and are not compared with stored pictures, so only the explicit checks
 * can fail on appearance.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/test-entry.html?case=components_gallery';

async function open(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.goto(`${CASE}&theme=${theme}`);
  // Only the result is polled, so a gallery that fails to start shows up as a timeout on this
  // line.
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
  await expect(page.getByRole('heading', { name: 'Components' })).toBeVisible();
}

const lastAction = (page: Page) => page.getByTestId('last-action');

for (const theme of ['light', 'dark'] as const) {
  test(`the gallery in the ${theme} look`, async ({ page }) => {
    await open(page, theme);
    // every picture has loaded
    await expect
      .poll(() => page.locator('img').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length))
      .toBe(0);
    // Changes the live page for the pictures only; the next test loads the gallery again, so
    // nothing carries over.
    await page.locator('[data-route="/"]').evaluate((el) => {
      // the page scrolls inside its route layer; let the screenshot see all of it
      el.style.position = 'static';
      el.style.overflow = 'visible';
      el.parentElement!.style.position = 'static';
    });
    await page.screenshot({ path: `/tmp/components_gallery_${theme}.png`, fullPage: true, animations: 'disabled' });
    // Measured after the layer was opened up, since before that the document would not include the
    // content scrolled inside it.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    const width = page.viewportSize()!.width;
    // Cuts the page into strips of 800 px. A height of 2000 gives strips at 0, 800 and 1600, the
    // last only 400 tall, because `Math.min` keeps the clip inside the page.
    for (let y = 0, i = 0; y < height; y += 800, i++) {
      await page.screenshot({ path: `/tmp/components_gallery_${theme}_${i}.png`, fullPage: true, clip: { x: 0, y, width, height: Math.min(800, height - y) }, animations: 'disabled' });
    }
  });
}

test('a toast is shown from the keyboard, announced politely and dismissed with Escape', async ({ page }) => {
  await open(page, 'light');
  const opener = page.getByRole('button', { name: 'Toast positive' });
  // Focus is set explicitly so that Enter acts on this button, and so that the last check can tell
  // whether focus was disturbed.
  await opener.focus();
  await page.keyboard.press('Enter');
  const bar = page.getByTestId('Toast_Bar');
  await expect(bar).toHaveText('A positive toast');
  await expect(page.getByRole('status')).toContainText('A positive toast');
  // `polite` lets a screen reader finish what it is saying before it reads the toast.
  await expect(page.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // attached to the top edge, across the whole width
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  expect((await bar.boundingBox())?.width).toBe(page.viewportSize()!.width);
  await page.screenshot({ path: '/tmp/components_toast_light.png', animations: 'disabled' });
  await page.keyboard.press('Escape');
  // Count 0 means removed from the document, which is stricter than hidden.
  await expect(bar).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('a toast leaves by itself after 2 seconds and its slide', async ({ page }) => {
  await open(page, 'dark');
  await page.getByRole('button', { name: 'Toast negative' }).click();
  const bar = page.getByTestId('Toast_Bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  // Half a second lets the toast slide in before the picture, well within the 2 seconds it stays.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/components_toast_dark.png' });
  await expect(bar).toBeVisible();
  // About 1.5 s of its time remain here, so 4 s leaves room for the slide out and a slow machine.
  await expect(bar).toHaveCount(0, { timeout: 4_000 });
});

test('a dialog is opened, worked and closed from the keyboard, with focus kept inside', async ({ page }) => {
  await open(page, 'dark');
  const opener = page.getByRole('button', { name: 'Show dialog' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Note, Please Select an Option' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Given a list, `toHaveText` checks number and order of the buttons as well as their labels.
  await expect(dialog.getByRole('button')).toHaveText(['CANCEL', 'COPY', 'DELETE']);
  await page.screenshot({ path: '/tmp/components_dialog_dark.png', animations: 'disabled' });

  // Tab cycles through the three buttons and never leaves the dialog
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  }
  await dialog.getByRole('button', { name: 'DELETE' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(lastAction(page)).toHaveText('Last action: dialog delete');
  // Focus must return to the opener, and the Enter pressed next depends on it: that key press
  // reopens the dialog without focusing anything first.
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Leaving with Escape must be reported as a plain close, not as one of the button actions.
  await expect(lastAction(page)).toHaveText('Last action: dialog closed');
});

test('the browser back button closes a dialog and keeps the page', async ({ page }) => {
  await open(page, 'light');
  await page.getByRole('button', { name: 'Show dialog' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: '/tmp/components_dialog_light.png', animations: 'disabled' });
  // This works only if the open dialog has its own history entry: going back uses up that entry,
  // and the address checked below still names the gallery.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Components' })).toBeVisible();
  expect(page.url()).toContain('case=components_gallery');
});

test('the app bar back arrow pops its page; the password eye shows every password field', async ({ page }) => {
  await open(page, 'dark');
  await page.getByRole('button', { name: 'Open a page with an app bar' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toHaveCSS('color', 'rgb(252, 196, 147)');
  await page.getByRole('button', { name: 'Show password' }).click();
  // The field turning from `password` to `text` is what makes the typed characters visible.
  await expect(page.getByLabel('New Password')).toHaveAttribute('type', 'text');
  await page.screenshot({ path: '/tmp/components_appbar_dark.png', animations: 'disabled' });
  const back = page.getByRole('button', { name: 'Back' });
  await back.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Components' })).toBeVisible();
  // the flag is one for the whole run
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
});

test('every control of the gallery is reachable with Tab and has a name', async ({ page }) => {
  await open(page, 'light');
  const unnamed = await page.evaluate(() => {
    const controls = [...document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], button, input')];
    // Lists a control if Tab skips it or if it has no name from `aria-label`, its own text or a
    // label element. An icon button with neither text nor `aria-label` would be caught. The first
    // 120 characters of its markup identify it in the failure message.
    return controls.filter((c) => c.tabIndex < 0 || !(c.getAttribute('aria-label') || c.textContent?.trim() || (c as HTMLInputElement).labels?.length)).map((c) => c.outerHTML.slice(0, 120));
  });
  expect(unnamed).toEqual([]);
  await page.getByRole('button', { name: 'Light theme' }).focus();
  // One sample of the real Tab order, since the scan above only reads attributes and properties.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Dark theme' })).toBeFocused();
  await page.keyboard.press('Space');
  // The changed background shows that Space activated the button and did not merely scroll the
  // page.
  await expect(page.locator('[data-route="/"]')).toHaveCSS('background-color', 'rgb(8, 8, 8)');
});

for (const theme of ['light', 'dark'] as const) {
  test(`a neutral toast and a floating message in the ${theme} look`, async ({ page }) => {
    await open(page, theme);
    await page.getByRole('button', { name: 'Toast neutral' }).click();
    // Triggered right after the toast, so both kinds of message are asked for together.
    await page.getByRole('button', { name: 'Floating message' }).click();
    const floating = page.getByTestId('AppNotifier_Toast');
    await expect(floating).toBeVisible();
    await expect(page.getByTestId('AppNotifier_Text')).toHaveText('Informative notification: Successfully deleted your account');
    // The floating message has to stay up longer than this pause, because its own picture and its
    // close button are needed afterwards.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: `/tmp/components_messages_${theme}.png` });
    await floating.screenshot({ path: `/tmp/components_floating_${theme}.png` });
    const close = page.getByRole('button', { name: 'Dismiss notification' });
    await close.focus();
    await page.keyboard.press('Enter');
    // The message must go on the key press, within the default waiting time.
    await expect(floating).toHaveCount(0);
  });
}
