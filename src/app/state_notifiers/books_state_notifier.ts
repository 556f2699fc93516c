// The current translation's book list, in the book table's order.
import type { DbRow } from '../../data/local/bible_db_service';
import { readInt, readString } from '../../models/json';
import { Book } from '../../models/book';
import { BibleTranslationModel } from '../../resources/bible_translation_model';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../store';
import { bibleDBService } from './bible_service_notifier';
import { userConfigState } from './user_config_state_notifier';

const ENGLISH: ReadonlySet<BibleTranslationModel> = new Set([
  BibleTranslationModel.englishKJV,
  BibleTranslationModel.englishNIV,
  BibleTranslationModel.englishWEB,
]);

export function isEnglishTranslation(translation: BibleTranslationModel): boolean {
  return ENGLISH.has(translation);
}

/** A book-table row as a `Book`; a missing column or a value of another type raises. */
export function bookFromRow(row: DbRow, english: boolean): Book {
  const path = 'book row';
  return new Book({
    id: readInt(row._id, `${path}._id`),
    nameEnglish: readString(row.title, `${path}.title`),
    nameTranslation: english ? readString(row.title, `${path}.title`) : readString(row.titleGeezShort, `${path}.titleGeezShort`),
    abbreviation: readString(row.name, `${path}.name`),
    numOfChapters: readInt(row.chapters, `${path}.chapters`),
  });
}

export const booksState: PrimitiveAtom<readonly Book[]> = stateAtom<readonly Book[]>('bookStateProvider', []);

export class BooksStateNotifier {
  readonly atom: PrimitiveAtom<readonly Book[]> = booksState;

  constructor(readonly ref: AppStore) {}

  get state(): readonly Book[] {
    return this.ref.get(this.atom);
  }

  /** Loads the current translation's books; failures of the database or of a row pass to the caller. */
  async getBooks(): Promise<void> {
    const rows = await this.ref.get(bibleDBService).fetchBooks();
    const english = isEnglishTranslation(this.ref.get(userConfigState).translation);
    this.ref.set(this.atom, Object.freeze(rows.map((row) => bookFromRow(row, english))));
  }

  /** The English name for the English translations, else the translated one; throws for an id no book carries. */
  getBookName(bookId: number | null | undefined): string | null {
    if (bookId === null || bookId === undefined) return null;
    const book = this.state.find((b) => b.id === bookId);
    if (book === undefined) throw new Error(`No book with id ${bookId} in the book list`);
    return isEnglishTranslation(this.ref.get(userConfigState).translation) ? book.nameEnglish : book.nameTranslation;
  }
}

export const booksStateProvider: (store: AppStore) => BooksStateNotifier = serviceProvider(
  'bookStateProvider',
  (store) => new BooksStateNotifier(store),
);
