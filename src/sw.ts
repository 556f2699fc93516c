/// <reference lib="webworker" />
// The app's service worker. It keeps the built app shell (pages, scripts, styles, pictures and
// the SQLite engine) so that the app starts without a network once it has started online. The asset
// databases are not kept here: the app copies them into its documents directory on first use. Cloud
// calls (/api/ and the account and document services) and the chapter recordings (/audio/, streamed
// with range requests) always go to the network.
// It also carries the notifications: taps, dispatched by the notification's kind, and the reminders
// missed while no page was open.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { SKIP_WAITING_MESSAGE } from './platform/service_worker/service_worker_messages';
import { firebaseMessagingBackgroundHandler, openSupportChat, SUPPORT_CHAT_KIND } from './sw_support_chat';
import { DEVOTION_REMINDER_KIND, REMINDER_SYNC_TAG } from './platform/local_notifications/local_notifications';
import { openAppForTap, showMissedReminder } from './platform/local_notifications/worker_reminders';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

// file names carry their content hash, so a query string never names another version
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

// every in-app address opens the one page; server routes never get it
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api\//, /^\/__/, /^\/assets\//, /^\/emulator\//, /^\/audio\//],
  }),
);

// Fonts are kept once a page has used one (file names carry their content hash): a reader who never
// meets Ge'ez script never downloads its face. The page names those it fetched before this worker
// controlled it (workbox's "CACHE_URLS" message), and they take the same route.
const FONT_CACHE = 'vorim-fonts';
registerRoute(
  ({ request, sameOrigin, url }) => sameOrigin && (request.destination === 'font' || /\.(woff2?|ttf)$/.test(url.pathname)),
  // the local server varies its answers by Origin, which a font request carries and the message's does not
  new CacheFirst({ cacheName: FONT_CACHE, matchOptions: { ignoreVary: true }, plugins: [new ExpirationPlugin({ maxEntries: 6 })] }),
);

// a new version waits until the app asks for it at its next start (see the service-worker platform layer)
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

// what a tap on a notification does, by its `data.kind`
const notificationClickHandlers: Readonly<Record<string, (notification: Notification) => Promise<void>>> = {
  [DEVOTION_REMINDER_KIND]: (notification) => openAppForTap(self, notification, { launchMarker: true }),
  [SUPPORT_CHAT_KIND]: async (notification) => void (await openSupportChat(self, notification)),
};

self.addEventListener('notificationclick', (event) => {
  const kind = (event.notification.data as { kind?: unknown } | null)?.kind;
  const handler = typeof kind === 'string' && Object.hasOwn(notificationClickHandlers, kind) ? notificationClickHandlers[kind] : undefined;
  event.notification.close();
  if (handler !== undefined) event.waitUntil(handler(event.notification));
});

// installed apps in Chromium-based browsers wake the worker now and then: show a reminder missed today
self.addEventListener('periodicsync' as keyof ServiceWorkerGlobalScopeEventMap, (event) => {
  const sync = event as unknown as PeriodicSyncEvent;
  if (sync.tag === REMINDER_SYNC_TAG) sync.waitUntil(showMissedReminder(self, new URL('icons/icon-192.png', self.registration.scope).href));
});

// the first install takes the page that registered it, so that page already works offline
clientsClaim();

// support chat: push messages show the chat notification
self.addEventListener('push', (event) => {
  event.waitUntil(firebaseMessagingBackgroundHandler(self, event.data));
});
