/*
 * Exercises the store-held state that follows the chosen Bible translation: the database service
 * that answers for it, the books loaded for it, and the name held for the current book. The
 * translation lives in userConfigState, so a test picks one by writing the configuration and then
 * asks a holder built on the same store. Small SQLite databases are built before each test and
 * installed through DatabaseUtil.use, which must happen before a service opens one. The book-name
 * tests fill booksState and bookId themselves instead of loading them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { bookId } from '../../../src/app/app_states';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { bibleDBService, bibleDBServiceProvider, bibleServiceState } from '../../../src/app/state_notifiers/bible_service_notifier';
import { bookName, bookNameState } from '../../../src/app/state_notifiers/book_name_state_notifier';
import { booksState, booksStateProvider } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { AmharicKJVDbService } from '../../../src/data/local/amharic_kjv_db_service';
import { AmharicTigrignaOromoSqliteService } from '../../../src/data/local/amharic_tigrigna_oromo_sqlite_service';
import { BiblicaSqliteService } from '../../../src/data/local/biblica_sqlite_service';
import { DatabaseUtil } from '../../../src/data/local/database_util';
import { Book } from '../../../src/models/book';
import { emptyUserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { BIBLICA_VERSE_COLUMNS, BOOK_COLUMNS, BOOK_ID_VERSE_COLUMNS, buildDatabase, fixtureWorld } from '../../data/local/fixture_databases';

let reports: MockInstance<(message: string) => void>;
beforeEach(async () => {
  // The empty implementation keeps reports out of the real handler while the spy still records
  // them, so a test can demand a certain message or none at all.
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  // The suffix marks the table a name came from: 'ዘፍጥረት TIG' can only have been read from
  // booksTIG, and the same name without a suffix from the Biblica file.
  const books = (suffix: string) => [
    [1, 'Genesis', `ዘፍጥረት${suffix}`, 'GEN', 50],
    [2, 'Exodus', `ዘጸአት${suffix}`, 'EXO', 40],
  ];
  const biblica = await buildDatabase([
    { name: 'books', columns: BOOK_COLUMNS, rows: books('') },
    { name: 'versesAMH', columns: BIBLICA_VERSE_COLUMNS, rows: [] },
  ]);
  const ato = await buildDatabase([
    { name: 'booksAMH', columns: BOOK_COLUMNS, rows: books(' AMH') },
    { name: 'booksTIG', columns: BOOK_COLUMNS, rows: books(' TIG') },
    { name: 'booksORM', columns: BOOK_COLUMNS, rows: [[1, 'Genesis', 'Uumama', 'GEN', 50]] },
    { name: 'versesTIG', columns: BOOK_ID_VERSE_COLUMNS, rows: [] },
  ]);
  const { directories, assets } = fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': biblica, 'AmharicTigrignaOromoBible.sqlite': ato });
  // This setting outlives a test and restoreAllMocks does not undo it. When a test installs
  // databases of its own, it is this hook that puts the usual ones back before the next.
  DatabaseUtil.use({ directories, assets, sqlite: (await import('../../../src/platform/sqlite/node_sqlite')).loadNodeSqlite });
});
afterEach(() => vi.restoreAllMocks());

function storeWith(translation: BibleTranslationModel): AppStore {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
  return store;
}

describe('BibleServiceNotifier', () => {
  it('starts with the Amharic service, per store', () => {
    const store = storeWith(T.amharic);
    const notifier = bibleDBServiceProvider(store);
    // Only the Amharic service exists at the start; the others are made when they are first asked
    // for.
    expect([...notifier.state.keys()]).toEqual([T.amharic]);
    expect(notifier.currentBibleService).toBeInstanceOf(BiblicaSqliteService);
    expect(notifier.currentBibleService).toBe(store.get(bibleDBService));
    expect(bibleServiceState.debugLabel).toBe('bibleServiceProvider');
    expect(createStore().get(bibleServiceState)).not.toBe(notifier.state);
  });

  // Pairs each translation with the class that serves it. Three of them share one class, so the
  // instance check alone could not tell Tigrigna from Oromo; the check of the translation does.
  it.each<[BibleTranslationModel, unknown]>([
    [T.englishNIV, BiblicaSqliteService],
    [T.tigrigna, AmharicTigrignaOromoSqliteService],
    [T.oromo, AmharicTigrignaOromoSqliteService],
    [T.englishKJV, AmharicTigrignaOromoSqliteService],
    [T.amharicKJV, AmharicKJVDbService],
  ])('makes and keeps the %s service on first use', (translation, type) => {
    const store = storeWith(translation);
    const first = bibleDBServiceProvider(store).currentBibleService;
    expect(first).toBeInstanceOf(type);
    expect(first.translation).toBe(translation);
    expect(bibleDBServiceProvider(store).currentBibleService).toBe(first);
    expect(reports).not.toHaveBeenCalled();
  });

  it.each([T.kiswahili, T.englishWEB])('reports %s and serves it with the Biblica service', (translation) => {
    // The store stays on Amharic and the translation is passed in directly, so the report comes
    // from this call and not from a lookup of the current service.
    const service = bibleDBServiceProvider(storeWith(T.amharic)).initializeBibleService(translation);
    expect(service).toBeInstanceOf(BiblicaSqliteService);
    expect(reports.mock.calls).toEqual([[`_initializeBibleService - Unknown translation error: BibleTranslationModel.${translation}`]]);
  });

  it('replaces a translation’s service when initialised again', () => {
    const notifier = bibleDBServiceProvider(storeWith(T.amharic));
    const before = notifier.currentBibleService;
    const after = notifier.initializeBibleService(T.amharic);
    expect(after).not.toBe(before);
    expect(notifier.currentBibleService).toBe(after);
  });

  it('recomputes the current service at every configuration change, keeping the object for the same translation', () => {
    const store = storeWith(T.amharic);
    const seen: unknown[] = [];
    const unsubscribe = store.sub(bibleDBService, () => seen.push(store.get(bibleDBService)));
    const amharic = store.get(bibleDBService);
    // A font size change gives a new configuration object, so the derived atom runs again; it
    // yields the same service, and because the value is identical the subscriber is not called.
    store.set(userConfigState, store.get(userConfigState).copyWith({ fontSize: 24 }));
    expect(store.get(bibleDBService)).toBe(amharic);
    expect(seen).toEqual([]);
    store.set(userConfigState, store.get(userConfigState).copyWith({ translation: T.tigrigna }));
    expect(store.get(bibleDBService)).toBeInstanceOf(AmharicTigrignaOromoSqliteService);
    expect(seen).toHaveLength(1);
    expect(bibleDBServiceProvider(store).state.get(T.tigrigna)).toBe(store.get(bibleDBService));
    unsubscribe();
  });
});

describe('BooksStateNotifier', () => {
  // The name of Genesis tells the source apart: plain from the Biblica file, with TIG or AMH from
  // the matching table of the other file, and in English for the KJV, whose translated name is the
  // English one.
  it.each<[BibleTranslationModel, string]>([
    [T.amharic, 'ዘፍጥረት'],
    [T.tigrigna, 'ዘፍጥረት TIG'],
    [T.englishKJV, 'Genesis'],
    [T.amharicKJV, 'ዘፍጥረት AMH'],
  ])('loads the %s books with their names', async (translation, genesis) => {
    const store = storeWith(translation);
    await booksStateProvider(store).getBooks();
    const books = store.get(booksState);
    expect(books).toHaveLength(2);
    expect(books[0]).toEqual(new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: genesis, abbreviation: 'GEN', numOfChapters: 50 }));
    expect(booksState.debugLabel).toBe('bookStateProvider');
  });

  it('names a book in the translation’s language, or in English for the English translations', async () => {
    const store = storeWith(T.tigrigna);
    const notifier = booksStateProvider(store);
    await notifier.getBooks();
    expect(notifier.getBookName(null)).toBeNull();
    expect(notifier.getBookName(2)).toBe('ዘጸአት TIG');
    // A null id is answered with null, but an id outside the loaded list throws, unlike
    // getBookName of the book-name holder, which returns null for it.
    expect(() => notifier.getBookName(99)).toThrow();
    // The books are not loaded again here: each Book carries both names, so the new translation
    // changes only which one is picked.
    store.set(userConfigState, store.get(userConfigState).copyWith({ translation: T.englishNIV }));
    expect(notifier.getBookName(2)).toBe('Exodus');
  });

  it('raises for a book row of the wrong shape', async () => {
    // The id is the text 'one' and the name and chapter columns are absent, so the row cannot
    // become a Book; getBooks rejects and hands the error to its caller.
    const bad = await buildDatabase([{ name: 'books', columns: ['_id TEXT', 'title TEXT'], rows: [['one', 'Genesis']] }]);
    const { directories, assets } = fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': bad });
    DatabaseUtil.use({ directories, assets, sqlite: (await import('../../../src/platform/sqlite/node_sqlite')).loadNodeSqlite });
    await expect(booksStateProvider(storeWith(T.amharic)).getBooks()).rejects.toThrow();
  });
});

describe('BookNameStateNotifier', () => {
  const books = [
    new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: 'ዘፍጥረት', abbreviation: 'GEN', numOfChapters: 50 }),
    new Book({ id: 2, nameEnglish: 'Exodus', nameTranslation: 'ዘጸአት', abbreviation: 'EXO', numOfChapters: 40 }),
  ];

  // Fills the store by hand in place of getBooks, so the list can be empty or lack the current id.
  function setUp(translation: BibleTranslationModel, id: number, list: readonly Book[] = books): AppStore {
    const store = storeWith(translation);
    store.set(booksState, list);
    store.set(bookId, id);
    return store;
  }

  it('sets the translated name, or the English one for the English translations', () => {
    const amharic = setUp(T.amharic, 2);
    bookName(amharic).setBookName();
    expect(amharic.get(bookNameState)).toBe('ዘጸአት');
    const niv = setUp(T.englishNIV, 1);
    bookName(niv).setBookName();
    expect(niv.get(bookNameState)).toBe('Genesis');
    expect(bookNameState.debugLabel).toBe('bookName');
  });

  it('gives an empty name and a report without books', () => {
    const store = setUp(T.amharic, 1, []);
    // An old name is planted first so that the empty string is seen to be written and not merely
    // left from the start.
    store.set(bookNameState, 'Old');
    bookName(store).setBookName();
    expect(store.get(bookNameState)).toBe('');
    expect(reports.mock.calls).toEqual([['setBookName - Books fetched is empty']]);
  });

  it('keeps the previous name for a book id not in the list', () => {
    const store = setUp(T.amharic, 1);
    bookName(store).setBookName();
    // Book 66 is not among the two books, so setBookName keeps the name of book 1, while getBook
    // gives null for the same id.
    store.set(bookId, 66);
    bookName(store).setBookName();
    expect(store.get(bookNameState)).toBe('ዘፍጥረት');
    expect(bookName(store).getBook()).toBeNull();
  });

  it('looks books and names up by id', () => {
    const store = setUp(T.oromo, 2);
    expect(bookName(store).getBook()).toBe(books[1]);
    expect(bookName(store).getBookName(1)).toBe('ዘፍጥረት');
    expect(bookName(store).getBookName(3)).toBeNull();
    store.set(userConfigState, store.get(userConfigState).copyWith({ translation: T.englishKJV }));
    expect(bookName(store).getBookName(1)).toBe('Genesis');
  });
});
