// Reminders in a browser: the pending list in IndexedDB, shown through the service worker's
// registration. Browsers schedule nothing themselves, so while a page is open a timer waits for
// the next reminder (re-armed whenever the page becomes visible again); with no page open, the
// worker's periodic sync (installed apps in Chromium-based browsers) shows one missed that day.
import { deviceTimeZone } from './time_zone';
import type { ServiceWorkerHost } from '../service_worker/service_worker';
import { appServiceWorker } from '../service_worker/web_service_worker';
import {
  DEVOTION_REMINDER_KIND,
  NOTIFICATION_TAP_MESSAGE,
  nextOccurrence,
  notificationOptions,
  REMINDER_SYNC_TAG,
  type LocalNotificationsPlatform,
  type NotificationPermissionState,
  type NotificationTap,
  type PendingReminder,
} from './local_notifications';
import { ReminderStore } from './reminder_store';

/** Longest single wait; a longer one is re-armed when it ends (timers overflow past about 24.8 days). */
const MAX_TIMER_MS = 6 * 60 * 60 * 1000;
/**
 * A lower bound handed to the browser, which decides itself when a sync really runs.
 */
const SYNC_MIN_INTERVAL_MS = 12 * 60 * 60 * 1000;

export interface WebLocalNotificationsOptions {
  serviceWorker?: ServiceWorkerHost;
  indexedDB?: IDBFactory | null;
  now?: () => number;
  iconUrl?: string;
}

interface PeriodicSyncManagerLike {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

export function webLocalNotifications(options: WebLocalNotificationsOptions = {}): LocalNotificationsPlatform {
  const worker = options.serviceWorker ?? appServiceWorker();
  // Leaving the option out picks the browser's IndexedDB if there is one, while an explicit null
  // means no store at all.
  const factory = options.indexedDB === undefined ? (typeof indexedDB === 'undefined' ? null : indexedDB) : options.indexedDB;
  const now = options.now ?? (() => Date.now());
  const iconUrl = options.iconUrl ?? `${import.meta.env.BASE_URL}icons/icon-192.png`;
  const store = factory === null ? null : new ReminderStore(factory);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let visibilityHooked = false;
  let launch: Promise<boolean | null> | null = null;

  const hasNotifications = (): boolean => typeof Notification !== 'undefined';
  // The callers are async functions, so a missing store reaches their callers as a rejected
  // promise, not a synchronous throw.
  const needStore = (): ReminderStore => {
    if (store === null) throw new Error('Reminders need IndexedDB, which this browser does not offer here');
    return store;
  };

  // Looks up the registration as it stands, without waiting for a worker to become active; a
  // failed lookup counts as none.
  async function currentRegistration(): Promise<ServiceWorkerRegistration | null> {
    try {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
      return (await navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL)) ?? null;
    } catch {
      return null;
    }
  }

  async function show(reminder: PendingReminder): Promise<void> {
    const registration = await worker.ready();
    if (registration === null || !hasNotifications() || Notification.permission !== 'granted') return;
    await registration.showNotification(reminder.title, notificationOptions(reminder, now(), iconUrl));
  }

  // The claim is committed before anything is shown, so another tab or the worker looking at the
  // same moment finds these reminders already moved on a year.
  async function deliver(): Promise<void> {
    const due = await needStore().claimDue(now());
    for (const reminder of due) await show(reminder);
  }

  // Drops the old timer, reads the list afresh and waits for the earliest reminder. With an empty
  // list no timer is set, so a later addition needs a new call.
  async function arm(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const { reminders } = await needStore().all();
    if (reminders.length === 0) return;
    const next = Math.min(...reminders.map((r) => r.nextAt));
    // With the next reminder 10 hours away, the timer fires after 6 hours, finds nothing due and
    // is armed again for the remaining 4. A time already past gives a wait of 0.
    timer = setTimeout(() => {
      timer = null;
      // A failed delivery is swallowed before re-arming, so one error does not end the chain of
      // timers.
      void deliver()
        .catch(() => {})
        .then(() => arm().catch(() => {}));
    }, Math.min(MAX_TIMER_MS, Math.max(0, next - now())));
  }

  // Both a missing registration and a browser without periodic sync end up as undefined here, and
  // delivery is left to open pages.
  async function registerPeriodicSync(): Promise<void> {
    const registration = await worker.ready();
    const sync = (registration as (ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManagerLike }) | null)?.periodicSync;
    if (sync === undefined) return;
    try {
      await sync.register(REMINDER_SYNC_TAG, { minInterval: SYNC_MIN_INTERVAL_MS });
    } catch {
      // only installed apps may sync in the background; open pages still deliver
    }
  }

  return {
    timeZoneName: deviceTimeZone,
    isSupported: () => hasNotifications() && store !== null && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    permission(): NotificationPermissionState {
      return hasNotifications() ? (Notification.permission as NotificationPermissionState) : 'unsupported';
    },
    async requestPermission(): Promise<NotificationPermissionState> {
      if (!hasNotifications()) return 'unsupported';
      try {
        return (await Notification.requestPermission()) as NotificationPermissionState;
      } catch {
        // When the request throws, the answer is the permission as it now stands.
        return Notification.permission as NotificationPermissionState;
      }
    },
    // Moves a past time ahead before storing it, so it is not shown at once. This does not touch
    // the timer: `armDelivery` must follow for an open page to wait for the new time.
    async schedule(reminder: PendingReminder): Promise<void> {
      await needStore().put(nextOccurrence(reminder, now()));
    },
    // The store is emptied first, so a timer that fires after that finds nothing to claim.
    async cancelAll(): Promise<void> {
      await needStore().clear();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      // never waits for a worker still installing (a first start): one not yet active has shown nothing
      const registration = await currentRegistration();
      const shown = registration === null ? [] : await registration.getNotifications().catch(() => []);
      // Other notifications of the same registration stay open; only those marked as reminders are
      // closed.
      for (const n of shown) if ((n.data as { kind?: unknown } | null)?.kind === DEVOTION_REMINDER_KIND) n.close();
    },
    async pending(): Promise<PendingReminder[]> {
      return (await needStore().all()).reminders;
    },
    didNotificationLaunchApp(): Promise<boolean | null> {
      // Reading the marker also deletes it, so the promise is kept and later calls on this page
      // get the same answer. A failed read gives null, meaning unknown.
      launch ??= store === null ? Promise.resolve(null) : store.takeLaunchMarker().catch(() => null);
      return launch;
    },
    onTap(handler: (tap: NotificationTap) => void): void {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; kind?: unknown; payload?: unknown } | null;
        // The worker may post other messages on this channel, so only those of the tap type with a
        // text kind pass; a payload that is not text becomes an empty string.
        if (data?.type !== NOTIFICATION_TAP_MESSAGE || typeof data.kind !== 'string') return;
        handler({ kind: data.kind, payload: typeof data.payload === 'string' ? data.payload : '' });
      });
    },
    armDelivery(): void {
      if (store === null) return;
      // This method is called again after schedule changes, and the flag keeps it from adding a
      // second listener.
      if (!visibilityHooked && typeof document !== 'undefined') {
        visibilityHooked = true;
        // a background tab's timers are slowed: check again whenever the page comes back
        document.addEventListener('visibilitychange', () => {
          // Delivers what fell due while the page was hidden first, then arms for what remains,
          // even if delivery failed.
          if (document.visibilityState === 'visible') void deliver().catch(() => {}).then(() => arm().catch(() => {}));
        });
      }
      void arm().catch(() => {});
      void registerPeriodicSync();
    },
  } satisfies LocalNotificationsPlatform;
}
