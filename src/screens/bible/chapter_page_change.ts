// What the reader's pager does when the page nearest the view changes (a swipe, or the jump that
// follows an outside change of `chapterIndex`).
import { bookName } from '../../app/state_notifiers/book_name_state_notifier';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../app/store';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import type { PanelController } from '../../shared_components/sliding_panel/panel_controller';
import { swipeDirectionWord } from '../../utils/swipe_direction';
import { audioCode } from './audio/lazy_audio';
import { chapterSwipeDirection, isAudioPanelOpen } from './bible_states';
import { chapterStateProvider } from './chapters_page_state_notifier';

export const SWIPE_CHAPTER_EVENT = 'bible_swipe_chapter';


/**
 * Opens the chapter of page `index` (without a history entry), keeps playing audio with it, stores
 * the position and reports the swipe with the chapter that was left. A page change overtaken by a
 * newer one before its chapter loaded neither restarts audio nor stores its position; a failing
 * chapter query ends it before anything else.
 */
export async function handleOnPageChanged(ref: AppStore, index: number, audioPanelController: PanelController): Promise<void> {
  const chapters = chapterStateProvider(ref);
  const config = userConfigStateProvider(ref);
  const analytics = analyticsServiceProvider(ref);
  const left = chapters.state;
  const leftBookName = bookName(ref).state;

  const published = await chapters.setChapterFromIndex(index, { skipAddingToRecents: true });
  // a newer page change may have been shown meanwhile; the stored position follows what is shown
  const shown = published && chapters.chapterIndexOf(chapters.state) === index;
  // audio that never loaded is not playing
  const audio = shown ? await audioCode.load().then(({ audioViewModelProvider }) => audioViewModelProvider(ref), () => null) : null;
  if (audio?.isAudioPlaying) {
    ref.set(isAudioPanelOpen, true);
    void audio.playAudio(audioPanelController);
  }
  if (shown) await config.patchUserConfig('chapterIndex', index);
  await analytics.trackAction(SWIPE_CHAPTER_EVENT, {
    direction: swipeDirectionWord(ref.get(chapterSwipeDirection)),
    chapterId: String(left.chapterId),
    bookName: leftBookName,
    bookId: String(left.bookId),
    translation: BibleTranslationModelExt.description(config.state.translation),
  });
}
