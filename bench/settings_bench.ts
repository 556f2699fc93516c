// Settings and first-run benchmarks in the production app, on a phone viewport, at full speed and
// with the CPU slowed 4x:
//   settings tab  a warm start, 1 s after its first verse a tap on the Settings tab -> the settings
//                 list drawn (goal < 100 ms); and the same tap as soon as the first verse shows
//   translation   a tap on a translation (the NIV and the Amharic in turn) -> the change's own work
//                 done, the moment the 2 s wait that holds the spinner begins (goal median < 300 ms)
//   onboarding    swipes back and forth over a first start's four pages, from the finger leaving the
//                 screen -> the next page current (the indicator on it) and drawn with at least half of
//                 it in view (goal p95 < 100 ms), and -> that page at rest, after the carousel's slide
//   npx tsx bench/settings_bench.ts [--runs N] [--swipes N]
// The production bundle is built into dist-bench-settings/ and served by a local cloud of its own
// (BENCH_PORT, BENCH_AUTH_PORT); the settings runs use the installed app (bench/installed_app.ts), the
// onboarding a fresh browser context per CPU speed.
import type { BrowserContext, Page } from '@playwright/test';
import { dragAcross } from '../e2e/app_start';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';
import { warmStart, withInstalledApp } from './installed_app';
import { atCpuRates } from './phone_runs';
import { formatTable, summarize, type Summary } from './stats';
import { timed } from './tap_timing';

const argv = process.argv.slice(2);
const RUNS = Number(cliOption(argv, 'runs', '10'));
const SWIPES = Number(cliOption(argv, 'swipes', '30'));
const outDir = process.env.BENCH_DIST ?? 'dist-bench-settings';
const port = Number(process.env.BENCH_PORT ?? 8818);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9218);
/** The wait that keeps the spinner up once a change has done its work (`LANGUAGE_CHANGE_WAIT_MS`). */
const CHANGE_WAIT_MS = 2000;
const CHANGE_TIMEOUT_MS = 20_000;
const ONBOARDING_PAGES = 4;

declare global {
  interface Window {
    __waitsBegun?: number[];
    __swipeTimes?: Promise<{ shown: number; rest: number }>;
  }
}

// every 2 s timer the page starts, with its time, so that a change's wait can be told apart
const RECORD_WAITS = `(() => {
  const original = window.setTimeout;
  window.__waitsBegun = [];
  window.setTimeout = function (handler, ms, ...rest) {
    if (ms === ${CHANGE_WAIT_MS}) window.__waitsBegun.push(performance.now());
    return original.call(this, handler, ms, ...rest);
  };
})();`;

const settingsDrawn = `() => {
  const tab = document.querySelector('section[data-tab="/settings"]');
  const last = tab && tab.querySelector('[data-testid="SettingsScreen"] [data-testid="SettingItemTile-Usage Info"]');
  return !!last && getComputedStyle(tab).visibility === 'visible' && last.getBoundingClientRect().height > 0 && !tab.querySelector('[aria-busy="true"]');
}`;

/** The sign-up prompt comes on one start of the install; it is answered "later". */
async function dismissPrompt(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog', { name: 'Sync your highlights and devotions' });
  if (await prompt.isVisible()) {
    await page.keyboard.press('Escape');
    await prompt.waitFor({ state: 'hidden' });
  }
}

async function settingsTab(page: Page, afterMs: number): Promise<number> {
  await warmStart(page);
  await page.waitForTimeout(afterMs);
  await dismissPrompt(page);
  return timed(page, 'pointerup', settingsDrawn, () => page.getByTestId('tab-/settings').tap());
}

/** One translation change from the settings tab; the shell is back on the tab when it returns. */
async function changeTo(page: Page, translation: string): Promise<number> {
  await page.getByTestId('SettingItemTile-Language').tap();
  const option = page.locator(`[data-route="/languageScreen"] [data-testid="LanguageOption-${translation}"]`);
  await option.waitFor();
  // the page's entry has settled
  await page.waitForTimeout(600);
  await page.evaluate(() => {
    addEventListener('pointerup', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), { capture: true, once: true });
  });
  await option.tap();
  await page.locator('[data-route="/languageScreen"]').waitFor({ state: 'detached', timeout: CHANGE_TIMEOUT_MS });
  const [tapAt, waits] = await page.evaluate(() => [(window as unknown as { __tapAt: number }).__tapAt, window.__waitsBegun ?? []] as const);
  const begun = waits.find((t) => t >= tapAt);
  if (begun === undefined) throw new Error(`no ${CHANGE_WAIT_MS} ms wait after the change to ${translation}`);
  await page.waitForTimeout(400);
  return begun - tapAt;
}

