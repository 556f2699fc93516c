/*
 * Exercises the loading and caching of a chapter's cross-references against small databases built
 * in memory, then against the built ones where they exist. `setUp` joins a store, two translation
 * services and the cross-reference table into one notifier; a test asks it for a chapter and reads
 * the cached lists back by verse id. The races are staged by holding a service's verse reader
 * behind a gate, so the test decides which load ends last. Error reports are caught by a spy
 * renewed for each test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { bibleServiceState } from '../../../src/app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { CROSS_REFERENCE_CACHE_SIZE, CrossReferencesStateNotifier } from '../../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import type { BibleDBService } from '../../../src/data/local/bible_db_service';
import { BiblicaSqliteService } from '../../../src/data/local/biblica_sqlite_service';
import { CrossReferenceDbService } from '../../../src/data/local/cross_reference_db_service';
import type { DatabaseUtil } from '../../../src/data/local/database_util';
import { Book } from '../../../src/models/book';
import { Chapter } from '../../../src/models/chapter';
import { emptyUserConfig } from '../../../src/models/user_config';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { BibleTranslationModel as T } from '../../../src/resources/bible_translation_model';
import { logger } from '../../../src/utils/logger';
import { BIBLICA_VERSE_COLUMNS, BOOK_COLUMNS, buildDatabase, fixtureWorld, type Rows } from '../../data/local/fixture_databases';
import { deferred } from '../../screens/bible/reader_fixtures';
import { loadNodeSqlite } from '../../../src/platform/sqlite/node_sqlite';
import { memoryAppDirectories } from '../../../src/platform/app_directories/memory_app_directories';
import { memoryAssets } from '../../../src/platform/assets/memory_assets';
import { ASSET_DATABASE_FOLDER, DatabaseUtil as Util } from '../../../src/data/local/database_util';
import { populateChapterObject } from '../../../src/utils/chapter_pipeline';

/**
 * Holds the spy on crash reports, so tests can check both that a failure was reported and that a
 * good load stayed silent.
 */
let reports: MockInstance<(message: string) => void>;
beforeEach(() => {
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
// Puts the real methods back, including verse readers replaced by a test; `beforeEach` then starts
// with an empty call list.
afterEach(() => vi.restoreAllMocks());

/**
 * Packs a location into one number: 43, 3, 16 gives 43003016. Chapter and verse must stay below
 * 1000, or they would spill into the part before them.
 */
const id = (b: number, c: number, v: number): number => b * 1_000_000 + c * 1_000 + v;

/**
 * The tag in each text shows which translation a passage was read from. Genesis 1 ends at 31,
 * Genesis 2 at 3 and is followed by Exodus 1:1, so ranges can cross a chapter end and a book end
 * over neighbouring rows.
 */
function verseRows(tag: string): Rows {
  const rows: (string | number)[][] = [[1, 1, 0, 's1', '0', `${tag} heading`]];
  for (let v = 1; v <= 31; v += 1) rows.push([1, 1, v, 'p', String(v), `${tag} Gen 1:${v}`]);
  for (let v = 1; v <= 3; v += 1) rows.push([1, 2, v, 'p', String(v), `${tag} Gen 2:${v}`]);
  rows.push([2, 1, 1, 'p', '1', `${tag} Exo 1:1`]);
  for (let v = 1; v <= 3; v += 1) rows.push([43, 1, v, 'p', String(v), `${tag} John 1:${v}`]);
  return rows;
}

/**
 * Columns are verse, rank, start and end, where an end of 0 means a single verse. Ranks are out of
 * order on purpose to test the sorting. Of the six rows for Genesis 1:1 two must vanish: rank 4
 * has no start, and rank 3 points to Exodus 40:99, which `verseRows` does not contain. That leaves
 * ranks 9, 7, 6 and 5.
 */
const REFERENCES: Rows = [
  [id(1, 1, 1), 5, id(1, 1, 2), 0],
  [id(1, 1, 1), 9, id(43, 1, 1), id(43, 1, 3)],
  [id(1, 1, 1), 7, id(1, 1, 31), id(1, 2, 1)],
  [id(1, 1, 1), 6, id(1, 2, 3), id(2, 1, 1)],
  [id(1, 1, 1), 4, 0, 0],
  [id(1, 1, 1), 3, id(2, 40, 99), 0],
  [id(1, 1, 0), 1, id(43, 1, 2), 0],
  [id(1, 1, 3), 2, id(1, 1, 1), 0],
  [id(1, 2, 1), 2, id(1, 1, 1), 0],
];

const BOOKS = [
  new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: 'ዘፍጥረት', abbreviation: 'GEN', numOfChapters: 50 }),
  new Book({ id: 2, nameEnglish: 'Exodus', nameTranslation: 'ዘጸአት', abbreviation: 'EXO', numOfChapters: 40 }),
  new Book({ id: 43, nameEnglish: 'John', nameTranslation: 'ዮሐንስ', abbreviation: 'JHN', numOfChapters: 21 }),
];

