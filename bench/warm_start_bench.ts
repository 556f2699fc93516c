// Warm-start benchmark in Chromium on a phone viewport: from navigation to the first verse of the
// saved chapter drawn on screen, once at full speed and once with the CPU slowed 4x through the
// DevTools protocol. "Warm" is an install that has started before: its databases are in the
// documents directory, its user signed in, its service worker and caches in place, its
// onboarding and one-time dialog done.
//   npx tsx bench/warm_start_bench.ts [--runs N]
// The saved chapter is the one a new install opens: Genesis 1 in the default translation.
// The production bundle is built into dist-bench-start/ and served by a local cloud of its own.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from '@playwright/test';
import { warmStart, withInstalledApp, WARM_UP_RUNS } from './installed_app';
import { formatTable, summarize, type Summary } from './stats';
import { cliOption } from '../scripts/chromium';
import { kb, loadedResources, scriptGzipBytes, scriptsBefore } from './page_resources';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const option = (name: string, fallback: string): string => cliOption(argv, name, fallback);
const RUNS = Number(option('runs', '30'));
const outDir = process.env.BENCH_DIST ?? 'dist-bench-start';
const port = Number(process.env.BENCH_PORT ?? 8811);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9211);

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
  await page.close();
  return { samples, scripts };
}

async function main(): Promise<void> {
  await withInstalledApp({ outDir, port, authPort }, async (context) => {
    const rows: Summary[] = [];
    let scripts: string[] = [];
    for (const throttle of [1, 4]) {
      const run = await series(context, throttle);
      rows.push(summarize(`warm start to first verse, CPU ${throttle}x`, run.samples, `goal median ≤ ${throttle === 1 ? 200 : 900} ms`));
      scripts = run.scripts;
    }
    console.log(formatTable(`\nWarm start, Chromium ${context.browser()?.version() ?? ''} (Pixel 7 viewport)`, rows));
    console.log(`scripts before the first verse: ${kb(scriptGzipBytes(join(root, outDir), scripts))} gzip (goal ≤ 200 KB)\n  ${scripts.join('\n  ')}`);
  });
}

await main();
