// Bookmarks benchmark: grouping and titles of 1,000 highlights in Node, then in Chromium on a phone
// viewport (at full speed and with the CPU slowed 4x) the Bookmarks tap to the hub's count, the list's
// opening to its first cards, a keystroke in its search to the redrawn list, and a group's deletion to
// its card gone, with the number of cards in the DOM.
//   npx tsx bench/bookmarks_bench.ts [--count 1000] [--runs 20]
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { Page } from '@playwright/test';
import { atCpuRates } from './phone_runs';
import { formatTable, summarize, type Summary } from './stats';
import { serveTestPages } from './test_pages';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';

/**
 * The '..' URL keeps its trailing slash, so `${root}vite.config.ts` below needs no separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const COUNT = Number(cliOption(argv, 'count', '1000'));
const RUNS = Number(cliOption(argv, 'runs', '20'));
const port = Number(process.env.BENCH_PORT ?? 8816);
const outDir = process.env.BENCH_DIST ?? 'dist-test-bookmarks-bench';

declare global {
  interface Window {
    __until?: (check: () => boolean) => Promise<number>;
  }
}

/** In the page: resolves with the time of the first painted frame at which `check` holds. */
function installUntil(): void {
  window.__until = (check) =>
    new Promise((resolve) => {
      const step = (): void => {
        // An animation frame callback runs before its frame is painted; the zero timeout moves the
        // check to a later task, so the time takes in layout and paint. There is no time limit:
        // while the check is false, the loop goes on.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (check()) resolve(performance.now());
            else step();
          }, 0),
        );
      };
      step();
    });
}

/**
 * The measurements share one page, so their order matters: the last list opening leaves the list
 * on screen for the typing, and the deletions come last because they use up groups.
 */
async function browserRun(page: Page, label: string): Promise<Summary[]> {
  await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=bookmarks&count=${COUNT}&grouped=0&theme=dark`);
  // Waiting for either outcome lets a page that failed to start report its error at once instead
  // of running into the two-minute limit.
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => window.__testError);
  if (error) throw new Error(`the bookmarks page failed: ${error}`);
  // Must follow the navigation, which would discard the function. Playwright sends only its source
  // text, so installUntil cannot use variables of this module.
  await page.evaluate(installUntil);

  const tap: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // The check below waits for the count to stop reading 0, so each run has to start from the
    // ungrouped state.
    await page.evaluate(() => window.__bookmarks!.reset());
    await page.waitForTimeout(50);
    tap.push(
      await page.evaluate(async () => {
        // Start and end are both read from the page's own clock, which keeps the round trip
        // between Node and the browser out of the sample.
        const t = performance.now();
        window.__bookmarks!.groupHighlights();
        const done = await window.__until!(() => document.querySelector('[data-testid="BookmarkCard_Highlights_Count"]')?.textContent !== '0');
        return done - t;
      }),
    );
  }

  const open: number[] = [];
  let cardsInDom = 0;
  for (let i = 0; i < RUNS; i += 1) {
    open.push(
      await page.evaluate(async () => {
        const t = performance.now();
        window.__bookmarks!.push('/highlights_bookmark');
        const done = await window.__until!(() => document.querySelectorAll('[data-testid="HighlightCard"]').length > 0);
        return done - t;
      }),
    );
    cardsInDom = Math.max(cardsInDom, await page.locator('[data-testid="HighlightCard"]').count());
    // Cards left from an earlier opening would satisfy the check at once, so the list is closed
    // between runs, with time to leave. The last run skips this.
    if (i < RUNS - 1) {
      await page.evaluate(() => window.__bookmarks!.pop());
      await page.waitForTimeout(350);
    }
  }

  // the list stays open: type into its search, a letter at a time, and clear it again
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.click();
  const keys: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Even runs type g into an empty field and odd runs delete it, so with 20 runs each change is
    // measured ten times.
    const key = i % 2 === 0 ? 'g' : 'Backspace';
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="HighlightList"]')!;
      const w = window as unknown as { __changed: boolean; __keyAt: number };
      w.__changed = false;
      // Armed before the key is pressed. The flag stays set after the first change, so a redraw
      // that finishes before the wait below begins is still noticed.
      new MutationObserver((_, o) => {
        w.__changed = true;
        o.disconnect();
      }).observe(list, { childList: true, subtree: true, characterData: true });
      // The event's timeStamp shares its time origin with performance.now(), so the two can be
      // subtracted, and time the event spent queued behind other work counts too.
      addEventListener('keydown', (e) => (w.__keyAt = e.timeStamp), { capture: true, once: true });
    });
    await page.keyboard.press(key);
    keys.push(await page.evaluate(async () => {
      const w = window as unknown as { __changed: boolean; __keyAt: number };
      const done = await window.__until!(() => w.__changed);
      return done - w.__keyAt;
    }));
  }
  await field.fill('');

  const deletes: number[] = [];
  // Nothing restores a deleted group, so the runs are capped: 20 requested runs still give 10
  // samples.
  for (let i = 0; i < Math.min(RUNS, 10); i += 1) {
    await page.locator('[data-testid="HighlightCard"]').first().getByTestId('HighlightCard_Delete').click();
    // The deletion counts as done when the first title differs from this one, which needs
    // neighbouring groups to have different titles.
    const title = await page.locator('[data-testid="HighlightCard_Title"]').first().textContent();
    await page.evaluate((first) => {
      const w = window as unknown as { __deleteAt: number; __first: string | null };
      w.__first = first;
      // Registered after the click on the card's delete button, so the single pointerup it catches
      // is the one on ConfirmDelete.
      addEventListener('pointerup', (e) => (w.__deleteAt = e.timeStamp), { capture: true, once: true });
    }, title);
    await page.getByTestId('ConfirmDelete').click();
    deletes.push(
      await page.evaluate(async () => {
        const w = window as unknown as { __deleteAt: number; __first: string | null };
        const done = await window.__until!(() => document.querySelector('[data-testid="HighlightCard_Title"]')?.textContent !== w.__first);
        return done - w.__deleteAt;
      }),
    );
    await page.waitForTimeout(300);
  }
  return [
    summarize(`${label}: Bookmarks tap to hub count`, tap),
    summarize(`${label}: list open to first cards`, open, `cards in the DOM: ${cardsInDom}`),
    summarize(`${label}: keystroke to redrawn list`, keys),
    summarize(`${label}: group delete to card gone`, deletes),
  ];
}

/**
 * Vite serves only as a module loader here: middleware mode opens no HTTP port of its own, and
 * ssrLoadModule runs the app's modules in Node under the project's config.
 */
const vite = await createServer({ root, configFile: `${root}vite.config.ts`, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const mod = (await vite.ssrLoadModule('/bench/bookmarks_node.ts')) as typeof import('./bookmarks_node');
  console.log(formatTable(`\nHighlights grouping, Node ${process.version}, ${COUNT} highlights`, mod.runBookmarksNodeBench(COUNT)));
} finally {
  await vite.close();
}

const server = await serveTestPages(outDir, port);
const { chromium } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Passed as a callback, browserRun gets its page and the label that starts each row from
  // atCpuRates.
  const rows = await atCpuRates(browser, browserRun);
  console.log(formatTable(`\nBookmarks, Chromium ${browser.version()}, Pixel 7 viewport, ${COUNT} highlights`, rows));
} finally {
  await browser.close();
  await server.close();
}
