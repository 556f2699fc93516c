/*
 * Checks that the app's start page and the separate test entry page each load and show their text,
 * and that the first screen passes the accessibility scan.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';

test('the app loads and names itself', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Vorim Bible').first()).toBeVisible();
});

test('the test entry runs a case', async ({ page }) => {
  await page.goto('/test-entry.html?case=echo');
  await expect(page.getByText('test entry ready')).toBeVisible();
});

test('the first screen has no serious accessibility faults', async ({ page }) => {
  await page.goto('/');
  // The scan waits for this text so that it doesn't judge an empty page.
  await expect(page.getByText('Vorim Bible').first()).toBeVisible();
  await expectAccessible(page, 'first screen');
});
