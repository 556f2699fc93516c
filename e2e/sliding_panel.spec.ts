/*
 * Plays mouse, touch and keyboard input against a test page with two sliding panels, a bottom
 * sheet and a top settings dialog, and checks where they come to rest. The page reports through
 * window globals: a ready flag, the position and animation state of both panels, a log of opened
 * and closed events, and the positions the sheet slid through. A test opens the page, makes a
 * gesture from a measured point, then uses waitAt to let the panel settle before it goes on.
 * Position 0 is closed and 1 is fully open.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/test-entry.html?case=sliding_panel';

/**
 * The load event does not say that the case has finished setting up, so this waits for its own
 * ready flag. The helpers below read window.__panels without a check and rely on that.
 */
async function open(page: Page): Promise<void> {
  await page.goto(CASE);
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
}

const position = (page: Page, panel: 'sheet' | 'settings') => page.evaluate((p) => window.__panels![p].panelPosition, panel);
const events = (page: Page) => page.evaluate(() => window.__panelEvents ?? []);
const settled = (page: Page, panel: 'sheet' | 'settings') => page.evaluate((p) => !window.__panels![p].isPanelAnimating, panel);

/**
 * Waits for rest first, then for the value, so a position merely passed in mid-slide is not taken
 * for the end. If the slide has not begun yet, the first poll passes at once and the second keeps
 * trying. Five digits means a difference below 0.000005.
 */
async function waitAt(page: Page, panel: 'sheet' | 'settings', value: number): Promise<void> {
  await expect.poll(() => settled(page, panel)).toBe(true);
  await expect.poll(() => position(page, panel)).toBeCloseTo(value, 5);
}

/**
 * A test id wins over a label, and the label must match in full. The box is measured once, without
 * waiting for movement to end, so call this after waitAt; an element that is not visible has no
 * box and the call throws.
 */
async function centre(page: Page, testIdOrLabel: { testId?: string; label?: string }): Promise<{ x: number; y: number }> {
  const loc = testIdOrLabel.testId ? page.getByTestId(testIdOrLabel.testId) : page.getByLabel(testIdOrLabel.label!, { exact: true });
  const box = (await loc.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** A mouse drag: "fast" a stroke over three frames, "slow" small steps with a rest before release. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number, dy: number, speed: 'fast' | 'slow'): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (speed === 'fast') {
    // Each move waits for a frame, so the page sees a moving pointer and not one jump. With dy =
    // 54 the pointer is at 18, 36 and 54 px, and the release follows at once, while it still
    // counts as fast.
    for (let i = 1; i <= 3; i++) {
      await page.mouse.move(from.x + (dx * i) / 3, from.y + (dy * i) / 3);
      await nextFrame(page);
    }
  } else {
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
      await page.waitForTimeout(30);
    }
    // The rest brings the pointer's speed down to nothing before the release, which leaves the
    // distance alone to decide where the panel goes.
    await page.waitForTimeout(200);
  }
  await page.mouse.up();
}

