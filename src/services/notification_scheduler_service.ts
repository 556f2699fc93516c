// The weekly run that schedules the daily devotion reminders. Until the reminders land it only
// clears what is pending, so a run never leaves stale reminders behind.
import { serviceProvider, type AppStore } from '../app/store';
import { LocalNotification } from '../app/local_notification';
import type { Devotion } from '../models/devotion';

export class NotificationSchedulerService {
  constructor(
    readonly ref: AppStore,
    readonly localNotification: LocalNotification = new LocalNotification(),
  ) {}

  async scheduleDevotionNotifications(): Promise<void> {
    await this.clearPendingNotification();
  }

  /** The devotions of today and the six days ahead; none while reminders are not offered. */
  async loadNotificationDevotions(): Promise<Devotion[] | null> {
    return null;
  }

  async clearPendingNotification(): Promise<void> {
    await this.localNotification.cancelAll();
  }
}

export const notificationSchedulerProvider: (store: AppStore) => NotificationSchedulerService = serviceProvider(
  'notificationSchedulerProvider',
  (store) => new NotificationSchedulerService(store),
);
