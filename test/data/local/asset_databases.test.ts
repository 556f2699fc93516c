// Checks over the shipped asset databases in public/assets/sqlite/. They are built from data/ by
// tools/build_assets.ts; without them (a fresh checkout before the first build) these checks are
// skipped, except in CI, where the build runs first and a missing file is a failure.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { bookFromRow } from '../../../src/app/state_notifiers/books_state_notifier';
import type { BibleDBService, DbRow } from '../../../src/data/local/bible_db_service';
import { CrossReferenceDbService } from '../../../src/data/local/cross_reference_db_service';
import { DatabaseUtil } from '../../../src/data/local/database_util';
import { DevotionSqliteService } from '../../../src/data/local/devotion_sqlite_service';
import { Devotion } from '../../../src/models/devotion';
import { SearchedVerse } from '../../../src/models/searched_verse';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { memoryAppDirectories } from '../../../src/platform/app_directories/memory_app_directories';
import { nodeAssets } from '../../../src/platform/assets/node_assets';
import { loadNodeSqlite } from '../../../src/platform/sqlite/node_sqlite';
import { languageChangeOptions, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { populateChapterObject } from '../../../src/utils/chapter_pipeline';
import { sortWithTermCount } from '../../../src/utils/search_ranking';
import { createBibleService } from '../../../src/app/state_notifiers/bible_service_notifier';

const FILES = ['BiblicaAMHNIVBible.sqlite', 'AmharicTigrignaOromoBible.sqlite', 'AMH1954_Geez.db', 'cross-reference.db', 'VOD_2024.sqlite'];
/**
 * Resolved from this file's own place, so the checks work from any working directory; the trailing
 * slash lets the paths below be appended directly.
 */
const publicRoot = fileURLToPath(new URL('../../../public/', import.meta.url));
/**
 * Worked out while the file loads, because skipIf needs the answer before any test or hook runs.
 */
const missing = FILES.filter((name) => !existsSync(`${publicRoot}assets/sqlite/${name}`));

if (missing.length > 0 && !process.env.CI) {
  console.warn(`Skipping the asset database checks: ${missing.join(', ')} not built yet (npm run build:assets)`);
}

describe.skipIf(missing.length > 0 && !process.env.CI)('the shipped asset databases', () => {
  let util: DatabaseUtil;
  // One DatabaseUtil serves the whole suite: the assets come from the real public folder, while
  // the documents directory is held in memory.
  beforeAll(() => {
    util = new DatabaseUtil({ directories: memoryAppDirectories(), assets: nodeAssets(publicRoot), sqlite: loadNodeSqlite });
  });
  afterAll(() => vi.restoreAllMocks());

  const service = (translation: BibleTranslationModel): BibleDBService => createBibleService(translation, util);

  it('are all present', () => {
    // In CI the suite runs even with files missing, and this check then fails with their names.
    expect(missing).toEqual([]);
  });

  describe.each(languageChangeOptions)('%s', (translation) => {
    it('lists 66 books with 1189 chapters', async () => {
      const rows = await service(translation).fetchBooks();
      const books = rows.map((row) => bookFromRow(row, false));
      expect(books).toHaveLength(66);
      // 1189 is the chapter total of the 66-book canon, so a wrong count in a single book would
      // shift the sum.
      expect(books.reduce((sum, b) => sum + b.numOfChapters, 0)).toBe(1189);
      expect(books.map((b) => b.id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    });

    // Genesis 1, John 3 and Psalm 119, the longest chapter, each with the last verse number it
    // must reach in every listed translation.
    it.each([
      [1, 1, 31],
      [43, 3, 36],
      [19, 119, 176],
    ])('builds book %i chapter %i (%i verses)', async (bookId, chapter, lastVerse) => {
      // The spy lets calls through to the real handler and counts them. It is undone at the end of
      // the test so that the next case starts from zero.
      const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException');
      const s = service(translation);
      const rows = await s.fetchChapter(bookId, chapter);
      const last = await s.getLastVerseNumberOfChapter(bookId, chapter);
      expect(last).toBe(lastVerse);
      const built = populateChapterObject(translation, last ?? 0, bookId, chapter, rows);
      const numbers = new Set(built.verses.map((v) => v.verseLocation.verseNum));
      // The set ignores repeated numbers, so a gap shows up even where the number of entries would
      // look right.
      for (let n = 1; n <= lastVerse; n++) expect(numbers.has(n)).toBe(true);
      // An entry may have empty text as long as its details carry something, so no verse is wholly
      // blank.
      expect(built.verses.every((v) => v.text !== '' || (v.detailsOfAllText?.length ?? 0) > 0)).toBe(true);
      expect(reports).not.toHaveBeenCalled();
      reports.mockRestore();
    });

    it('finds John 3:16 by its words', async () => {
      const s = service(translation);
      const books = (await s.fetchBooks()).map((row) => bookFromRow(row, false));
      const rows = (await s.searchVerses(translation, 'God so loved')) ?? [];
      const hits = rows.map((row) => searched(row, books));
      const ranked = sortWithTermCount(hits, ['God', 'so', 'loved']);
      const john316 = ranked.findIndex((r) => r.searchedVerse.book.id === 43 && r.searchedVerse.chapterId === 3 && r.searchedVerse.verse.verseLocation.verseNum === 16);
      // findIndex gives -1 when the verse is not among the hits. Its exact place in the ranking is
      // left open; what counts is that all three words were matched.
      expect(john316).toBeGreaterThanOrEqual(0);
      expect(ranked[john316].matchedTermCount).toBe(3);
      const verse = await s.fetchVerseFromLocation(new VerseLocation({ bookId: 43, chapterId: 3, verseNum: 16, location: '16' }));
      expect(verse?.text).toMatch(/God so loved the world/);
    });
  });

  it('lists the cross references of John 3:16 by rank, highest first', async () => {
    // Verse ids pack book, chapter and verse into one number: 43 × 1000000 + 3 × 1000 + 16 =
    // 43003016.
    const rows = await new CrossReferenceDbService(undefined, undefined, undefined, util).fetchCrossReferences(43003016);
    expect(rows.length).toBeGreaterThan(5);
    const ranks = rows.map((row) => Number(row.rank));
    // The copy matters because sort works in place: sorting ranks itself would make the comparison
    // hold whatever order the rows came in.
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
    expect(rows.every((row) => row.vid === 43003016 && Number(row.svid) > 1000000)).toBe(true);
  });

  // Months count from 0, so these are 3 January, 1 March with and without a leap day before it, 29
  // February, and the last minute of 31 December. Seven days back from 3 January, or ahead from 31
  // December, cross into another year.
  it.each([
    new Date(2025, 0, 3),
    new Date(2024, 2, 1),
    new Date(2025, 2, 1),
    new Date(2028, 1, 29),
    new Date(2026, 11, 31, 23, 59),
  ])('reads seven devotions on %s, back and ahead, in every translation', async (now) => {
    for (const translation of languageChangeOptions) {
      const devotions = new DevotionSqliteService(translation, undefined, util, () => now);
      const back = (await devotions.read()).data.map((row) => Devotion.fromJson(row));
      const ahead = (await devotions.readForNotification()).data.map((row) => Devotion.fromJson(row));
      expect(back).toHaveLength(7);
      expect(ahead).toHaveLength(7);
      // Today's devotion is in both lists, so 7 + 7 entries give 13 different ids.
      expect(new Set([...back, ...ahead].map((d) => d.id)).size).toBe(13);
      expect(back.every((d) => d.verse !== '' && d.verseLocation !== '' && d.verseDescription !== '')).toBe(true);
    }
  });
});

/**
 * Turns a search row into a SearchedVerse for the ranking. Rows come with either of two sets of
 * column names, such as book, verseNumber and verseText or bookId, verseNum and text, and ?? takes
 * whichever is present.
 */
function searched(row: DbRow, books: { id: number }[]): SearchedVerse {
  const bookId = Number(row.book ?? row.bookId);
  const verseNum = Number(row.verseNumber ?? row.verseNum);
  const text = String(row.verseText ?? row.text);
  const book = books.find((b) => b.id === bookId) as SearchedVerse['book'];
  const verse = new Verse({ text, contentID: 'p', verseLocation: new VerseLocation({ bookId, chapterId: Number(row.chapter ?? row.chapterId), verseNum, location: String(verseNum) }) });
  return new SearchedVerse({ book, chapterId: Number(row.chapter ?? row.chapterId), verse });
}
