/*
 * Runs the Bible database services over small SQLite files and checks that they answer alike
 * although their tables, column names and marker types differ. The same verses go into every
 * table, with a tag that tells which table an answer came from, and world packs them into three
 * database files that createBibleService draws on. The database utility and the spies on the crash
 * recorder and the logger are made anew before every test, so expected messages can be compared
 * exactly. Later blocks test the search and verse reading helpers directly, comparing them with a
 * bound LIKE and with a plain read.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { AmharicKJVDbService } from '../../../src/data/local/amharic_kjv_db_service';
import { AmharicTigrignaOromoSqliteService } from '../../../src/data/local/amharic_tigrigna_oromo_sqlite_service';
import { foldAsciiCase, openVerseReader, searchRows } from '../../../src/data/local/bible_queries';
import { BiblicaSqliteService } from '../../../src/data/local/biblica_sqlite_service';
import type { BibleDBService } from '../../../src/data/local/bible_db_service';
import type { DatabaseUtil } from '../../../src/data/local/database_util';
import { memoryIdleScheduler } from '../../../src/platform/idle_scheduler/memory_idle_scheduler';
import { VerseLocation } from '../../../src/models/verse_location';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { logger } from '../../../src/utils/logger';
import {
  AMH1954_VERSE_COLUMNS,
  BIBLICA_VERSE_COLUMNS,
  BOOK_COLUMNS,
  BOOK_ID_VERSE_COLUMNS,
  buildDatabase,
  fixtureWorld,
  type Rows,
} from './fixture_databases';
import { createBibleService } from '../../../src/app/state_notifiers/bible_service_notifier';

// John 3:16-18 with a heading inside the range, and a few rows that search texts must find or miss
function verseRows(tag: string, heading: string, numeric = false): Rows {
  // The 1954 table stores numbers as markers where the others store text, so each row names both
  // forms: 2 stands in for 'p' and 'q1', and 0 for the heading.
  const m = (marker: string, n: number): string | number => (numeric ? n : marker);
  // Verse 16 takes two rows, which forces the readers to join pieces. Verse 20 is bait: an
  // unescaped '100%' would match its 1000, and an unescaped 'a_b' would match its abb. The Genesis
  // row comes last, so results in table order differ from results in book order.
  return [
    [43, 3, 16, m('p', 2), '16', `${tag} For God so loved the world`],
    [43, 3, 16, m('q1', 2), '16', ` that he gave his only Son `],
    [43, 3, 17, m(heading, 0), '17', 'A heading'],
    [43, 3, 17, m('p', 2), '17', `${tag} God did not send his Son`],
    [43, 3, 18, m('p', 2), '18', 'Whoever believes is not condemned'],
    [43, 3, 19, m('p', 2), '19', "light's love: 100% [sure] a_b"],
    [43, 3, 20, m('p', 2), '20', 'plain 1000 sure abb'],
    [1, 1, 1, m('p', 2), '1', 'In the beginning God created'],
  ];
}

/**
 * The tag becomes part of the titles, so a test can tell from a title which book table was read.
 */
const books = (tag: string): Rows => [
  [1, `Genesis ${tag}`, `ዘፍጥረት ${tag}`, 'GEN', 50],
  [43, `John ${tag}`, `ዮሐንስ ${tag}`, 'JHN', 21],
];

async function world(): Promise<DatabaseUtil> {
  const biblica = await buildDatabase([
    { name: 'versesAMH', columns: BIBLICA_VERSE_COLUMNS, rows: verseRows('[AMH]', 's1') },
    { name: 'versesNIV', columns: BIBLICA_VERSE_COLUMNS, rows: verseRows('[NIV]', 's1') },
    { name: 'books', columns: BOOK_COLUMNS, rows: books('books') },
  ]);
  // There is no book table for KJV here, so that translation is expected to show the titles of
  // booksAMH.
  const ato = await buildDatabase([
    { name: 'versesAMH', columns: BOOK_ID_VERSE_COLUMNS, rows: verseRows('[AMH]', 's1') },
    { name: 'versesTIG', columns: BOOK_ID_VERSE_COLUMNS, rows: verseRows('[TIG]', 's1') },
    { name: 'versesORM', columns: BOOK_ID_VERSE_COLUMNS, rows: verseRows('[ORM]', 's1') },
    { name: 'versesKJV', columns: BOOK_ID_VERSE_COLUMNS, rows: verseRows('[KJV]', 's1') },
    { name: 'booksAMH', columns: BOOK_COLUMNS, rows: books('booksAMH') },
    { name: 'booksTIG', columns: BOOK_COLUMNS, rows: books('booksTIG') },
    { name: 'booksORM', columns: BOOK_COLUMNS, rows: books('booksORM') },
  ]);
  // This file holds verses only. The titles for this translation must therefore come from another
  // file, and the cases below expect booksAMH.
  const amh1954 = await buildDatabase([{ name: 'VersesAMH', columns: AMH1954_VERSE_COLUMNS, rows: verseRows('[1954]', 's1', true) }]);
  return fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': biblica, 'AmharicTigrignaOromoBible.sqlite': ato, 'AMH1954_Geez.db': amh1954 }).util;
}


