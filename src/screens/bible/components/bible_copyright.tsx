// The copyright footer at the end of every chapter: the translation's notice and, when the panel has
// more to say, "Learn More". A tap opens the copyright panel.
import type { ReactNode } from 'react';
import { translationState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../../../app/store';
import type { BibleTranslationModel } from '../../../resources/bible_translation_model';
import { bibleCopyrightTexts } from '../../../resources/get_bible_copyright_text';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';

/**
 * Looks up the current translation's texts and makes the whole footer one tap target. The notice,
 * the extra line and the spoken label all derive from the same translation atom, so they change
 * together when the reader switches translation.
 */
const NOTICE_SIZE_PX = 12;

export function BibleCopyRight({ panelController, onFirstOpen }: { panelController: PanelController; onFirstOpen?: () => void }): ReactNode {
  const theme = useCachedTheme();
  const translation = useAtomValue(translationState);
  const notice = bibleCopyrightTexts[translation].copyright;
  // The notice itself counts as text, so this is false only for a translation whose texts are all
  // empty.
  const learnMore = BibleCopyRight.showLearnMore(translation);
  const open = (): void => {
    // Only an attached controller has a panel to open. Before that the tap goes to `onFirstOpen`,
    // where the owner can place the panel; without that callback the tap does nothing.
    if (panelController.isAttached) void panelController.open();
    else onFirstOpen?.();
  };
  const colour = theme.defaults.disabledColor.toCss();
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={open}
      label={notice === '' ? 'Copyright' : `${notice}${learnMore ? ' Learn More' : ''}`}
      testId="BibleCopyRight"
      style={{ padding: '24px 8px 48px', textAlign: 'center', whiteSpace: 'pre-line', display: 'grid', gap: 6 }}
    >
      <span style={{ color: colour, fontSize: scaledPx(NOTICE_SIZE_PX) }}>{notice}</span>
      {learnMore && <span style={{ color: colour, fontSize: scaledPx(NOTICE_SIZE_PX) }}>Learn More</span>}
    </TouchableOpacity>
  );
}

/** Whether the panel has any text for this translation. */
BibleCopyRight.showLearnMore = (translation: BibleTranslationModel): boolean =>
  Object.values(bibleCopyrightTexts[translation]).some((text) => text !== '');
