// The weekly run that schedules the daily devotion reminders: every run clears what is pending and
// schedules one reminder for each devotion of today and the six days ahead, each on its own date at
// the chosen wall-clock time. Runs queue, so quick changes never leave two weeks of reminders.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { LocalNotification } from '../app/local_notification';
import { userConfigStateProvider } from '../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../app/store';
import type { DbRow } from '../data/local/bible_db_service';
import { DEVOTION_DAYS, DEVOTION_TABLE_NAMES, DevotionSqliteService } from '../data/local/devotion_sqlite_service';
import { Devotion } from '../models/devotion';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import type { BibleTranslationModel } from '../resources/bible_translation_model';
import { calendarDaysFrom, DateHelper } from '../utils/date_helper';
import { logger } from '../utils/logger';
import { instantOf, wallClockAt } from '../utils/zoned_time';

export const DEFAULT_REMINDER_HOUR = 20;
export const DEFAULT_REMINDER_MINUTE = 0;
/** Reminder ids are drawn from 0 up to this. */
export const MAX_REMINDER_ID = 99999;
export const UNREADABLE_REMINDER_TIME = 'scheduleDevotionNotifications - Unreadable reminder time: ';
export const SCHEDULING_FAILED = 'scheduleDevotionNotifications - Error: ';
/** How far past a skipped wall-clock time the next valid minute is looked for. */
const MAX_GAP_MINUTES = 180;

export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Hour and minute of a stored ISO-8601 date-time; null for anything that is not one. */
export function parseReminderTime(text: string): ReminderTime | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [month, day, hour, minute, second] = [Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (m[7] !== undefined) {
    // a time with a zone is an instant: its hour and minute here
    const instant = new Date(text.trim());
    return Number.isNaN(instant.getTime()) ? null : { hour: instant.getHours(), minute: instant.getMinutes() };
  }
  return { hour, minute };
}

/**
 * The instant of `hour:minute` on the date `days` after `now`'s date in `zone`. A wall-clock time
 * that a daylight-saving change skips moves to the next minute that exists.
 */
export function reminderInstant(now: Date, days: number, time: ReminderTime, zone: string): Date {
  const today = wallClockAt(now.getTime(), zone);
  const date = new Date(Date.UTC(today.year, today.month, today.day + days));
  const [y, mo, d] = [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()];
  for (let shift = 0; shift <= MAX_GAP_MINUTES; shift++) {
    const total = time.hour * 60 + time.minute + shift;
    const [h, mi] = [Math.floor(total / 60), total % 60];
    const at = instantOf(y, mo, d, h, mi, zone);
    const wall = wallClockAt(at, zone);
    if (wall.hour === h && wall.minute === mi) return new Date(at);
  }
  return new Date(instantOf(y, mo, d, time.hour, time.minute, zone));
}

/** `count` different ids from 0 to `MAX_REMINDER_ID`. */
export function distinctIds(count: number, random: () => number = Math.random): number[] {
  const ids = new Set<number>();
  while (ids.size < count) ids.add(Math.floor(random() * (MAX_REMINDER_ID + 1)));
  return [...ids];
}

/** A devotion of the week ahead with the number of days from today to its date. */
export interface UpcomingDevotion {
  readonly devotion: Devotion;
  readonly daysAhead: number;
}

/** Each row placed on its own day from today; a row of no day in the week is left out. */
export function placeDevotions(devotions: readonly Devotion[], now: Date): UpcomingDevotion[] {
  const days = Array.from({ length: DEVOTION_DAYS }, (_, k) => DateHelper.convertDateTimeToString(calendarDaysFrom(now, k)));
  return devotions.flatMap((devotion) => {
    const daysAhead = days.indexOf(devotion.date.trim());
    return daysAhead < 0 ? [] : [{ devotion, daysAhead }];
  });
}

export type NotificationDevotionReader = (translation: BibleTranslationModel) => Promise<{ data: DbRow[] } | null>;

const sqliteReader: NotificationDevotionReader = (translation) => new DevotionSqliteService(translation, DEVOTION_TABLE_NAMES).readForNotification();

export interface NotificationSchedulerOptions {
  reader?: NotificationDevotionReader;
  now?: () => Date;
  random?: () => number;
}

export class NotificationSchedulerService {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly reader: NotificationDevotionReader;
  private readonly now: () => Date;
  private readonly random: () => number;

  constructor(
    readonly ref: AppStore,
    readonly localNotification: LocalNotification = new LocalNotification(),
    options: NotificationSchedulerOptions = {},
  ) {
    this.reader = options.reader ?? sqliteReader;
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
  }

  /**
   * The weekly run, after any run still going. A failure is reported and resolves false: start-up
   * goes on without reminders.
   */
  scheduleDevotionNotifications(): Promise<boolean> {
    const run = this.queue.then(() => this._run());
    this.queue = run.catch(() => {});
    return run.then(
      () => true,
      (error: unknown) => {
        logger.error(`${SCHEDULING_FAILED}${errorText(error)}`);
        CrashlyticsHandler.recordHandledException(`${SCHEDULING_FAILED}${errorText(error)}`);
        return false;
      },
    );
  }

  private async _run(): Promise<void> {
    if (!this.localNotification.isAvailable) return;
    const config = userConfigStateProvider(this.ref).state;
    const devotions = await this.loadNotificationDevotions();
    const now = this.now();
    const time = this._reminderTime(config.dailyDevotionNotification);
    await this.clearPendingNotification();
    if (devotions === null || devotions.length === 0 || !config.shouldSendPushNotification) return;
    const zone = await this.localNotification.getLocationWithTimezone();
    if (zone === null) return;
    const upcoming = placeDevotions(devotions, now);
    const ids = distinctIds(upcoming.length, this.random);
    for (const [i, { devotion, daysAhead }] of upcoming.entries()) {
      await this.localNotification.scheduleNotification(devotion.verse, reminderInstant(now, daysAhead, time, zone), ids[i]!, devotion.verseLocation);
    }
    this.localNotification.armDelivery();
  }

  private _reminderTime(stored: string | null): ReminderTime {
    if (stored !== null) {
      const parsed = parseReminderTime(stored);
      if (parsed !== null) return parsed;
      CrashlyticsHandler.recordHandledException(`${UNREADABLE_REMINDER_TIME}${stored}`);
    }
    return { hour: DEFAULT_REMINDER_HOUR, minute: DEFAULT_REMINDER_MINUTE };
  }

  /** The devotions of today and the six days ahead; null when the read gives nothing. */
  async loadNotificationDevotions(): Promise<Devotion[] | null> {
    const result = await this.reader(userConfigStateProvider(this.ref).state.translation);
    return result === null ? null : result.data.map((row) => Devotion.fromJson(row));
  }

  async clearPendingNotification(): Promise<void> {
    await this.localNotification.cancelAll();
  }
}

export const notificationSchedulerProvider: (store: AppStore) => NotificationSchedulerService = serviceProvider(
  'notificationSchedulerProvider',
  (store) => new NotificationSchedulerService(store),
);
