// A reader's world in memory: a store with books and a translation, and a Bible database service
// whose chapter loads the test releases when it wants.
import { vi } from 'vitest';
import { bibleServiceState } from '../../../src/app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import type { BibleDBService, DbRow } from '../../../src/data/local/bible_db_service';
import { Book } from '../../../src/models/book';
import { emptyUserConfig, type UserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel, type BibleTranslationModel as Translation } from '../../../src/resources/bible_translation_model';

export const testBooks: readonly Book[] = [
  new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: 'ዘፍጥረት', abbreviation: 'GEN', numOfChapters: 50 }),
  new Book({ id: 2, nameEnglish: 'Exodus', nameTranslation: 'ዘጸአት', abbreviation: 'EXO', numOfChapters: 40 }),
  new Book({ id: 3, nameEnglish: 'Leviticus', nameTranslation: 'ዘሌዋውያን', abbreviation: 'LEV', numOfChapters: 27 }),
];

/** Rows in the Biblica layout (Amharic and NIV): one "p" row per verse. */
export function biblicaRows(bookId: number, chapter: number, verses: number): DbRow[] {
  return Array.from({ length: verses }, (_, i) => ({
    book: bookId,
    chapter,
    verseNumber: i + 1,
    para: 'p',
    verseLocation: String(i + 1),
    verseText: `Text of ${bookId}:${chapter}:${i + 1}`,
  }));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeChapterSource {
  rows: DbRow[] | null;
  last: number | null;
}

/**
 * A database service whose chapters default to `verses` Biblica rows; `hold(book, chapter)` makes
 * that chapter's row query wait until the test releases it.
 */
export function fakeBibleService(translation: Translation = BibleTranslationModel.amharic, verses = 3) {
  const held = new Map<string, Deferred<void>>();
  const sources = new Map<string, FakeChapterSource>();
  const calls: string[] = [];
  const key = (b: number, c: number): string => `${b}:${c}`;
  const service = {
    translation,
    fetchBooks: vi.fn(async () => []),
    fetchChapter: vi.fn(async (b: number, c: number) => {
      calls.push(`fetchChapter ${b}:${c}`);
      await held.get(key(b, c))?.promise;
      const source = sources.get(key(b, c));
      if (source) return source.rows as DbRow[];
      return biblicaRows(b, c, verses);
    }),
    getLastVerseNumberOfChapter: vi.fn(async (b: number, c: number) => {
      calls.push(`getLastVerseNumberOfChapter ${b}:${c}`);
      const source = sources.get(key(b, c));
      return source ? source.last : verses;
    }),
    fetchVerseFromLocation: vi.fn(async () => null),
    searchVerses: vi.fn(async () => null),
  } satisfies BibleDBService;
  return {
    service,
    calls,
    hold(b: number, c: number): Deferred<void> {
      const d = deferred<void>();
      held.set(key(b, c), d);
      return d;
    },
    set(b: number, c: number, source: FakeChapterSource): void {
      sources.set(key(b, c), source);
    },
  };
}

/** A store whose translation is served by `service`, with the test books loaded. */
export function readerStore(service: BibleDBService, config: UserConfig = emptyUserConfig.copyWith({ translation: service.translation })): AppStore {
  const store = createStore();
  store.set(userConfigState, config);
  store.set(bibleServiceState, new Map([[config.translation, service]]));
  store.set(booksState, testBooks);
  return store;
}
