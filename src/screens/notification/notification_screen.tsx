// The reminder settings ("/notificationScreen"): reminders on or off, and their daily time.
import { useEffect, useState, type ReactNode } from 'react';
import Switch from '@mui/material/Switch';
import { sharedLocalNotifications } from '../../app/local_notification';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { LocalNotificationsPlatform, NotificationPermissionState } from '../../platform/local_notifications/local_notifications';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, textStyleCss } from '../../themes/vorim_theme_data';
import { notificationTimeState, notificationStateNotifierProvider } from './notification_state_notifier';
import { notificationViewmodelProvider } from './notification_viewmodel';
import { TimePickerDialog } from './time_picker_dialog';

/**
 * Shown when the permission state is 'denied'. The switch and the time box stay usable beneath it,
 * since the preference is stored apart from the browser's permission.
 */
export const BLOCKED_MESSAGE = "Notifications are blocked for this app in the browser's settings, so reminders can't show.";
export const UNSUPPORTED_MESSAGE = "This browser can't show reminders.";

/**
 * The route renders this without props, so it gets the shared platform; a caller may pass another
 * one, and support, permission and the request itself are then all taken from that.
 */
export function NotificationScreen({ platform = sharedLocalNotifications() }: { platform?: LocalNotificationsPlatform }): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const config = useAtomValue(userConfigState);
  const time = useAtomValue(notificationTimeState);
  const [picking, setPicking] = useState(false);
  // Runs once, at mount, and asks for the permission only when the platform says it is supported.
  // After that only the answer to a request in askIfUndecided changes this value.
  const [permission, setPermission] = useState<NotificationPermissionState>(() => (platform.isSupported() ? platform.permission() : 'unsupported'));
  const viewmodel = notificationViewmodelProvider(store);
  const d = theme.defaults;
  // Taken from the configuration, not from local state, so the switch and the time box follow what
  // the configuration holds rather than the last tap.
  const on = config.shouldSendPushNotification;
  const text = theme.themeData.textTheme;

  // The stored time is read within the effect itself, while the tracking call waits in a microtask
  // and so runs after it. The time box can first show the default of 20:00 and then change to the
  // stored time.
  useEffect(() => {
    queueMicrotask(() => void analyticsServiceProvider(store).trackState('/notificationScreen'));
    notificationStateNotifierProvider(store).readScheduleTime();
  }, [store]);

  // a browser may ask only from a tap: ask on the switch's and the time box's
  const askIfUndecided = async (): Promise<void> => {
    // Only 'default' means the user has not decided yet; for 'granted', 'denied' and 'unsupported'
    // no request is made. The answer goes into the state, so a refusal brings up the blocked
    // message on the next render.
    if (permission === 'default') setPermission(await platform.requestPermission());
  };
  const rowTitle = { ...textStyleCss(text.bodyMedium), fontSize: scaledPx(16), color: d.goldTextColor.toCss(), margin: 0 };

  return (
    <main aria-label="Notifications" data-testid="NotificationScreen" style={{ height: '100%', boxSizing: 'border-box', background: theme.themeData.colorScheme.surface.toCss() }}>
      <VorimAppBar />
      <div style={{ padding: '0 16px' }}>
        <h1 style={{ ...textStyleCss(text.displayLarge), color: d.skyTextColor.toCss(), fontWeight: 700, margin: '0 0 16px' }}>Notifications</h1>
        {(permission === 'denied' || permission === 'unsupported') && (
          <p role="status" data-testid="NotificationScreen_Blocked" style={{ ...textStyleCss(text.bodyMedium), color: d.normalTextColor.toCss(), margin: '0 0 12px' }}>
            {permission === 'denied' ? BLOCKED_MESSAGE : UNSUPPORTED_MESSAGE}
          </p>
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}>
          <label htmlFor="push-notification-switch" style={rowTitle}>
            Push Notification
          </label>
          <Switch
            id="push-notification-switch"
            checked={on}
            onChange={(_e, value) => {
              // Started first and not awaited, so the request begins inside the tap. The
              // preference below is stored whatever the user answers, and without waiting for the
              // answer.
              void askIfUndecided();
              void viewmodel.changePushNotificationPreference(value);
            }}
            sx={{ '& .MuiSwitch-track': { backgroundColor: theme.colors.gray[500].withOpacity(0.5).toCss() } }}
          />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}>
          <span style={rowTitle}>
            Daily Devotion Notification
          </span>
          <TouchableOpacity
            onTap={
              on
                ? () => {
                    // As with the switch, the request starts inside the tap and the picker opens
                    // beside it without waiting. With reminders off onTap is undefined, so neither
                    // happens.
                    void askIfUndecided();
                    setPicking(true);
                  }
                : undefined
            }
            label={`Reminder time ${viewmodel.formatTime(time)}`}
            aria-disabled={on ? undefined : true}
            testId="NotificationScreen_Time"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              height: 35,
              minWidth: 96,
              padding: '0 12px',
              borderRadius: 8,
              background: on ? d.kGreyTextColor.withOpacity(0.3).toCss() : 'transparent',
              color: on ? (theme.isLight ? '#000000' : '#ffffff') : d.disabledColor.toCss(),
              fontSize: scaledPx(16),
            }}
          >
            {viewmodel.formatTime(time)}
          </TouchableOpacity>
        </div>
      </div>
      {picking && (
        <TimePickerDialog
          open
          initial={time}
          onCancel={() => setPicking(false)}
          onDone={(picked) => {
            // The dialog never closes itself, so it is closed here, before the write begins. That
            // also unmounts it, and the next opening builds its wheels afresh from the time then
            // in the state.
            setPicking(false);
            // The time box keeps the old time until the write succeeds, because updateScheduleTime
            // sets the state only after its await.
            void viewmodel.handleUpdateScheduleTime(picked);
          }}
        />
      )}
    </main>
  );
}

export default NotificationScreen;
