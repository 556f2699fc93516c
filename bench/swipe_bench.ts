// Swipe benchmark of the reader in Chromium on a phone viewport: from the finger leaving the screen
// to the next chapter's verses on screen, over 30 swipes through Psalms 100 to 130 (Psalm 119 has
// 176 verses), once at full speed and once with the CPU slowed 4x through the DevTools protocol.
//   npx tsx bench/swipe_bench.ts [--swipes N] [--translation englishNIV]
// Two figures per swipe:
//   text     release -> the next chapter's first verse drawn with at least half its page in view
//   settled  release -> that page at rest in the view, its chapter published as the reader's current one
import type { Page } from '@playwright/test';
import { atCpuRates } from './phone_runs';
import { formatTable, summarize, type Summary } from './stats';
import { serveTestPages } from './test_pages';
import { nextChapterTarget, watchSwipe } from './swipe_timing';
import { dragAcross } from '../e2e/app_start';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';

const argv = process.argv.slice(2);
const option = (name: string, fallback: string): string => cliOption(argv, name, fallback);
const SWIPES = Number(option('swipes', '30'));
const TRANSLATION = option('translation', 'englishNIV');
/** Psalm 100. */
const START_INDEX = 577;
const port = Number(process.env.BENCH_PORT ?? 8810);
const outDir = process.env.BENCH_DIST ?? 'dist-test-reader-bench';



async function run(page: Page, label: string): Promise<Summary[]> {
  await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=reader&translation=${TRANSLATION}&index=${START_INDEX}&theme=dark`);
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => window.__testError);
  if (error) throw new Error(`the reader page failed: ${error}`);
  await page.locator('[data-testid="ChapterView"][data-current="true"] [data-kind="body"]').first().waitFor();
  const text: number[] = [];
  const settled: number[] = [];
  let maxPages = 0;
  for (let i = 0; i < SWIPES; i += 1) {
    const shown = await page.evaluate(() => window.__reader!.chapter());
    await page.evaluate(watchSwipe, nextChapterTarget([shown.bookId, shown.chapterId + 1]));
    await dragAcross(page, 'ChaptersPageView', false);
    const timing = await page.evaluate(() => window.__swipeTiming!);
    text.push(timing.text);
    settled.push(timing.settled);
    maxPages = Math.max(maxPages, await page.locator('[data-testid="ChapterView"]').count());
    // the neighbours of the new page load while the reader reads
    await page.waitForTimeout(400);
  }
  const note = `pages in the DOM at most: ${maxPages}`;
  return [summarize(`${label}: swipe to text`, text, note), summarize(`${label}: swipe settled`, settled)];
}

const server = await serveTestPages(outDir, port);
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const rows = await atCpuRates(browser, run);
  console.log(formatTable(`\nReader swipes, ${TRANSLATION}, Chromium ${browser.version()}, Pixel 7 viewport, ${SWIPES} swipes from Psalm 100`, rows));
} finally {
  await browser.close();
  await server.close();
}
