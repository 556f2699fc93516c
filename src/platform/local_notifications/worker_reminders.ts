// The service worker's side of the reminders: a tap opens or focuses the app, and a periodic sync
// shows a reminder missed earlier the same day while no page was open.
import { TZDate } from '@date-fns/tz';
import { NOTIFICATION_TAP_MESSAGE, notificationOptions, type PendingReminder } from './local_notifications';
import { ReminderStore } from './reminder_store';

export interface TapOptions {
  /** Record that the app was launched by this tap, for the shell to read once. */
  readonly launchMarker: boolean;
}

/** Focuses an open window and tells it of the tap, or opens the app (with the launch marker when asked). */
export async function openAppForTap(worker: ServiceWorkerGlobalScope, notification: Notification, options: TapOptions, store?: ReminderStore): Promise<void> {
  const data = (notification.data ?? {}) as { kind?: unknown; payload?: unknown };
  const message = { type: NOTIFICATION_TAP_MESSAGE, kind: String(data.kind ?? ''), payload: typeof data.payload === 'string' ? data.payload : '' };
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) {
    await open.focus().catch(() => open);
    open.postMessage(message);
    return;
  }
  if (options.launchMarker) await (store ?? new ReminderStore(worker.indexedDB)).setLaunchMarker(Date.now());
  await worker.clients.openWindow(worker.registration.scope);
}

const dayOf = (at: number, zone: string): string => {
  const t = new TZDate(at, zone);
  return `${t.getFullYear()}-${t.getMonth()}-${t.getDate()}`;
};

/** The latest due reminder of today among those claimed; the older ones are only moved on. */
export function missedToday(claimed: readonly PendingReminder[], now: number): PendingReminder | null {
  const today = claimed.filter((r) => dayOf(r.nextAt, r.zone) === dayOf(now, r.zone));
  return today.reduce<PendingReminder | null>((latest, r) => (latest === null || r.nextAt > latest.nextAt ? r : latest), null);
}

export async function showMissedReminder(worker: ServiceWorkerGlobalScope, iconUrl: string, store: ReminderStore = new ReminderStore(worker.indexedDB), now: number = Date.now()): Promise<void> {
  if (Notification.permission !== 'granted') return;
  const reminder = missedToday(await store.claimDue(now), now);
  if (reminder !== null) await worker.registration.showNotification(reminder.title, notificationOptions(reminder, now, iconUrl));
}
