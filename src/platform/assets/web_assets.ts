// Browser assets: fetched from the app's own origin under its base path (the service worker
// answers from its cache when offline). Where workers run, the fetch runs in one, so that a large
// body arrives off the page's thread; the worker ends once nothing is on its way. Without one, the
// same program runs on the page.
import { AssetNotFoundError } from './assets';
import type { AssetReader } from './assets';
import { assetFetchWorker, type AssetAnswer, type AssetRequest, type AssetWorkerScope } from './asset_fetch_worker';

export function webAssets(base: string = import.meta.env.BASE_URL): AssetReader {
  const waiting = new Map<number, { url: string; resolve: (answer: AssetAnswer) => void }>();
  let nextId = 0;
  let worker: Worker | null = null;
  let workers = typeof Worker !== 'undefined';
  let source: string | null = null;
  let onPage: AssetWorkerScope | null = null;

  const deliver = (answer: AssetAnswer): void => {
    const asked = waiting.get(answer.id);
    if (asked === undefined) return;
    waiting.delete(answer.id);
    asked.resolve(answer);
    if (waiting.size === 0) {
      worker?.terminate();
      worker = null;
    }
  };
  const sendOnPage = (request: AssetRequest): void => {
    if (onPage === null) {
      onPage = { onmessage: null, postMessage: deliver };
      assetFetchWorker(onPage);
    }
    onPage.onmessage?.({ data: request } as MessageEvent<AssetRequest>);
  };
  const send = (request: AssetRequest): void => {
    if (workers && worker === null) {
      try {
        source ??= URL.createObjectURL(new Blob([`(${assetFetchWorker.toString()})(self)`], { type: 'text/javascript' }));
        const started = new Worker(source);
        started.onmessage = ({ data }: MessageEvent<AssetAnswer>) => deliver(data);
        // a worker that cannot run leaves its requests to the page
        started.onerror = () => {
          workers = false;
          worker = null;
          for (const [id, { url }] of waiting) sendOnPage({ id, url });
        };
        worker = started;
      } catch {
        workers = false;
      }
    }
    if (worker !== null) worker.postMessage(request);
    else sendOnPage(request);
  };

  return {
    async read(path: string): Promise<Uint8Array> {
      // absolute: a worker made from source text has no base of its own
      const url = new URL(`${base}${path}`, location.href).href;
      const id = nextId++;
      const answer = await new Promise<AssetAnswer>((resolve) => {
        waiting.set(id, { url, resolve });
        send({ id, url });
      });
      if (answer.bytes !== undefined) return new Uint8Array(answer.bytes);
      throw new AssetNotFoundError(path, answer.status !== undefined ? `HTTP ${answer.status}` : (answer.error ?? 'no answer'));
    },
  } satisfies AssetReader;
}
