// Fetches an asset for the page and hands its bytes over without a copy. A body of megabytes is
// gathered on the worker's thread, so the page's thread stays free while a database arrives.
export interface AssetRequest {
  id: number;
  url: string;
}

export interface AssetAnswer {
  id: number;
  bytes?: ArrayBuffer;
  status?: number;
  error?: string;
}

export interface AssetWorkerScope {
  onmessage: ((event: MessageEvent<AssetRequest>) => void) | null;
  postMessage(answer: AssetAnswer, transfer?: Transferable[]): void;
}

/** The worker's whole program: it runs from its own source text, so it uses nothing from outside. */
export function assetFetchWorker(scope: AssetWorkerScope): void {
  scope.onmessage = ({ data: { id, url } }) => {
    fetch(url)
      .then(async (response) => {
        if (!response.ok) {
          scope.postMessage({ id, status: response.status });
          return;
        }
        const bytes = await response.arrayBuffer();
        scope.postMessage({ id, bytes }, [bytes]);
      })
      .catch((error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }));
  };
}
