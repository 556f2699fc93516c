// The copyright footer at the end of every chapter. The licensed translations are not shipped: their
// databases hold public-domain English text, and the footer says which.
import type { ReactNode } from 'react';
import { userConfigState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../../../app/store';
import { BibleTranslationModel } from '../../../resources/bible_translation_model';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';

/**
 * Shared by five entries of the notice record below, so rewording it changes the footer of all
 * five; SAMPLE_WEB serves one.
 */
const SAMPLE_KJV = 'Sample text: King James Version (public domain).';
const SAMPLE_WEB = 'Sample text: World English Bible (public domain).';

/** The copyright notice of each translation as this build ships it. */
export const bibleCopyrightNotice: Readonly<Record<BibleTranslationModel, string>> = {
  [BibleTranslationModel.amharic]: SAMPLE_KJV,
  [BibleTranslationModel.tigrigna]: SAMPLE_KJV,
  [BibleTranslationModel.oromo]: SAMPLE_KJV,
  [BibleTranslationModel.kiswahili]: SAMPLE_KJV,
  [BibleTranslationModel.englishNIV]: SAMPLE_WEB,
  [BibleTranslationModel.englishWEB]: '',
  [BibleTranslationModel.englishKJV]: '',
  [BibleTranslationModel.amharicKJV]: SAMPLE_KJV,
};

const NOTICE_SIZE_PX = 12;

/**
 * Takes the translation from the user configuration, so switching translation swaps the notice
 * without the page having to pass anything in.
 */
export function BibleCopyRight({ panelController }: { panelController: PanelController }): ReactNode {
  const theme = useCachedTheme();
  const translation = useAtomValue(userConfigState).translation;
  // The record is typed over the whole enum: a translation added there does not compile until it
  // has a notice, which is why this lookup needs no fallback.
  const notice = bibleCopyrightNotice[translation];
  const open = (): void => {
    // A controller can exist before a panel is attached to it; a tap then does nothing. The
    // opening is not awaited, as nothing here depends on its end.
    if (panelController.isAttached) void panelController.open();
  };
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={open}
      label={notice === '' ? 'Copyright' : notice}
      testId="BibleCopyRight"
      style={{ padding: '24px 8px 48px', textAlign: 'center', whiteSpace: 'pre-line' }}
    >
      <span style={{ color: theme.defaults.disabledColor.toCss(), fontSize: scaledPx(NOTICE_SIZE_PX) }}>{notice}</span>
    </TouchableOpacity>
  );
}
