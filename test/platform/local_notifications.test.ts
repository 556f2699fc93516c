/*
 * Checks reminders at three levels: the date rules over plain reminder values, LocalNotification
 * over an in-memory platform, and the worker's answer to a tap over fake windows. The date rules
 * get their `now` as an argument, so no test of them depends on the real clock. A tap inside the
 * app ends as a tab index in the store. A tap in the worker becomes a message to an open window
 * or, when there is none, a newly opened address with an optional launch marker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentScreenIndex } from '../../src/app/app_states';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { LocalNotification, REMINDERS_UNAVAILABLE } from '../../src/app/local_notification';
import { createStore } from '../../src/app/store';
import { claimDue, isPendingReminder, nextOccurrence, type PendingReminder } from '../../src/platform/local_notifications/local_notifications';
import { memoryLocalNotifications } from '../../src/platform/local_notifications/memory_local_notifications';
import type { ReminderStore } from '../../src/platform/local_notifications/reminder_store';
import { missedToday, openAppForTap } from '../../src/platform/local_notifications/worker_reminders';
import { fakeWorker, type FakeWindow } from '../support/fake_worker';

/**
 * Months count from 0 as in Date.UTC, so at(2026, 2, 5, 20) is 5 March 2026, 20:00, and month 1 is
 * February.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0) => Date.UTC(y, mo, d, h, mi);
const reminder = (id: number, nextAt: number): PendingReminder => ({ id, title: `t${id}`, body: 'b', payload: '', nextAt, zone: 'UTC' });

afterEach(() => vi.restoreAllMocks());

describe('pending reminders', () => {
  it('shows a due reminder once and keeps it for the same date a year later', () => {
    // It is 20:01 on 5 March: reminder 1 fell due a minute ago, reminder 2 is a day away. `after`
    // holds both, the first moved on a year and the second unchanged.
    const { due, after } = claimDue([reminder(1, at(2026, 2, 5, 20)), reminder(2, at(2026, 2, 6, 20))], at(2026, 2, 5, 20, 1));
    expect(due.map((r) => r.id)).toEqual([1]);
    expect(after.map((r) => r.nextAt)).toEqual([at(2027, 2, 5, 20), at(2026, 2, 6, 20)]);
    // Claiming again from `after` finds nothing, since reminder 1 now stands in 2027. This is what
    // keeps it from being shown twice.
    expect(claimDue(after, at(2026, 2, 5, 20, 2)).due).toEqual([]);
  });

  it('hands a time already past on to its yearly repeat, 29 February included', () => {
    expect(nextOccurrence(reminder(1, at(2026, 2, 5, 20)), at(2026, 2, 5, 21)).nextAt).toBe(at(2027, 2, 5, 20));
    // 2029 has no 29 February, so the repeat falls on the 28th. Plainly adding a year to the date
    // parts would roll over to 1 March.
    expect(nextOccurrence(reminder(1, at(2028, 1, 29, 20)), at(2028, 2, 1, 0)).nextAt).toBe(at(2029, 1, 28, 20));
  });

  it.each([
    [reminder(1, 5), true],
    [{ ...reminder(1, 5), nextAt: '5' }, false],
    [{ id: 1, title: 't' }, false],
    ['a text', false],
    [null, false],
  ])('knows the stored shape %j: %s', (value, ok) => {
    // The null row matters because typeof null is 'object', so a check that went straight to the
    // fields would throw.
    expect(isPendingReminder(value)).toBe(ok);
  });

  it("a periodic sync shows only the latest of today's missed reminders", () => {
    const now = at(2026, 2, 5, 22);
    // At 22:00 on 5 March, reminder 1 belongs to yesterday, while 2 and 3 were due today at 07:00
    // and 20:00; the later one wins.
    expect(missedToday([reminder(1, at(2026, 2, 4, 20)), reminder(2, at(2026, 2, 5, 7)), reminder(3, at(2026, 2, 5, 20))], now)?.id).toBe(3);
    expect(missedToday([reminder(1, at(2026, 2, 4, 20))], now)).toBeNull();
  });
});

describe('LocalNotification', () => {
  it.each([
    ['devotion-reminder', 1],
    ['support-chat', 0],
  ])('a tap on a %s notification shows tab %i', async (kind, tab) => {
    const store = createStore();
    const platform = memoryLocalNotifications();
    await new LocalNotification(platform).init(store);
    platform.tap({ kind, payload: '' });
    // Gives the tap's handling a turn to reach the store before it is read.
    await Promise.resolve();
    expect(store.get(currentScreenIndex)).toBe(tab);
  });

  it('where reminders cannot work, reports that once and cancels nothing', async () => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    const platform = memoryLocalNotifications();
    platform.supported = false;
    await new LocalNotification(platform).init(createStore());
    // A second instance over the same platform: the report must not be repeated, so a flag kept on
    // the instance would not be enough.
    await new LocalNotification(platform).init(createStore());
    await new LocalNotification(platform).cancelAll();
    expect(reports.mock.calls).toEqual([[REMINDERS_UNAVAILABLE]]);
    expect(platform.calls).toEqual([]);
  });
});

describe('a tap on a notification in the service worker', () => {
  const worker = (windows: FakeWindow[]) => fakeWorker(windows);
  const notification = (kind: string) => ({ data: { kind, payload: '' } }) as unknown as Notification;

  it('focuses an open window and tells it, without a launch marker', async () => {
    const messages: unknown[] = [];
    const focus = vi.fn(async () => null);
    const { scope, opened } = worker([{ focus, postMessage: (m) => messages.push(m) }]);
    const markers: number[] = [];
    // The marker is asked for here and still not written, because an open window gets the tap as a
    // message instead.
    await openAppForTap(scope, notification('devotion-reminder'), { launchMarker: true }, { setLaunchMarker: async (at: number) => void markers.push(at) } as unknown as ReminderStore);
    expect(focus).toHaveBeenCalledOnce();
    expect(messages).toEqual([{ type: 'vorim:notification-tap', kind: 'devotion-reminder', payload: '' }]);
    expect(opened).toEqual([]);
    expect(markers).toEqual([]);
  });

  it.each([
    ['a reminder leaves the launch marker', true, 1],
    ['another kind does not', false, 0],
  ])('with no window open opens the app: %s', async (_case, launchMarker, marks) => {
    const { scope, opened } = worker([]);
    const markers: number[] = [];
    // Both rows use the same notification, so the launchMarker option alone decides whether a
    // marker is written.
    await openAppForTap(scope, notification('devotion-reminder'), { launchMarker }, { setLaunchMarker: async (at: number) => void markers.push(at) } as unknown as ReminderStore);
    expect(opened).toEqual(['https://vorim.example/']);
    expect(markers).toHaveLength(marks);
  });
});
