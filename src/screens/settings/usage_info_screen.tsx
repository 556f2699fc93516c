// The two consent switches. A change asks first; once confirmed the new value is stored, then its
// event goes out under the usage rule like every other (so turning usage data off sends nothing).
import type { ReactNode } from 'react';
import Switch from '@mui/material/Switch';
import { userConfigState, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CustomAlertDialog } from '../../shared_components/custom_alert_dialog';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';

/**
 * Shows the two consent settings and changes them only through a confirmation dialog. A switch
 * hands over the value it would take, the dialog holds it in a callback, and confirming runs the
 * matching action, which patches the stored config and then reports the change. The config atom
 * feeds the switches, so they move when the stored value does and not when they are tapped.
 */
export const USAGE_DIALOG_MESSAGE = 'Are you sure you want change your usage data preference?';
export const CRASH_DIALOG_MESSAGE = 'Are you sure you want change your crash report preference?';

export const UsageInfoScreenActions = {
  // Asks before a change. `confirm` is tied to the Confirm button alone, so dismissing the dialog
  // leaves the config as it was, and there is nothing to undo.
  _handleToggle(message: string, confirm: () => void): Promise<void> {
    return CustomAlertDialog.show([{ text: 'Confirm', isDestructive: true, onPressed: confirm }], message, { cancelable: true, title: 'Usage Info' });
  },

  async _handleToggleUsageInfo(ref: AppStore, value: boolean): Promise<void> {
    // Awaited before the event: sent earlier, the event would be judged by the old preference. If
    // the patch fails, the line below does not run and no change is reported.
    await userConfigStateProvider(ref).patchUserConfig('shouldSendUsageData', value);
    // The boolean goes out as text, "true" or "false".
    await analyticsServiceProvider(ref).trackAction('usage-info-settings-changed', { value: String(value) });
  },

  /** Read once per run at start-up, so the change takes effect at the next start. */
  async _handleToggleCrashlyticsInfo(ref: AppStore, value: boolean): Promise<void> {
    // The same order as for usage data, but the event still depends on the usage preference, not
    // on the crash preference being changed here.
    await userConfigStateProvider(ref).patchUserConfig('shouldSendCrashData', value);
    await analyticsServiceProvider(ref).trackAction('crash-info-settings-changed', { value: String(value) });
  },
};

/**
 * A controlled switch: `checked` is the stored value and `onChange` only reports the wanted one.
 * Tapping a switch that is on calls it with false, yet the switch stays on until the config
 * changes. The wrapping label makes the text part of the tap target.
 */
function ConsentRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (value: boolean) => void }): ReactNode {
  const theme = useCachedTheme();
  return (
    <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}>
      <span style={{ fontSize: scaledPx(16), color: theme.defaults.goldTextColor.toCss() }}>{label}</span>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ '& .MuiSwitch-switchBase + .MuiSwitch-track': { backgroundColor: 'grey', opacity: 0.5 } }}
      />
    </label>
  );
}

/**
 * Ties each row to its config field, its dialog message and its action. The new value is captured
 * when the switch is tapped, so Confirm stores exactly what was asked for. When adding a row, keep
 * these parts matched: a wrong pairing would ask about one setting and store another.
 */
export function UsageInfoScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  // The subscription brings a confirmed change back to the switches; without it they would keep
  // showing the old value.
  const config = useAtomValue(userConfigState);
  return (
    <main aria-label="Usage info" style={{ height: '100%', overflowY: 'auto', background: theme.defaults.backgroundColor.toCss() }}>
      <VorimAppBar />
      <div style={{ padding: '0 20px 24px', display: 'grid', gap: 12 }}>
        <h1 style={{ margin: 0, fontSize: scaledPx(28), fontWeight: 700, color: theme.defaults.skyTextColor.toCss() }}>Usage info</h1>
        <p style={{ margin: 0, fontSize: scaledPx(15), color: theme.colors.gray[900].toCss() }}>
          To personalize your experience and improve product features, this app sends information about how you use it.
        </p>
        <ConsentRow
          label="Send usage info"
          checked={config.shouldSendUsageData}
          onChange={(v) => void UsageInfoScreenActions._handleToggle(USAGE_DIALOG_MESSAGE, () => void UsageInfoScreenActions._handleToggleUsageInfo(store, v))}
        />
        <ConsentRow
          label="Send crash info"
          checked={config.shouldSendCrashData}
          onChange={(v) => void UsageInfoScreenActions._handleToggle(CRASH_DIALOG_MESSAGE, () => void UsageInfoScreenActions._handleToggleCrashlyticsInfo(store, v))}
        />
      </div>
    </main>
  );
}
