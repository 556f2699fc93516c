// Fetches an asset for the page and hands its bytes over without a copy. A body of megabytes is
// gathered on this thread, so the page's thread stays free while a database arrives.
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

const scope = self as unknown as { onmessage: ((event: MessageEvent<AssetRequest>) => void) | null; postMessage(answer: AssetAnswer, transfer?: Transferable[]): void };

scope.onmessage = ({ data: { id, url } }) => {
  void (async () => {
    try {
      const response = await fetch(url);
      if (!response.ok) {
        scope.postMessage({ id, status: response.status });
        return;
      }
      const bytes = await response.arrayBuffer();
      scope.postMessage({ id, bytes }, [bytes]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
