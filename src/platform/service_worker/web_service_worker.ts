// The browser's service-worker container. Built bundles register "sw.js" (made from src/sw.ts) under
// the app's base path; the development server registers nothing. A new version found during a run
// waits, and takes over at the next start before the app has read or written anything, so a running
// app never has its files swapped under it.
import type { ServiceWorkerHost, ServiceWorkerOutcome } from './service_worker';
import { CACHE_URLS_MESSAGE, fetchedFontUrls, SKIP_WAITING_MESSAGE } from './service_worker_messages';

/** How long a start waits for a waiting version to take over before it goes on with the old one. */
export const TAKEOVER_TIMEOUT_MS = 3000;

/** The parts of `navigator.serviceWorker` used here. */
export type ServiceWorkerContainerLike = Pick<
  ServiceWorkerContainer,
  'controller' | 'ready' | 'register' | 'getRegistration' | 'addEventListener' | 'removeEventListener'
>;

export interface WebServiceWorkerOptions {
  /** Register at all: built bundles yes, the development server no. */
  enabled?: boolean;
  scriptUrl?: string;
  scope?: string;
  container?: ServiceWorkerContainerLike | null;
  /** Resolves once the page has loaded, so registering and its downloads wait for the first paint. */
  whenLoaded?: () => Promise<void>;
  /** Registering also waits for this, so the offline copy's downloads leave the start-up's to go first. */
  after?: () => Promise<unknown>;
  reload?: () => void;
  takeoverTimeoutMs?: number;
  /** Told of a refused registration; the app runs on without offline starts. */
  onError?: (error: unknown) => void;
  /** Font files the page fetched before a worker controlled it. */
  fetchedFonts?: () => string[];
}

function browserContainer(): ServiceWorkerContainerLike | null {
  try {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  } catch {
    // some locked-down frames throw on access
    return null;
  }
}

function pageFonts(): string[] {
  if (typeof performance === 'undefined' || typeof location === 'undefined') return [];
  return fetchedFontUrls(performance.getEntriesByType('resource'), location.origin);
}

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export function webServiceWorker(options: WebServiceWorkerOptions = {}): ServiceWorkerHost {
  const base = import.meta.env.BASE_URL;
  const enabled = options.enabled ?? !import.meta.env.DEV;
  const scriptUrl = options.scriptUrl ?? `${base}sw.js`;
  const scope = options.scope ?? base;
  const container = options.container === undefined ? browserContainer() : options.container;
  const whenLoaded = options.whenLoaded ?? pageLoaded;
  const reload = options.reload ?? (() => window.location.reload());
  const timeoutMs = options.takeoverTimeoutMs ?? TAKEOVER_TIMEOUT_MS;
  const fetchedFonts = options.fetchedFonts ?? pageFonts;
  let registering: Promise<ServiceWorkerOutcome> | null = null;

  function controllerChange(c: ServiceWorkerContainerLike): Promise<boolean> {
    return new Promise((resolve) => {
      const done = (changed: boolean): void => {
        clearTimeout(timer);
        c.removeEventListener('controllerchange', onChange);
        resolve(changed);
      };
      const onChange = (): void => done(true);
      const timer = setTimeout(() => done(false), timeoutMs);
      c.addEventListener('controllerchange', onChange);
    });
  }

  function keepFontsOnTakeover(c: ServiceWorkerContainerLike): void {
    const onChange = (): void => {
      c.removeEventListener('controllerchange', onChange);
      const urlsToCache = fetchedFonts();
      if (urlsToCache.length > 0) c.controller?.postMessage({ type: CACHE_URLS_MESSAGE, payload: { urlsToCache } });
    };
    c.addEventListener('controllerchange', onChange);
  }

  return {
    async takeWaitingUpdate(): Promise<boolean> {
      if (!enabled || !container) return false;
      let waiting: ServiceWorker | null | undefined;
      try {
        waiting = (await container.getRegistration(scope))?.waiting;
      } catch {
        return false;
      }
      if (!waiting) return false;
      // a page no worker controls (a forced reload) came from the network: the new worker may just take over
      if (!container.controller) {
        waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
        return false;
      }
      const changed = controllerChange(container);
      waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
      if (!(await changed)) return false;
      reload();
      return true;
    },

    register(): Promise<ServiceWorkerOutcome> {
      registering ??= (async (): Promise<ServiceWorkerOutcome> => {
        if (!enabled) return 'disabled';
        if (!container) return 'unsupported';
        try {
          await whenLoaded();
          await options.after?.().catch(() => {});
          // fonts are kept as pages use them: the first worker to take this page over keeps those it already has
          if (!container.controller) keepFontsOnTakeover(container);
          // the script itself is always checked against the server, never an HTTP cache
          await container.register(scriptUrl, { scope, updateViaCache: 'none' });
          return 'registered';
        } catch (error) {
          options.onError?.(error);
          return 'failed';
        }
      })();
      return registering;
    },

    async ready(): Promise<ServiceWorkerRegistration | null> {
      if ((await this.register()) !== 'registered' || !container) return null;
      return container.ready;
    },
  } satisfies ServiceWorkerHost;
}

let shared: ServiceWorkerHost | null = null;

/** The one host of the run, over the browser's container. */
export function appServiceWorker(options?: WebServiceWorkerOptions): ServiceWorkerHost {
  shared ??= webServiceWorker(options);
  return shared;
}
