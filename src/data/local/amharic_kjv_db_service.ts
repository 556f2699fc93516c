// The 1954 Amharic translation ("AMH1954_Geez.db"); its books come from "AmharicTigrignaOromoBible.sqlite".
import type { Verse } from '../../models/verse';
import type { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import { logger } from '../../utils/logger';
import { AMHARIC_TIGRIGNA_OROMO_DATABASE_FILE } from './amharic_tigrigna_oromo_sqlite_service';
import type { BibleDBService, DbRow } from './bible_db_service';
import { BOOK_ID_COLUMNS, type VerseReader, fetchChapterRows, LAST_VERSE_NUMBER_ERROR, lastVerseNumber, openVerseReader, queryVerse, report, searchRows, warmSearchRows } from './bible_queries';
import { DatabaseUtil } from './database_util';

/**
 * Two database files serve this one translation: verse text comes from the file named here, while
 * the book list is read from the file shared with the Tigrigna and Oromo service. The constructor
 * fixes the table and column names, and the methods pass them with a freshly requested connection
 * to the shared query helpers. A failed chapter read reaches the caller, whereas a failed search
 * or last-verse lookup is logged, reported and answered with an empty value.
 */
export const AMHARIC_1954_DATABASE_FILE = 'AMH1954_Geez.db';

/**
 * These names are written straight into the SQL text, since a table or column name cannot be a
 * bound parameter. They must therefore be plain identifiers that exist in the database.
 */
export interface AmharicKJVTableNames {
  verseTable: string;
  booksTable: string;
  verseColumn: string;
  bookColumn: string;
  chapterColumn: string;
}

/**
 * The two tables live in different files: verseTable is looked up through database, booksTable
 * through booksDatabase.
 */
export const AMHARIC_KJV_TABLE_NAMES: AmharicKJVTableNames = {
  verseTable: 'VersesAMH',
  booksTable: 'booksAMH',
  verseColumn: 'verseNum',
  bookColumn: 'bookId',
  chapterColumn: 'chapterId',
};

export const SEARCH_VERSES_ERROR_LOG = '_searchVerses - Error on searching verse: ';

export class AmharicKJVDbService implements BibleDBService {
  /**
   * A null start or a failed query gives null, but a connection that cannot be made rejects,
   * because queryVerse awaits it outside its try block.
   */
  readonly fetchVerseFromLocation: (start: VerseLocation | null | undefined, end?: VerseLocation | null) => Promise<Verse | null>;
  private readonly columns;

  constructor(
    readonly translation: BibleTranslationModel,
    readonly names: AmharicKJVTableNames = AMHARIC_KJV_TABLE_NAMES,
    private readonly databaseUtil: DatabaseUtil = DatabaseUtil._instance,
  ) {
    // Only the book, chapter and verse columns follow the given names; the marker and text columns
    // keep the values of BOOK_ID_COLUMNS. This must run before the next statement, which hands the
    // finished object on.
    this.columns = { ...BOOK_ID_COLUMNS, book: names.bookColumn, chapter: names.chapterColumn, verse: names.verseColumn };
    // The database is passed as a function, so constructing the service opens no connection. The
    // final true means that numeric markers are translated by amharic1954Marker, with a fractional
    // number passed as -1.
    this.fetchVerseFromLocation = queryVerse(() => this.database, () => this.names.verseTable, this.columns, true);
  }

  get database(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(AMHARIC_1954_DATABASE_FILE);
  }

  get booksDatabase(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(AMHARIC_TIGRIGNA_OROMO_DATABASE_FILE);
  }

  async fetchBooks(): Promise<DbRow[]> {
    return (await this.booksDatabase).query(`SELECT * FROM ${this.names.booksTable}`);
  }

  async openVerseReader(): Promise<VerseReader> {
    // The table, columns and marker flag must match those given to queryVerse in the constructor,
    // or the two ways of reading a verse would differ. The caller closes the reader to free its
    // statements.
    return openVerseReader(await this.database, this.names.verseTable, this.columns, true);
  }

  async fetchChapter(bookId: number, chapterNumber: number): Promise<DbRow[]> {
    const db = await this.database;
    return await fetchChapterRows(db, this.names.verseTable, this.columns, bookId, chapterNumber);
  }

  async getLastVerseNumberOfChapter(bookId: number, chapterNumber: number): Promise<number | null> {
    try {
      const db = await this.database;
      // The await keeps a rejection inside this try. A chapter without rows also ends in the
      // catch, because its maximum is null and lastVerseNumber throws on that.
      return await lastVerseNumber(db, this.names.verseTable, this.columns, bookId, chapterNumber);
    } catch (error) {
      logger.error(`${LAST_VERSE_NUMBER_ERROR}: ${errorText(error)}`);
      report(LAST_VERSE_NUMBER_ERROR);
      return null;
    }
  }

  /**
   * The translation argument is ignored, as there is a single verse table here. A failure gives an
   * empty list, which the caller cannot tell from a search without matches.
   */
  async searchVerses(_translation: BibleTranslationModel, text: string): Promise<DbRow[] | null> {
    try {
      const db = await this.database;
      return await searchRows(db, this.names.verseTable, this.columns.text, text);
    } catch (error) {
      report(errorText(error));
      logger.error(`${SEARCH_VERSES_ERROR_LOG}${errorText(error)}`);
      return [];
    }
  }

  async warmSearch(_translation: BibleTranslationModel, idle: IdleScheduler): Promise<void> {
    const table = this.names.verseTable;
    try {
      // The rows are cached by database, table and text column, so these arguments must equal
      // those of searchVerses for the search to profit from the warm-up.
      await warmSearchRows(await this.database, table, this.columns.text, idle);
    } catch {
      // the search itself meets and reports a database that cannot be opened
    }
  }

}
