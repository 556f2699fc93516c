// The root view: follows the user configuration and shows the navigator's first route, "/".
import type { ReactNode } from 'react';
import type { BrightnessPreference } from '../resources/brightness_preference';
import type { ColorSchemePlatform, PlatformBrightness } from '../platform/color_scheme/color_scheme';
import { webColorScheme } from '../platform/color_scheme/web_color_scheme';
import { userConfigStateProvider } from './state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from './store';

export const APP_TITLE = 'Vorim Bible';
export const INITIAL_ROUTE = '/';

const LAUNCH_COLORS: Record<PlatformBrightness, { background: string; text: string }> = {
  dark: { background: '#080808', text: '#EFEFEF' },
  light: { background: '#FFFFFF', text: '#1E1E1E' },
};

export function resolveBrightness(preference: BrightnessPreference, colorScheme: ColorSchemePlatform): PlatformBrightness {
  return preference === 'os' ? colorScheme.platformBrightness() : preference;
}

/** What "/" shows while the start-up service runs. */
export function LaunchView({ brightness }: { brightness: PlatformBrightness }): ReactNode {
  const colors = LAUNCH_COLORS[brightness];
  return (
    <main
      data-route={INITIAL_ROUTE}
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors.background,
        color: colors.text,
      }}
    >
      <h1 style={{ fontFamily: 'system-ui, sans-serif', fontSize: 28, fontWeight: 600, letterSpacing: 0.5, margin: 0 }}>{APP_TITLE}</h1>
    </main>
  );
}

export function VorimApp({ colorScheme = webColorScheme }: { colorScheme?: ColorSchemePlatform }): ReactNode {
  const store = useStore();
  const config = useAtomValue(userConfigStateProvider(store).atom);
  return <LaunchView brightness={resolveBrightness(config.brightnessPreference, colorScheme)} />;
}
