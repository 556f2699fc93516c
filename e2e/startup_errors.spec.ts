/*
 * Follows errors raised in the page to the local cloud's crash-report collector and checks what
 * arrives there. A test view supplies the two failures, a render that throws and a promise
 * rejection without a handler. The tests read the collected reports back over HTTP from the test
 * runner, and a reset before each test makes exact counts possible. The last test puts a failing
 * answer in front of the collector to show that reports are kept and sent later.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

const CRASH_REPORTS = '**/api/crash-reports';

interface PostedReport {
  fatal: boolean;
  message: string;
  stack: string;
  time: string;
  log?: string[];
  platform?: string;
}

/** What the local cloud's crash-report collector has received, oldest first. */
async function collectedReports(request: APIRequestContext): Promise<PostedReport[]> {
  // The runner makes this request, not the page, so the page.route handler in the last test cannot
  // intercept it.
  const response = await request.get('/__test/crash-reports');
  expect(response.ok()).toBe(true);
  const { items } = (await response.json()) as { items: Array<{ body: PostedReport }> };
  return items.map((i) => i.body);
}

test.beforeEach(async ({ request }) => {
  // The result is checked so that a failed reset stops the test here, not later with reports left
  // from another one.
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

test('the app starts and shows its launch view at "/"', async ({ page, request }) => {
  const pageErrors: string[] = [];
  // Must be attached before the navigation, or errors thrown during loading would be missed.
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Vorim Bible' })).toBeVisible();
  // the launch screen at "/" runs start-up and gives way to the first-run pages
  await expect(page.locator('[data-route="/onboardingScreen"]')).toBeVisible({ timeout: 30_000 });
  // a clean start reports nothing
  await page.waitForTimeout(500);
  // An empty list would pass straight away, so the half second above gives a late error or report
  // time to show up.
  expect(pageErrors).toEqual([]);
  expect(await collectedReports(request)).toEqual([]);
});

test('a view that fails to render shows the grey box and its report reaches the crash-report collector', async ({ page, request }) => {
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
  await expect.poll(async () => (await collectedReports(request)).length).toBe(2);
  // The two reports are told apart by their fatal flag, so the order of arrival does not matter.
  const reports = await collectedReports(request);
  const fatal = reports.find((r) => r.fatal);
  const nonFatal = reports.find((r) => !r.fatal);
  expect(fatal).toMatchObject({ message: 'ThrowingView failed to render', platform: 'web' });
  expect(fatal!.stack).toContain('throwing_view');
  // Date.parse gives NaN for text it cannot read, so this only asks for a valid time, not a
  // particular one.
  expect(Number.isNaN(Date.parse(fatal!.time))).toBe(false);
  expect(nonFatal).toMatchObject({ message: 'ThrowingView failed to render' });
  expect(nonFatal!.log).toHaveLength(1);
  // The anchors make this the whole entry: device, application and custom parameters in that
  // order, with nothing after the custom heading. The user agent and version may vary.
  expect(nonFatal!.log![0]).toMatch(/^\|\|\| Device parameters \|\|\| userAgent: .+\|\|\| Application parameters \|\|\| appName: Vorim Bible version: \S+ environment: release \|\|\| Custom parameters \|\|\| $/);
  expect(await page.evaluate(() => window.__testError)).toBeUndefined();
});

test('a promise rejection nobody handles reaches the collector as a fatal report and leaves the view alone', async ({ page, request }) => {
  await page.goto('/test-entry.html?case=throwing_view');
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
  await page.getByRole('button', { name: 'Reject a task' }).click();
  await expect.poll(async () => (await collectedReports(request)).length).toBe(1);
  // A rejection gives a single report, where a failed render gives a fatal and a non-fatal one.
  expect((await collectedReports(request))[0]).toMatchObject({ fatal: true, message: 'A task nobody waited for failed' });
  await expect(page.getByRole('button', { name: 'Break the view' })).toBeVisible();
});

test('a report made while the endpoint fails is kept and sent once it answers', async ({ page, request }) => {
  // The route handler reads this flag at each request, so flipping it later lets posts through
  // without removing the route.
  let failing = true;
  let failedPosts = 0;
  // the collector is made to fail in front of the page; once it answers again the posts go through to it
  await page.route(CRASH_REPORTS, async (route) => {
    if (!failing) return route.continue();
    failedPosts += 1;
    return route.fulfill({ status: 503, body: '' });
  });
  await page.goto('/test-entry.html?case=throwing_view');
  await expect.poll(() => page.evaluate(() => window.__testResult)).toBe('ready');
  await page.getByRole('button', { name: 'Break the view' }).click();
  await expect(page.getByTestId('error-view')).toBeVisible();
  // Waits until a post has really been refused. Flipping the flag sooner could let the first
  // attempt succeed, and nothing about keeping reports would be tested.
  await expect.poll(() => failedPosts).toBeGreaterThan(0);
  expect(await collectedReports(request)).toEqual([]);
  failing = false;
  // coming back online retries at once instead of waiting for the back-off
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // Sorting compares the flags as text, "false" before "true", so either arrival order gives
  // [false, true]. A lost or doubled report changes the length and fails.
  await expect.poll(async () => (await collectedReports(request)).map((r) => r.fatal).sort()).toEqual([false, true]);
});