/**
 * Both verse tables have the same rows apart from the tag, so a result that differs between
 * translations differs in its tag alone.
 */
async function world(references: Rows = REFERENCES): Promise<DatabaseUtil> {
  const bible = await buildDatabase([
    { name: 'books', columns: BOOK_COLUMNS, rows: BOOKS.map((b) => [b.id, b.nameEnglish, b.nameTranslation, b.abbreviation, b.numOfChapters]) },
    { name: 'versesNIV', columns: BIBLICA_VERSE_COLUMNS, rows: verseRows('NIV') },
    { name: 'versesAMH', columns: BIBLICA_VERSE_COLUMNS, rows: verseRows('AMH') },
  ]);
  const cross = await buildDatabase([{ name: 'CrossReferences', columns: ['vid INTEGER', 'rank INTEGER', 'svid INTEGER', 'evid INTEGER'], rows: references }]);
  return fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': bible, 'cross-reference.db': cross }).util;
}

/**
 * Sets the active translation, the services by translation and the books before a notifier is
 * built on the store.
 */
function storeWith(services: Map<T, BibleDBService>, translation: T): AppStore {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
  store.set(bibleServiceState, services);
  store.set(booksState, BOOKS);
  return store;
}

/**
 * Both translations are registered with NIV active, so a test can switch by writing the config.
 * The services and the cross-reference reader share one `util`, and so the same files.
 */
async function setUp(options: { references?: Rows } = {}) {
  const util = await world(options.references);
  const niv = new BiblicaSqliteService(T.englishNIV, undefined, util);
  const amh = new BiblicaSqliteService(T.amharic, undefined, util);
  const services = new Map<T, BibleDBService>([
    [T.englishNIV, niv],
    [T.amharic, amh],
  ]);
  const store = storeWith(services, T.englishNIV);
  const notifier = new CrossReferencesStateNotifier(store, new CrossReferenceDbService('CrossReferences', 'vid', 'rank', util));
  return { store, notifier, niv, amh, util };
}

/** The service's verse reader opens only once the test resolves the gate. */
function holdVerseReader(service: BiblicaSqliteService) {
  const gate = deferred<void>();
  // Taken before the spy replaces the method; calling `service.openVerseReader` inside the mock
  // would call the mock again without end.
  const open = service.openVerseReader.bind(service);
  vi.spyOn(service, 'openVerseReader').mockImplementation(async () => {
    await gate.promise;
    return open();
  });
  // Once resolved, the gate stays open for later calls too. A test that awaits a held load before
  // resolving it would hang.
  return gate;
}

const location = (b: number, c: number, v: number) => new VerseLocation({ bookId: b, chapterId: c, verseNum: v, location: String(v) });
/**
 * These texts carry no translation tag, so a title with "NIV" or "AMH" must have been read from
 * the database and not copied from the chapter asked for.
 */
