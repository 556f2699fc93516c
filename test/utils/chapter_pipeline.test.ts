/*
 * Tests how database rows become the verses of a chapter, where the translation decides the rule.
 * Most rule cases build a small database, fetch rows through the real service and pass them on
 * with the last verse number; others hand rows in directly. The Amharic and NIV rule and the 1954
 * rule group a verse's text rows under one entry, while the KJV, Tigrigna and Oromo rule keeps a
 * flat list. Crash reports are captured by a spy, so cases can tell reported rows from silently
 * dropped ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { AmharicKJVDbService } from '../../src/data/local/amharic_kjv_db_service';
import { AmharicTigrignaOromoSqliteService } from '../../src/data/local/amharic_tigrigna_oromo_sqlite_service';
import type { BibleDBService } from '../../src/data/local/bible_db_service';
import { BiblicaSqliteService } from '../../src/data/local/biblica_sqlite_service';
import type { Chapter } from '../../src/models/chapter';
import type { Verse } from '../../src/models/verse';
import { BibleTranslationModel } from '../../src/resources/bible_translation_model';
import {
  amharic1954Marker,
  ChapterRowError,
  filterAndPreStyleVerse,
  isHeaderVerse,
  populateChapterObject,
  type ChapterRow,
} from '../../src/utils/chapter_pipeline';
import { logger } from '../../src/utils/logger';
import {
  AMH1954_VERSE_COLUMNS,
  BIBLICA_VERSE_COLUMNS,
  BOOK_COLUMNS,
  BOOK_ID_VERSE_COLUMNS,
  buildDatabase,
  fixtureBooks,
  fixtureWorld,
} from '../data/local/fixture_databases';

/**
 * The fifth element is present only for a grouped verse, so a flat verse and a group with an empty
 * part list compare as different.
 */
type Entry = [marker: string, text: string, verseNum: number, location: string] | [marker: string, text: string, verseNum: number, location: string, parts: Entry[]];

/** A chapter's verses as compact tuples, parts nested. */
function entries(verses: readonly Verse[]): Entry[] {
  return verses.map((v) => {
    const head = [v.contentID, v.text, v.verseLocation.verseNum, v.verseLocation.location] as const;
    // A null part list means a flat verse; an empty array would still add a fifth element.
    return v.detailsOfAllText === null ? [...head] : [...head, entries(v.detailsOfAllText)];
  });
}

