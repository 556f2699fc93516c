// The display name of the current book (`bookId`), set when a chapter opens.
import type { Book } from '../../models/book';
import { CrashlyticsHandler } from '../crashlytics_handler';
import { bookId } from '../app_states';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../store';
import { booksState, isEnglishTranslation } from './books_state_notifier';
import { userConfigState } from './user_config_state_notifier';

export const BOOKS_FETCHED_EMPTY = 'setBookName - Books fetched is empty';

export const bookNameState: PrimitiveAtom<string> = stateAtom<string>('bookName', '');

export class BookNameStateNotifier {
  readonly atom: PrimitiveAtom<string> = bookNameState;

  constructor(readonly ref: AppStore) {}

  get state(): string {
    return this.ref.get(this.atom);
  }

  /** Sets the name of book `bookId`; without books the name is "" (reported), without a match it stays. */
  setBookName(): void {
    const translation = this.ref.get(userConfigState).translation;
    const books = this.ref.get(booksState);
    const id = this.ref.get(bookId);
    if (books.length === 0) {
      this.ref.set(this.atom, '');
      CrashlyticsHandler.recordHandledException(BOOKS_FETCHED_EMPTY);
      return;
    }
    if (isEnglishTranslation(translation)) {
      // English lists are in canonical order: the book stands at position id - 1
      const book = books[id - 1] ?? this.getBook();
      if (book) this.ref.set(this.atom, book.nameEnglish);
      return;
    }
    const book = this.getBook();
    if (book) this.ref.set(this.atom, book.nameTranslation);
  }

  /** The first listed book whose id is `bookId`. */
  getBook(): Book | null {
    const id = this.ref.get(bookId);
    return this.ref.get(booksState).find((b) => b.id === id) ?? null;
  }

  /** The translated name for the non-English translations, the English one otherwise; null for an unlisted id. */
  getBookName(id: number): string | null {
    const book = this.ref.get(booksState).find((b) => b.id === id);
    if (book === undefined) return null;
    return isEnglishTranslation(this.ref.get(userConfigState).translation) ? book.nameEnglish : book.nameTranslation;
  }
}

export const bookName: (store: AppStore) => BookNameStateNotifier = serviceProvider('bookName', (store) => new BookNameStateNotifier(store));
