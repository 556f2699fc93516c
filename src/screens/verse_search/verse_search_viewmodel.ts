// The verse search screen's actions.
import { selectedVerseNumber, verseSearchTerm } from '../../app/app_states';
import type { NavigatorState } from '../../app/app_navigator';
import type { AppStore } from '../../app/store';
import type { SearchedVerse } from '../../models/searched_verse';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { queryWords } from '../../utils/highlight_text';
import { logger } from '../../utils/logger';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { chapterStateProvider } from '../bible/chapters_page_state_notifier';
import { verseSearchStateNotifierProvider } from './verse_search_state_notifier';
import { isVerseSearched, VERSE_SEARCH_MAX_LENGTH } from './verse_search_states';

export const VERSE_SEARCH_ROUTE = '/verseSearch';

export class VerseSearchViewmodel {
  constructor(readonly ref: AppStore) {}

  /**
   * Starts both tasks without awaiting them, so the caller gets control back before either has
   * finished.
   */
  opened(idle: IdleScheduler): void {
    void analyticsServiceProvider(this.ref).trackState(VERSE_SEARCH_ROUTE);
    void verseSearchStateNotifierProvider(this.ref).prepare(idle);
  }

  onTap(): void {
    void analyticsServiceProvider(this.ref).trackAction('verse_search_tap');
  }

  /**
   * Keeps the first 256 UTF-16 units: a pasted text of 300 is stored as 256, and a shorter one is
   * stored whole.
   */
  onChanged(text: string): void {
    this.ref.set(verseSearchTerm, text.slice(0, VERSE_SEARCH_MAX_LENGTH));
  }

  /** Searches the field's text; a text without words does nothing. */
  async onSubmitted(text: string): Promise<void> {
    if (queryWords(text).length === 0) return;
    // Lowered before the await, so the no-result message stays hidden while this search runs. The
    // word check comes first, so a blank submit leaves the flag as it was.
    this.ref.set(isVerseSearched, false);
    const latest = await verseSearchStateNotifierProvider(this.ref).setSortedVerseSearchResult(text.slice(0, VERSE_SEARCH_MAX_LENGTH));
    // A false answer leaves the flag down, so only a search that reports itself the latest can
    // raise it.
    if (latest) this.ref.set(isVerseSearched, true);
  }

  /**
   * Resets the term alone; the searched flag is not touched here.
   */
  onClear(): void {
    this.ref.set(verseSearchTerm, null);
  }

  /** Opens the hit's chapter in the reader at its verse and closes the search. */
  onSelectSearchedVerse(hit: SearchedVerse, navigator: NavigatorState): void {
    const verseNum = hit.verse.verseLocation.verseNum;
    // Not awaited: the verse is selected and the screen closes while the chapter may still be
    // loading, and a rejected load is only logged.
    chapterStateProvider(this.ref)
      .setChapter(hit.book.id, hit.chapterId, { verseNum })
      .catch((error: unknown) => logger.error(`_onSelectSearchedVerse - Error: ${errorText(error)}`));
    this.ref.set(selectedVerseNumber, verseNum);
    navigator.pop();
  }
}
