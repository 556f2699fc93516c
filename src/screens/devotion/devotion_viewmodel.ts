// Opening a devotion's verse in the reader, from the pager and from a saved devotion's preview.
import { selectedVerseNumber } from '../../app/app_states';
import { serviceProvider, type AppStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { chapterStateProvider } from '../bible/chapters_page_state_notifier';
import { devotionScreenViewmodelProvider, parseVerseLocation } from './devotion_screen_viewmodel';

export const DEVOTION_VERSE_TAP_EVENT = 'devotion_verse_location_tap';

export class DevotionViewmodel {
  constructor(readonly ref: AppStore) {}

  /**
   * Opens the chapter at the verse, selects it and runs `callback`; a location that does not parse
   * or names no book of the current list does nothing. Resolves true when it opened the verse.
   */
  async handleVerseLocationTap(devotion: Devotion | null, callback: () => void): Promise<boolean> {
    if (devotion === null) return false;
    const parsed = parseVerseLocation(devotion.verseLocation);
    if (parsed === null) return false;
    const bookId = devotionScreenViewmodelProvider(this.ref).getBookIdFromBookName(parsed.bookName);
    if (bookId === null) return false;
    await chapterStateProvider(this.ref).setChapter(bookId, parsed.chapter, { verseNum: parsed.verse });
    this.ref.set(selectedVerseNumber, parsed.verse);
    callback();
    this.trackDevotionVerseOpen(bookId, parsed.bookName, parsed.chapter, parsed.verse);
    return true;
  }

  trackDevotionVerseOpen(bookId: number, bookName: string, chapterId: number, verseNumber: number): void {
    void analyticsServiceProvider(this.ref).trackAction(DEVOTION_VERSE_TAP_EVENT, {
      bookId: String(bookId),
      bookName,
      chapterId: String(chapterId),
      verseNumber: String(verseNumber),
    });
  }
}

export const devotionViewmodelProvider: (store: AppStore) => DevotionViewmodel = serviceProvider(
  'devotionViewmodelProvider',
  (store) => new DevotionViewmodel(store),
);
