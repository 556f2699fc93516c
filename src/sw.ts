/// <reference lib="webworker" />
// The app's service worker. It keeps the built app shell (pages, scripts, styles, fonts, pictures and
// the SQLite engine) so that the app starts without a network once it has started online. The asset
// databases are not kept here: the app copies them into its documents directory on first use. Cloud
// calls (/api/ and the account and document services) and the chapter recordings (/audio/, streamed
// with range requests) always go to the network.
// Later capabilities (the reminder notifications) add their listeners below.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SKIP_WAITING_MESSAGE } from './platform/service_worker/service_worker_messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// file names carry their content hash, so a query string never names another version
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// every in-app address opens the one page; server routes never get it
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/__/, /^\/assets\//, /^\/audio\//],
  }),
);

// a new version waits until the app asks for it at its next start (see the service-worker platform layer)
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

// the first install takes the page that registered it, so that page already works offline
clientsClaim();
