// First-visit benchmark in Chromium on a phone viewport: a browser that has never seen the app opens
// it, the onboarding is drawn, Skip is tapped at once, and the reader's first verse is drawn; then the
// service worker finishes its offline cache. Each run is a fresh browser context (no storage, no
// service worker), unthrottled and with the network shaped like a phone's (10 Mbit/s, 50 ms round
// trip; DevTools throttling shapes the page's requests, not the service worker's).
//   npx tsx bench/first_visit_bench.ts [--runs N]
// The production bundle is built into dist-bench-visit/ and served, precompressed, by a local cloud of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startLocalCloud } from '../server/local_cloud';
import { formatTable, summarize, type Summary } from './stats';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';
import { FIRST_VERSE, firstVerseTime } from './installed_app';
import { kb, loadedResources, mb, scriptGzipBytes, scriptsBefore } from './page_resources';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const RUNS = Number(cliOption(argv, 'runs', '10'));
const outDir = join(root, process.env.BENCH_DIST ?? 'dist-bench-visit');
const port = Number(process.env.BENCH_PORT ?? 8811);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9211);

const PHONE_NETWORK = { offline: false, latency: 50, downloadThroughput: (10e6 / 8) | 0, uploadThroughput: (5e6 / 8) | 0 };

interface Visit {
  onboardingMs: number;
  skipToVerseMs: number;
  firstVerseMs: number;
  databaseDownloadMs: number;
  sentBytes: number;
  scriptGzipBefore: number;
  scripts: string[];
}

/** Runs in the page: the time at which a button with this text is drawn, measured after the frame. */
function buttonDrawnTime(text: string): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      const now = performance.now();
      const button = [...document.querySelectorAll<HTMLElement>('button,[role="button"]')].find((b) => b.textContent?.trim() === text);
      const box = button?.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
        resolve(now);
        return;
      }
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    check();
  });
}

async function waitForOfflineCache(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60_000 });
}

async function visit(browser: Browser, throttled: boolean): Promise<Visit> {
  const { devices } = await import('@playwright/test');
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${port}` });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  let sentBytes = 0;
  const pending: Promise<void>[] = [];
  // the databases are fetched in a worker, whose requests the page's resource timing leaves out
  const databases: { startMs: number; endMs: number }[] = [];
  // page, worker and service-worker requests alike: body and headers as they crossed the network
  context.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.startsWith('/assets/sqlite/')) {
      const t = request.timing();
      databases.push({ startMs: t.startTime, endMs: t.startTime + t.responseEnd });
    }
    pending.push(
      request.sizes().then(
        (s) => {
          sentBytes += s.responseBodySize + s.responseHeadersSize;
        },
        () => {},
      ),
    );
  });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    }
    await page.goto('/', { waitUntil: 'commit' });
    const onboardingMs = await page.evaluate(buttonDrawnTime, 'Skip');
    await page.evaluate(() => {
      addEventListener('pointerup', () => ((window as unknown as { __tapAt: number }).__tapAt = performance.now()), { capture: true, once: true });
    });
    await page.getByRole('button', { name: 'Skip' }).click();
    const firstVerseMs = await page.evaluate(firstVerseTime, FIRST_VERSE);
    const tapAt = await page.evaluate(() => (window as unknown as { __tapAt: number }).__tapAt);
    await waitForOfflineCache(page);
    await page.waitForLoadState('networkidle');
    await Promise.all(pending);
    const resources = await loadedResources(page);
    const scripts = scriptsBefore(resources, firstVerseMs);
    return {
      onboardingMs,
      skipToVerseMs: firstVerseMs - tapAt,
      firstVerseMs,
      databaseDownloadMs: databases.length === 0 ? NaN : Math.max(...databases.map((r) => r.endMs)) - Math.min(...databases.map((r) => r.startMs)),
      sentBytes,
      scriptGzipBefore: scriptGzipBytes(outDir, scripts),
      scripts,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const vite = join(root, 'node_modules/.bin/vite');
  const built = spawnSync(vite, ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the production build failed');

  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-bench-visit-'));
  const cloud = await startLocalCloud({ port, authPort, dataDir, staticDir: outDir, testRoutes: false });
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const throttled of [false, true]) {
      const visits: Visit[] = [];
      // one unmeasured visit warms the server's file cache
      await visit(browser, throttled);
      for (let i = 0; i < RUNS; i++) visits.push(await visit(browser, throttled));
      const label = throttled ? 'phone network' : 'unthrottled';
      const rows: Summary[] = [
        summarize(`navigation to onboarding drawn (${label})`, visits.map((v) => v.onboardingMs)),
        summarize(`Skip to first verse (${label})`, visits.map((v) => v.skipToVerseMs)),
        summarize(`database download (${label})`, visits.map((v) => v.databaseDownloadMs)),
      ];
      console.log(formatTable(`\nFirst visit, Chromium ${browser.version()} (Pixel 7 viewport), ${label}`, rows));
      const sent = visits.map((v) => v.sentBytes).sort((a, b) => a - b);
      console.log(`bytes sent until the first verse and the offline cache: median ${mb(sent[sent.length >> 1])} (${sent[sent.length >> 1]!.toLocaleString('en')} bytes; goal ≤ 5 MB, ${(5 * 2 ** 20).toLocaleString('en')} bytes), largest ${mb(sent[sent.length - 1]!)}`);
      const last = visits[visits.length - 1];
      console.log(`scripts before the first verse: ${kb(last.scriptGzipBefore)} gzip\n  ${last.scripts.join('\n  ')}`);
    }
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
