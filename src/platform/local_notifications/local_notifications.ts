// Local reminder notifications: a pending list kept beside the app (read by the page and by the
// service worker), each shown at its time with a yearly repeat, as a platform scheduler does.
import { TZDate } from '@date-fns/tz';
import { addYears } from 'date-fns';

/** The `data.kind` of a notification, by which the service worker dispatches a tap. */
export const DEVOTION_REMINDER_KIND = 'devotion-reminder';
export const NOTIFICATION_TAP_MESSAGE = 'vorim:notification-tap';
export const REMINDER_SYNC_TAG = 'vorim-reminders';

export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  /** The next time it shows, in milliseconds since the epoch. */
  readonly nextAt: number;
  /** The zone whose wall clock the yearly repeat keeps. */
  readonly zone: string;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationTap {
  readonly kind: string;
  readonly payload: string;
}

export interface LocalNotificationsPlatform {
  /** The device's time-zone name. */
  timeZoneName(): string;
  /** Whether reminders can be shown here at all (notifications and a service worker). */
  isSupported(): boolean;
  permission(): NotificationPermissionState;
  /** Asks the user; some browsers only ask from a tap. */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Adds a reminder; one with the same id is replaced. A time already past waits for its yearly repeat. */
  schedule(reminder: PendingReminder): Promise<void>;
  /** Clears every pending reminder and closes the reminders shown. */
  cancelAll(): Promise<void>;
  pending(): Promise<PendingReminder[]>;
  /** Whether this page was opened by a tap on a reminder; true once per launch, null when unknown. */
  didNotificationLaunchApp(): Promise<boolean | null>;
  /** Taps on reminders while a page of the app is open. */
  onTap(handler: (tap: NotificationTap) => void): void;
  /** Shows each reminder at its time while the page is open; re-arms after a schedule change. */
  armDelivery(): void;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** A stored entry of the right shape; anything else means the store must be cleared. */
export function isPendingReminder(value: unknown): value is PendingReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return isInt(r.id) && isText(r.title) && isText(r.body) && isText(r.payload) && isInt(r.nextAt) && isText(r.zone);
}

/** The same wall-clock time a year later in its zone. */
export function yearlyRepeat(at: number, zone: string): number {
  return addYears(new TZDate(at, zone), 1).getTime();
}

/** A reminder whose time has passed moves on by whole years until it lies ahead. */
export function nextOccurrence(reminder: PendingReminder, now: number): PendingReminder {
  let nextAt = reminder.nextAt;
  while (nextAt <= now) nextAt = yearlyRepeat(nextAt, reminder.zone);
  return nextAt === reminder.nextAt ? reminder : { ...reminder, nextAt };
}

/**
 * Splits the pending list at `now`: the reminders due (to show once) and the list as it stands
 * after them, each due one moved to its next yearly time.
 */
export function claimDue(pending: readonly PendingReminder[], now: number): { due: PendingReminder[]; after: PendingReminder[] } {
  const due = pending.filter((r) => r.nextAt <= now);
  return { due, after: pending.map((r) => (r.nextAt <= now ? nextOccurrence(r, now) : r)) };
}

/** The pending reminder's notification options. */
export function notificationOptions(reminder: PendingReminder, shownAt: number, iconUrl: string): NotificationOptions & { timestamp: number } {
  return {
    body: reminder.body,
    tag: `reminder-${reminder.id}`,
    timestamp: shownAt,
    icon: iconUrl,
    badge: iconUrl,
    data: { kind: DEVOTION_REMINDER_KIND, payload: reminder.payload },
  };
}
