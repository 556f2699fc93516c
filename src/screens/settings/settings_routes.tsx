// The settings tab and the screens it opens (usage info, translation, theme); each loads on first use.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const SettingsPage = lazyPage('Settings', () => import('./settings_screen'), 'SettingsScreen');

/** Draws the settings tab, built hidden with the shell, ahead of its first showing. */
export const preloadSettings = (): Promise<void> => SettingsPage.prefetch().then(() => undefined, () => undefined);
const UsageInfoPage = lazyPage('Usage info', () => import('./usage_info_screen'), 'UsageInfoScreen');
export const LanguageSelectionPage = lazyPage('Translations', () => import('../language_selection/language_selection_screen'), 'LanguageSelectionScreen');
const ThemeChangePage = lazyPage('Theme', () => import('../theme_change/theme_change_screen'), 'ThemeChangeScreen');

export function registerSettingsRoutes(): void {
  AppRouter.setPage('/settings', () => <SettingsPage />);
  AppRouter.setPage('/usageInfoScreen', () => <UsageInfoPage />);
  AppRouter.setPage('/languageScreen', () => <LanguageSelectionPage />);
  AppRouter.setPage('/themeChange', () => <ThemeChangePage />);
}
