// State providers of the reader screen, application-wide and created on first use.
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { atom, stateAtom, type Atom, type PrimitiveAtom } from '../../app/store';
import { BibleTranslationModel } from '../../resources/bible_translation_model';
import { SwipeDirection } from '../../utils/swipe_direction';

/** Direction of the user's latest scroll of the chapter pager. */
export const chapterSwipeDirection: PrimitiveAtom<SwipeDirection> = stateAtom<SwipeDirection>('chapterSwipeDirection', SwipeDirection.none);

/** The audio panel is wanted open. */
export const isAudioPanelOpen: PrimitiveAtom<boolean> = stateAtom<boolean>('isAudioPanelOpen', false);

/** Count of unread feedback replies, shown by the banner under the top bar. */
export const unreadFeedbackMessages: PrimitiveAtom<number> = stateAtom<number>('unreadFeedbackMessages', 0);

const TRANSLATIONS_WITH_AUDIO: ReadonlySet<BibleTranslationModel> = new Set([BibleTranslationModel.amharic, BibleTranslationModel.englishNIV]);

export function translationHasAudio(translation: BibleTranslationModel): boolean {
  return TRANSLATIONS_WITH_AUDIO.has(translation);
}

/** The current translation has chapter audio; follows the user configuration. */
export const canPlayAudio: Atom<boolean> = atom((get) => translationHasAudio(get(userConfigState).translation));
canPlayAudio.debugLabel = 'canPlayAudio';
