/*
 * These tests run the scheduler against an in-memory notification platform with a fixed clock and
 * check which reminders are left pending. A run reads the reminder time and the on/off switch from
 * the user config, clears what was pending, and schedules one reminder per devotion row in the
 * device's zone. `config` fills the store, `service` builds a scheduler for a given moment, and
 * `pendingIn` turns the platform's instants back into local times to compare. Failures are
 * collected in `reports`, since the scheduler reports them instead of throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { LocalNotification, UNKNOWN_TIMEZONE } from '../../src/app/local_notification';
import { userConfigState } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../src/app/store';
import type { DbRow } from '../../src/data/local/bible_db_service';
import { UserConfig } from '../../src/models/user_config';
import { memoryLocalNotifications, type MemoryLocalNotifications } from '../../src/platform/local_notifications/memory_local_notifications';
import { TZDate } from '@date-fns/tz';
import {
  NotificationSchedulerService,
  parseReminderTime,
  reminderInstant,
  SCHEDULING_FAILED,
  UNREADABLE_REMINDER_TIME,
} from '../../src/services/notification_scheduler_service';
import { calendarDaysFrom, DateHelper } from '../../src/utils/date_helper';

let store: AppStore;
let platform: MemoryLocalNotifications;
let reports: string[];

/** Rows for the days ahead of `now` listed in `days` (0 = today). */
function rows(now: Date, days: readonly number[] = [0, 1, 2, 3, 4, 5, 6]): DbRow[] {
  // The location encodes the day, so a reminder's title tells which row it came from: day 0 is
  // 'John 3:1' and day 3 is 'John 3:4'. A devotion scheduled on the wrong date therefore shows up
  // in the expected strings.
  return days.map((k) => ({
    id: 100 + k,
    date: DateHelper.convertDateTimeToString(calendarDaysFrom(now, k)),
    verse: `verse of day ${k}`,
    verseLocation: `John 3:${k + 1}`,
    verseDescription: 'reflection',
  }));
}

function service(now: Date, days?: readonly number[], random?: () => number): NotificationSchedulerService {
  // The platform has its own clock. It must show the same moment as the scheduler's `now`, or the
  // two would disagree on whether today's time has passed.
  platform.nowMs = now.getTime();
  return new NotificationSchedulerService(store, new LocalNotification(platform), {
    reader: async () => ({ data: rows(now, days) }),
    now: () => now,
    ...(random ? { random } : {}),
  });
}

