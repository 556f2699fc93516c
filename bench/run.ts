// Runs the Bible database benchmark in Node and in Chromium and prints medians and 95th percentiles.
//   npm run bench                 both
//   npm run bench -- --node       Node only
//   npm run bench -- --browser    Chromium only
// The Node run loads the sources through Vite, so they see the same build settings as in the app.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer, preview } from 'vite';
import type { Summary } from './stats';
import { formatTable } from './stats';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = new Set(process.argv.slice(2));
const runNode = !args.has('--browser');
const runBrowser = !args.has('--node');
const port = Number(process.env.E2E_PORT ?? 8806);
const outDir = process.env.E2E_DIST ?? 'dist-test-bibledb';


async function nodeRun(): Promise<Summary[]> {
  const server = await createServer({ root, configFile: `${root}vite.config.ts`, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
  try {
    const mod = (await server.ssrLoadModule('/bench/node_bench.ts')) as typeof import('./node_bench');
    return await mod.runNodeBench(undefined, (line) => console.error(`  node: ${line}`));
  } finally {
    await server.close();
  }
}

async function browserRun(): Promise<Summary[]> {
  const vite = `${root}node_modules/.bin/vite`;
  const built = spawnSync(vite, ['build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the test build failed');
  const server = await preview({ root, configFile: `${root}vite.config.ts`, build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    page.on('console', (message) => console.error(`  chromium: ${message.text()}`));
    await page.goto(`http://127.0.0.1:${port}/test-entry.html?case=bench_bible_db`);
    await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 600_000 });
    const error = await page.evaluate(() => window.__testError);
    if (error) throw new Error(`the browser benchmark failed: ${error}`);
    return (await page.evaluate(() => window.__testResult)) as Summary[];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// the databases are built from data/ when missing or older than their sources
const builder = spawnSync(`${root}node_modules/.bin/tsx`, ['tools/build_assets.ts'], { cwd: root, stdio: 'inherit' });
if (builder.status !== 0) throw new Error('building the asset databases failed');

if (runNode) console.log(formatTable(`\nBible databases, Node ${process.version}`, await nodeRun()));
if (runBrowser) console.log(formatTable('\nBible databases, Chromium', await browserRun()));