const row = (b: number, c: number, v: number) => new Verse({ text: `Gen ${c}:${v}`, contentID: v === 0 ? 's1' : 'p', verseLocation: location(b, c, v) });
/**
 * 32 rows: the heading as verse 0, then verses 1 to 31.
 */
const genesis1 = new Chapter({ bookId: 1, chapterId: 1, verses: [row(1, 1, 0), ...Array.from({ length: 31 }, (_, i) => row(1, 1, i + 1))] });

/**
 * Flattens a passage to one string. John 1:1-3 has book 43, chapter 1 and location "1-3", followed
 * by its three joined texts, and becomes "43 1:1-3 NIV John 1:1 NIV John 1:2 NIV John 1:3".
 */
const titles = (verses: readonly Verse[]) => verses.map((v) => `${v.verseLocation.bookId} ${v.verseLocation.chapterId}:${v.verseLocation.location} ${v.text}`);

describe('CrossReferencesStateNotifier loading a chapter', () => {
  it('lists each verse’s references best first, ranges whole, passages into a later chapter or book read to their end', async () => {
    const { notifier } = await setUp();
    await notifier.fetchCrossRefereceForChapter(genesis1);
    // Order is by falling rank: 9, 7, 6, 5. A range names its end chapter when it crosses one, and
    // the end book when it crosses into another.
    expect(titles(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 1)))).toEqual([
      '43 1:1-3 NIV John 1:1 NIV John 1:2 NIV John 1:3',
      '1 1:31-2:1 NIV Gen 1:31 NIV Gen 2:1',
      '1 2:3-Exodus 1:1 NIV Gen 2:3 NIV Exo 1:1',
      '1 1:2 NIV Gen 1:2',
    ]);
    // the heading row (verse 0) has its own references; verses without any have an empty list
    expect(titles(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 0)))).toEqual(['43 1:2 NIV John 1:2']);
    expect(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 2))).toEqual([]);
    // One chapter has been loaded, so the first cache entry is the one for Genesis 1.
    const cached = [...notifier.state.values()][0];
    expect(cached.verseCrossReferenceCounts.get(id(1, 1, 1))).toBe(4);
    expect(cached.verseCrossReferenceCounts.get(id(1, 1, 3))).toBe(1);
    expect(cached.verseCrossReferenceCounts.get(id(1, 1, 2))).toBe(0);
    // An entry exists for the heading and all 31 verses, also where the list is empty; a missing
    // entry means something else, namely a failed lookup.
    expect(cached.verseCrossReferences.size).toBe(32);
    expect(reports).not.toHaveBeenCalled();
  });

  it('gives, chapter at once, what the verse-by-verse reading gives', async () => {
    const { notifier } = await setUp();
    await notifier.fetchCrossRefereceForChapter(genesis1);
    // The chapter load and the single-verse load are separate ways to the same answer; comparing
    // them over all 32 rows also covers the heading and verses without references.
    for (const verse of genesis1.verses) {
      const one = await notifier.fetchCrossReferenceForVerse(verse.verseLocation);
      expect(notifier.getCrossReferenceForVerse(1, 1, notifier.formatToCrossRefVerseId(verse.verseLocation))).toEqual(one);
    }
  });

  it('skips a chapter already loaded and a chapter without rows', async () => {
    const { notifier } = await setUp();
    // The spy still calls the real method and merely counts table reads.
    const range = vi.spyOn(notifier.crossReferenceDbService, 'fetchChapterCrossReferences');
    await notifier.fetchCrossRefereceForChapter(genesis1);
    await notifier.fetchCrossRefereceForChapter(genesis1);
    await notifier.fetchCrossRefereceForChapter(new Chapter({ bookId: 1, chapterId: 2, verses: [] }));
    // One read from three askings: the second finds the chapter cached, and the third has no
    // verses to look up.
    expect(range).toHaveBeenCalledTimes(1);
  });

  it('keeps the chapters asked for last, the least recently asked for dropped first and read again when asked for', async () => {
    const { notifier } = await setUp();
    // Chapters from 3 on have no rows in the fixture, but their one verse makes them count as
    // loaded, with an empty list, and take a place in the cache.
    const chapter = (c: number) => new Chapter({ bookId: 1, chapterId: c, verses: [row(1, c, 1)] });
    await notifier.fetchCrossRefereceForChapter(genesis1);
    for (let c = 2; c <= CROSS_REFERENCE_CACHE_SIZE; c += 1) await notifier.fetchCrossRefereceForChapter(chapter(c));
    // shown again, so it outlives chapter 2 when one more chapter comes in
    await notifier.fetchCrossRefereceForChapter(genesis1);
    // One chapter too many. The order of asking is now 2, 3, and so on, then 1, so chapter 2 is
    // dropped.
    await notifier.fetchCrossRefereceForChapter(chapter(CROSS_REFERENCE_CACHE_SIZE + 1));
    expect(notifier.state.size).toBe(CROSS_REFERENCE_CACHE_SIZE);
    expect(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 1))).toHaveLength(4);
    expect([notifier.hasChapter(1, 2), notifier.hasChapter(1, 3)]).toEqual([false, true]);
    const range = vi.spyOn(notifier.crossReferenceDbService, 'fetchChapterCrossReferences');
    await notifier.fetchCrossRefereceForChapter(chapter(2));
    // The spy was set after chapter 2 had been dropped, so this single call is the read that
    // brings it back.
    expect(range).toHaveBeenCalledTimes(1);
    expect(titles(notifier.getCrossReferenceForVerse(1, 2, id(1, 2, 1)))).toEqual(['1 1:1 NIV Gen 1:1']);
    // Bringing back chapter 2 pushes out chapter 3, by now the oldest asking, while chapter 1
    // stays thanks to its second asking.
    expect([notifier.hasChapter(1, 1), notifier.hasChapter(1, 3)]).toEqual([true, false]);
  });

  it('shares one load between askings while it runs, and counts only askings as use, so the chapters read meanwhile stay', async () => {
    const { notifier, niv } = await setUp();
    const chapter = (c: number) => new Chapter({ bookId: 1, chapterId: c, verses: [row(1, c, 1)] });
    await notifier.fetchCrossRefereceForChapter(genesis1);
    await notifier.fetchCrossRefereceForChapter(chapter(2));
    // Set after the first two chapters have loaded, so the count of reader openings below starts
    // with chapter 3.
    const gate = holdVerseReader(niv);
    // Not awaited, since these loads cannot end before the gate opens. Chapter 3 is asked for
    // twice to show that the second asking joins the running load.
    const slow = [3, 3, 4, 5].map((c) => notifier.fetchCrossRefereceForChapter(chapter(c)));
    // the reader is back on the first two chapters while the others load, then one more is asked for
    await notifier.fetchCrossRefereceForChapter(genesis1);
    await notifier.fetchCrossRefereceForChapter(chapter(2));
    // Asked for after chapters 1 and 2 were renewed. The held loads all finish later than those
    // renewals, so a cache that took finishing as use would drop chapter 1 first.
    slow.push(notifier.fetchCrossRefereceForChapter(chapter(CROSS_REFERENCE_CACHE_SIZE + 1)));
    gate.resolve();
    await Promise.all(slow);
    // Four openings for five held askings: chapters 3, 4, 5 and the last one, with the second
    // asking for 3 sharing the first.
    expect(niv.openVerseReader).toHaveBeenCalledTimes(4);
    expect(notifier.state.size).toBe(CROSS_REFERENCE_CACHE_SIZE);
    expect([notifier.hasChapter(1, 1), notifier.hasChapter(1, 2)]).toEqual([true, true]);
  });

  it('keeps a load begun before a translation change under its own translation', async () => {
    const { store, notifier, niv } = await setUp();
    // Holds the NIV reader alone, so the Amharic load can overtake it.
    const gate = holdVerseReader(niv);
    const load = notifier.fetchCrossRefereceForChapter(genesis1);
    store.set(userConfigState, store.get(userConfigState).copyWith({ translation: T.amharic }));
    // The same chapter in another translation must start its own load instead of joining the held
    // NIV one.
    const amharicLoad = notifier.fetchCrossRefereceForChapter(genesis1);
    await amharicLoad;
    // Opened only after the Amharic load has ended, so the older load stores its result last, when
    // it could overwrite the newer one.
    gate.resolve();
    await load;
    expect(titles(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 3)))).toEqual(['1 1:1 AMH Gen 1:1']);
    // Switching back needs no new load: the late NIV result was stored beside the Amharic one, and
    // lookups follow the active translation.
    store.set(userConfigState, store.get(userConfigState).copyWith({ translation: T.englishNIV }));
    expect(titles(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 3)))).toEqual(['1 1:1 NIV Gen 1:1']);
  });

  it('stores nothing from a load overtaken by clearing the cache', async () => {
    const { notifier, niv } = await setUp();
    const gate = holdVerseReader(niv);
    const load = notifier.fetchCrossRefereceForChapter(genesis1);
    // Clears while the load waits at the gate, so its result arrives for a cache that has since
    // been emptied.
    notifier.clearCrossReferences();
    gate.resolve();
    await load;
    expect(notifier.state.size).toBe(0);
    // Clearing must not block later loads: the same chapter asked for again is stored as usual.
    await notifier.fetchCrossRefereceForChapter(genesis1);
    expect(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 1))).toHaveLength(4);
  });

  it('leaves out a verse whose lookup fails, reporting it, and loads the rest', async () => {
    const { notifier, niv } = await setUp();
    // Bound before the spy is set, so the wrapper below can still open the real reader.
    const open = niv.openVerseReader.bind(niv);
    vi.spyOn(niv, 'openVerseReader').mockImplementation(async () => {
      const reader = await open();
      return {
        read: (start, end) => {
          // Fails just for passages starting at Genesis 1:1. Within this chapter that is the one
          // reference of verse 3, so the other verses must load untouched.
          if (start?.chapterId === 1 && start.verseNum === 1 && start.bookId === 1) throw new Error('disk gone');
          return reader.read(start, end);
        },
        prefetch: (passages) => reader.prefetch(passages),
        close: () => reader.close(),
      };
    });
    await notifier.fetchCrossRefereceForChapter(genesis1);
    const cached = [...notifier.state.values()][0];
    // The failed verse has no entry at all, which keeps "could not be read" apart from the empty
    // list of a verse without references.
    expect(cached.verseCrossReferences.has(id(1, 1, 3))).toBe(false);
    expect(cached.verseCrossReferenceCounts.has(id(1, 1, 3))).toBe(false);
    expect(cached.verseCrossReferenceCounts.get(id(1, 1, 1))).toBe(4);
    expect(reports.mock.calls).toEqual([['fetchCrossReferencess - Error fetching cross-references: disk gone']]);
  });

  it('works without links when the cross-reference database cannot be opened', async () => {
    const { store } = await setUp();
    // Empty directories and empty assets leave the database with no file to open and none to copy
    // from. The store still comes from a working set-up, so the reference table is the only thing
    // lacking.
    const directories = memoryAppDirectories();
    const assets = memoryAssets();
    const util = new Util({ directories, assets, sqlite: loadNodeSqlite });
    const notifier = new CrossReferencesStateNotifier(store, new CrossReferenceDbService('CrossReferences', 'vid', 'rank', util));
    await notifier.fetchCrossRefereceForChapter(genesis1);
    expect(notifier.getCrossReferenceForVerse(1, 1, id(1, 1, 1))).toEqual([]);
    // How often the failure is reported is left open; the first report must name the step that
    // failed.
    expect(reports.mock.calls.length).toBeGreaterThan(0);
    expect(reports.mock.calls[0][0]).toMatch(/^fetchCrossReferences - Error fetching cross-references: /);
  });
});

