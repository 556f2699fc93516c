// The JS heap that the app's libraries hold on their own, beside the reader benchmark's figure: a page
// built from the same libraries (bench/stack_floor/: React, MUI with Emotion, Jotai, Swiper with its
// Virtual module, Firebase auth and documents, the AES cipher, the analytics library), measured as the
// reader is, after a start and after 20 chapter changes, after a garbage collection; and a page
// without scripts for the browser's own share.
//   npx tsx bench/stack_floor_bench.ts [--runs N]
// The pages are built into dist-bench-floor/ and served from there.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromiumPath, CHROMIUM_ARGS, cliOption } from '../scripts/chromium';
import { mb } from './page_resources';

const RUNS = Number(cliOption(process.argv.slice(2), 'runs', '3'));
const CHAPTER_CHANGES = 20;
const root = fileURLToPath(new URL('./stack_floor/', import.meta.url));
const outDir = fileURLToPath(new URL('../dist-bench-floor/', import.meta.url));
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

await build({
  root,
  configFile: false,
  logLevel: 'error',
  plugins: [react()],
  build: { outDir, emptyOutDir: true, rollupOptions: { input: { index: join(root, 'index.html'), blank: join(root, 'blank.html') } } },
});

const server = createServer((request, response) => {
  const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
  try {
    const body = readFileSync(join(outDir, path));
    response.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
    response.end(body);
  } catch {
    response.statusCode = 404;
    response.end();
  }
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const { chromium, devices } = await import('@playwright/test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const version = browser.version();
const blank: number[] = [];
const started: number[] = [];
const changed: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${base}/blank.html`);
    blank.push(await heapAfterGc(cdp));
    await page.goto(`${base}/index.html`);
    await page.waitForFunction(() => document.querySelector('[data-chapter="0"]') !== null);
    await page.waitForTimeout(1500);
    started.push(await heapAfterGc(cdp));
    for (let change = 1; change <= CHAPTER_CHANGES; change++) {
      await page.evaluate(() => (document.querySelector('.swiper') as HTMLElement & { swiper: { slideNext(): void } }).swiper.slideNext());
      await page.waitForFunction((index) => document.querySelector(`.swiper-slide-active [data-chapter="${index}"]`) !== null, change);
      await page.waitForTimeout(400);
    }
    changed.push(await heapAfterGc(cdp));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

console.log(`\nThe app’s libraries on their own, Chromium ${version} (Pixel 7 viewport), median of ${RUNS} runs, after GC:`);
console.log(`  a page without scripts: JS heap ${mb(median(blank))}`);
console.log(`  the libraries' reader after its start: JS heap ${mb(median(started))}`);
console.log(`  the same after ${CHAPTER_CHANGES} chapter changes: JS heap ${mb(median(changed))} (the app's goal ≤ 6 MB)`);
