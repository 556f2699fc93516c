// What the quick-settings panel does: font-size steps within bounds, theme choices, and the way to
// the translation screen once the panel has closed.
import { userConfigStateProvider } from '../../../app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../app/store';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, usableFontSize } from '../../../models/user_config';
import { BibleTranslationModelExt, type BibleTranslationModel } from '../../../resources/bible_translation_model';
import type { BrightnessPreference } from '../../../resources/brightness_preference';
import { analyticsServiceProvider } from '../../../services/analytics_service';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { themeChangeStateNotifier } from '../../brightness/theme_change_state_notifier';

export const THEME_CHANGE_SOURCE = 'quick_settings_panel';

export type FontSizeStep = 'increase' | 'decrease';

export function canStep(fontSize: number, step: FontSizeStep): boolean {
  const size = usableFontSize(fontSize);
  return step === 'increase' ? size < MAX_FONT_SIZE : size > MIN_FONT_SIZE;
}

/** A number as decimal text that always has a fraction ("21.0", "20.5"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The translation row's text: the edition's title, or the language's name where it has none. */
export function translationTitle(translation: BibleTranslationModel): string {
  const title = BibleTranslationModelExt.versionTitle(translation);
  return title === '' ? BibleTranslationModelExt.versionName(translation) : title;
}

/**
 * One step from `builtFontSize` (the size the panel was built with, so two quick taps write the same
 * size); nothing at a bound. Gives the size written, or null.
 */
export function _changeFontSize(ref: AppStore, builtFontSize: number, step: FontSizeStep): number | null {
  if (!canStep(builtFontSize, step)) return null;
  const base = usableFontSize(builtFontSize);
  const size = step === 'increase' ? Math.min(MAX_FONT_SIZE, base + 1) : Math.max(MIN_FONT_SIZE, base - 1);
  void userConfigStateProvider(ref).patchUserConfig('fontSize', size);
  void analyticsServiceProvider(ref).trackAction(step === 'increase' ? 'increase_font_size' : 'decrease_font_size', { size: decimalText(size) });
  return size;
}

export function _handleOnThemeChange(ref: AppStore, preference: BrightnessPreference): void {
  themeChangeStateNotifier(ref).changeBrightness(preference);
  void analyticsServiceProvider(ref).trackAction('theme_change', { theme: preference, source: THEME_CHANGE_SOURCE });
}

/** Closes the panel, and only then opens the translation screen. */
export async function _onNavigateToLanguageScreen(panelController: PanelController, open: () => void): Promise<void> {
  if (panelController.isAttached) await panelController.close();
  open();
}
