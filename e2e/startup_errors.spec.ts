import { expect, test, type Page, type Request } from '@playwright/test';

const CRASH_REPORTS = '**/api/crash-reports';

interface PostedReport {
  fatal: boolean;
  message: string;
  stack: string;
  time: string;
  log?: string[];
  platform?: string;
}

/** Answers crash-report posts itself and keeps their bodies. */
async function collectCrashReports(page: Page): Promise<PostedReport[]> {
  const bodies: PostedReport[] = [];
  await page.route(CRASH_REPORTS, async (route) => {
    const request: Request = route.request();
    expect(request.method()).toBe('POST');
    expect(request.headers()['content-type']).toContain('application/json');
    bodies.push(request.postDataJSON() as PostedReport);
    await route.fulfill({ status: 201, contentType: 'application/json', body: '{"ok":true}' });
  });
  return bodies;
}

test('the app starts and shows its launch view at "/"', async ({ page }) => {
  const reports = await collectCrashReports(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toBeVisible();
  await expect(page.locator('main[data-route="/"]')).toBeVisible();
  // a clean start reports nothing
  await page.waitForTimeout(500);
  expect(pageErrors).toEqual([]);
  expect(reports).toEqual([]);
});

test('a view that fails to render shows the grey box and its report reaches the crash-report endpoint', async ({ page }) => {
  const reports = await collectCrashReports(page);
  await page.goto('/test-entry.html?case=throwing_view');
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');

  await page.getByRole('button', { name: 'Break the view' }).click();

  const box = page.getByTestId('error-view');
  await expect(box).toBeVisible();
  await expect(box).toHaveCSS('background-color', 'rgb(234, 234, 234)');
  await expect(box).toHaveText('');
  // the root's error view takes the whole screen
  const size = await box.boundingBox();
  const viewport = page.viewportSize()!;
  expect(size).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

  // the guard's fatal report, and the pipeline's non-fatal one after the next frame (crash data is on)
  await expect.poll(() => reports.length).toBe(2);
  const fatal = reports.find((r) => r.fatal);
  const nonFatal = reports.find((r) => !r.fatal);
  expect(fatal).toMatchObject({ message: 'ThrowingView failed to render', platform: 'web' });
  expect(fatal!.stack).toContain('throwing_view');
  expect(Number.isNaN(Date.parse(fatal!.time))).toBe(false);
  expect(nonFatal).toMatchObject({ message: 'ThrowingView failed to render' });
  expect(nonFatal!.log).toHaveLength(1);
  expect(nonFatal!.log![0]).toMatch(/^\|\|\| Device parameters \|\|\| userAgent: .+\|\|\| Application parameters \|\|\| appName: Vorim Bible version: \S+ environment: release \|\|\| Custom parameters \|\|\| $/);
  expect(await page.evaluate(() => window.__testError)).toBeUndefined();
});

test('a promise rejection nobody handles reaches the endpoint as a fatal report and leaves the view alone', async ({ page }) => {
  const reports = await collectCrashReports(page);
  await page.goto('/test-entry.html?case=throwing_view');
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
  await page.getByRole('button', { name: 'Reject a task' }).click();
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ fatal: true, message: 'A task nobody waited for failed' });
  await expect(page.getByRole('button', { name: 'Break the view' })).toBeVisible();
});

test('a report made while the endpoint fails is kept and sent once it answers', async ({ page }) => {
  const reports: PostedReport[] = [];
  let failing = true;
  await page.route(CRASH_REPORTS, async (route) => {
    if (failing) return route.fulfill({ status: 503, body: '' });
    reports.push(route.request().postDataJSON() as PostedReport);
    return route.fulfill({ status: 201, body: '{}' });
  });
  await page.goto('/test-entry.html?case=throwing_view');
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
  await page.getByRole('button', { name: 'Break the view' }).click();
  await expect(page.getByTestId('error-view')).toBeVisible();
  await page.waitForTimeout(300);
  expect(reports).toEqual([]);
  failing = false;
  // coming back online retries at once instead of waiting for the back-off
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => reports.map((r) => r.fatal).sort()).toEqual([false, true]);
});
