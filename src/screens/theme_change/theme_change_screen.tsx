// Light, system default or dark: the stored preference is marked, and a tap applies another at once.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Sync from '@mui/icons-material/Sync';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { BrightnessPreference } from '../../resources/brightness_preference';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { themeChangeStateNotifier } from '../brightness/theme_change_state_notifier';

/**
 * Draws the theme picker as a radio group and passes a tap on to the theme notifier. The option
 * list supplies each row's texts, icon and preference; the row whose preference equals the one in
 * the user configuration is drawn as selected. The screen keeps no selection of its own: a tap
 * goes through the actions object to the notifier, and the mark moves when the configuration read
 * here changes.
 */
interface ThemeOption {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly value: BrightnessPreference;
}

/**
 * The array order is the order on screen. Each value also serves as the row's React key and as
 * part of its test id, so no two options may share one.
 */
export const themeOptions: readonly ThemeOption[] = [
  { title: 'Light Mode', subtitle: 'Perfect for daytime reading with a bright, clean interface.', icon: LightModeOutlined, value: BrightnessPreference.light },
  { title: 'System Default', subtitle: 'Automatically matches your device theme settings.', icon: Sync, value: BrightnessPreference.os },
  { title: 'Dark Mode', subtitle: 'Easy on the eyes in low-light conditions.', icon: DarkModeOutlined, value: BrightnessPreference.dark },
];

export const ThemeChangeScreenActions = {
  _handleOnThemeChange(ref: AppStore, preference: BrightnessPreference): void {
    // The change is asked for before the event is tracked, and the tracking isn't awaited, so a
    // slow analytics call can't hold up the new theme.
    themeChangeStateNotifier(ref).changeBrightness(preference);
    void analyticsServiceProvider(ref).trackAction('theme_change', { theme: preference, source: 'theme_change_screen' });
  },
};

export function ThemeChangeScreen(): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const store = useStore();
  // Subscribes to the configuration, so a preference changed elsewhere moves the mark here too.
  const stored = useAtomValue(userConfigState).brightnessPreference;
  const gold = d.goldTextColor;
  const _buildThemeOption = (option: ThemeOption): ReactNode => {
    // Drives the tinted background, the icon's full opacity and aria-checked together, so what is
    // seen and what a screen reader says can't drift apart.
    const selected = stored === option.value;
    // JSX takes a lower-case tag name for an HTML element, so the icon component needs a
    // capitalised name.
    const Icon = option.icon;
    return (
      <div key={option.value}>
        <TouchableOpacity
          onTap={() => ThemeChangeScreenActions._handleOnThemeChange(store, option.value)}
          role="radio"
          aria-checked={selected}
          testId={`ThemeOption-${option.value}`}
          style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 14, borderRadius: 12, width: '100%', boxSizing: 'border-box', background: selected ? gold.withOpacity(0.15).toCss() : 'transparent' }}
        >
          <span style={{ display: 'grid', placeItems: 'center', width: 44, height: 44, borderRadius: 10, background: gold.withOpacity(0.1).toCss() }}>
            <Icon aria-hidden style={{ fontSize: 24, color: gold.toCss(), opacity: selected ? 1 : 0.7 }} />
          </span>
          <span style={{ flex: 1, display: 'grid', gap: 2, textAlign: 'left' }}>
            <span style={{ fontSize: scaledPx(16), fontWeight: 600, color: d.normalTextColor.toCss() }}>{option.title}</span>
            <span style={{ fontSize: scaledPx(14), color: theme.colors.gray[800].toCss() }}>{option.subtitle}</span>
          </span>
        </TouchableOpacity>
      </div>
    );
  };
  return (
    <main aria-label="Theme" style={{ height: '100%', overflowY: 'auto', background: d.backgroundColor.toCss() }}>
      <VorimAppBar />
      <div style={{ padding: '0 20px 24px' }}>
        <h1 style={{ margin: '0 0 6px', fontSize: scaledPx(24), fontWeight: 700, color: gold.toCss() }}>Choose Your Theme</h1>
        <p style={{ margin: '0 0 24px', fontSize: scaledPx(16), color: gold.toCss() }}>Select your preferred theme mode for the best reading experience.</p>
        <div role="radiogroup" aria-label="Theme" style={{ display: 'grid', gap: 24 }}>
          {themeOptions.map(_buildThemeOption)}
        </div>
      </div>
    </main>
  );
}
