/*
 * Exercises webAssets with the worker's own program run on the test's thread. A read posts a
 * request to FakeWorker, which hands it to the scope that assetFetchWorker was given; that program
 * calls the stubbed fetch, and its answer returns through the page's onmessage. The module under
 * test is loaded through reader(), which puts the stubs in place first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetFetchWorker, type AssetAnswer, type AssetRequest, type AssetWorkerScope } from '../../src/platform/assets/asset_fetch_worker';

// the worker's own program, run on this thread: the page's messages reach it and its answers come back
const workers: FakeWorker[] = [];
let startFails = false;
class FakeWorker {
  onmessage: ((event: { data: AssetAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  /**
   * The handler is looked up when an answer comes, so one the page assigns after construction
   * still gets it.
   */
  private readonly scope: AssetWorkerScope = { onmessage: null, postMessage: (answer) => this.onmessage?.({ data: answer }) };
  constructor() {
    // Throwing before the push keeps workers empty, which is how a test sees that no worker
    // started.
    if (startFails) throw new Error('no workers here');
    workers.push(this);
    assetFetchWorker(this.scope);
  }
  postMessage(request: AssetRequest): void {
    this.scope.onmessage?.({ data: request } as MessageEvent<AssetRequest>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const files: Record<string, string> = { '/assets/sqlite/a.db': 'SQLite format 3\0a', '/assets/sqlite/b.db': 'SQLite format 3\0b' };
async function reader() {
  vi.stubGlobal('location', { href: 'http://app.test/reader' });
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', async (url: string) => {
    const body = files[new URL(url).pathname];
    // Must come before the 404 answer: the offline path is not in files either and would otherwise
    // count as missing.
    if (url.includes('offline')) throw new TypeError('Failed to fetch');
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  });
  // Imported here and not at the top, so that after resetModules the module runs afresh with the
  // stubs in place.
  const { webAssets } = await import('../../src/platform/assets/web_assets');
  return webAssets('/');
}
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  workers.length = 0;
  startFails = false;
});

describe('webAssets', () => {
  it('fetches in one worker, which ends once nothing is on its way', async () => {
    const assets = await reader();
    // Both reads start before either is awaited, so they overlap and have to share the worker.
    const [a, b] = await Promise.all([assets.read('assets/sqlite/a.db'), assets.read('assets/sqlite/b.db')]);
    expect([text(a), text(b)]).toEqual(['SQLite format 3\0a', 'SQLite format 3\0b']);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
  });

  it.each([
    ['a missing asset', 'assets/sqlite/none.db', 'HTTP 404'],
    ['no network', 'assets/offline.db', 'Failed to fetch'],
  ])('rejects %s as not found', async (_what, path, detail) => {
    const assets = await reader();
    await expect(assets.read(path)).rejects.toMatchObject({ name: 'AssetNotFoundError', message: expect.stringContaining(detail) });
  });

  it('fetches on the page where no worker starts, or once one fails', async () => {
    startFails = true;
    const assets = await reader();
    expect(text(await assets.read('assets/sqlite/a.db'))).toBe('SQLite format 3\0a');
    expect(workers).toHaveLength(0);

    startFails = false;
    vi.resetModules();
    const again = await reader();
    const read = again.read('assets/sqlite/b.db');
    // The error arrives while the read is still pending, so that same promise has to be settled by
    // a fetch on the page.
    workers[0]!.onerror?.();
    expect(text(await read)).toBe('SQLite format 3\0b');
  });
});
