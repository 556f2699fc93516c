// Reader panel benchmark in Chromium on a phone viewport, at full speed and with the CPU slowed 4x:
//   speaker   tap on the speaker (Psalm 133, NIV) -> the recording's "playing" event
//   seek      a key press on the seek bar in Genesis 1 -> the "seeked" event
//   psalm119  Psalm 119's cross references loaded and counted at once, beside the verse-by-verse path;
//             the longest task seen while the chapter load ran
//   ref       tap on Acts 24:25's "ref:97" -> its 97 items drawn
//   font      tap on "Larger text" -> a verse drawn at the new size
//   npx tsx bench/panels_bench.ts [--runs N]
import { cpSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { formatTable, summarize, type Summary } from './stats';
import { serveTestPages } from './test_pages';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';

/**
 * Serves a build of the test pages, opens them in Chromium and runs five reader scenarios for each
 * CPU rate, in a fresh context per rate. Four of them share a pattern: markFrom or markMedia
 * leaves a promise in window.__panelMark, Playwright performs the tap or key press, and mark
 * collects the elapsed time. The promise has to be set up before the input, because it listens for
 * the next such event. Timing starts at the event's own timestamp, which keeps Playwright's
 * overhead before the input out of the samples. The Psalm 119 scenario instead uses the times its
 * loader reports.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(cliOption(process.argv.slice(2), 'runs', '15'));
const port = Number(process.env.BENCH_PORT ?? 8813);
const outDir = process.env.BENCH_DIST ?? 'dist-test-panels-bench';
/**
 * Chapter indexes count from zero through the whole Bible, not within a book: Genesis 1 is 0, and
 * Psalm 133 lies 14 after Psalm 119 (610 - 596).
 */
const PSALM_133 = 610;
const PSALM_119 = 596;
const GENESIS_1 = 0;
const ACTS_24 = 1041;

declare global {
  // __panelMark is replaced by each markFrom or markMedia call; __longest exists only after
  // psalm119 has installed it in the loaded page.
  interface Window {
    __panelMark?: Promise<number>;
    __longest?: () => number;
  }
}

/**
 * Prefixed to selectors so that they match only inside the view marked current, even when other
 * ChapterViews are mounted.
 */
const current = '[data-testid="ChapterView"][data-current="true"]';
const MARK_TIMEOUT_MS = 15_000;

/** The mark set in the page, or a failure naming what never happened. */
async function mark(page: Page, what: string): Promise<number> {
  // The race runs in the page, and -1 stands for a timeout since a real duration is not negative.
  // The 15 seconds count from this call, not from when the mark was set up.
  const result = await page.evaluate(
    (timeout) => Promise.race([window.__panelMark!, new Promise<number>((resolve) => setTimeout(() => resolve(-1), timeout))]),
    MARK_TIMEOUT_MS,
  );
  if (result < 0) throw new Error(`${what}: not seen within ${MARK_TIMEOUT_MS} ms`);
  return result;
}

async function open(page: Page, index: number, extra = ''): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=reader&translation=englishNIV&index=${index}&theme=dark${extra}`);
  // Waits for either outcome, so a failure in the page is reported with its own message below
  // instead of as a two-minute timeout.
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 120_000 });
  const error = await page.evaluate(() => window.__testError);
  if (error) throw new Error(`the reader page failed: ${error}`);
  await page.locator(`${current} [data-kind="body"]`).first().waitFor();
}

/** In the page: from the next `start` event to `done()` becoming true after a paint. */
function markFrom([start, check]: [string, string]): void {
  window.__panelMark = new Promise<number>((resolve) => {
    // The condition travels as source text because page.evaluate cannot pass a function as an
    // argument; it is compiled here, in the page.
    const done = new Function(`return (${check})`) as () => boolean;
    // Capturing on window sees the event before the app's own handlers do, even if one of them
    // stops its propagation.
    addEventListener(
      start,
      (event) => {
        // Event timestamps and performance.now() share one time origin, so they can be subtracted.
        // Any delay before this listener ran is counted as well.
        const t0 = event.timeStamp;
        const poll = (): void => {
          if (done()) resolve(performance.now() - t0);
          else requestAnimationFrame(() => setTimeout(poll, 0));
        };
        // A timeout queued from an animation frame runs after that frame's rendering work, so even
        // a condition that already holds is not reported before a frame has passed. The poll
        // repeats once per frame, which is also the resolution of the result.
        requestAnimationFrame(() => setTimeout(poll, 0));
      },
      { capture: true, once: true },
    );
  });
}

/** In the page: from the next `start` event to the next `event` of the recording. */
function markMedia([start, event]: [string, string]): void {
  window.__panelMark = new Promise<number>((resolve) => {
    addEventListener(
      start,
      (e) => {
        const t0 = e.timeStamp;
        // Set by the init script's wrapper around play(), so it is undefined until the page first
        // plays something.
        const audio = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
        const wait = (el: HTMLAudioElement): void => el.addEventListener(event, (m) => resolve(m.timeStamp - t0), { once: true });
        if (audio) wait(audio);
        else {
          // Looks every millisecond for the element that the first play() call records. By then
          // "playing" may already have fired, so an element that is not paused and has data to go
          // on with (readyState 3 or more) counts as playing now.
          const id = setInterval(() => {
            const a = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
            if (a) {
              clearInterval(id);
              // the first source of the run: the element is made by the tap itself
              if (!a.paused && a.readyState >= 3) resolve(performance.now() - t0);
              else wait(a);
            }
          }, 1);
        }
      },
      { capture: true, once: true },
    );
  });
}

async function speaker(page: Page): Promise<number[]> {
  await open(page, PSALM_133);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await page.evaluate(markMedia, ['pointerup', 'playing'] as [string, string]);
    await page.getByTestId('SpeakerButton').click();
    times.push(await mark(page, 'speaker tap to playing'));
    // Closes the player so that the next tap starts playback again, with a pause for things to
    // settle.
    await page.locator(`${current} [data-testid="AudioClose"]`).click();
    await page.waitForTimeout(400);
  }
  return times;
}

async function seek(page: Page): Promise<number[]> {
  await open(page, GENESIS_1);
  await page.getByTestId('SpeakerButton').click();
  const slider = page.locator(`${current} [aria-label="Chapter audio"]`).getByRole('slider');
  // The Pause label shows that playback is on, so __audio is set and markMedia can attach to the
  // element directly.
  await page.locator(`${current} [data-testid="AudioPlayPause"][aria-label="Pause"]`).waitFor();
  await slider.focus();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    await page.evaluate(markMedia, ['keydown', 'seeked'] as [string, string]);
    // Alternating directions keeps the position near where it began instead of running towards the
    // end of the recording.
    await page.keyboard.press(i % 2 === 0 ? 'PageUp' : 'PageDown');
    times.push(await mark(page, 'seek to seeked'));
    await page.waitForTimeout(200);
  }
  await page.locator(`${current} [data-testid="AudioClose"]`).click();
  return times;
}

async function psalm119(page: Page): Promise<Summary[]> {
  // loaded while another chapter is shown, so no redraw of Psalm 119's rows counts against it
  await open(page, GENESIS_1);
  const batch: number[] = [];
  const oneByOne: number[] = [];
  let longest = 0;
  let counts = '';
  await page.evaluate(() => {
    let longestTask = 0;
    // The browser reports long tasks only from 50 ms up, so a longest value of 0 means that none
    // was seen.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
    }).observe({ type: 'longtask' });
    // Reading the value also resets it, so each call covers only the time since the previous one.
    window.__longest = () => {
      const l = longestTask;
      longestTask = 0;
      return l;
    };
  });
  for (let i = 0; i < RUNS; i += 1) {
    // Discards long tasks from before this load, among them those of the verse-by-verse pass at
    // the end of the previous run.
    await page.evaluate(() => window.__longest!());
    const a = await page.evaluate((index) => window.__reader!.loadCrossReferences(false, index), PSALM_119);
    // Long task entries are delivered asynchronously; the wait lets them reach the observer before
    // the value is read.
    await page.waitForTimeout(100);
    longest = Math.max(longest, await page.evaluate(() => window.__longest!()));
    batch.push(a.ms);
    // The verse-by-verse path is sampled in the first three runs at most, so its row rests on
    // fewer samples than the other.
    if (i < 3) {
      const b = await page.evaluate((index) => window.__reader!.loadCrossReferences(true, index), PSALM_119);
      oneByOne.push(b.ms);
      counts = `${a.count} references (verse by verse: ${b.count})`;
    }
  }
  return [
    summarize('Psalm 119 references, at once', batch, `${counts}; longest task ${longest.toFixed(0)} ms (none over 50 ms is ${longest <= 50})`),
    summarize('Psalm 119 references, verse by verse', oneByOne),
  ];
}

async function refTap(page: Page): Promise<number[]> {
  await open(page, ACTS_24);
  const link = page.locator(`${current} [data-verse="25"][data-kind="body"]`).getByRole('link', { name: /^ref:97/ });
  await link.waitFor({ timeout: 30_000 });
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Exactly 97 items are required, so a partly drawn list does not end the timing. The selector
    // sits in a single-quoted string, which works because current contains only double quotes.
    await page.evaluate(markFrom, ['pointerup', `document.querySelectorAll('${current} [data-testid="CrossReferenceVerseItem"]').length === 97`] as [string, string]);
    await link.click();
    times.push(await mark(page, 'ref tap to items'));
    // Focus moves into the panel first, so that Escape is sent from inside it.
    await page.locator(`${current} [aria-label="Cross references"] [role="link"]`).first().focus();
    await page.keyboard.press('Escape');
    // Waits for the element to be attached rather than visible, since a closed panel may be
    // hidden.
    await page.locator(`${current} [aria-label="Cross references"][data-panel-open="false"]`).waitFor({ state: 'attached' });
    // a fresh selection each time, so the list is drawn anew
    await page.evaluate(() => window.__reader!.open(44, 24));
  }
  return times;
}

async function fontTap(page: Page): Promise<number[]> {
  await open(page, PSALM_119, '&persist=1');
  await page.getByRole('button', { name: 'Quick settings' }).click();
  const panel = page.locator('[aria-label="Quick settings"][data-panel-anchor]');
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Larger and smaller alternate, so the size returns to its start after every two taps and does
    // not climb towards a limit.
    const up = i % 2 === 0;
    // Read anew before each tap and written into the condition as a number: with 20 px now, the
    // mark waits until the verse's size is no longer 20.
    const size = await page.locator(`${current} [data-kind="body"] [data-part="verse"]`).first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await page.evaluate(markFrom, [
      'pointerup',
      `parseFloat(getComputedStyle(document.querySelector('${current} [data-kind="body"] [data-part="verse"]')).fontSize) !== ${size}`,
    ] as [string, string]);
    await panel.getByRole('button', { name: up ? 'Larger text' : 'Smaller text' }).click();
    times.push(await mark(page, 'font tap to size'));
    await page.waitForTimeout(150);
  }
  return times;
}

// the preview server streams them with range requests, as the file store does
const server = await serveTestPages(outDir, port, (dir) => cpSync(`${root}data/audio`, `${dir}/audio`, { recursive: true }));
const { chromium, devices } = await import('@playwright/test');
/**
 * The flag lets audio play without a user gesture, so the autoplay policy cannot block a
 * measurement.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'] });
try {
  const rows: Summary[] = [];
  for (const rate of [1, 4]) {
    const label = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // Runs before the page's own scripts on every navigation. The __name stub stands in for a
    // helper that tsx adds to functions sent to the page, and the play() wrapper records the audio
    // element, which markMedia could not otherwise reach.
    await context.addInitScript({
      content: `window.__name = (f) => f;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function () { window.__audio = this; return play.call(this); };`,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`  page: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Progress goes to stderr, which leaves stdout to the table.
    console.error(`  ${label}: speaker`);
    rows.push(summarize(`${label}: speaker tap to playing`, await speaker(page)));
    console.error(`  ${label}: seek`);
    rows.push(summarize(`${label}: seek in Genesis 1 to seeked`, await seek(page)));
    console.error(`  ${label}: Psalm 119`);
    rows.push(...(await psalm119(page)).map((r) => ({ ...r, name: `${label}: ${r.name}` })));
    console.error(`  ${label}: ref tap, font size`);
    rows.push(summarize(`${label}: Acts 24:25 ref:97 to items drawn`, await refTap(page)));
    rows.push(summarize(`${label}: font-size tap to new size drawn`, await fontTap(page)));
    await context.close();
  }
  console.log(formatTable(`\nReader panels, NIV, Chromium ${browser.version()}, Pixel 7 viewport`, rows));
} finally {
  // The browser closes before the server its pages load from, also when a scenario has thrown.
  await browser.close();
  await server.close();
}
