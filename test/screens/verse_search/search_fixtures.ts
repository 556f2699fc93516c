// A search database that answers as a test tells it, and the books and rows the search tests use.
import type { BibleDBService, DbRow } from '../../../src/data/local/bible_db_service';
import { Book } from '../../../src/models/book';
import type { Verse } from '../../../src/models/verse';
import type { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import type { Deferred } from '../bible/reader_fixtures';

/**
 * The four books cover the awkward name cases: "John" is also the tail of "1 John", and two
 * translated names hold several words. Translated names mix Ethiopic and Latin script, so one list
 * serves both the Amharic and the Oromo searches.
 */
export const books: readonly Book[] = [
  new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: 'Seera Uumamaa', abbreviation: 'GEN', numOfChapters: 50 }),
  new Book({ id: 19, nameEnglish: 'Psalms', nameTranslation: 'መዝሙረ ዳዊት', abbreviation: 'PSA', numOfChapters: 150 }),
  new Book({ id: 43, nameEnglish: 'John', nameTranslation: 'ዮሐንስ', abbreviation: 'JHN', numOfChapters: 21 }),
  new Book({ id: 62, nameEnglish: '1 John', nameTranslation: '1 Yohaannis Jalqabaa', abbreviation: '1JN', numOfChapters: 5 }),
];

/** A NIV-layout row. */
export const niv = (book: number, chapter: number, verse: number, text: string, para = 'p'): DbRow => ({
  book,
  chapter,
  verseNumber: verse,
  para,
  verseLocation: String(verse),
  verseText: text,
});

export interface FakeSearch {
  service: BibleDBService;
  /** Rows the next searches give, in order; a Deferred holds a search until released. */
  answers: Array<DbRow[] | null | Deferred<DbRow[] | null> | Error>;
  /**
   * Keyed by book id; a book without an entry answers null, as one without a first verse would.
   */
  firstVerses: Map<number, Verse | null>;
  searched: string[];
}

export function fakeSearch(translation: BibleTranslationModel): FakeSearch {
  const fake: FakeSearch = {
    answers: [],
    firstVerses: new Map(),
    searched: [],
    service: undefined as unknown as BibleDBService,
  };
  // Assigned after the object exists, because the methods close over it and read its queues at
  // call time.
  fake.service = {
    translation,
    fetchBooks: async () => [],
    fetchChapter: async () => [],
    getLastVerseNumberOfChapter: async () => null,
    // Only the book id is looked at, so chapter and verse of the asked location go unchecked.
    fetchVerseFromLocation: async (start) => fake.firstVerses.get(start!.bookId!) ?? null,
    searchVerses: async (_t, text) => {
      // Recorded before the answer is chosen, so searches that fail or hang are listed too.
      fake.searched.push(text);
      const answer = fake.answers.length > 0 ? fake.answers.shift()! : [];
      // Errors are sorted out first: an Error is not an array either, and the next line would take
      // it for a Deferred.
      if (answer instanceof Error) throw answer;
      if (answer !== null && !Array.isArray(answer)) return answer.promise;
      return answer;
    },
  };
  return fake;
}
