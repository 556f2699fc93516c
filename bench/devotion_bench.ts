// Devotion benchmarks in Chromium on a phone viewport:
//   pager    30 swipes back and forth through the seven days, from the finger leaving the screen to
//            the next day's verse drawn with at least half its page in view; at full speed and with
//            the CPU slowed 4x through the DevTools protocol
//   reminder the weekly scheduling run (devotion rows, clearing and writing the pending reminders in
//            IndexedDB), 30 runs after 5 to warm up
//   npx tsx bench/devotion_bench.ts [--swipes N]
import type { Page } from '@playwright/test';
import { formatTable, summarize, type Summary } from './stats';
import { watchSwipe } from './swipe_timing';
import { serveTestPages } from './test_pages';
import { dragAcross } from '../e2e/app_start';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';

const SWIPES = Number(cliOption(process.argv.slice(2), 'swipes', '30'));
const RUNS = 30;
const WARM_UP = 5;
const port = Number(process.env.BENCH_PORT ?? 8824);
const outDir = process.env.BENCH_DIST ?? 'dist-test-devotion-bench';

async function open(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=devotion_reader&translation=englishNIV&theme=dark`);
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => window.__testError);
  if (error) throw new Error(`the devotion page failed: ${error}`);
  await page.locator('[data-testid="DevotionPageView"] .swiper-slide-active [data-testid="DevotionVerse"]').waitFor();
}

async function pager(page: Page, label: string): Promise<Summary> {
  await open(page);
  const times: number[] = [];
  let index = 6;
  for (let i = 0; i < SWIPES; i += 1) {
    // back through the week, then forward again
    const back = Math.floor(i / 6) % 2 === 0;
    const target = back ? index - 1 : index + 1;
    await page.evaluate(watchSwipe, { page: `[data-testid="DevotionPageView"] .swiper-slide[data-page="${target}"]`, content: '[data-testid="DevotionVerse"]' });
    await dragAcross(page, 'DevotionPageView', back);
    times.push((await page.evaluate(() => window.__swipeTiming!)).text);
    index = target;
    await page.waitForTimeout(400);
  }
  return summarize(`${label}: swipe to verse`, times);
}

const server = await serveTestPages(outDir, port);
const { chromium, devices } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const rows: Summary[] = [];
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    rows.push(await pager(page, rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`));
    await context.close();
  }
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.grantPermissions(['notifications']);
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  await open(page);
  const times = await page.evaluate((n) => window.__reminderRun!(n), WARM_UP + RUNS);
  rows.push(summarize('scheduling run (7 reminders)', times.slice(WARM_UP)));
  await context.close();
  console.log(formatTable(`\nDevotions, Chromium ${browser.version()}, Pixel 7 viewport`, rows));
} finally {
  await browser.close();
  await server.close();
}
