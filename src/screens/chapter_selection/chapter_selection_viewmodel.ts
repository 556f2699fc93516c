// Opening a chapter from the grid.
import type { NavigatorState } from '../../app/app_navigator';
import { bookName } from '../../app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../app/state_notifiers/books_state_notifier';
import { crossReferencesProvider } from '../../app/state_notifiers/cross_reference_state_notifier';
import type { AppStore } from '../../app/store';
import type { Book } from '../../models/book';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { logger } from '../../utils/logger';
import { chapterStateProvider } from '../bible/chapters_page_state_notifier';

export const CHAPTER_OPEN_FAILED_MESSAGE = 'This chapter could not be opened. Try again.';
export const UNKNOWN_BOOK_MESSAGE = 'This book is not in the current translation.';

export class ChapterSelectionViewmodel {
  constructor(
    readonly ref: AppStore,
    readonly bookId: number,
  ) {}

  /** The book with the screen's id in the current list; null for an id outside it. */
  get book(): Book | null {
    return this.ref.get(booksState).find((b) => b.id === this.bookId) ?? null;
  }

  get title(): string {
    return bookName(this.ref).getBookName(this.bookId) ?? '';
  }

  /**
   * Opens chapter `index + 1` and returns to the reader; gives false (the picker stays) when the
   * chapter could not be opened.
   */
  async onChapterSelection(index: number, navigator: NavigatorState): Promise<boolean> {
    const chapters = chapterStateProvider(this.ref);
    try {
      await chapters.setChapter(this.bookId, index + 1);
    } catch (error) {
      logger.error(`_onChapterSelection - Error: ${errorText(error)}`);
      return false;
    }
    const chapter = chapters.state;
    void crossReferencesProvider(this.ref).fetchCrossRefereceForChapter(chapter);
    void analyticsServiceProvider(this.ref).trackAction('select_chapter', {
      chapterId: String(chapter.chapterId),
      bookName: bookName(this.ref).state,
      bookId: String(chapter.bookId),
    });
    navigator.pop();
    return true;
  }
}
