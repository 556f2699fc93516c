// The reminder time the settings screen shows: 20:00 of the run's first day until the stored time
// is read or a new one chosen.
import { format } from 'date-fns';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { lazyStateAtom, serviceProvider, type AppStore, type PrimitiveAtom } from '../../app/store';
import { DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE, parseReminderTime } from '../../services/notification_scheduler_service';

let firstUse: Date | null = null;

/** The local date-time at its first use in the run. */
export function now(): Date {
  firstUse ??= new Date();
  return firstUse;
}

/** Local date-time as ISO 8601 without a zone ("2024-03-07T06:30:00.000"). */
export function isoLocalText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export const notificationTimeState: PrimitiveAtom<Date> = lazyStateAtom<Date>('notificationStateNotifierProvider', () => {
  const day = now();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), DEFAULT_REMINDER_HOUR, DEFAULT_REMINDER_MINUTE);
});

export class NotificationStateNotifier {
  readonly atom: PrimitiveAtom<Date> = notificationTimeState;

  constructor(readonly ref: AppStore) {}

  get state(): Date {
    return this.ref.get(this.atom);
  }

  /** The stored time, when one is stored and reads as a time; otherwise the state stays. */
  readScheduleTime(): void {
    const stored = userConfigStateProvider(this.ref).state.dailyDevotionNotification;
    if (stored === null) return;
    const time = parseReminderTime(stored);
    if (time === null) return;
    const day = this.state;
    this.ref.set(this.atom, new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute));
  }

  async updateScheduleTime(time: Date): Promise<void> {
    await userConfigStateProvider(this.ref).patchUserConfig('dailyDevotionNotification', isoLocalText(time));
    this.ref.set(this.atom, time);
  }
}

export const notificationStateNotifierProvider: (store: AppStore) => NotificationStateNotifier = serviceProvider(
  'notificationStateNotifierProvider',
  (store) => new NotificationStateNotifier(store),
);
