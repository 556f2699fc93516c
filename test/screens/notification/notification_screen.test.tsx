// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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
let platform: MemoryLocalNotifications;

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
    await act(async () => {});
    expect(screen.getByRole('status').textContent).toBe(BLOCKED_MESSAGE);
  });

  it('asks for permission on the switch while undecided, and shows the stored time', async () => {
    platform.permissionState = 'default';
    platform.requestAnswer = 'granted';
    const change = vi.spyOn(NotificationViewmodel.prototype, 'changePushNotificationPreference').mockResolvedValue();
    show(new UserConfig({ dailyDevotionNotification: '2024-03-07T06:30:00.000' }));
    await act(async () => {});
    expect(screen.getByTestId('NotificationScreen_Time').textContent).toBe('6:30 AM');
    await act(async () => {
      fireEvent.click(screen.getByRole('switch', { name: 'Push Notification' }));
    });
    expect(platform.permissionState).toBe('granted');
    expect(change).toHaveBeenCalledWith(false);
  });

  it('while reminders are off, the time box opens no picker', async () => {
    show(new UserConfig({ shouldSendPushNotification: false }));
    await act(async () => {});
    const box = screen.getByTestId('NotificationScreen_Time');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(box);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
