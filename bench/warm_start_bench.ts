// Warm-start benchmark in Chromium on a phone viewport: from navigation to the first verse of the
// saved chapter drawn on screen, once at full speed and once with the CPU slowed 4x through the
// DevTools protocol. "Warm" is an install that has started before: its databases are in the
// documents directory, its user signed in, its service worker and caches in place, its
// onboarding and one-time dialog done.
//   npx tsx bench/warm_start_bench.ts [--runs N]
// The saved chapter is the one a new install opens: Genesis 1 in the default translation.
// The production bundle is built into dist-bench-start/ and served by a local cloud of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { startLocalCloud } from '../server/local_cloud';
import { formatTable, summarize, type Summary } from './stats';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';
import { kb, loadedResources, scriptGzipBytes, scriptsBefore } from './page_resources';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const option = (name: string, fallback: string): string => cliOption(argv, name, fallback);
const RUNS = Number(option('runs', '30'));
const WARM_UP_RUNS = 3;
const outDir = process.env.BENCH_DIST ?? 'dist-bench-start';
const port = Number(process.env.BENCH_PORT ?? 8811);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9211);


const FIRST_VERSE = '[data-testid="ChapterView"][data-current="true"] [data-verse="1"][data-kind="body"]';

/**
 * Runs in the page: the time since navigation at which the current chapter's first verse, with its
 * text, is drawn with at least half its width in view and its page at least half faded in (the
 * shell's page enters with a short slide), measured after that frame.
 */
function firstVerseTime(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      const now = performance.now();
      const verse = document.querySelector<HTMLElement>(selector);
      if (verse && (verse.textContent ?? '').trim() !== '') {
        const box = verse.getBoundingClientRect();
        const inView = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        const page = verse.closest<HTMLElement>('[data-route]');
        const opacity = page ? Number(getComputedStyle(page).opacity) : 1;
        if (box.height > 0 && box.top < innerHeight && box.bottom > 0 && inView >= box.width / 2 && opacity >= 0.5) {
          resolve(now);
          return;
        }
      }
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    check();
  });
}

async function warmStart(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  return page.evaluate(firstVerseTime, FIRST_VERSE);
}

/** Starts until one opens the reader directly, going through onboarding and the one-time dialog. */
async function settleInstall(page: Page): Promise<void> {
  for (let start = 0; start < 6; start++) {
    await page.goto('/');
    const skip = page.getByRole('button', { name: 'Skip' });
    const done = page.getByRole('button', { name: 'Done' });
    const verse = page.locator(FIRST_VERSE);
    await skip.or(done).or(verse).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);
    if (await skip.isVisible()) await skip.click();
    else if (await done.isVisible()) await done.click();
    else return;
    await page.waitForTimeout(800);
  }
  throw new Error('the install never opened the reader directly');
}

/** A first start through onboarding, a second through the one-time dialog, then a few warm ones. */
async function install(page: Page): Promise<void> {
  await settleInstall(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 }).catch(() => {});
  for (let i = 0; i < WARM_UP_RUNS; i++) await warmStart(page);
}

interface Series {
  samples: number[];
  /** The scripts the last start asked for before its first verse. */
  scripts: string[];
}

async function series(context: BrowserContext, throttle: number): Promise<Series> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP_RUNS; i++) await warmStart(page);
  for (let i = 0; i < RUNS; i++) samples.push(await warmStart(page));
  const resources = await loadedResources(page);
  const scripts = scriptsBefore(resources, samples[samples.length - 1]);
  if (process.env.BENCH_DEBUG) {
    const nav = await page.evaluate(() => JSON.stringify(performance.getEntriesByType('navigation')[0]));
    console.log(samples[samples.length - 1], nav, resources.map((r) => `${r.path} ${r.startMs.toFixed(0)}-${r.endMs.toFixed(0)}`).join('\n'));
  }
  await page.close();
  return { samples, scripts };
}

async function main(): Promise<void> {
  const vite = join(root, 'node_modules/.bin/vite');
  const built = spawnSync(vite, ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the production build failed');

  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-bench-start-'));
  const cloud = await startLocalCloud({ port, authPort, dataDir, staticDir: join(root, outDir), testRoutes: false });
  const { chromium, devices } = await import('@playwright/test');
  const profile = mkdtempSync(join(tmpdir(), 'vorim-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    baseURL: cloud.url,
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  // tsx names the page functions' inner closures with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    const first = context.pages()[0] ?? (await context.newPage());
    await install(first);
    const rows: Summary[] = [];
    let scripts: string[] = [];
    for (const throttle of [1, 4]) {
      const run = await series(context, throttle);
      rows.push(summarize(`warm start to first verse, CPU ${throttle}x`, run.samples, `goal median ≤ ${throttle === 1 ? 200 : 900} ms`));
      scripts = run.scripts;
    }
    console.log(formatTable(`\nWarm start, Chromium ${context.browser()?.version() ?? ''} (Pixel 7 viewport)`, rows));
    console.log(`scripts before the first verse: ${kb(scriptGzipBytes(join(root, outDir), scripts))} gzip (goal ≤ 200 KB)\n  ${scripts.join('\n  ')}`);
  } finally {
    await context.close();
    await cloud.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