let util: DatabaseUtil;
let reports: MockInstance<(message: string) => void>;
let logs: MockInstance<(message: string) => void>;
// New files for every test also mean that nothing a service has read or kept can pass from one
// test to the next. The spies swallow their calls, so expected failures neither leave the test nor
// clutter its output.
beforeEach(async () => {
  util = await world();
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  logs = vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const reported = (): string[] => reports.mock.calls.map((c) => String(c[0]));
/**
 * The location string repeats the verse number, as in '16' for john(16), because a single verse is
 * expected to come back with an equal location.
 */
const john = (verseNum: number): VerseLocation => new VerseLocation({ bookId: 43, chapterId: 3, verseNum, location: String(verseNum) });

// Each row gives the translation, the tag expected in its verse texts and the book table expected
// in its titles.
describe.each<[BibleTranslationModel, string, string]>([
  [T.amharic, '[AMH]', 'books'],
  [T.englishNIV, '[NIV]', 'books'],
  [T.tigrigna, '[TIG]', 'booksTIG'],
  [T.oromo, '[ORM]', 'booksORM'],
  [T.englishKJV, '[KJV]', 'booksAMH'],
  [T.amharicKJV, '[1954]', 'booksAMH'],
])('%s', (translation, tag, bookTable) => {
  it('reads its own book table and chapter rows in table order', async () => {
    const service = createBibleService(translation, util);
    expect((await service.fetchBooks()).map((row) => row.title)).toEqual([`Genesis ${bookTable}`, `John ${bookTable}`]);
    const rows = await service.fetchChapter(43, 3);
    // Seven rows make up John 3: the heading and both rows of verse 16 count, the Genesis row does
    // not.
    expect(rows).toHaveLength(7);
    // Services hand out rows with the column names of their own tables, so the text is under
    // verseText for the two Biblica translations and under text for the rest.
    expect(String(rows[0][translation === T.amharic || translation === T.englishNIV ? 'verseText' : 'text'])).toContain(tag);
    expect(await service.getLastVerseNumberOfChapter(43, 3)).toBe(20);
    expect(reported()).toEqual([]);
  });

  it('gives verse texts and ranges, headings leaving an empty piece', async () => {
    const service = createBibleService(translation, util);
    const one = await service.fetchVerseFromLocation(john(16));
    // The pieces are trimmed and joined with one space, so the blanks around the second row of
    // verse 16 neither double up nor trail at the end.
    expect(one?.text).toBe(`${tag} For God so loved the world that he gave his only Son`);
    // The marker belongs to the first row, not to the 'q1' of the second. The 1954 table stores 2
    // there, and the result still says 'p'.
    expect(one?.contentID).toBe('p');
    expect(one?.detailsOfAllText).toBeNull();
    expect(one?.verseLocation).toEqual(new VerseLocation({ bookId: 43, chapterId: 3, verseNum: 16, location: '16' }));

    const range = await service.fetchVerseFromLocation(john(16), john(18));
    expect(range?.verseLocation.location).toBe('16-18');
    // The heading inside the range adds an empty piece with its own separator. That is why two
    // spaces stand between "Son" and the tag of verse 17, while verses 17 and 18 are one space
    // apart.
    expect(range?.text).toBe(
      `${tag} For God so loved the world that he gave his only Son  ${tag} God did not send his Son Whoever believes is not condemned`,
    );
    // A verse with no rows is an ordinary outcome: it gives null and nothing is reported.
    expect(await service.fetchVerseFromLocation(john(99))).toBeNull();
    expect(reported()).toEqual([]);
  });

  it('finds rows holding any of the words, taking quotes, percent signs, underscores and brackets literally', async () => {
    const service = createBibleService(translation, util);
    // The verse number column is called verseNumber in some tables and verseNum in others, and a
    // search may give null, which counts here as no rows.
    const verses = async (text: string): Promise<number[]> =>
      ((await service.searchVerses(translation, text)) ?? []).map((row) => Number(row.verseNumber ?? row.verseNum));
    // One matching word is enough, and the order is that of the table: John 3:16 comes before
    // Genesis 1:1.
    expect(await verses('loved beginning')).toEqual([16, 1]);
    expect(await verses('GOD')).toEqual([16, 17, 1]);
    expect(await verses("light's")).toEqual([19]);
    // The text is split into words that are only looked for, never run. The book count at the end
    // of the test shows that the table is still there.
    expect(await verses("'; DROP TABLE books; --")).toEqual([]);
    // Were the percent sign a wildcard, verse 20 with its 1000 would be found as well.
    expect(await verses('100%')).toEqual([19]);
    expect(await verses('0%')).toEqual([19]);
    expect(await verses('a_b')).toEqual([19]);
    // The brackets are part of the word, so the bare "sure" in verse 20 does not match.
    expect(await verses('[sure]')).toEqual([19]);
    // Blanks at both ends are cut before splitting. Otherwise they would yield empty words, and
    // every row would match.
    expect(await verses('  sure  ')).toEqual([19, 20]);
    // two spaces in a row give an empty word, which every row contains
    expect(await verses('zzz  zzz')).toHaveLength(8);
    expect(await service.fetchBooks()).toHaveLength(2);
  });

  it('reads the searched table in idle slices ahead of the first search, and a search midway reads the rest', async () => {
    const verses = async (service: BibleDBService, text: string): Promise<number[]> =>
      ((await service.searchVerses(translation, text)) ?? []).map((row) => Number(row.verseNumber ?? row.verseNum));
    // The expected rows come from a service over separate files that is never warmed, so they
    // cannot be affected by the background read under test.
    const expected = await verses(createBibleService(translation, await world()), 'God sure');

    // whole slices: the warm load ends after several of them, and each asks for at most 8 ms
    const idle = memoryIdleScheduler(0);
    const warmed = createBibleService(translation, util);
    let finished = false;
    // Not awaited here, because the background read advances only when the loop below runs its
    // slices; waiting at this point would never end.
    const warming = warmed.warmSearch!(translation, idle).then(() => (finished = true));
    // The limit of 50 rounds ends the loop even if the read never finishes.
    for (let i = 0; i < 50 && !finished; i++) {
      // The next slice may be requested only after some asynchronous work, so the loop waits for
      // it. The finished flag lets the wait succeed when the read has ended and asks for no more
      // slices.
      await vi.waitFor(() => expect(idle.pendingCount + (finished ? 1 : 0)).toBeGreaterThan(0));
      idle.runSlice();
      // Gives waiting promise callbacks a turn, among them the one that sets the finished flag.
      await Promise.resolve();
    }
    await warming;
    expect(idle.requestedMaxMs.every((ms) => ms === 8)).toBe(true);
    expect(await verses(warmed, 'God sure')).toEqual(expected);

    // a search before the background read has ended finishes it at once
    const early = createBibleService(translation, await world());
    const idle2 = memoryIdleScheduler(0);
    // This warm-up is left unfinished on purpose: one slice is run and no more, so the search has
    // to fetch the remaining rows itself and still give the full result.
    void early.warmSearch!(translation, idle2);
    // Waiting for the first request makes sure the background read has truly begun before the
    // search comes in.
    await vi.waitFor(() => expect(idle2.pendingCount).toBe(1));
    idle2.runSlice();
    expect(await verses(early, 'God sure')).toEqual(expected);
  });
});

describe('fetchVerseFromLocation', () => {
  it('makes no query without a start', async () => {
    // Watching connect shows that a missing start is answered before any database is opened, not
    // merely with an empty query result.
    const connect = vi.spyOn(util, 'connect');
    expect(await createBibleService(T.englishNIV, util).fetchVerseFromLocation(null)).toBeNull();
    expect(connect).not.toHaveBeenCalled();
  });

  it('leaves out the 1954 numeric headings 0, 1 and 4 silently and keeps 3 and 5', async () => {
    const rows: Rows = [
      [43, 3, 16, 0, '16', 'zero'],
      [43, 3, 16, 1, '16', 'one'],
      [43, 3, 16, 3, '16', 'three'],
      [43, 3, 16, 4, '16', 'four'],
      [43, 3, 16, 5, '16', 'five'],
      [43, 3, 16, 2, '16', '  two  '],
      [43, 3, 16, null, '16', 'null marker'],
    ];
    const db = await buildDatabase([{ name: 'VersesAMH', columns: AMH1954_VERSE_COLUMNS, rows }]);
    const service = new AmharicKJVDbService(T.amharicKJV, undefined, fixtureWorld({ 'AMH1954_Geez.db': db }).util);
    // Markers 0, 1, 4 and null each leave an empty piece, while 3, 5 and 2 keep their trimmed
    // text. Joining '', '', 'three', '', 'five', 'two' and '' with single spaces gives two blanks
    // in front, two before "five" and one at the end.
    expect((await service.fetchVerseFromLocation(john(16)))?.text).toBe('  three  five two ');
    expect(reported()).toEqual([]);
  });

  it('logs and reports a failed query and gives nothing', async () => {
    // The table exists but lacks the columns the query names, so opening succeeds and the query
    // itself fails.
    const db = await buildDatabase([{ name: 'versesNIV', columns: ['book INTEGER'], rows: [] }]);
    const service = new BiblicaSqliteService(T.englishNIV, undefined, fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': db }).util);
    expect(await service.fetchVerseFromLocation(john(16))).toBeNull();
    // The report and the log line word the same failure differently, so both are checked. The
    // caller gets only null.
    expect(reported()).toEqual([expect.stringMatching(/^fetchVerses - Error: .*no such column/)]);
    expect(logs.mock.calls[0][0]).toMatch(/^fetchVerses - Error fetching verse text: /);
  });
});

describe('failures', () => {
  it('reports a chapter query failure with its own text, logs it and passes it on', async () => {
    // The file opens, but it has no versesORM table.
    const db = await buildDatabase([{ name: 'other', columns: ['x INTEGER'], rows: [] }]);
    const service = new AmharicTigrignaOromoSqliteService(T.oromo, undefined, fixtureWorld({ 'AmharicTigrignaOromoBible.sqlite': db }).util);
    await expect(service.fetchChapter(1, 1)).rejects.toThrow('no such table: versesORM');
    // The report carries the bare database message, while the log line puts the method in front.
    // The caller receives the error as well, unlike in the verse lookup above.
    expect(reported()).toEqual(['no such table: versesORM']);
    expect(logs).toHaveBeenCalledWith('_getChapter - Error on fetching chapter: no such table: versesORM');
  });

  // With no asset at all the failure comes from opening, before any query runs. It reaches the
  // caller, but chapter and book readers report only failures of the query.
  it('passes a database that cannot be opened on to chapter readers without a report', async () => {
    const service = new BiblicaSqliteService(T.amharic, undefined, fixtureWorld({}).util);
    await expect(service.fetchChapter(1, 1)).rejects.toThrow(/could not be read/);
    await expect(service.fetchBooks()).rejects.toThrow(/could not be read/);
    expect(reported()).toEqual([]);
  });

  // For a chapter without rows the Biblica service names the table, book and chapter in its
  // report, while the other two give a fixed sentence. All of them return null instead of raising.
  it.each<[BibleTranslationModel, string]>([
    [T.englishNIV, 'getLastVerseNumberOfChapter - unable to get last number of chapter: no last verse number in versesNIV for book 43 chapter 9: null'],
    [T.tigrigna, 'getLastVerseNumberOfChapter - unable to get last number of chapter'],
    [T.amharicKJV, 'getLastVerseNumberOfChapter - unable to get last number of chapter'],
  ])('%s: a chapter without rows has no last verse number and is reported', async (translation, report) => {
    expect(await createBibleService(translation, util).getLastVerseNumberOfChapter(43, 9)).toBeNull();
    expect(reported()).toEqual([report]);
  });

  // Here a failure to open is caught and reported, in contrast to the chapter readers, because
  // this method answers null for every failure tested.
  it('reports a database that cannot be opened when asked for the last verse number', async () => {
    const service = new AmharicTigrignaOromoSqliteService(T.englishKJV, undefined, fixtureWorld({}).util);
    expect(await service.getLastVerseNumberOfChapter(1, 1)).toBeNull();
    expect(reported()).toEqual(['getLastVerseNumberOfChapter - unable to get last number of chapter']);
  });

  it('1954 search failures give an empty list after a report; the other files pass them on', async () => {
    const empty = fixtureWorld({}).util;
    // An empty list means that a caller cannot tell this failure from a search without matches;
    // the report and the log are the only trace of it.
    expect(await new AmharicKJVDbService(T.amharicKJV, undefined, empty).searchVerses(T.amharicKJV, 'God')).toEqual([]);
    expect(reported()).toEqual([expect.stringMatching(/could not be read/)]);
    expect(logs.mock.calls[0][0]).toMatch(/^_searchVerses - Error on searching verse: /);
    await expect(new AmharicTigrignaOromoSqliteService(T.oromo, undefined, empty).searchVerses(T.oromo, 'God')).rejects.toThrow();
    await expect(new BiblicaSqliteService(T.amharic, undefined, empty).searchVerses(T.amharic, 'God')).rejects.toThrow();
  });
});

describe('BiblicaSqliteService for a translation without a database', () => {
  // For these translations the service falls back to the Amharic verses for reading, but a search
  // gives null, which differs from the empty list of a search that found nothing.
  it.each([T.kiswahili, T.englishWEB])('%s reads the Amharic table after reports and searches nothing', async (translation) => {
    const service = new BiblicaSqliteService(translation, undefined, util);
    const t = `BibleTranslationModel.${translation}`;
    expect(String((await service.fetchChapter(43, 3))[0].verseText)).toContain('[AMH]');
    expect(await service.getLastVerseNumberOfChapter(43, 3)).toBe(20);
    expect((await service.fetchVerseFromLocation(john(18)))?.text).toBe('Whoever believes is not condemned');
    expect(await service.searchVerses(translation, 'God')).toBeNull();
    // Four calls give four reports in call order. The last verse number and the verse lookup both
    // go through _getTables, hence the same line twice.
    expect(reported()).toEqual([
      `fetchChapter - Unknown translation used in BiblicaService: ${t}`,
      `_getTables - Incorrect translation used in BiblicaService: ${t}`,
      `_getTables - Incorrect translation used in BiblicaService: ${t}`,
      `searchVerses - Unknown translation used in BiblicaService: ${t}`,
    ]);
    expect(logs.mock.calls.map((c) => c[0])).toEqual([
      `fetchChapter - Unknown translation error: ${t}`,
      `_getTables - Incorrect database mapping for Biblica translation:: ${t}`,
      `_getTables - Incorrect database mapping for Biblica translation:: ${t}`,
      `searchVerses - Unknown translation error: ${t}`,
    ]);
  });
});

describe('searchRows', () => {
  // Chosen where matching rules tend to differ: accented capitals, a script without case, ß beside
  // SS, characters with a meaning in LIKE, an empty text that only the empty word matches, and a
  // null that nothing matches.
  const texts = [
    'For God so loved the world',
    'GOD said: 100% [sure]',
    "it's a_b and a\\b",
    'Élan vital élan',
    'ÉLAN in capitals',
    'ሰላም ለዓለም',
    'straße STRASSE',
    '',
    null,
  ];
  const words = ['god', 'GoD', '100%', '%', '_', 'a_b', 'a%b', '\\', "'", "it's", '[sure]', '[', 'élan', 'Élan', 'ÉLAN', 'ሰላም', 'ß', 'SS', '', 'x'];

  async function textDb() {
    const bytes = await buildDatabase([{ name: 'versesKJV', columns: ['text TEXT'], rows: texts.map((t) => [t]) }]);
    return fixtureWorld({ 'x.db': bytes }).util.connect('x.db');
  }

  // LIKE in SQLite ignores case for ASCII letters only, and the search has to agree with it row
  // for row and in the same order.
  it('matches exactly what a bound LIKE with escapes matches, for single words and pairs', async () => {
    const db = await textDb();
    // This is the reference query. Backslash, percent and underscore in a word are escaped before
    // the outer wildcards are added, so 100% is bound as %100\%% and matches only a real percent
    // sign.
    const like = (items: string[]): Promise<unknown[]> =>
      db.query(
        `SELECT * FROM versesKJV WHERE ${items.map(() => "text LIKE ? ESCAPE '\\'").join(' OR ')}`,
        items.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`),
      );
    for (const a of words) {
      expect(await searchRows(db, 'versesKJV', 'text', a), a).toEqual(await like([a]));
      // The pairs cover the trimming too. An empty first word with 'god' gives ' god', which is
      // the single word 'god'; two empty words give one blank, which trims to one empty word and
      // matches every row except the null.
      for (const b of ['god', 'élan', '']) {
        const text = `${a} ${b}`;
        expect(await searchRows(db, 'versesKJV', 'text', text), text).toEqual(await like(text.trim().split(' ')));
      }
    }
  });

  // A wrong name must raise. An empty result would look like a search without matches.
  it('fails like the statement would for a missing table or column', async () => {
    const db = await textDb();
    await expect(searchRows(db, 'versesXYZ', 'text', 'God')).rejects.toThrow(/no such table/);
    await expect(searchRows(db, 'versesKJV', 'verseText', 'God')).rejects.toThrow(/no such column/);
  });

  // In 'ÉLAN God' the É stays a capital while LAN and G are lowered. Folding it as well would find
  // rows that LIKE does not.
  it.each([
    ['God', 'god'],
    ['ÉLAN God', 'Élan god'],
    ['ሰላም', 'ሰላም'],
  ])('folds only ASCII letters: %s gives %s', (value, folded) => {
    expect(foldAsciiCase(value)).toBe(folded);
  });
});

describe('openVerseReader prefetch', () => {
  // A range, a single verse of the same chapter and a verse of another book: three passages spread
  // over two chapters.
  const passages = [
    { start: john(16), end: john(18) },
    { start: john(20), end: null },
    { start: new VerseLocation({ bookId: 1, chapterId: 1, verseNum: 1, location: '1' }), end: null },
  ];

  // The last value is how many times the prefetch pauses before it is done: once when it can use
  // the index, not at all when it reads the table in one pass.
  it.each([
    ['through the (book, chapter) index, its chapters asked for together', ['CREATE INDEX versesAMH_book_chapter ON versesAMH (book, chapter)'], 1],
    ['in one pass over a table without that index', [], 0],
  ])('reads what a plain read gives %s', async (_how, indexes, steps) => {
    const bytes = await buildDatabase([{ name: 'versesAMH', columns: BIBLICA_VERSE_COLUMNS, rows: verseRows('[AMH]', 's1'), indexes }]);
    const db = await fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': bytes }).util.connect('BiblicaAMHNIVBible.sqlite');
    const columns = { book: 'book', chapter: 'chapter', verse: 'verseNumber', text: 'verseText', marker: 'para' };
    // Two readers share the database, but only one is given the prefetch, so the expected values
    // come from ordinary reads.
    const plain = openVerseReader(db, 'versesAMH', columns, false);
    const reader = openVerseReader(db, 'versesAMH', columns, false);
    const expected = await Promise.all(passages.map(({ start, end }) => plain.read(start, end)));
    const prefetch = reader.prefetch(passages);
    let taken = 0;
    // The iterator is stepped by hand because the number of pauses is itself checked; a step that
    // reports done is not counted.
    while ((await prefetch.next()).done !== true) taken += 1;
    expect(taken).toBe(steps);
    // The spies are set only after the prefetch has ended, so its own statements do not count and
    // any statement seen belongs to the reads.
    const prepare = vi.spyOn(db, 'prepare');
    const query = vi.spyOn(db, 'query');
    expect(await Promise.all(passages.map(({ start, end }) => reader.read(start, end)))).toEqual(expected);
    // every read came from the prefetch
    expect(prepare.mock.calls.length + query.mock.calls.length).toBe(0);
    // Verse 19 was in none of the passages, so a reader that has prefetched must still answer for
    // verses nobody announced. This comes after the count, as it may run a query.
    expect((await reader.read(john(19)))?.text).toBe("light's love: 100% [sure] a_b");
  });
});
