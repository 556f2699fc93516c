import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { pagerReady } from './app_start';

// The reset runs before each test in this file, and a refused one fails the test here rather than
// letting it run on leftover server state.
test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

interface WebManifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with this fixed 8-byte signature. The first chunk follows: a 4-byte length at 8,
  // its type at 12, then width at 16 and height at 20, both big-endian.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The app has started: its launch view, or the onboarding page it hands over to, names it. */
const appStarted = (page: Page) => page.getByText('Vorim Bible').first();

/** The paths of everything the page's origin holds in its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 }).toBe('activated');
}

/** First start online; resolves once the service worker controls the page and holds the app shell. */
async function startOnline(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(appStarted(page)).toBeVisible();
  await workerInControl(page);
  return cachedPaths(page);
}

/** Lays out Ge'ez text in the app's font stack and waits for its face; whether the face loaded. */
function drawGeez(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const probe = document.createElement('span');
    probe.textContent = 'ማቴዎስ';
    document.body.append(probe);
    await document.fonts.load('16px "Vorim Ethiopic"', 'ማቴዎስ');
    probe.remove();
    return document.fonts.check('16px "Vorim Ethiopic"', 'ማቴዎስ');
  });
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Waits until the page itself reports the change, so that the next step does not start while it
  // still believes it is online.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test('the manifest is served, complete and accepted for installing', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await request.get(href!);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await response.json()) as WebManifest;
  expect(manifest).toMatchObject({
    name: 'Vorim Bible',
    short_name: 'Vorim Bible',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#070709',
  });

  for (const [purpose, size] of [
    ['any', 192],
    ['any', 512],
    ['maskable', 192],
    ['maskable', 512],
  ] as const) {
    const icon = manifest.icons.find((i) => i.purpose === purpose && i.sizes === `${size}x${size}`);
    expect(icon, `${purpose} icon ${size}`).toBeDefined();
    const png = await request.get(new URL(icon!.src, response.url()).pathname);
    expect(png.headers()['content-type']).toBe('image/png');
    expect(pngSize(await png.body())).toEqual({ width: size, height: size });
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon.png');
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icons/icon.svg');

  // the browser's own reading of it
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; url: string };
  expect(parsed.errors).toEqual([]);
  expect(parsed.url).toMatch(/\/manifest\.webmanifest$/);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  // a test profile is a private one; nothing else may stand in the way
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});

test('the service worker keeps the app shell, never the asset databases or cloud calls', async ({ page }) => {
  const cached = await startOnline(page);
  expect(cached).toContain('/index.html');
  expect(cached).toContain('/manifest.webmanifest');
  expect(cached.some((u) => /^\/assets\/.+\.wasm$/.test(u))).toBe(true);
  expect(cached.some((u) => /^\/assets\/main-.+\.js$/.test(u))).toBe(true);
  expect(cached.filter((u) => u.startsWith('/assets/sqlite/') || u.startsWith('/api/'))).toEqual([]);
});

test('a font is kept once a page has used it, also one fetched before the worker took over, and serves offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(appStarted(page)).toBeVisible();
  // the Ge'ez face, fetched while no worker controls the page yet
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  expect(await drawGeez(page)).toBe(true);
  await workerInControl(page);
  await expect.poll(() => cachedPaths(page).then((paths) => paths.filter((u) => /^\/assets\/.+\.woff2$/.test(u)).length), { timeout: 10_000 }).toBe(1);

  await goOffline(context, page);
  await page.reload();
  await expect(appStarted(page)).toBeVisible();
  expect(await drawGeez(page)).toBe(true);
});

test('once started online, the app starts again offline', async ({ page, context }) => {
  const errors: string[] = [];
  // Registered before the first navigation, and kept across the reload and the later `goto`, so
  // errors from all three starts are collected.
  page.on('pageerror', (e) => errors.push(e.message));
  await startOnline(page);

  await goOffline(context, page);
  await page.reload();
  await expect(appStarted(page)).toBeVisible();

  // an in-app address opens the app too, and cloud calls fail rather than come from a cache
  await page.goto('/bottomNavView');
  await expect(appStarted(page)).toBeVisible();
  // Both outcomes become text: an answer from a cache would read `HTTP 200`, while a rejected
  // fetch gives `no network`. An error response made up by the worker would fail too.
  expect(await page.evaluate(() => fetch('/api/analytics').then((r) => `HTTP ${r.status}`, () => 'no network'))).toBe('no network');
  expect(errors).toEqual([]);
  await page.screenshot({ path: '/tmp/offline_start.png' });
});

const currentChapter = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"]');

/** Whether the Skip has reached the stored configuration (read from a second tab of the app). */
async function onboardingStored(page: Page): Promise<boolean> {
  const tab = await page.context().newPage();
  await tab.goto('/test-entry.html?case=stored_config');
  await expect.poll(() => tab.evaluate(() => (window as { __testResult?: unknown }).__testResult ?? null)).not.toBeNull();
  const config = (await tab.evaluate(() => (window as { __testResult?: unknown }).__testResult)) as { onboardingVisibility?: Record<string, boolean> };
  await tab.close();
  return Object.values(config.onboardingVisibility ?? {}).some(Boolean);
}

test('a chapter read online is read again offline after a reload, and the next one too', async ({ page, context }) => {
  await startOnline(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(currentChapter(page)).toHaveAttribute('data-chapter', '1', { timeout: 30_000 });
  const firstVerse = currentChapter(page).locator('[data-verse="1"][data-kind="body"]').first();
  await expect(firstVerse).toContainText('In the beginning God created the heaven and the earth.');
  // the reload must not overtake the Skip's write
  await expect.poll(() => onboardingStored(page)).toBe(true);

  await goOffline(context, page);
  await page.reload();
  // the databases live in the documents directory, so no network is needed to read
  await expect(currentChapter(page)).toHaveAttribute('data-chapter', '1', { timeout: 30_000 });
  await expect(firstVerse).toContainText('In the beginning God created the heaven and the earth.');
  await pagerReady(page);
  await page.keyboard.press('ArrowRight');
  await expect(currentChapter(page)).toHaveAttribute('data-chapter', '2');
  await expect(currentChapter(page).locator('[data-verse="1"][data-kind="body"]').first()).toContainText('Thus the heavens and the earth were finished');
});
