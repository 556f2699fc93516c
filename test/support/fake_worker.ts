// A service worker's scope with the window clients given, recording the windows it opens.
export interface FakeWindow {
  focus: () => Promise<unknown>;
  postMessage: (message: unknown) => void;
}

export function fakeWorker(windows: FakeWindow[], scopeUrl = 'https://vorim.example/'): { scope: ServiceWorkerGlobalScope; opened: string[] } {
  const opened: string[] = [];
  const scope = {
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: { scope: scopeUrl },
  } as unknown as ServiceWorkerGlobalScope;
  return { scope, opened };
}
