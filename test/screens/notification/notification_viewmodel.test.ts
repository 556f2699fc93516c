/*
 * Runs the notification view model against an in-memory phone and an in-memory notification
 * platform, so storing and scheduling really happen and can be read back. Only the analytics call
 * and the devotion query are stubbed: the first collects events, the second supplies a single
 * devotion for today. Each test plants a configuration, starts a store from it and then checks
 * three places for every change: the store, the stored configuration and the pending reminders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocalNotificationsPlatform } from '../../../src/app/local_notification';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { AnalyticsService } from '../../../src/services/analytics_service';
import { DevotionSqliteService } from '../../../src/data/local/devotion_sqlite_service';
import { UserConfig } from '../../../src/models/user_config';
import { memoryLocalNotifications, type MemoryLocalNotifications } from '../../../src/platform/local_notifications/memory_local_notifications';
import { NotificationViewmodel } from '../../../src/screens/notification/notification_viewmodel';
import { notificationTimeState } from '../../../src/screens/notification/notification_state_notifier';
import { isPushNotificationEnabled } from '../../../src/screens/notification/notification_states';
import { memoryPhone, plantConfig, restorePlatform, type Install } from '../../app/startup_fixture';

let phone: Install;
let platform: MemoryLocalNotifications;
let events: { name: string; properties: Record<string, unknown> }[];

const row = (k: number) => ({ id: k, date: '01012022', verse: `v${k}`, verseLocation: `John 1:${k + 1}`, verseDescription: 'd' });

beforeEach(async () => {
  phone = await memoryPhone();
  platform = memoryLocalNotifications();
  // The platform is set for the whole app, not handed to the view model, so it must be in place
  // before a test schedules anything.
  useLocalNotificationsPlatform(platform);
  events = [];
  vi.spyOn(AnalyticsService.prototype, 'trackAction').mockImplementation(async (name, properties = {}) => {
    // The properties are copied, so the record keeps the values as they were at the time of the
    // call.
    events.push({ name, properties: { ...properties } });
  });
  // today's key, so the one row lands today
  vi.spyOn(DevotionSqliteService.prototype, 'readForNotification').mockImplementation(async function () {
    const now = new Date();
    // The key is month, day and year: on 7 March it reads 03072022. getMonth counts from 0, hence
    // the 1 added, and the padding keeps the key at eight digits.
    return { data: [{ ...row(0), date: `${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}2022` }] };
  });
});
afterEach(() => restorePlatform());

/**
 * The configuration is planted first and read to the end before the store is returned, so the view
 * model never starts from defaults.
 */
async function started(config: UserConfig) {
  await plantConfig(phone, config);
  const store = phone.newStart();
  await userConfigStateProvider(store).readUserConfig();
  return store;
}

describe('NotificationViewmodel', () => {
  it('switching off clears every reminder at once; switching on schedules the week once the switch is stored', async () => {
    // One minute before midnight keeps today's reminder in the future at nearly any hour, so the
    // single devotion gives exactly one pending entry.
    const store = await started(new UserConfig({ dailyDevotionNotification: '2024-03-07T23:59:00.000' }));
    const viewmodel = new NotificationViewmodel(store);
    await viewmodel.changePushNotificationPreference(true);
    expect(await platform.pending()).toHaveLength(1);

    // Deliberately not awaited: the switch must show off in the same turn, before storage and the
    // platform have answered.
    const off = viewmodel.changePushNotificationPreference(false);
    expect(store.get(isPushNotificationEnabled)).toBe(false);
    await off;
    expect(await platform.pending()).toEqual([]);
    expect((await phone.storedConfig())?.shouldSendPushNotification).toBe(false);

    await viewmodel.changePushNotificationPreference(true);
    expect((await phone.storedConfig())?.shouldSendPushNotification).toBe(true);
    expect(await platform.pending()).toHaveLength(1);
  });

  it('a new time is stored, shown, scheduled and reported in ISO-8601 form', async () => {
    const store = await started(new UserConfig());
    const viewmodel = new NotificationViewmodel(store);
    // Months count from 0, so this is 7 March 2024, 6:30 local time. The stored text has no zone
    // suffix for that reason.
    const time = new Date(2024, 2, 7, 6, 30);
    await viewmodel.handleUpdateScheduleTime(time);
    expect(store.get(notificationTimeState)).toEqual(time);
    expect(viewmodel.formatTime(time)).toBe('6:30 AM');
    expect((await phone.storedConfig())?.dailyDevotionNotification).toBe('2024-03-07T06:30:00.000');
    expect(events).toEqual([{ name: 'notification_reschedule', properties: { notificationTime: '2024-03-07T06:30:00.000' } }]);
    // Polled, because the reminders may still be on their way when handleUpdateScheduleTime
    // returns.
    await vi.waitFor(async () => expect((await platform.pending()).map((r) => new Date(r.nextAt).getHours())).toEqual([6]));
  });
});
