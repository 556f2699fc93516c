// The root view: follows the user configuration's brightness preference with the theme, and hosts
// the navigator (first route "/", the launch screen) with the dialogs and toasts above it.
import { useEffect, type ReactNode } from 'react';
import type { ColorSchemePlatform } from '../platform/color_scheme/color_scheme';
import { registerAccountRoutes } from '../screens/auth_onboarding/account_routes';
import { registerBibleRoutes } from '../screens/bible/bible_routes';
import { registerBookmarkRoutes } from '../screens/bookmarks/bookmark_routes';
import { registerDevotionRoutes } from '../screens/devotion/devotion_routes';
import { registerDevotionsBookmarkRoutes } from '../screens/devotions_bookmark/devotions_bookmark_routes';
import { registerNotificationRoutes } from '../screens/notification/notification_routes';
import { BottomNavView } from '../screens/bottom_nav/bottom_nav_view';
import { LaunchScreen } from '../screens/launch/lauch_screen';
import { registerOnboardingRoutes } from '../screens/onboarding/onboarding_routes';
import { preloadSettings, registerSettingsRoutes } from '../screens/settings/settings_routes';
import { preloadMoreIcons } from '../shared_components/images';
import { highlightSheetContent } from '../screens/bible/components/highlight_modal';
import { FeedbackHost } from '../screens/feedback/feedback_host';
import { preloadBookSearch, registerBookSearchRoutes } from '../screens/book_search/book_search_routes';
import { preloadRecentlyViewed, registerRecentlyViewedRoutes } from '../screens/recently_viewed_chapters/recently_viewed_routes';
import { preloadVerseSearch, registerVerseSearchRoutes } from '../screens/verse_search/verse_search_routes';
import { DialogHost } from '../shared_components/custom_alert_dialog';
import { ToastHost } from '../shared_components/toast';
import { VorimThemeProvider } from '../themes/vorim_theme';
import { webIdleScheduler } from '../platform/idle_scheduler/web_idle_scheduler';
import { AppNavigatorHost, type AppNavigatorHostProps } from './app_navigator';
import { AppRouter } from './app_router';
import { preloadAfterFirstChapter } from './preload_screens';
import { userConfigStateProvider } from './state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from './store';
import { VerseFontSize } from '../shared_components/verse_text';

/**
 * Importing this module fills the route table, because the registration call runs at module level,
 * before anything here can render. The root component then reads the configuration holder
 * belonging to the store in its React context and redraws when that configuration changes. One
 * effect, tied to the store, hands the preload functions of secondary screens to the idle
 * scheduler.
 */
export const APP_TITLE = 'Vorim Bible';
/**
 * The same path is registered for the launch screen in registerPages, so a change here needs a
 * matching setPage call there.
 */
export const INITIAL_ROUTE = '/';

/** The screens that have joined the route table; every other route shows its placeholder page. */
export function registerPages(): void {
  // The two paths "/" and "/launch" both lead to the launch screen, each through its own entry in
  // the table.
  AppRouter.setPage('/', () => <LaunchScreen />);
  AppRouter.setPage('/launch', () => <LaunchScreen />);
  AppRouter.setPage('/bottomNavView', () => <BottomNavView />);
  registerOnboardingRoutes();
  registerSettingsRoutes();
  registerBibleRoutes();
  registerBookmarkRoutes();
  registerAccountRoutes();
  registerDevotionRoutes();
  registerDevotionsBookmarkRoutes();
  registerNotificationRoutes();
  registerVerseSearchRoutes();
  registerBookSearchRoutes();
  registerRecentlyViewedRoutes();
}

registerPages();

/**
 * The empty then drops the loaded content, which gives this function the Promise<void> type. A
 * failed preload still rejects through it.
 */
const preloadHighlightSheet = (): Promise<void> => highlightSheetContent.preload().then(() => {});

export interface VorimAppProps {
  colorScheme?: ColorSchemePlatform;
  /** The navigator's session history (the browser's unless given). */
  history?: AppNavigatorHostProps['history'];
}

/**
 * The default empty object lets the function be called without props. A history that was not given
 * is left out of the navigator's props altogether, rather than passed on as an explicit undefined.
 */
export function VorimApp({ colorScheme, history }: VorimAppProps = {}): ReactNode {
  const store = useStore();
  // The provider returns the same holder for the same store, so the atom stays stable across
  // renders. The holder keeps the old object when a new configuration equals it, so such a write
  // causes no redraw here.
  const config = useAtomValue(userConfigStateProvider(store).atom);
  // Only the store is a dependency: the list is a new array at each render, and naming it would
  // restart the preloading with every configuration change. The call's result goes back to React
  // as the effect's cleanup.
  useEffect(() => preloadAfterFirstChapter(store, webIdleScheduler, [preloadBookSearch, preloadRecentlyViewed, preloadVerseSearch, preloadSettings, preloadMoreIcons, preloadHighlightSheet]), [store]);
  return (
    <VorimThemeProvider brightnessPreference={config.brightnessPreference} colorScheme={colorScheme}>
      <VerseFontSize />
      <AppNavigatorHost {...(history === undefined ? {} : { history })} />
      <FeedbackHost />
      <DialogHost />
      <ToastHost />
    </VorimThemeProvider>
  );
}