async function settingsRuns(context: BrowserContext, rate: number): Promise<Summary[]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const later: number[] = [];
  const atOnce: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    later.push(await settingsTab(page, 1000));
    atOnce.push(await settingsTab(page, 0));
  }
  await page.waitForTimeout(1000);
  const changes: number[] = [];
  for (let i = 0; i < RUNS; i++) changes.push(await changeTo(page, i % 2 === 0 ? 'englishNIV' : 'amharic'));
  await page.close();
  const label = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
  return [
    summarize(`${label}: Settings tab tap to list drawn, 1 s after the first verse`, later, 'goal < 100 ms'),
    summarize(`${label}: the same, tapped as the first verse shows`, atOnce),
    summarize(`${label}: translation tap to the change's work done`, changes, 'goal median < 300 ms'),
  ];
}

/** Runs in the page: from the release, watches every frame until onboarding page `target` is shown, then at rest. */
function watchOnboardingPage(target: number): void {
  window.__swipeTimes = new Promise((resolve) => {
    let released = -1;
    let shown = -1;
    const afterPaint = (check: () => void): void => {
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    const check = (): void => {
      const now = performance.now();
      const screen = document.querySelector('[data-route="/onboardingScreen"]');
      const slide = screen?.querySelectorAll<HTMLElement>('.swiper-slide')[target];
      const pills = [...(screen?.querySelectorAll('[role="img"] > span') ?? [])];
      if (slide && pills.findIndex((p) => p.getAttribute('data-active') === 'true') === target) {
        const box = slide.getBoundingClientRect();
        const visible = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        if (shown < 0 && visible >= box.width / 2) shown = now - released;
        if (shown >= 0 && Math.abs(box.left) < 1) {
          resolve({ shown, rest: now - released });
          return;
        }
      }
      afterPaint(check);
    };
    addEventListener(
      'pointerup',
      (event) => {
        released = event.timeStamp;
        afterPaint(check);
      },
      { capture: true, once: true },
    );
  });
}

async function onboarding(page: Page, label: string): Promise<Summary[]> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByRole('heading', { name: 'Welcome to Vorim Bible 2.0' }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const shown: number[] = [];
  const rest: number[] = [];
  let index = 0;
  for (let i = 0; i < SWIPES; i++) {
    // to the last page, then back to the first, and again
    const back = Math.floor(i / (ONBOARDING_PAGES - 1)) % 2 === 1;
    const target = back ? index - 1 : index + 1;
    await page.evaluate(watchOnboardingPage, target);
    await dragAcross(page, 'OnboardingPageview', back);
    const times = await page.evaluate(() => window.__swipeTimes!);
    shown.push(times.shown);
    rest.push(times.rest);
    index = target;
    await page.waitForTimeout(400);
  }
  return [
    summarize(`${label}: onboarding swipe to the next page current, half in view`, shown, 'goal p95 < 100 ms'),
    summarize(`${label}: onboarding swipe to the next page at rest`, rest, 'includes the 300 ms slide'),
  ];
}

async function main(): Promise<void> {
  await withInstalledApp({ outDir, port, authPort }, async (context) => {
    await context.addInitScript({ content: RECORD_WAITS });
    const rows: Summary[] = [];
    for (const rate of [1, 4]) rows.push(...(await settingsRuns(context, rate)));
    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      rows.push(...(await atCpuRates(browser, onboarding)));
    } finally {
      await browser.close();
    }
    console.log(formatTable(`\nSettings and first run in the production app, Chromium ${context.browser()?.version() ?? ''} (Pixel 7 viewport), ${RUNS} runs, ${SWIPES} swipes`, rows));
  });
}

await main();
