// The reader in the production app, as installed (bench/installed_app.ts), driven by touch on a phone
// viewport: swipe to text over SWIPES swipes from Genesis 1 (goal p95 < 30 ms), at full speed and with
// the CPU slowed 4x, and the memory after 20 chapter changes, after a garbage collection: the JS heap
// (goal ≤ 6 MB) and the ArrayBuffer and WebAssembly memory beside it (goal ≤ 8 MB), the page's and its
// workers' (the SQLite engine's) together.
//   npx tsx bench/reader_app_bench.ts [--swipes N]
// The production bundle is built into dist-bench-reader/ and served by a local cloud of its own.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { cliOption } from '../scripts/chromium';
import { warmStart, withInstalledApp } from './installed_app';
import { mb } from './page_resources';
import { formatTable, summarize, type Summary } from './stats';
import { nextChapterTarget, watchSwipe } from './swipe_timing';

const argv = process.argv.slice(2);
const SWIPES = Number(cliOption(argv, 'swipes', '30'));
const CHAPTER_CHANGES = 20;
const SWIPE_TIMEOUT_MS = 10_000;
const outDir = process.env.BENCH_DIST ?? 'dist-bench-reader';
const port = Number(process.env.BENCH_PORT ?? 8811);
const authPort = Number(process.env.BENCH_AUTH_PORT ?? 9211);

/** Chapters of the first books, for the chapter after the last one of a book. */
const CHAPTERS_OF_BOOK = [50, 40, 27, 36, 34, 24, 21, 4];

function nextChapter([book, chapter]: [number, number]): [number, number] {
  return chapter < (CHAPTERS_OF_BOOK[book - 1] ?? Infinity) ? [book, chapter + 1] : [book + 1, 1];
}

// The page is read with plain evaluations rather than locators: a locator puts Playwright's selector
// engine (some 1.3 MB of heap) into the page whose memory is measured.
async function currentChapter(page: Page): Promise<[number, number]> {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="ChapterView"][data-current="true"]');
    return [Number(el?.getAttribute('data-book')), Number(el?.getAttribute('data-chapter'))];
  });
}

