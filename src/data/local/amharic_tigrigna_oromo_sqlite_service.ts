// Tigrigna, Afaan Oromoo and the KJV ("AmharicTigrignaOromoBible.sqlite").
import type { Verse } from '../../models/verse';
import type { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import { BibleTranslationModel } from '../../resources/bible_translation_model';
import { logger } from '../../utils/logger';
import type { BibleDBService, DbRow } from './bible_db_service';
import { BOOK_ID_COLUMNS, type VerseReader, fetchChapterRows, LAST_VERSE_NUMBER_ERROR, lastVerseNumber, openVerseReader, queryVerse, report, searchRows, warmSearchRows } from './bible_queries';
import { DatabaseUtil } from './database_util';

/**
 * One database file holds the verse tables of several translations, and the service turns a
 * translation into a table name before each query. Reading books, chapters and verses uses the
 * translation given at construction, while searching and warming use the one passed to the call.
 * Connections are requested per operation, and the shared helpers build and run the verse
 * statements. Failed searches are passed on to the caller, but a failed last-verse lookup becomes
 * null after a report.
 */
export const AMHARIC_TIGRIGNA_OROMO_DATABASE_FILE = 'AmharicTigrignaOromoBible.sqlite';

/**
 * There are four verse tables but three book tables, as the KJV has no book table of its own. One
 * set of column names serves all the verse tables.
 */
export interface AmharicTigrignaOromoTableNames {
  amharicTable: string;
  kjvTable: string;
  oromoTable: string;
  tigrignaTable: string;
  amharicBooksTable: string;
  tigrignaBooksTable: string;
  oromoBooksTable: string;
  verseColumn: string;
  bookColumn: string;
  chapterColumn: string;
}

export const AMHARIC_TIGRIGNA_OROMO_TABLE_NAMES: AmharicTigrignaOromoTableNames = {
  amharicTable: 'versesAMH',
  kjvTable: 'versesKJV',
  oromoTable: 'versesORM',
  tigrignaTable: 'versesTIG',
  amharicBooksTable: 'booksAMH',
  tigrignaBooksTable: 'booksTIG',
  oromoBooksTable: 'booksORM',
  verseColumn: 'verseNum',
  bookColumn: 'bookId',
  chapterColumn: 'chapterId',
};

export class AmharicTigrignaOromoSqliteService implements BibleDBService {
  readonly fetchVerseFromLocation: (start: VerseLocation | null | undefined, end?: VerseLocation | null) => Promise<Verse | null>;
  private readonly columns;

  constructor(
    readonly translation: BibleTranslationModel,
    readonly names: AmharicTigrignaOromoTableNames = AMHARIC_TIGRIGNA_OROMO_TABLE_NAMES,
    private readonly databaseUtil: DatabaseUtil = DatabaseUtil._instance,
  ) {
    this.columns = { ...BOOK_ID_COLUMNS, book: names.bookColumn, chapter: names.chapterColumn, verse: names.verseColumn };
    // The table is chosen when a verse is fetched, not here. The final false means that markers
    // are used as stored: text stays as it is, and a number such as 3 simply becomes "3".
    this.fetchVerseFromLocation = queryVerse(() => this.database, () => this.verseTable(this.translation), this.columns, false);
  }

  get database(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(AMHARIC_TIGRIGNA_OROMO_DATABASE_FILE);
  }

  /**
   * A translation without a case of its own gets the Amharic table instead of an error, so a new
   * translation stored in this file needs a case here.
   */
  private verseTable(translation: BibleTranslationModel): string {
    switch (translation) {
      case BibleTranslationModel.tigrigna:
        return this.names.tigrignaTable;
      case BibleTranslationModel.oromo:
        return this.names.oromoTable;
      case BibleTranslationModel.englishKJV:
        return this.names.kjvTable;
      default:
        return this.names.amharicTable;
    }
  }

  /**
   * The KJV reaches the default, so its service lists the books from booksAMH. Since verseTable
   * does have a KJV case, the two switches cannot be merged.
   */
  private bookTable(): string {
    switch (this.translation) {
      case BibleTranslationModel.tigrigna:
        return this.names.tigrignaBooksTable;
      case BibleTranslationModel.oromo:
        return this.names.oromoBooksTable;
      default:
        return this.names.amharicBooksTable;
    }
  }

  async fetchBooks(): Promise<DbRow[]> {
    return (await this.database).query(`SELECT * FROM ${this.bookTable()}`);
  }

  async openVerseReader(): Promise<VerseReader> {
    // The same table choice and marker flag as in the constructor keep the reader's results equal
    // to those of fetchVerseFromLocation.
    return openVerseReader(await this.database, this.verseTable(this.translation), this.columns, false);
  }

  async fetchChapter(bookId: number, chapterNumber: number): Promise<DbRow[]> {
    const db = await this.database;
    // For Tigrigna, book 1 and chapter 3, this selects from versesTIG where bookId is 1 and
    // chapterId is 3. A failed query is logged and reported by the helper, then thrown again.
    return await fetchChapterRows(db, this.verseTable(this.translation), this.columns, bookId, chapterNumber);
  }

  async getLastVerseNumberOfChapter(bookId: number, chapterNumber: number): Promise<number | null> {
    try {
      const db = await this.database;
      // For Oromo, book 1 and chapter 3, the statement is SELECT MAX(verseNum) FROM versesORM
      // WHERE bookId=1 AND chapterId=3. A fractional book or chapter number throws before any
      // query and also ends as null.
      return await lastVerseNumber(db, this.verseTable(this.translation), this.columns, bookId, chapterNumber);
    } catch (error) {
      logger.error(`${LAST_VERSE_NUMBER_ERROR}: ${errorText(error)}`);
      report(LAST_VERSE_NUMBER_ERROR);
      return null;
    }
  }

  /**
   * The table follows the argument, so one service can search a translation other than its own.
   * Text is split at single spaces: "light  day" with two spaces yields an empty word, which
   * matches every row whose text is not NULL.
   */
  async searchVerses(translation: BibleTranslationModel, text: string): Promise<DbRow[] | null> {
    const db = await this.database;
    return await searchRows(db, this.verseTable(translation), this.columns.text, text);
  }

  async warmSearch(translation: BibleTranslationModel, idle: IdleScheduler): Promise<void> {
    // This has to pick the table exactly as searchVerses does, because both share one load per
    // table. A search that starts during the warm-up continues from the rows already read.
    const table = this.verseTable(translation);
    try {
      await warmSearchRows(await this.database, table, this.columns.text, idle);
    } catch {
      // the search itself meets and reports a database that cannot be opened
    }
  }

}
