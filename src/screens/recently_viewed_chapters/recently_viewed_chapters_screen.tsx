// "Recently Viewed": the history entries of the current translation, newest first. The list is
// taken when the screen opens; a card reopens its chapter at its verse.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { selectedVerseNumber } from '../../app/app_states';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { ChapterMetadata } from '../../models/chapter_metadata';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { logger } from '../../utils/logger';
import { chapterStateProvider } from '../bible/chapters_page_state_notifier';
import { RecentlyViewedChapterItem } from './components/recently_viewed_chapter_item';
import { recentlyViewedChaptersState } from './recently_viewed_state_notifier';
import { CARD_ERROR_HEIGHT_PX, ErrorBoundary } from '../../app/error_guard';

/**
 * Lists the visits stored for the translation in use and lets the reader go back to one of them.
 * The entries and the current time are fixed at mount, while the brightness preference stays live
 * through the config atom. A tap first asks the chapter state to load the entry, then sets the
 * selected verse, then leaves the screen. When loading fails the screen stays open with an alert
 * above the list, and the selection is left as it was.
 */
export const RECENTLY_VIEWED_TITLE = 'Recently Viewed';
export const NO_HISTORY_MESSAGE = 'Chapters you open appear here.';
export const REOPEN_FAILED_MESSAGE = 'This chapter could not be opened. Try again.';

export function RecentlyViewedChaptersScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const config = useAtomValue(userConfigState);
  // True from a failed reopening until the next tap on a card; it shows the alert.
  const [failed, setFailed] = useState(false);
  // taken once per opening: the list does not follow visits made while it is open
  const [entries] = useState(() => {
    // History entries carry the translation as its description text, so the configured value is
    // turned into the same text before the two are compared.
    const translation = BibleTranslationModelExt.description(store.get(userConfigState).translation);
    // filter keeps the atom's newest-first order and builds a new array, leaving the frozen one
    // alone. With a single translation left, book and chapter are enough to form the list keys
    // below.
    return store.get(recentlyViewedChaptersState).filter((e) => e.translation === translation);
  });
  // One instant for the whole list. A fresh Date on each render would let the ages shift whenever
  // the alert or the theme changes.
  const now = useMemo(() => new Date(), []);

  // Reports the screen view after mounting, not during render, and again only if the store
  // changes. The result is not waited for, so the list does not depend on it.
  useEffect(() => {
    void analyticsServiceProvider(store).trackState('/recentlyViewedChapters');
  }, [store]);

  // Reopens one entry. The cards discard the promise returned here, so a failed load has to be
  // caught inside for the reader to hear of it.
  const onPress = async (entry: ChapterMetadata): Promise<void> => {
    // Clears the alert of an earlier attempt before the new one starts, so a visible alert belongs
    // to the latest finished failure.
    setFailed(false);
    try {
      // Awaited so that the verse is selected and the screen closed only once the chapter has been
      // set.
      await chapterStateProvider(store).setChapter(entry.bookId, entry.chapterId, { verseNum: entry.verseNum });
    } catch (error) {
      logger.error(`RecentlyViewedChaptersScreen._onPress - Error: ${errorText(error)}`);
      setFailed(true);
      // Leaves before the two steps below: the reader stays on the list and can tap again.
      return;
    }
    // Also set when `verseNum` is null, which clears a verse selected earlier instead of carrying
    // it over into the reopened chapter.
    store.set(selectedVerseNumber, entry.verseNum);
    navigator.pop();
  };

  // Shared by the alert and the empty-list message; each adds its own margin and size.
  const text = { fontFamily: vorimFontStack, color: theme.defaults.goldTextColor.toCss() };
  return (
    <main aria-label={RECENTLY_VIEWED_TITLE} data-testid="RecentlyViewedChaptersScreen" style={{ minHeight: '100%', background: theme.defaults.backgroundColor.toCss() }}>
      <VorimAppBar title={RECENTLY_VIEWED_TITLE} backColor={theme.defaults.goldTextColor} titleSize={20} titleWeight={600} />
      {failed && (
        <p role="alert" style={{ ...text, margin: '8px 16px', fontSize: scaledPx(16) }}>
          {REOPEN_FAILED_MESSAGE}
        </p>
      )}
      {entries.length === 0 ? (
        <p role="status" style={{ ...text, margin: '48px 16px', textAlign: 'center', fontSize: scaledPx(16) }}>
          {NO_HISTORY_MESSAGE}
        </p>
      ) : (
        <ul aria-label="Recently viewed chapters" style={{ display: 'flex', flexDirection: 'column', margin: 0, padding: '3px 8px 19px', listStyle: 'none' }}>
          {entries.map((entry) => (
            // cards out of view are neither laid out nor painted until scrolled to; the padding
            // keeps the card's shadow inside the item, which clips what it paints
            <li key={`${entry.bookId}:${entry.chapterId}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 68px', padding: '5px 8px' }}>
              <ErrorBoundary minHeight={CARD_ERROR_HEIGHT_PX}>
                <RecentlyViewedChapterItem chapterMetadata={entry} onTap={(e) => void onPress(e)} brightnessPreference={config.brightnessPreference} now={now} />
              </ErrorBoundary>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
