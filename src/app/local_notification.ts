// The app's layer over the platform's local-notification scheduler: set-up with the device's time
// zone, one reminder at a time, cancelling, and what a tap on a reminder does.
import { currentScreenIndex } from './app_states';
import { CrashlyticsHandler } from './crashlytics_handler';
import type { AppStore } from './store';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import { DEVOTION_REMINDER_KIND, type LocalNotificationsPlatform } from '../platform/local_notifications/local_notifications';
import { checkTimeZone } from '../platform/local_notifications/time_zone';
import { webLocalNotifications } from '../platform/local_notifications/web_local_notifications';
import { logger } from '../utils/logger';

export const UNKNOWN_TIMEZONE = 'Unknown timezone: ';
export const REMINDERS_UNAVAILABLE = 'LocalNotification.init - Reminders are unavailable: no notifications or no service worker here';
/** Device zones reported as plain "GMT" are read as this zone. */
export const GMT_ZONE = 'Africa/Conakry';

/** The devotion tab of the main shell. */
const DEVOTION_TAB_INDEX = 1;

let shared: LocalNotificationsPlatform | null = null;

/** The scheduler of the run, over the browser unless another was chosen. */
export function sharedLocalNotifications(): LocalNotificationsPlatform {
  shared ??= webLocalNotifications();
  return shared;
}

/** Chooses the run's scheduler (an in-memory one in tests); null goes back to the browser's. */
export function useLocalNotificationsPlatform(platform: LocalNotificationsPlatform | null): void {
  shared = platform;
}

const reportedUnavailable = new WeakSet<LocalNotificationsPlatform>();

/** The zone name as a time-zone database entry; a name `Intl` does not know throws. */
export function resolveTimeZone(name: string): string {
  const zone = name === 'GMT' ? GMT_ZONE : name;
  checkTimeZone(zone);
  return zone;
}

export class LocalNotification {
  constructor(readonly scheduler: LocalNotificationsPlatform = sharedLocalNotifications()) {}

  /** Whether reminders can be scheduled here at all. */
  get isAvailable(): boolean {
    return this.scheduler.isSupported();
  }

  /** Sets up the zone and the tap handler; where reminders cannot work, reports that once and returns. */
  async init(ref: AppStore): Promise<void> {
    if (!this.isAvailable) {
      if (!reportedUnavailable.has(this.scheduler)) {
        reportedUnavailable.add(this.scheduler);
        CrashlyticsHandler.recordHandledException(REMINDERS_UNAVAILABLE);
      }
      return;
    }
    void this.getLocationWithTimezone();
    this.scheduler.onTap((tap) => {
      if (tap.kind === DEVOTION_REMINDER_KIND) this.notificationTapBackground(ref);
    });
  }

  /** Schedules one reminder in the device's zone; without a known zone nothing is scheduled. */
  async scheduleNotification(body: string, time: Date, id: number, title: string): Promise<void> {
    const zone = await this.getLocationWithTimezone();
    if (zone === null) return;
    await this.scheduler.schedule({ id, title, body, payload: '', nextAt: time.getTime(), zone });
  }

  /** The device's time-zone name, or null (reported) when it cannot be resolved. */
  async getLocationWithTimezone(): Promise<string | null> {
    try {
      return resolveTimeZone(this.scheduler.timeZoneName());
    } catch (error) {
      logger.error(`getLocationWithTimezone - ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(`${UNKNOWN_TIMEZONE}${errorText(error)}`);
      return null;
    }
  }

  async cancelAll(): Promise<void> {
    if (!this.isAvailable) return;
    await this.scheduler.cancelAll();
  }

  /** Shows each reminder at its time while the app is open. */
  armDelivery(): void {
    if (this.isAvailable) this.scheduler.armDelivery();
  }

  didNotificationLaunchApp(): Promise<boolean | null> {
    return this.scheduler.didNotificationLaunchApp();
  }

  /** A tapped reminder shows the devotion tab. */
  notificationTapBackground(ref: AppStore): void {
    queueMicrotask(() => ref.set(currentScreenIndex, DEVOTION_TAB_INDEX));
  }
}
