// Benchmarks of finding a chapter in Chromium on a phone viewport, at full speed and with the CPU
// slowed 4x through the DevTools protocol:
//   search    the search key -> the first screen of marked cards drawn (every hit in the list), and
//             a jump to the end -> the last card drawn; for "love", "God" and "the", cold (the first
//             search of a page, 1 s after the screen opened) and warm
//   picker    the book button tapped -> the book rows drawn
//   filter    a keystroke in the book filter -> the list updated and drawn
//   grid      a chapter number tapped -> the reader showing that chapter's text
//   history   the 200-entry history opened -> its cards drawn
// The screens' code loads in background time once the first chapter shows, as in the app.
//   npx tsx bench/finding_bench.ts [--runs N]
import type { Page } from '@playwright/test';
import { formatTable, summarize, type Summary } from './stats';
import { serveTestPages } from './test_pages';
import { timed } from './tap_timing';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';

const argv = process.argv.slice(2);
const RUNS = Number(cliOption(argv, 'runs', '5'));
const QUERIES = ['love', 'God', 'the'];
const port = Number(process.env.BENCH_PORT ?? 8811);
const outDir = process.env.BENCH_DIST ?? 'dist-test-finding-bench';
const base = `http://127.0.0.1:${port}/test-entry.html?case=finding&translation=englishNIV&theme=dark`;

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${base}&${query}`);
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => window.__testError);
  if (error) throw new Error(`the page failed: ${error}`);
}

const firstScreen = (count: number): string =>
  `() => { const item = document.querySelector('[role="listitem"][aria-posinset="1"]'); return !!item && item.getAttribute('aria-setsize') === '${count}' && !!item.querySelector('mark') && !document.querySelector('[aria-busy="true"]'); }`;
const lastCard = (count: number): string => `() => !!document.querySelector('[role="listitem"][aria-posinset="${count}"] [data-part="title"]')`;

async function searchOnce(page: Page, query: string, count: number): Promise<[number, number]> {
  const input = page.getByTestId('VerseSearchField').locator('input');
  await input.fill(query);
  const first = await timed(page, 'keydown', firstScreen(count), () => input.press('Enter'));
  const last = await timed(page, 'scroll', lastCard(count), async () => {
    await page.getByTestId('VerseSearchResults').evaluate((el) => (el.scrollTop = el.scrollHeight));
  });
  return [first, last];
}

async function counts(page: Page): Promise<Record<string, number>> {
  const found: Record<string, number> = {};
  for (const q of QUERIES) {
    await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=verse_search_count&translation=englishNIV&q=${q}`);
    await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
    found[q] = (await page.evaluate(() => window.__testResult)) as number;
  }
  return found;
}