describe('CrossReferencesStateNotifier verse ids', () => {
  // Converting ids is plain arithmetic, so an empty store without translation or services is
  // enough.
  const notifier = new CrossReferencesStateNotifier(createStore());

  it.each([
    [1001001, { bookId: 1, chapterId: 1, verseNum: 1, location: '1' }],
    [43003016, { bookId: 43, chapterId: 3, verseNum: 16, location: '16' }],
    [66022021, { bookId: 66, chapterId: 22, verseNum: 21, location: '21' }],
    [19119176, { bookId: 19, chapterId: 119, verseNum: 176, location: '176' }],
  ])('%i is a location, and back', (verseId, expected) => {
    // Splits by thousands from the right: 19119176 gives verse 176, chapter 119, book 19.
    const l = notifier.verseIdToVerseLocation(verseId);
    expect(l?.toJson()).toEqual(expected);
    expect(notifier.formatToCrossRefVerseId(l!)).toBe(verseId);
  });

  // Zero matters most, as the table uses it for "no verse". 123456789 would split into book 123,
  // chapter 456, verse 789, which is no place in the Bible.
  it.each([0, -1001001, 1.5, 123_456_789, Number.NaN])('%s is no location', (verseId) => {
    expect(notifier.verseIdToVerseLocation(verseId)).toBeNull();
  });
});