/** Pending reminders as "title@local time in zone". */
async function pendingIn(zone: string): Promise<string[]> {
  const list = await platform.pending();
  // Sorted by the next firing time, so a reminder that waits for next year comes last even if it
  // belongs to today's row.
  return list
    .sort((a, b) => a.nextAt - b.nextAt)
    .map((r) => {
      const t = new TZDate(r.nextAt, zone);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${r.title}@${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`;
    });
}

/**
 * Replaces the whole config, so any field not named goes back to its default; nothing carries over
 * from an earlier call in the same test.
 */
const config = (fields: ConstructorParameters<typeof UserConfig>[0] = {}) => store.set(userConfigState, new UserConfig(fields));

beforeEach(() => {
  store = createStore();
  platform = memoryLocalNotifications();
  reports = [];
  vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation((m: string) => {
    reports.push(m);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('NotificationSchedulerService.scheduleDevotionNotifications', () => {
  // The `now` values are built in the zone of the test process while the results are read in UTC,
  // so the rows rely on the two agreeing. Of a stored date-time only the time of day counts:
  // '2024-03-07T06:30' gives 06:30 from 5 March 2026 on. At 21:00 today's 20:00 is over, so 'John
  // 3:1' next fires on 5 March 2027.
  it.each([
    ['a start at 19:00 with no stored time: 20:00 from today', new Date(2026, 2, 5, 19, 0), null, [0, 1, 2, 3, 4, 5, 6], [
      'John 3:1@2026-03-05 20:00', 'John 3:2@2026-03-06 20:00', 'John 3:3@2026-03-07 20:00', 'John 3:4@2026-03-08 20:00',
      'John 3:5@2026-03-09 20:00', 'John 3:6@2026-03-10 20:00', 'John 3:7@2026-03-11 20:00',
    ]],
    ["a start at 21:00: today's time has passed and waits for its yearly repeat", new Date(2026, 2, 5, 21, 0), null, [0, 1], [
      'John 3:2@2026-03-06 20:00', 'John 3:1@2027-03-05 20:00',
    ]],
    ['a stored 06:30 of another day: 06:30 from today', new Date(2026, 2, 5, 5, 0), '2024-03-07T06:30:00.000', [0, 1], [
      'John 3:1@2026-03-05 06:30', 'John 3:2@2026-03-06 06:30',
    ]],
    ['missing rows: each devotion on its own date, days without a row get none', new Date(2026, 2, 5, 9, 0), null, [0, 3, 6], [
      'John 3:1@2026-03-05 20:00', 'John 3:4@2026-03-08 20:00', 'John 3:7@2026-03-11 20:00',
    ]],
  ])('%s', async (_case, now, stored, days, expected) => {
    config({ dailyDevotionNotification: stored });
    expect(await service(now, days).scheduleDevotionNotifications()).toBe(true);
    expect(await pendingIn('UTC')).toEqual(expected);
  });

  it.each([
    ['20:00 stays 20:00 across the change', '2026-03-06T20:00:00.000', ['2026-03-06 20:00', '2026-03-07 20:00', '2026-03-08 20:00', '2026-03-09 20:00']],
    ["02:30 is skipped on the change day and moves to 03:00 (today's has passed)", '2026-03-06T02:30:00.000', ['2026-03-07 02:30', '2026-03-08 03:00', '2026-03-09 02:30']],
  ])('daylight saving in America/New_York: %s', async (_case, stored, expected) => {
    platform.zone = 'America/New_York';
    config({ dailyDevotionNotification: stored });
    // 10:00 in New York on Friday 6 March; clocks go forward early on Sunday 8 March
    const now = new Date(Date.UTC(2026, 2, 6, 15, 0));
    await service(now, [0, 1, 2, 3]).scheduleDevotionNotifications();
    const times = (await pendingIn('America/New_York')).map((s) => s.split('@')[1]);
    // At 10:00 today's 02:30 has already passed, so that reminder sits in 2027 and is dropped
    // here. The 20:00 row has nothing to drop.
    expect(times.filter((t) => !t!.startsWith('2027'))).toEqual(expected);
  });

  it('reads a device zone of "GMT" as Africa/Conakry', async () => {
    platform.zone = 'GMT';
    config();
    await service(new Date(2026, 2, 5, 9, 0), [0]).scheduleDevotionNotifications();
    expect((await platform.pending()).map((r) => r.zone)).toEqual(['Africa/Conakry']);
  });

  // An unknown zone stops the run before anything is scheduled, and the report starts with
  // `UNKNOWN_TIMEZONE` and names the zone.
  it('schedules nothing in a zone the time-zone database lacks, and says so', async () => {
    platform.zone = 'Mars/Olympus_Mons';
    config();
    await service(new Date(2026, 2, 5, 9, 0)).scheduleDevotionNotifications();
    expect(await platform.pending()).toEqual([]);
    expect(reports).toEqual([expect.stringMatching(new RegExp(`^${UNKNOWN_TIMEZONE}.*Mars/Olympus_Mons`))]);
  });

  it('with reminders switched off clears everything and schedules nothing', async () => {
    config();
    await service(new Date(2026, 2, 5, 9, 0)).scheduleDevotionNotifications();
    // The first run left a week of reminders on the platform. The second uses a new scheduler on
    // that same platform, so it has to clear reminders it did not create itself.
    config({ shouldSendPushNotification: false });
    await service(new Date(2026, 2, 5, 9, 0)).scheduleDevotionNotifications();
    expect(await platform.pending()).toEqual([]);
  });

  it('gives every reminder of a run its own id, however the draws fall', async () => {
    config();
    // The ten draws hold seven different values, with 0.5 three times and 0.1 twice. Ids taken
    // straight from the first seven draws would collide, and a reminder sharing an id with another
    // could not be told apart from it.
    const draws = [0.5, 0.5, 0.5, 0.1, 0.1, 0.2, 0.3, 0.4, 0.6, 0.7];
    await service(new Date(2026, 2, 5, 9, 0), undefined, () => draws.shift() ?? Math.random()).scheduleDevotionNotifications();
    const ids = (await platform.pending()).map((r) => r.id);
    expect(ids).toHaveLength(7);
    expect(new Set(ids).size).toBe(7);
  });

  it('queues quick runs: each reads the time stored before it starts, and only the last week remains', async () => {
    const now = new Date(2026, 2, 5, 5, 0);
    const scheduler = service(now);
    config({ dailyDevotionNotification: '2026-03-05T06:30:00.000' });
    // Not awaited on purpose: the config changes and the second run is requested while the first
    // is still unfinished.
    const first = scheduler.scheduleDevotionNotifications();
    config({ dailyDevotionNotification: '2026-03-05T07:45:00.000' });
    const second = scheduler.scheduleDevotionNotifications();
    await Promise.all([first, second]);
    const times = (await pendingIn('UTC')).map((s) => s.slice(-5));
    expect(times).toEqual(Array(7).fill('07:45'));
    // each run cleared before it scheduled, one after the other
    expect(platform.calls.filter((c) => c === 'cancelAll')).toHaveLength(2);
    // Call 0 is the first clear and calls 1 to 7 schedule its seven reminders, so the second clear
    // must be call 8. An earlier position would mean the runs overlapped, and reminders for 06:30
    // could survive the second clear.
    expect(platform.calls.indexOf('cancelAll', 1)).toBe(8);
  });

  it('treats a stored time that is no date-time as unset (20:00) and reports it', async () => {
    config({ dailyDevotionNotification: 'tomorrow evening' });
    await service(new Date(2026, 2, 5, 9, 0), [0]).scheduleDevotionNotifications();
    expect(await pendingIn('UTC')).toEqual(['John 3:1@2026-03-05 20:00']);
    expect(reports).toEqual([`${UNREADABLE_REMINDER_TIME}tomorrow evening`]);
  });

  it('reports a failing scheduler and resolves false, so start-up goes on', async () => {
    config();
    // Clearing is the step that fails here. The promise resolves to false rather than rejecting,
    // and the report carries the error's message after `SCHEDULING_FAILED`.
    platform.failCancel = new Error('quota exceeded');
    expect(await service(new Date(2026, 2, 5, 9, 0)).scheduleDevotionNotifications()).toBe(false);
    expect(reports).toEqual([`${SCHEDULING_FAILED}quota exceeded`]);
  });

  // An unsupported platform counts as success, not failure: the result is true and not even
  // `cancelAll` is called.
  it('does nothing where reminders cannot be shown', async () => {
    config();
    platform.supported = false;
    expect(await service(new Date(2026, 2, 5, 9, 0)).scheduleDevotionNotifications()).toBe(true);
    expect(platform.calls).toEqual([]);
  });
});

describe('parseReminderTime', () => {
  // A full date and time is required, separated by 'T' or a space, and seconds are cut off, not
  // rounded: 23:59:59.999999 gives 23:59. Hour 24 is refused, as is a time without a date.
  it.each([
    ['2024-03-07T06:30:00.000', { hour: 6, minute: 30 }],
    ['2024-03-07T20:05:00', { hour: 20, minute: 5 }],
    ['2024-03-07 23:59:59.999999', { hour: 23, minute: 59 }],
    ['2024-03-07T24:00:00.000', null],
    ['06:30', null],
    ['', null],
    ['not a time', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseReminderTime(text)).toEqual(expected);
  });
});

describe('reminderInstant', () => {
  it('moves a wall-clock time skipped by the spring change to the first minute after the gap', () => {
    // 15:00 UTC is 10:00 in New York on 7 March, so day offset 1 is 8 March, when clocks jump from
    // 02:00 to 03:00. Both 02:00 and 02:59 land on 03:00 local time, which is 07:00 UTC; adding an
    // hour would wrongly turn 02:59 into 03:59. The third case, a real 03:00, gives the same
    // instant.
    const now = new Date(Date.UTC(2026, 2, 7, 15, 0));
    expect(reminderInstant(now, 1, { hour: 2, minute: 0 }, 'America/New_York').toISOString()).toBe('2026-03-08T07:00:00.000Z');
    expect(reminderInstant(now, 1, { hour: 2, minute: 59 }, 'America/New_York').toISOString()).toBe('2026-03-08T07:00:00.000Z');
    expect(reminderInstant(now, 1, { hour: 3, minute: 0 }, 'America/New_York').toISOString()).toBe('2026-03-08T07:00:00.000Z');
  });
});