async function run(page: Page, label: string, hits: Record<string, number>): Promise<Summary[]> {
  const rows: Summary[] = [];
  // cold: each query first on a fresh page, 1 s after the screen opened
  for (const q of QUERIES) {
    const first: number[] = [];
    const last: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await open(page, 'open=/verseSearch');
      await page.getByTestId('VerseSearchField').waitFor();
      await page.waitForTimeout(1_000);
      const [a, b] = await searchOnce(page, q, hits[q]);
      first.push(a);
      last.push(b);
    }
    rows.push(summarize(`${label}: cold "${q}" to first cards`, first, `${hits[q]} hits`), summarize(`${label}: cold "${q}" jump to last card`, last));
  }
  // warm: the same page, queries in turn
  await open(page, 'open=/verseSearch');
  await page.getByTestId('VerseSearchField').waitFor();
  await page.waitForTimeout(1_000);
  // one search first, so that every measured one is warm
  await searchOnce(page, QUERIES[QUERIES.length - 1], hits[QUERIES[QUERIES.length - 1]]);
  const warm: Record<string, [number[], number[]]> = Object.fromEntries(QUERIES.map((q) => [q, [[], []]]));
  for (let i = 0; i < RUNS; i++) {
    for (const q of QUERIES) {
      const [a, b] = await searchOnce(page, q, hits[q]);
      warm[q][0].push(a);
      warm[q][1].push(b);
    }
  }
  for (const q of QUERIES) rows.push(summarize(`${label}: warm "${q}" to first cards`, warm[q][0]), summarize(`${label}: warm "${q}" jump to last card`, warm[q][1]));

  // book picker over the reader: the first opening loads the screen's code
  const picker: number[] = [];
  const filter: number[] = [];
  const grid: number[] = [];
  await open(page, 'base=reader');
  await page.locator('[data-testid="ChapterView"][data-current="true"] [data-kind="body"]').first().waitFor();
  await page.waitForTimeout(1_000);
  for (let i = 0; i < RUNS; i++) {
    picker.push(
      await timed(page, 'pointerup', `() => document.querySelectorAll('[data-route="/bookSearch"] [data-testid="BookTile"]').length >= 66`, () =>
        page.getByTestId('BookSearchButton').click(),
      ),
    );
    const input = page.getByTestId('BookSearchBar').locator('input');
    await input.focus();
    // "j" leaves 12 books, "jo" 8, "joh" 4 (John, 1-3 John)
    for (const [key, rowsLeft] of [['j', 12], ['o', 8], ['h', 4]] as const) {
      filter.push(
        await timed(page, 'keydown', `() => document.querySelectorAll('[data-route="/bookSearch"] [data-testid="BookTile"]').length === ${rowsLeft}`, () =>
          page.keyboard.press(key),
        ),
      );
    }
    await input.fill('');
    await page.locator('[data-route="/bookSearch"] [data-book-id="43"] [role="button"]').click();
    await page.locator('[data-route="/chapterSelection"] [data-testid="ChapterCell"]').first().waitFor();
    const chapter = 1 + ((i * 3) % 21);
    grid.push(
      await timed(
        page,
        'pointerup',
        `() => { const v = document.querySelector('[data-testid="ChapterView"][data-current="true"][data-book="43"][data-chapter="${chapter}"] [data-kind="body"]'); return !!v && v.getBoundingClientRect().height > 0 && !document.querySelector('[data-route="/chapterSelection"]'); }`,
        () => page.locator('[data-route="/chapterSelection"]').getByRole('button', { name: `Chapter ${chapter}`, exact: true }).click(),
      ),
    );
    await page.waitForTimeout(400);
  }
  rows.push(
    summarize(`${label}: book button to rows, first opening`, picker.slice(0, 1)),
    summarize(`${label}: book button to rows, later openings`, picker.slice(1)),
    summarize(`${label}: filter keystroke to list`, filter),
    summarize(`${label}: grid tap to chapter text`, grid),
  );

  const history: number[] = [];
  const historyAgain: number[] = [];
  const openHistory = (): Promise<number> =>
    timed(page, 'vorim-open', `() => document.querySelectorAll('[data-testid="RecentlyViewedChapterItem"]').length === 200`, () =>
      page.evaluate(() => {
        dispatchEvent(new Event('vorim-open'));
        window.__finding!.push('/recentlyViewedChapters');
      }),
    );
  for (let i = 0; i < RUNS; i++) {
    await open(page, 'history=200');
    // as a reader would: not within the first second of the run
    await page.waitForTimeout(1_000);
    history.push(await openHistory());
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(300);
    historyAgain.push(await openHistory());
  }
  rows.push(
    summarize(`${label}: 200-entry history, first opening, 1 s after start`, history),
    summarize(`${label}: 200-entry history, later openings`, historyAgain),
  );
  return rows;
}

const server = await serveTestPages(outDir, port);
const { chromium, devices } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const rows: Summary[] = [];
  let hits: Record<string, number> = {};
  for (const rate of [1, 4]) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`  chromium: ${m.text()}`);
    });
    if (rate === 1) hits = await counts(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    rows.push(...(await run(page, rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`, hits)));
    await context.close();
  }
  console.log(formatTable(`\nFinding a chapter, englishNIV, Chromium ${browser.version()}, Pixel 7 viewport, ${RUNS} runs each`, rows));
} finally {
  await browser.close();
  await server.close();
}
