// The book picker's labels and actions.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { NavigatorState } from '../../app/app_navigator';
import { bookName } from '../../app/state_notifiers/book_name_state_notifier';
import { booksState, isEnglishTranslation } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import type { Book } from '../../models/book';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { chapterState } from '../bible/chapters_page_state_notifier';
import { filterBooks } from './book_search_state_notifier';

export const UNKNOWN_TRANSLATION_LABEL_ERROR = 'Unknown translation error: ';

const LABELS: Readonly<Record<BibleTranslationModel, readonly [string, string] | null>> = {
  amharic: ['ብሉይ ኪዳን', 'ሐዲስ ኪዳን'],
  amharicKJV: ['ብሉይ ኪዳን', 'ሐዲስ ኪዳን'],
  tigrigna: ['ብሉይ ኪዳን', 'ሓድሽ ኪዳን'],
  oromo: ['Kakuu Moofaa', 'Kakuu Haaraa'],
  englishNIV: ['Old Testament', 'New Testament'],
  englishWEB: ['Old Testament', 'New Testament'],
  englishKJV: ['Old Testament', 'New Testament'],
  kiswahili: null,
};

/** What the list shows for a filter text: the books, or the text of the message when none matches. */
export type BookListContent = { readonly books: readonly Book[]; readonly noMatch: string | null };

export function noBookMatchMessage(text: string): string {
  return `No book matches “${text.trim()}”`;
}

export class BookSearchViewmodel {
  constructor(readonly ref: AppStore) {}

  private get translation(): BibleTranslationModel {
    return this.ref.get(userConfigState).translation;
  }

  getOldTestamentBookLabel(): string {
    const labels = LABELS[this.translation];
    if (labels !== null) return labels[0];
    CrashlyticsHandler.recordHandledException(`${UNKNOWN_TRANSLATION_LABEL_ERROR}${BibleTranslationModelExt.qualifiedName(this.translation)}`);
    return 'ብሉይ ኪዳን';
  }

  getNewTestamentBookLabel(): string {
    return LABELS[this.translation]?.[1] ?? '';
  }

  /** The name a row shows first: English for the NIV and KJV, the translation's otherwise. */
  rowTitle(book: Book): string {
    const t = this.translation;
    return t === BibleTranslationModel.englishNIV || t === BibleTranslationModel.englishKJV ? book.nameEnglish : book.nameTranslation;
  }

  /** Whether rows carry the English name as a second line. */
  get showsEnglishSubtitle(): boolean {
    return !isEnglishTranslation(this.translation);
  }

  /** The list for the stored filter text. */
  listContent(term: string | null, filtered: readonly Book[]): BookListContent {
    const books = this.ref.get(booksState);
    if (term === null || term.trim() === '') return { books, noMatch: null };
    // the stored result may be of another book list (a translation change since)
    const current = filtered.length > 0 && filtered.every((b) => books.includes(b)) ? filtered : filterBooks(books, term);
    return current.length === 0 ? { books: [], noMatch: noBookMatchMessage(term) } : { books: current, noMatch: null };
  }

  /** Replaces the book picker with the book's chapter grid. */
  onBookTap(book: Book, navigator: NavigatorState): void {
    const shown = this.ref.get(chapterState);
    void navigator.pushReplacementNamed('/chapterSelection', book.id);
    void analyticsServiceProvider(this.ref).trackAction('bible_book_search_button_tap', {
      chapterId: String(shown.chapterId),
      bookName: bookName(this.ref).state,
      bookId: String(shown.bookId),
    });
  }

}

export const bookSearchViewmodelProvider: (store: AppStore) => BookSearchViewmodel = serviceProvider(
  'bookSearchViewmodelProvider',
  (store) => new BookSearchViewmodel(store),
);
