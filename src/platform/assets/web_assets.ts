// Browser assets: fetched from the app's own origin under its base path (the service worker
// answers from its cache when offline). Where workers run, the fetch runs in one, so that a large
// body arrives off the page's thread; the worker ends once nothing is on its way.
import { AssetNotFoundError } from './assets';
import type { AssetReader } from './assets';
import type { AssetAnswer, AssetRequest } from './asset_fetch_worker';
import AssetFetchWorker from './asset_fetch_worker?worker&inline';

type Fetched = { bytes: Uint8Array } | { status: number } | { error: string };

/** Fetches in a worker; null once a worker cannot be had here, and then the page fetches itself. */
function workerFetch(): ((url: string) => Promise<Fetched> | null) {
  let usable = typeof Worker !== 'undefined';
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, { resolve: (answer: Fetched | null) => void }>();
  const settle = (id: number, answer: Fetched | null): void => {
    waiting.get(id)?.resolve(answer);
    waiting.delete(id);
    if (waiting.size === 0) {
      worker?.terminate();
      worker = null;
    }
  };
  const start = (): Worker | null => {
    try {
      const w = new AssetFetchWorker();
      w.onmessage = ({ data }: MessageEvent<AssetAnswer>) => {
        if (data.bytes !== undefined) settle(data.id, { bytes: new Uint8Array(data.bytes) });
        else if (data.status !== undefined) settle(data.id, { status: data.status });
        else settle(data.id, { error: data.error ?? 'no answer' });
      };
      // a worker that cannot start leaves its requests to the page
      w.onerror = () => {
        usable = false;
        for (const id of [...waiting.keys()]) settle(id, null);
      };
      return w;
    } catch {
      usable = false;
      return null;
    }
  };
  return (url) => {
    if (!usable) return null;
    worker ??= start();
    if (worker === null) return null;
    const id = nextId++;
    const answer = new Promise<Fetched | null>((resolve) => waiting.set(id, { resolve }));
    worker.postMessage({ id, url } satisfies AssetRequest);
    return answer.then((fetched) => fetched ?? pageFetch(url));
  };
}

async function pageFetch(url: string): Promise<Fetched> {
  try {
    const response = await fetch(url);
    if (!response.ok) return { status: response.status };
    return { bytes: new Uint8Array(await response.arrayBuffer()) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

export function webAssets(base: string = import.meta.env.BASE_URL): AssetReader {
  const inWorker = workerFetch();
  return {
    async read(path: string): Promise<Uint8Array> {
      // absolute: a worker made from inline code has no base of its own
      const url = new URL(`${base}${path}`, location.href).href;
      const fetched = await (inWorker(url) ?? pageFetch(url));
      if ('bytes' in fetched) return fetched.bytes;
      throw new AssetNotFoundError(path, 'status' in fetched ? `HTTP ${fetched.status}` : fetched.error);
    },
  } satisfies AssetReader;
}
