// The first page: the logo and title while the start-up service runs, then the main shell, or the
// onboarding pages while onboarding is not complete. A failed start-up leaves this page up.
import { useEffect, useRef, type ReactNode } from 'react';
import { appInitService } from '../../app/app_init_service';
import { useNavigator, type NavigatorState } from '../../app/app_navigator';
import { handleUncaughtError } from '../../app/error_guard';
import { USER_CONFIG_FALLBACK_MESSAGES, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useStore, type AppStore } from '../../app/store';
import { errorStack } from '../../platform/crash_reporting/crash_reporting';
import type { UserConfig } from '../../models/user_config';
import { AssetImage } from '../../shared_components/images';
import { Toast, ToastType } from '../../shared_components/toast';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { loadOnboardingPages } from '../onboarding/onboarding_routes';

export const LAUNCH_TITLE = 'Vorim Bible';
/** The launch page's own near-black, used while the stored preference is dark. */
export const LAUNCH_DARK_BACKGROUND = '#070709';
const LOGO_HEIGHT_PX = 90;
const TITLE_SIZE_PX = 23;
const TITLE_GAP_ABOVE_PX = 12;
const TITLE_GAP_BELOW_PX = 44;

/** Every onboarding flag is set (an empty map counts as all set). */
export function isOnboardingComplete(config: UserConfig): boolean {
  for (const seen of config.onboardingVisibility.values()) if (!seen) return false;
  return true;
}

/** Runs the start-up service and replaces the launch page with where the reader goes next. */
export async function _init(store: AppStore, navigator: NavigatorState): Promise<void> {
  // a start that will show onboarding fetches its pages alongside start-up
  if (!isOnboardingComplete(userConfigStateProvider(store).state)) loadOnboardingPages().catch(() => {});
  await appInitService(store).init();
  const holder = userConfigStateProvider(store);
  const config = holder.state;
  if (holder.fallback !== null) Toast.buildToast(USER_CONFIG_FALLBACK_MESSAGES[holder.fallback], ToastType.informative);
  // the replacement's own promise settles only when the next page leaves
  if (isOnboardingComplete(config)) void navigator.pushReplacementNamed('/bottomNavView');
  else void navigator.pushReplacementNamed('/onboardingScreen', await loadOnboardingPages());
}

export function LaunchScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // a failure leaves this page up; the error goes on to the error guard
    _init(store, navigator).catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
  }, [store, navigator]);

  const background = theme.brightnessPreference === 'dark' ? LAUNCH_DARK_BACKGROUND : theme.themeData.colorScheme.surface.toCss();
  return (
    <main
      aria-label={LAUNCH_TITLE}
      aria-busy="true"
      data-testid="LaunchScreen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        background,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <AssetImage asset="assets/images/BibleIcon.png" height={LOGO_HEIGHT_PX} width="auto" />
      <h1
        style={{
          margin: `${TITLE_GAP_ABOVE_PX}px 0 ${TITLE_GAP_BELOW_PX}px`,
          fontSize: scaledPx(TITLE_SIZE_PX),
          fontWeight: 500,
          color: theme.defaults.goldTextColor.toCss(),
        }}
      >
        {LAUNCH_TITLE}
      </h1>
    </main>
  );
}
