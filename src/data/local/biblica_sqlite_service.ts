// The newer Amharic translation and the NIV ("BiblicaAMHNIVBible.sqlite").
import type { Verse } from '../../models/verse';
import type { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import type { BibleDBService, DbRow } from './bible_db_service';
import { BIBLICA_COLUMNS, type VerseReader, fetchChapterRows, LAST_VERSE_NUMBER_ERROR, lastVerseNumber, logAndReport, openVerseReader, queryVerse, searchRows, warmSearchRows } from './bible_queries';
import { DatabaseUtil } from './database_util';

/**
 * Reads books, verses, chapters and search matches from one SQLite file that holds an Amharic and
 * an NIV verse table. Each service is built for one translation, which picks the table for verse
 * and chapter reads, while the search methods take the translation as an argument. The connection
 * comes from the shared DatabaseUtil, and the SQL for verses is left to the helpers in
 * bible_queries, which receive the table and column names from here.
 */
export const BIBLICA_DATABASE_FILE = 'BiblicaAMHNIVBible.sqlite';

/**
 * These names end up as identifiers in SQL text, as in fetchBooks, and SQLite cannot bind
 * identifiers as parameters. They must therefore be valid table and column names of the opened
 * database.
 */
export interface BiblicaTableNames {
  amharicTable: string;
  nivTable: string;
  booksTable: string;
  verseColumn: string;
  bookColumn: string;
  chapterColumn: string;
  textColumn: string;
}

export const BIBLICA_TABLE_NAMES: BiblicaTableNames = {
  amharicTable: 'versesAMH',
  nivTable: 'versesNIV',
  booksTable: 'books',
  verseColumn: 'verseNumber',
  bookColumn: 'book',
  chapterColumn: 'chapter',
  textColumn: 'verseText',
};

export class BiblicaSqliteService implements BibleDBService {
  readonly fetchVerseFromLocation: (start: VerseLocation | null | undefined, end?: VerseLocation | null) => Promise<Verse | null>;
  private readonly columns;

  constructor(
    readonly translation: BibleTranslationModel,
    readonly names: BiblicaTableNames = BIBLICA_TABLE_NAMES,
    private readonly databaseUtil: DatabaseUtil = DatabaseUtil._instance,
  ) {
    // The spread comes first so that the names passed to the constructor win over the defaults in
    // BIBLICA_COLUMNS.
    this.columns = { ...BIBLICA_COLUMNS, book: names.bookColumn, chapter: names.chapterColumn, verse: names.verseColumn, text: names.textColumn };
    // Must run after the columns are assigned, because their current value is handed over here.
    this.fetchVerseFromLocation = queryVerse(() => this.database, () => this._getTables(), this.columns, false);
  }

  /**
   * Asks connect on each access instead of keeping the promise: connect shares the open database
   * but forgets a failed attempt, so a later access can try again.
   */
  get database(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(BIBLICA_DATABASE_FILE);
  }

  /**
   * Null means the translation has no table here. Each caller decides what follows: Amharic as a
   * fallback, a null result, or nothing at all.
   */
  private knownTable(translation: BibleTranslationModel): string | null {
    if (translation === BibleTranslationModel.amharic) return this.names.amharicTable;
    if (translation === BibleTranslationModel.englishNIV) return this.names.nivTable;
    return null;
  }

  /**
   * An unmapped translation is reported and then read from the Amharic table, so the caller gets
   * Amharic text rather than an error.
   */
  private _getTables(): string {
    const table = this.knownTable(this.translation);
    if (table !== null) return table;
    const t = BibleTranslationModelExt.qualifiedName(this.translation);
    logAndReport(`_getTables - Incorrect database mapping for Biblica translation:: ${t}`, `_getTables - Incorrect translation used in BiblicaService: ${t}`);
    return this.names.amharicTable;
  }

  async fetchBooks(): Promise<DbRow[]> {
    return (await this.database).query(`SELECT * FROM ${this.names.booksTable}`);
  }

  async openVerseReader(): Promise<VerseReader> {
    return openVerseReader(await this.database, this._getTables(), this.columns, false);
  }

  /**
   * Looks the table up itself so that the report names fetchChapter, with the same Amharic
   * fallback as _getTables. A database that cannot be opened rejects before the lookup.
   */
  async fetchChapter(bookId: number, chapterNumber: number): Promise<DbRow[]> {
    const db = await this.database;
    let table = this.knownTable(this.translation);
    if (table === null) {
      const t = BibleTranslationModelExt.qualifiedName(this.translation);
      logAndReport(`fetchChapter - Unknown translation error: ${t}`, `fetchChapter - Unknown translation used in BiblicaService: ${t}`);
      table = this.names.amharicTable;
    }
    return await fetchChapterRows(db, table, this.columns, bookId, chapterNumber);
  }

  async getLastVerseNumberOfChapter(bookId: number, chapterNumber: number): Promise<number | null> {
    try {
      const db = await this.database;
      // The await keeps a failed query inside this try; returning the bare promise would let the
      // rejection skip the report and the null result.
      return await lastVerseNumber(db, this._getTables(), this.columns, bookId, chapterNumber);
    } catch (error) {
      logAndReport(`${LAST_VERSE_NUMBER_ERROR}: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Null means the translation has no table, and there is no Amharic fallback here. A failure to
   * open the database rejects to the caller.
   */
  async searchVerses(translation: BibleTranslationModel, text: string): Promise<DbRow[] | null> {
    const db = await this.database;
    const table = this.knownTable(translation);
    if (table === null) {
      const t = BibleTranslationModelExt.qualifiedName(translation);
      logAndReport(`searchVerses - Unknown translation error: ${t}`, `searchVerses - Unknown translation used in BiblicaService: ${t}`);
      return null;
    }
    return await searchRows(db, table, this.names.textColumn, text);
  }

  async warmSearch(translation: BibleTranslationModel, idle: IdleScheduler): Promise<void> {
    const table = this.knownTable(translation);
    // Returns before touching the database and without a report, since searchVerses reports the
    // same translation when a search is made.
    if (table === null) return;
    try {
      await warmSearchRows(await this.database, table, this.names.textColumn, idle);
    } catch {
      // the search itself meets and reports a database that cannot be opened
    }
  }

}
