// The settings tab and the screens it opens (usage info, translation, theme); each loads when first shown.
import { lazy, Suspense, type ComponentType } from 'react';
import { AppRouter } from '../../app/app_router';

const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));
const UsageInfoScreen = lazy(() => import('./usage_info_screen').then((m) => ({ default: m.UsageInfoScreen })));
const LanguageSelectionScreen = lazy(() => import('../language_selection/language_selection_screen').then((m) => ({ default: m.LanguageSelectionScreen })));
const ThemeChangeScreen = lazy(() => import('../theme_change/theme_change_screen').then((m) => ({ default: m.ThemeChangeScreen })));

const page = (Screen: ComponentType) => () => (
  <Suspense fallback={null}>
    <Screen />
  </Suspense>
);

export function registerSettingsRoutes(): void {
  AppRouter.setPage('/settings', page(SettingsScreen));
  AppRouter.setPage('/usageInfoScreen', page(UsageInfoScreen));
  AppRouter.setPage('/languageScreen', page(LanguageSelectionScreen));
  AppRouter.setPage('/themeChange', page(ThemeChangeScreen));
}