/**
 * Resolved from this module's own place, so the working directory of the test run does not matter.
 */
const BUILT = fileURLToPath(new URL('../../../public/assets/sqlite/', import.meta.url));
const builtFiles = ['BiblicaAMHNIVBible.sqlite', 'cross-reference.db'];
/**
 * Both files are needed; if either is absent the group below is skipped instead of failing.
 */
const haveBuilt = builtFiles.every((f) => existsSync(`${BUILT}${f}`));

describe.skipIf(!haveBuilt)('CrossReferencesStateNotifier on the built databases', () => {
  it.each([
    [1, 11],
    [43, 3],
    [44, 24],
  ])('book %i chapter %i matches the verse-by-verse reading', async (bookId, chapterNumber) => {
    const assets = memoryAssets();
    for (const f of builtFiles) assets.set(`${ASSET_DATABASE_FOLDER}${f}`, new Uint8Array(readFileSync(`${BUILT}${f}`)));
    // The directories start empty, so the databases have to come from the assets filled above.
    const util = new Util({ directories: memoryAppDirectories(), assets, sqlite: loadNodeSqlite });
    const niv = new BiblicaSqliteService(T.englishNIV, undefined, util);
    const store = storeWith(new Map([[T.englishNIV, niv]]), T.englishNIV);
    const notifier = new CrossReferencesStateNotifier(store, new CrossReferenceDbService('CrossReferences', 'vid', 'rank', util));
    const rows = await niv.fetchChapter(bookId, chapterNumber);
    const chapter = populateChapterObject(T.englishNIV, (await niv.getLastVerseNumberOfChapter(bookId, chapterNumber)) ?? 0, bookId, chapterNumber, rows);
    await notifier.fetchCrossRefereceForChapter(chapter);
    let total = 0;
    for (const verse of chapter.verses) {
      // The id is made of book, chapter and verse, so the first two are set here in case a row's
      // location lacks them.
      const at = verse.verseLocation.copyWith({ bookId, chapterId: chapterNumber });
      // The single-verse reading may give null, which is counted as an empty list to match the
      // cached side.
      const one = (await notifier.fetchCrossReferenceForVerse(at)) ?? [];
      expect(notifier.getCrossReferenceForVerse(bookId, chapterNumber, notifier.formatToCrossRefVerseId(at))).toEqual(one);
      total += one.length;
    }
    // Without this, two readings that both found nothing would agree and the test would pass.
    expect(total).toBeGreaterThan(0);
    if (bookId === 1) {
      const titled = notifier.getCrossReferenceForVerse(1, 11, id(1, 11, 31)).map((v) => `${v.verseLocation.chapterId}:${v.verseLocation.location}`);
      // A real range over a chapter end: chapter 11 with location "32-12:1" reads as "11:32-12:1".
      expect(titled).toContain('11:32-12:1');
    }
  }, 30_000);
});