/** A finger from 85 % to 15 % of the pager's width in eight moves. */
async function touchSwipe(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.evaluate(() => {
    const r = document.querySelector('[data-testid="ChaptersPageView"]')!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
  const y = box.y + box.height * 0.5;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function swipes(page: Page, cdp: CDPSession, count: number): Promise<number[]> {
  const text: number[] = [];
  for (let i = 0; i < count; i++) {
    const next = nextChapter(await currentChapter(page));
    await page.evaluate(watchSwipe, nextChapterTarget(next));
    await touchSwipe(page, cdp);
    let timer: NodeJS.Timeout | undefined;
    const stuck = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no chapter ${next.join(' ')} after a swipe`)), SWIPE_TIMEOUT_MS);
    });
    try {
      text.push((await Promise.race([page.evaluate(() => window.__swipeTiming!), stuck])).text);
    } finally {
      clearTimeout(timer);
    }
    // the neighbours of the new page load while the reader reads
    await page.waitForTimeout(400);
  }
  return text;
}

interface Memory {
  heapBytes: number;
  buffersBytes: number;
  /** Every ArrayBuffer's bytes in a heap snapshot, the WebAssembly memory among them. */
  allBufferBytes: number;
}

/** What the memory reading needs of a DevTools session: the page's own, or a worker's reached through it. */
interface Session {
  send(method: string, params?: object): Promise<unknown>;
  on(event: 'HeapProfiler.addHeapSnapshotChunk', listener: (params: { chunk: string }) => void): void;
  off(event: 'HeapProfiler.addHeapSnapshotChunk', listener: (params: { chunk: string }) => void): void;
}

/** Sessions for the page's workers (the SQLite engine's among them), through the page's session. */
async function workerSessions(cdp: CDPSession): Promise<Session[]> {
  const found: string[] = [];
  const onAttached = ({ sessionId, targetInfo }: { sessionId: string; targetInfo: { type: string } }): void => {
    if (targetInfo.type === 'worker') found.push(sessionId);
  };
  cdp.on('Target.attachedToTarget', onAttached);
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await new Promise((resolve) => setTimeout(resolve, 200));
  cdp.off('Target.attachedToTarget', onAttached);
  let nextId = 1;
  return found.map((sessionId) => {
    const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
    const listeners = new Set<(params: { chunk: string }) => void>();
    cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      if (event.sessionId !== sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: { chunk: string } };
      if (message.id !== undefined) {
        const asked = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) asked?.reject(new Error(message.error.message));
        else asked?.resolve(message.result);
      } else if (message.method === 'HeapProfiler.addHeapSnapshotChunk' && message.params) {
        for (const listener of listeners) listener(message.params);
      }
    });
    return {
      send: (method, params = {}) =>
        new Promise((resolve, reject) => {
          const id = nextId++;
          waiting.set(id, { resolve, reject });
          void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
        }),
      on: (_event, listener) => void listeners.add(listener),
      off: (_event, listener) => void listeners.delete(listener),
    };
  });
}

/** The bytes of every ArrayBuffer backing store in a heap snapshot (V8's backing-store count leaves out WebAssembly memory). */
async function snapshotBufferBytes(cdp: Session): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const [name, size] = [fields.indexOf('name'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.strings[snapshot.nodes[i + name]] === 'system / JSArrayBufferData') bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

async function memoryAfterGc(cdp: Session): Promise<Memory> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heapBytes: usage.usedSize, buffersBytes: usage.backingStorageSize ?? NaN, allBufferBytes: await snapshotBufferBytes(cdp) };
}

/** The page's memory and its workers', each after a garbage collection. */
async function pageAndWorkersMemory(cdp: CDPSession): Promise<{ page: Memory; workers: Memory }> {
  const page = await memoryAfterGc(cdp as unknown as Session);
  const workers: Memory = { heapBytes: 0, buffersBytes: 0, allBufferBytes: 0 };
  for (const session of await workerSessions(cdp)) {
    const memory = await memoryAfterGc(session);
    workers.heapBytes += memory.heapBytes;
    workers.buffersBytes += memory.buffersBytes;
    workers.allBufferBytes += memory.allBufferBytes;
  }
  return { page, workers };
}

async function run(context: BrowserContext, rate: number): Promise<{ text: number[]; memory: { page: Memory; workers: Memory } | null }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await warmStart(page);
  await page.waitForTimeout(1500);
  const text = await swipes(page, cdp, SWIPES);
  let memory: { page: Memory; workers: Memory } | null = null;
  if (rate === 1) {
    // a fresh start, then 20 chapter changes, as a reader's session
    await warmStart(page);
    await page.waitForTimeout(1500);
    await swipes(page, cdp, CHAPTER_CHANGES);
    await page.waitForTimeout(1000);
    memory = await pageAndWorkersMemory(cdp);
  }
  await page.close();
  return { text, memory };
}

async function main(): Promise<void> {
  await withInstalledApp({ outDir, port, authPort }, async (context) => {
    const rows: Summary[] = [];
    let memory: { page: Memory; workers: Memory } | null = null;
    for (const rate of [1, 4]) {
      const result = await run(context, rate);
      rows.push(summarize(`swipe to text, touch, CPU ${rate}x`, result.text, 'goal p95 < 30 ms'));
      memory ??= result.memory;
    }
    console.log(formatTable(`\nReader in the production app, Chromium ${context.browser()?.version() ?? ''} (Pixel 7 viewport), ${SWIPES} swipes from Genesis 1`, rows));
    if (memory) {
      const { page, workers } = memory;
      console.log(
        `after a start and ${CHAPTER_CHANGES} chapter changes, after GC, page and workers: JS heap ${mb(page.heapBytes + workers.heapBytes)} (goal ≤ 6 MB), ` +
          `ArrayBuffer + wasm ${mb(page.allBufferBytes + workers.allBufferBytes)} (goal ≤ 8 MB)`,
      );
      console.log(`  the page: JS heap ${mb(page.heapBytes)}, ArrayBuffer + wasm ${mb(page.allBufferBytes)}; its workers: JS heap ${mb(workers.heapBytes)}, ArrayBuffer + wasm ${mb(workers.allBufferBytes)}`);
      console.log(`  V8's backing-store count of the page, as earlier runs printed it (ArrayBuffers without the WebAssembly memory, and external strings): ${mb(page.buffersBytes)}`);
    }
  });
}

await main();
