// The app's layer over the platform's local-notification scheduler. The browser has no scheduler of
// its own yet: set-up succeeds, nothing is scheduled, and no launch comes from a notification. The
// daily reminders fill this in.
import { currentScreenIndex } from './app_states';
import type { AppStore } from './store';

/** What the app needs of a local-notification scheduler. */
export interface LocalNotificationScheduler {
  /** Whether the app was launched by a tap on one of its notifications; null when it cannot tell. */
  didNotificationLaunchApp(): Promise<boolean | null>;
  cancelAll(): Promise<void>;
}

/** A scheduler that never has anything pending and never launches the app. */
export const noLocalNotificationScheduler: LocalNotificationScheduler = {
  didNotificationLaunchApp: async () => false,
  cancelAll: async () => {},
};

/** The devotion tab of the main shell. */
const DEVOTION_TAB_INDEX = 1;

export class LocalNotification {
  constructor(readonly scheduler: LocalNotificationScheduler = noLocalNotificationScheduler) {}

  async init(_ref: AppStore): Promise<void> {}

  /** Schedules one reminder; nothing is scheduled while the platform offers no scheduler. */
  async scheduleNotification(_body: string, _time: Date, _id: number, _title: string): Promise<void> {}

  /** The device's time-zone name, or null when it cannot be resolved. */
  async getLocationWithTimezone(): Promise<string | null> {
    return null;
  }

  cancelAll(): Promise<void> {
    return this.scheduler.cancelAll();
  }

  didNotificationLaunchApp(): Promise<boolean | null> {
    return this.scheduler.didNotificationLaunchApp();
  }

  /** A tapped notification shows the devotion tab. */
  notificationTapBackground(ref: AppStore): void {
    queueMicrotask(() => ref.set(currentScreenIndex, DEVOTION_TAB_INDEX));
  }
}
