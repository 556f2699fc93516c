// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, Provider, type AppStore } from '../../../src/app/store';
import { UserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { memoryLocalNotifications, type MemoryLocalNotifications } from '../../../src/platform/local_notifications/memory_local_notifications';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { AnalyticsService } from '../../../src/services/analytics_service';
import { BLOCKED_MESSAGE, NotificationScreen } from '../../../src/screens/notification/notification_screen';
import { NotificationViewmodel } from '../../../src/screens/notification/notification_viewmodel';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';

let store: AppStore;
/**
 * Tests set its permission fields before show, so the screen finds them when it first renders.
 */
let platform: MemoryLocalNotifications;

/**
 * The store is filled and the page registered before rendering, because the navigator opens this
 * route at once as its initial one.
 */
function show(config: UserConfig): void {
  store.set(userConfigState, config);
  AppRouter.setPage('/notificationScreen', () => <NotificationScreen platform={platform} />);
  render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference="light" colorScheme={memoryColorScheme('light')}>
        <AppNavigatorHost navigator={new NavigatorState({ initialRoute: '/notificationScreen', routerContext: { textScale: memoryTextScale(1) } })} navigatorKey={{ currentState: null }} history={memoryHistory()} />
      </VorimThemeProvider>
    </Provider>,
  );
}

beforeEach(() => {
  store = createStore();
  platform = memoryLocalNotifications();
  // Keeps screen views away from the real analytics service.
  vi.spyOn(AnalyticsService.prototype, 'trackState').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NotificationScreen', () => {
  it('says so when the browser blocks notifications', async () => {
    platform.permissionState = 'denied';
    show(new UserConfig());
    // An empty async act lets the promises and state updates started on mount settle, such as the
    // reading of the permission, before anything is checked.
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe(BLOCKED_MESSAGE);
  });

  it('asks for permission on the switch while undecided, and shows the stored time', async () => {
    // "default" is the browser's word for not yet asked; requestAnswer is what the memory platform
    // will reply once the screen asks.
    platform.permissionState = 'default';
    platform.requestAnswer = 'granted';
    // The view model is stubbed here, so the test sees only which value the switch passes on, with
    // no storing or scheduling.
    const change = vi.spyOn(NotificationViewmodel.prototype, 'changePushNotificationPreference').mockResolvedValue();
    show(new UserConfig({ dailyDevotionNotification: '2024-03-07T06:30:00.000' }));
    await act(async () => {});
    // The stored text has no time zone and must come back as the same clock time, 6:30, wherever
    // the test runs.
    expect(screen.getByTestId('NotificationScreen_Time').textContent).toBe('6:30 AM');
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Push Notification' }));
    });
    expect(platform.permissionState).toBe('granted');
    // With no stored preference the switch starts on, so one click asks for off. The permission
    // request happens along the way.
    expect(change).toHaveBeenCalledWith(false);
  });

  it('while reminders are off, the time box opens no picker', async () => {
    show(new UserConfig({ shouldSendPushNotification: false }));
    await act(async () => {});
    const box = screen.getByTestId('NotificationScreen_Time');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    // fireEvent delivers the click whatever aria-disabled says, so this checks that the handler
    // itself refuses to open the picker.
    fireEvent.click(box);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the reminder time picker', () => {
  function openPicker(): void {
    fireEvent.click(screen.getByTestId('NotificationScreen_Time'));
  }
  // A wheel keeps its choice in aria-activedescendant, which holds the id of the selected row. The
  // id is resolved to that row's text, or to null when no such element exists.
  const chosen = (wheel: string): string | null => {
    const list = screen.getByRole('listbox', { name: wheel });
    return document.getElementById(list.getAttribute('aria-activedescendant')!)?.textContent ?? null;
  };

  it('starts at the shown time; keys turn the wheels and Done stores the chosen time of the same day', async () => {
    const update = vi.spyOn(NotificationViewmodel.prototype, 'handleUpdateScheduleTime').mockResolvedValue();
    show(new UserConfig());
    await act(async () => {});
    openPicker();
    // With no stored time the picker opens at the default of 8:00 PM.
    expect([chosen('Hour'), chosen('Minute'), chosen('AM or PM')]).toEqual(['8', '00', 'PM']);

    const press = (wheel: string, key: string, times = 1): void => {
      // The wheel is looked up again for each key, so a wheel rendered anew between two presses is
      // still the one that gets the event.
      for (let i = 0; i < times; i++) fireEvent.keyDown(screen.getByRole('listbox', { name: wheel }), { key });
    };
    // Two steps up take the hour from 8 to 6. Six PageDowns take the minutes from 00 to 30, five
    // rows a page, and one step up gives 29. Home selects the first row of the last wheel, AM.
    press('Hour', 'ArrowUp', 2);
    press('Minute', 'PageDown', 6);
    press('Minute', 'ArrowUp');
    press('AM or PM', 'Home');
    expect([chosen('Hour'), chosen('Minute'), chosen('AM or PM')]).toEqual(['6', '29', 'AM']);
    // a wheel stops at its ends
    press('Hour', 'End');
    press('Hour', 'ArrowDown');
    expect(chosen('Hour')).toBe('12');
    expect(screen.getByRole('option', { name: '12', selected: true })).toBeTruthy();
    // turning the wheels stores nothing
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('NotificationScreen_Time').textContent).toBe('8:00 PM');

    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(update).toHaveBeenCalledTimes(1);
    const [picked] = update.mock.calls[0]!;
    const day = new Date();
    // 12:29 AM is 29 minutes after midnight, so the hour must be 0 and not 12. The date is
    // today's, and the seconds are zeroed.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes(), picked.getSeconds()]).toEqual([
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      0,
      29,
      0,
    ]);
  });

  // The closing actions are functions because their queries can only succeed once the picker is
  // open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('a tapped row is chosen, and %s closes the picker changing nothing', async (_name, close) => {
    const update = vi.spyOn(NotificationViewmodel.prototype, 'handleUpdateScheduleTime').mockResolvedValue();
    show(new UserConfig());
    await act(async () => {});
    openPicker();
    // Hours stop at 12, so "45" can only be a row of the minute wheel.
    fireEvent.click(screen.getByRole('option', { name: '45' }));
    expect(chosen('Minute')).toBe('45');
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The row was chosen inside the picker only; without Done the choice is dropped, and the box
    // keeps showing 8:00 PM.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('NotificationScreen_Time').textContent).toBe('8:00 PM');
  });
});