/** A finger drag through the DevTools protocol, as a phone's touch screen sends it. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the separate events one finger, and the constant x keeps the stroke
  // vertical.
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / 5) });
    await nextFrame(page);
  }
  // The list holds the fingers still on the screen, so lifting the only one sends it empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the bottom sheet opens, follows a drag and settles by distance and speed', async ({ page }) => {
  await open(page);
  const sheet = page.getByRole('region', { name: 'Highlight colours' });
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await waitAt(page, 'sheet', 1);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('sheet-position')).toHaveText('1.00');
  const slides = await page.evaluate(() => window.__sheetSlides!);
  // Several recorded positions show that the sheet slid open. The reduced-motion test expects
  // exactly one.
  expect(slides.length).toBeGreaterThan(3);
  await page.screenshot({ path: '/tmp/sliding_panel_sheet_open.png' });

  // a short slow drag down comes back open
  await mouseDrag(page, await centre(page, { testId: 'sheet-grip' }), 0, 30, 'slow');
  await waitAt(page, 'sheet', 1);

  // a throw down closes it from where a slow release would bring it back
  await mouseDrag(page, await centre(page, { testId: 'sheet-grip' }), 0, 54, 'fast');
  await waitAt(page, 'sheet', 0);
  await expect(sheet).toBeHidden();

  // a slow drag past half its height closes it too
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await waitAt(page, 'sheet', 1);
  // Distances from the grip so far: 30 px slow returns to open, 54 px fast closes, and 100 px slow
  // closes without needing speed.
  await mouseDrag(page, await centre(page, { testId: 'sheet-grip' }), 0, 100, 'slow');
  await waitAt(page, 'sheet', 0);

  // the short drag left the open position and came back to it
  expect(await events(page)).toEqual(['sheet opened', 'sheet opened', 'sheet closed', 'sheet opened', 'sheet closed']);
});

test('part-way open, a throw upwards opens it fully; a finger drag down closes it', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Sheet to 0.6' }).click();
  await waitAt(page, 'sheet', 0.6);
  await expect(page.getByTestId('sheet-position')).toHaveText('0.60');
  await page.screenshot({ path: '/tmp/sliding_panel_sheet_part.png' });

  // A negative dy drags upwards, here 36 px in three moves of 12 px, taking the sheet from 0.6 to
  // 1.
  await mouseDrag(page, await centre(page, { testId: 'sheet-grip' }), 0, -36, 'fast');
  await waitAt(page, 'sheet', 1);

  await touchDrag(page, await centre(page, { testId: 'sheet-grip' }), 80);
  await waitAt(page, 'sheet', 0);
  // Resting at 0.6 adds nothing to the log; "sheet opened" appears once, for the arrival at 1.
  expect(await events(page)).toEqual(['sheet opened', 'sheet closed']);
});

test('a tap on a colour is a tap, a drag that starts on one is not; a sideways drag leaves the sheet', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await waitAt(page, 'sheet', 1);

  await page.getByLabel('Colour #f9e27d').click();
  await expect(page.getByTestId('tapped')).toHaveText('#f9e27d');

  await mouseDrag(page, await centre(page, { label: 'Colour #f7b267' }), 0, 20, 'slow');
  await waitAt(page, 'sheet', 1);
  // The text still names the colour clicked earlier, so the drag that began on the other colour
  // did not count as a tap.
  await expect(page.getByTestId('tapped')).toHaveText('#f9e27d');

  // The 4 px of downward drift makes the stroke mostly, but not perfectly, sideways, as a hand
  // would; the sheet must still stay open.
  await mouseDrag(page, await centre(page, { label: 'Colour #f4845f' }), -120, 4, 'fast');
  await waitAt(page, 'sheet', 1);

  // a press in the note field types, it never drags
  await mouseDrag(page, await centre(page, { label: 'Note' }), 0, 100, 'fast');
  await waitAt(page, 'sheet', 1);
});

test('a sideways drag on an open panel leaves the pager on its page; one on the page turns it', async ({ page }) => {
  await open(page);
  const pager = page.getByTestId('pager');
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await waitAt(page, 'sheet', 1);
  await mouseDrag(page, await centre(page, { testId: 'sheet-grip' }), -200, 0, 'fast');
  await mouseDrag(page, await centre(page, { label: 'Colour #f7b267' }), -200, 0, 'fast');
  await expect(pager).toHaveAttribute('data-page', '0');

  await page.getByRole('button', { name: 'Open settings' }).click();
  await waitAt(page, 'settings', 1);
  // The settings panel is 220 px high from the top of the screen, so y = 600 lies on the backdrop
  // below it. A stroke there must not reach the pager either.
  await mouseDrag(page, { x: 300, y: 600 }, -200, 0, 'fast');
  await expect(pager).toHaveAttribute('data-page', '0');
  // on a loaded machine the drag's last move may still be settling back
  await waitAt(page, 'settings', 1);

  await page.keyboard.press('Escape');
  await waitAt(page, 'settings', 0);
  // The same stroke with both panels closed does turn the page, which shows that the earlier
  // strokes were strong enough and were held back by the panels.
  await mouseDrag(page, { x: 300, y: 500 }, -200, 0, 'fast');
  await expect(pager).toHaveAttribute('data-page', '1');
});

test('the top panel over its backdrop closes by a throw up, a backdrop tap and Escape', async ({ page }) => {
  await open(page);
  const dialog = page.getByRole('dialog', { name: 'Quick settings' });
  const opener = page.getByRole('button', { name: 'Open settings' });

  await opener.click();
  await waitAt(page, 'settings', 1);
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeFocused();
  await page.screenshot({ path: '/tmp/sliding_panel_settings_open.png' });

  const box = (await dialog.boundingBox())!;
  expect(box.y).toBe(0);
  expect(box.height).toBe(220);
  // Starts 12 px inside the bottom edge, at y = 208 for a panel of 220 px, and throws up to y =
  // 142.
  await mouseDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 12 }, 0, -66, 'fast');
  await waitAt(page, 'settings', 0);
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();

  await opener.click();
  await waitAt(page, 'settings', 1);
  // Reuses the box measured at the first opening: 220 + 150 puts the click at y = 370, on the
  // backdrop.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height + 150);
  await waitAt(page, 'settings', 0);

  await opener.click();
  await waitAt(page, 'settings', 1);
  await page.keyboard.press('Escape');
  await waitAt(page, 'settings', 0);

  // Tab stays inside the open dialog
  await opener.click();
  await waitAt(page, 'settings', 1);
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The throw, the backdrop tap and Escape give three opened and closed pairs; the last "opened"
  // has no partner because the Tab check leaves the dialog open.
  expect(await events(page)).toEqual(['settings opened', 'settings closed', 'settings opened', 'settings closed', 'settings opened', 'settings closed', 'settings opened']);
});

test('with reduced motion the panel moves in one step', async ({ page }) => {
  // Set before the page loads, so the preference already holds when the panels are created.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page);
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await waitAt(page, 'sheet', 1);
  expect(await page.evaluate(() => window.__sheetSlides)).toEqual([1]);
});
