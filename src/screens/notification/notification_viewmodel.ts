// The reminder settings' actions: the on/off switch and a new time, each followed by a scheduling
// run once the change is stored.
import { format } from 'date-fns';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { notificationSchedulerProvider } from '../../services/notification_scheduler_service';
import { isPushNotificationEnabled } from './notification_states';
import { isoLocalText, notificationStateNotifierProvider } from './notification_state_notifier';

export const NOTIFICATION_RESCHEDULE_EVENT = 'notification_reschedule';

export class NotificationViewmodel {
  constructor(readonly ref: AppStore) {}

  formatTime(time: Date): string {
    return format(time, 'h:mm a');
  }

  /** Stores the time, then schedules the week again with it. */
  async handleUpdateScheduleTime(time: Date): Promise<void> {
    await notificationStateNotifierProvider(this.ref).updateScheduleTime(time);
    void notificationSchedulerProvider(this.ref).scheduleDevotionNotifications();
    void analyticsServiceProvider(this.ref).trackAction(NOTIFICATION_RESCHEDULE_EVENT, { notificationTime: isoLocalText(time) });
  }

  /** Stores the switch; off clears every reminder at once, on schedules the week once stored. */
  async changePushNotificationPreference(value: boolean): Promise<void> {
    const stored = userConfigStateProvider(this.ref).patchUserConfig('shouldSendPushNotification', value);
    this.ref.set(isPushNotificationEnabled, value);
    const scheduler = notificationSchedulerProvider(this.ref);
    if (!value) void scheduler.clearPendingNotification().catch(() => {});
    await stored;
    // the run reads the configuration, so it starts only once the switch is stored
    await scheduler.scheduleDevotionNotifications();
  }
}

export const notificationViewmodelProvider: (store: AppStore) => NotificationViewmodel = serviceProvider(
  'notificationViewmodelProvider',
  (store) => new NotificationViewmodel(store),
);