let reports: MockInstance<(message: string) => void>;
beforeEach(() => {
  // The spies both silence the output and record it. They are set anew before each test, so counts
  // don't carry over.
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** What the reader does: rows, then the last verse number (0 when none), then the rule. */
async function openChapter(service: BibleDBService, bookId: number, chapter: number): Promise<Chapter> {
  const rows = await service.fetchChapter(bookId, chapter);
  // A chapter without verses gives no last number. With 0 in its place, rows numbered 0 can still
  // be shown.
  const last = (await service.getLastVerseNumberOfChapter(bookId, chapter)) ?? 0;
  return populateChapterObject(service.translation, last, bookId, chapter, rows);
}

describe('Amharic and NIV rule over a Biblica database', () => {
  // stored deliberately out of verse order: the rule walks verse numbers, rows keep table order within one
  const rows = [
    [1, 1, 2, 'p', '2', 'First line\u2029second line'],
    [1, 1, 2, 's1', '2', 'Heading after\u2029a part'],
    [1, 1, 0, 'd', '0', 'A psalm.'],
    [1, 1, 1, 's1', '1', 'The Beginning'],
    [1, 1, 1, 'p', '1', 'In the beginning'],
    [1, 1, 1, 'q1', '1', 'God created'],
    [1, 1, 1, 's2', '1', 'After the verse'],
    [1, 1, 3, 'ms', '3', 'book two'],
    [1, 1, 3, 'sr', '3', '(Ps 1:1)'],
    [1, 1, 3, 'x9', '3', 'unknown marker'],
    [1, 1, 3, 'mt1', '3', 'dropped title'],
    [1, 1, 3, 's1', '3', '\u2029Heading first'],
    [1, 1, 3, 'p', '3-4', 'Verses three and four'],
    [2, 1, 1, 'p', '1', 'Another book'],
  ] as const;

  it('builds headings, grouped parts and later headings in order', async () => {
    const db = await buildDatabase([
      { name: 'versesNIV', columns: BIBLICA_VERSE_COLUMNS, rows },
      { name: 'books', columns: BOOK_COLUMNS, rows: fixtureBooks },
    ]);
    // The key has to be the file name that the service opens.
    const { util } = fixtureWorld({ 'BiblicaAMHNIVBible.sqlite': db });
    const chapter = await openChapter(new BiblicaSqliteService(BibleTranslationModel.englishNIV, undefined, util), 1, 1);

    expect(chapter.bookId).toBe(1);
    expect(chapter.chapterId).toBe(1);
    // In verse 1, s1 is stored before the text and stays ahead of the group, while s2 comes after
    // and follows it. The group has an empty text of its own and holds p and q1 as parts, the q1
    // part indented by one blank. U+2029 turns into a newline in parts but stays as it is in
    // headings, and "ms" text is put in capitals. Verse 3 takes its location "3-4" from the text
    // row, not from the verse number.
    expect(entries(chapter.verses)).toEqual([
      ['d', 'A psalm.', 0, '0'],
      ['s1', 'The Beginning', 1, '1'],
      ['p', '', 1, '1', [['p', 'In the beginning', 1, '1'], ['q1', ' God created', 1, '1']]],
      ['s2', 'After the verse', 1, '1'],
      ['p', '', 2, '2', [['p', 'First line\nsecond line', 2, '2']]],
      ['s1', 'Heading after\u2029a part', 2, '2'],
      ['ms', 'BOOK TWO', 3, '3'],
      ['s1', '\u2029Heading first', 3, '3'],
      ['p', '', 3, '3-4', [['p', 'Verses three and four', 3, '3-4']]],
    ]);
    // Book and chapter are held once on the chapter; the verse locations leave both null.
    expect(chapter.verses.every((v) => v.verseLocation.bookId === null && v.verseLocation.chapterId === null)).toBe(true);
    // the unknown marker and mt1 are reported; "sr" is dropped silently
    expect(reports.mock.calls.map((c) => c[0])).toEqual(['Unknown mapped content id error: null', 'Unknown mapped content id error: BibleContentID.mt1']);
  });

  it('shows only the rows numbered up to the last verse number', async () => {
    const chapter = populateChapterObject(BibleTranslationModel.amharic, 1, 1, 1, rows.map(biblicaRow));
    // With a last number of 1, verse 0 and the four rows of verse 1 are used. The two text rows
    // merge, so verse 1 gives three entries: heading, group, later heading.
    expect(chapter.verses.map((v) => v.verseLocation.verseNum)).toEqual([0, 1, 1, 1]);
    expect(entries(populateChapterObject(BibleTranslationModel.amharic, 0, 1, 1, rows.map(biblicaRow)).verses)).toEqual([['d', 'A psalm.', 0, '0']]);
  });

  // A column that is null and one that is absent are both covered. Either stops the whole chapter,
  // unlike an unknown marker, which costs only its own row.
  it.each<[string, ChapterRow]>([
    ['no para marker', { verseNumber: 1, para: null, verseLocation: '1', verseText: 'x' }],
    ['no location text', { verseNumber: 1, para: 'p', verseText: 'x' }],
    ['no verse text', { verseNumber: 1, para: 'p', verseLocation: '1' }],
  ])('fails the build for a row with %s', (_what, row) => {
    expect(() => populateChapterObject(BibleTranslationModel.englishNIV, 1, 1, 1, [row])).toThrow(ChapterRowError);
  });
});

function biblicaRow(r: readonly unknown[]): ChapterRow {
  // The positions must match the column order of the tuples above; the names are those the Biblica
  // rule reads.
  return { book: r[0], chapter: r[1], verseNumber: r[2], para: r[3], verseLocation: r[4], verseText: r[5] };
}

describe('KJV, Tigrigna and Oromo rule', () => {
  it('keeps every shown row as its own entry, U+2029 included', async () => {
    // Covers a heading at verse 0, a null marker, an empty "b" row and a row of chapter 2, which
    // must not show up in chapter 1.
    const rows = [
      [1, 1, 0, 's1', '0', 'Title before verse one'],
      [1, 1, 1, 'p', '1', 'In the beginning\u2029God'],
      [1, 1, 1, 'q2', '1', 'created'],
      [1, 1, 2, 'ms', '2', 'Book One'],
      [1, 1, 2, null, '2', 'no marker'],
      [1, 1, 2, 'b', '2', ''],
      [1, 1, 2, 'qr', '2', 'refrain'],
      [1, 2, 1, 'p', '1', 'next chapter'],
    ];
    const db = await buildDatabase([
      { name: 'versesTIG', columns: BOOK_ID_VERSE_COLUMNS, rows },
      { name: 'booksTIG', columns: BOOK_COLUMNS, rows: fixtureBooks },
    ]);
    const { util } = fixtureWorld({ 'AmharicTigrignaOromoBible.sqlite': db });
    const chapter = await openChapter(new AmharicTigrignaOromoSqliteService(BibleTranslationModel.tigrigna, undefined, util), 1, 1);
    // There are no groups here: p and q2 of verse 1 stay separate entries with their own text.
    // U+2029 is not turned into a newline as in the NIV rule, but the styling is shared: two
    // blanks for q2, three for qr, capitals for ms. The row without a marker is reported and left
    // out.
    expect(entries(chapter.verses)).toEqual([
      ['s1', 'Title before verse one', 0, '0'],
      ['p', 'In the beginning\u2029God', 1, '1'],
      ['q2', '  created', 1, '1'],
      ['ms', 'BOOK ONE', 2, '2'],
      ['qr', '   refrain', 2, '2'],
    ]);
    expect(reports).toHaveBeenCalledWith('Unknown mapped content id error: null');
  });
});

describe('1954 Amharic rule', () => {
  it('maps the numeric markers, drops 0, 1 and 4, and puts 3 and 5 before the verse group', async () => {
    // Markers are integers in this table. "Sub five" is stored after the paragraphs on purpose, to
    // show that 3 and 5 go ahead of the group wherever they stand.
    const rows = [
      [1, 1, 1, 0, '1', 'heading 0 never shown'],
      [1, 1, 1, 2, '1', '¶ first # part\u2029end'],
      [1, 1, 1, 3, '1', 'Heading three'],
      [1, 1, 1, 1, '1', 'heading 1 never shown'],
      [1, 1, 1, 9, '1', 'other numbers are paragraphs'],
      [1, 1, 1, 5, '1', 'Sub five'],
      [1, 1, 2, 4, '2', 'heading 4 never shown'],
      [1, 1, 2, 2, '2', '¶#'],
    ];
    const db = await buildDatabase([{ name: 'VersesAMH', columns: AMH1954_VERSE_COLUMNS, rows }]);
    const { util } = fixtureWorld({ 'AMH1954_Geez.db': db });
    const chapter = await openChapter(new AmharicKJVDbService(BibleTranslationModel.amharicKJV, undefined, util), 1, 1);
    // Removing ¶ and # leaves the blanks around them, hence the leading blank and the double one
    // in " first  part". Verse 2 yields nothing at all: marker 4 is dropped, and "¶#" is empty
    // once its signs are gone.
    expect(entries(chapter.verses)).toEqual([
      ['3', 'Heading three', 1, '1'],
      ['5', 'Sub five', 1, '1'],
      ['p', '', 1, '1', [['p', ' first  part\nend', 1, '1'], ['p', 'other numbers are paragraphs', 1, '1']]],
    ]);
    // Dropping markers 0, 1 and 4 is normal for this table, so no report is made.
    expect(reports).not.toHaveBeenCalled();
  });

  it('fails the build for a marker that is no integer', () => {
    // This rule reads its own column names (verseNum, contentId, verseName, text), so a row made
    // by biblicaRow would not fit it.
    const row = { verseNum: 1, contentId: 'p', verseName: '1', text: 'x' };
    expect(() => populateChapterObject(BibleTranslationModel.amharicKJV, 1, 1, 1, [row])).toThrow(ChapterRowError);
  });

  // Markers 0, 1 and 4 do map to heading markers here even though the chapter rule leaves them
  // out. Any number outside 0 to 5 falls back to a paragraph, negative ones included.
  it.each([
    [0, 's1'],
    [1, 'd'],
    [2, 'p'],
    [3, '3'],
    [4, 's1'],
    [5, '5'],
    [6, 'p'],
    [-1, 'p'],
  ])('marker %i is "%s"', (n, marker) => {
    expect(amharic1954Marker(n)).toBe(marker);
  });
});

describe('translations without a rule', () => {
  it.each([BibleTranslationModel.kiswahili, BibleTranslationModel.englishWEB])('%s builds no verses and reports', (translation) => {
    // The row is valid and within the last verse number, so the empty result comes from the
    // translation alone.
    const chapter = populateChapterObject(translation, 5, 1, 1, [biblicaRow([1, 1, 1, 'p', '1', 'text'])]);
    expect(chapter.verses).toEqual([]);
    expect(reports).toHaveBeenCalledWith(`populateChapterObject - Unknown translation error: BibleTranslationModel.${translation}`);
  });

  it('an empty row list builds an empty chapter', () => {
    expect(populateChapterObject(BibleTranslationModel.englishKJV, 0, 43, 3, []).verses).toEqual([]);
  });
});

describe('filterAndPreStyleVerse and isHeaderVerse', () => {
  // The marker's number sets the indent: one blank for q1, two for li2, three for q3, and qr also
  // gets three. An empty result, as for "sr" and "iex", means the row shows nothing.
  it.each([
    ['s1', 'Text'],
    ['5', 'Text'],
    ['p', 'Text'],
    ['ms', 'TEXT'],
    ['q1', ' Text'],
    ['li2', '  Text'],
    ['q3', '   Text'],
    ['qr', '   Text'],
    ['sr', ''],
    ['iex', ''],
  ])('marker %s gives "%s"', (marker, expected) => {
    expect(filterAndPreStyleVerse('Text', marker)).toBe(expected);
  });

  // The match is exact and case-sensitive, so "S1" and "ms1" fail. "3" and "5" are not in the set
  // although the 1954 rule places them like headings.
  it('knows exactly the heading markers', () => {
    const headers = ['s1', 's2', 's3', 'mt1', 'mt2', 'd', 'sp', 'ms'];
    expect(headers.every(isHeaderVerse)).toBe(true);
    expect(['3', '5', 'p', 'S1', 'ms1', 'q1', ''].some(isHeaderVerse)).toBe(false);
  });
});
