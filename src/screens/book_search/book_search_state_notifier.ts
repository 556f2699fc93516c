// The book filter: books whose translated or English name holds the filter text, each book once.
import { booksState } from '../../app/state_notifiers/books_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { Book } from '../../models/book';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { bookSearchTerm } from './book_search_state';

export const bookSearchResults: PrimitiveAtom<readonly Book[]> = stateAtom<readonly Book[]>('bookSearchStateProvider', []);

/**
 * Books by translated name, then by English name, in book order; a book both names match is
 * listed once, where its translated name put it. Blanks around `text` are ignored.
 */
export function filterBooks(books: readonly Book[], text: string): Book[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...books];
  const byTranslated = books.filter((b) => b.nameTranslation.toLowerCase().includes(wanted));
  const listed = new Set(byTranslated.map((b) => b.id));
  const byEnglish = books.filter((b) => !listed.has(b.id) && b.nameEnglish.toLowerCase().includes(wanted));
  return [...byTranslated, ...byEnglish];
}

export class BookSearchStateNotifier {
  readonly atom: PrimitiveAtom<readonly Book[]> = bookSearchResults;

  constructor(readonly ref: AppStore) {}

  get state(): readonly Book[] {
    return this.ref.get(this.atom);
  }

  /** Stores the filter text and the books it matches; an empty text matches every book. */
  setSearchedBookResult(text: string): void {
    this.ref.set(bookSearchTerm, text);
    if (text !== '') void analyticsServiceProvider(this.ref).trackAction('book_search', { searchTerm: text });
    this.ref.set(this.atom, Object.freeze(filterBooks(this.ref.get(booksState), text)));
  }
}

export const bookSearchStateProvider: (store: AppStore) => BookSearchStateNotifier = serviceProvider(
  'bookSearchStateProvider',
  (store) => new BookSearchStateNotifier(store),
);
