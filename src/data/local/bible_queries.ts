// Statements and row handling shared by the Bible database services.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { Verse } from '../../models/verse';
import { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { SqlValue, SqliteDatabase } from '../../platform/sqlite/sqlite';
import { ContentIdentifier, mapContentId } from '../../resources/content_identifier';
import { amharic1954Marker, isHeaderVerse } from '../../utils/chapter_pipeline';
import { logger } from '../../utils/logger';
import type { DbRow } from './bible_db_service';

/** The column names of one verse-table layout. */
export interface VerseColumns {
  book: string;
  chapter: string;
  verse: string;
  marker: string;
  text: string;
}

export const BIBLICA_COLUMNS: VerseColumns = { book: 'book', chapter: 'chapter', verse: 'verseNumber', marker: 'para', text: 'verseText' };
export const BOOK_ID_COLUMNS: VerseColumns = { book: 'bookId', chapter: 'chapterId', verse: 'verseNum', marker: 'contentId', text: 'text' };

export const FETCH_CHAPTER_ERROR_LOG = '_getChapter - Error on fetching chapter: ';
export const FETCH_VERSES_ERROR_LOG = 'fetchVerses - Error fetching verse text: ';
export const FETCH_VERSES_ERROR_REPORT = 'fetchVerses - Error: ';
export const LAST_VERSE_NUMBER_ERROR = 'getLastVerseNumberOfChapter - unable to get last number of chapter';

export function report(message: string): void {
  CrashlyticsHandler.recordHandledException(message);
}

export function logAndReport(logMessage: string, reportMessage: string = logMessage): void {
  logger.error(logMessage);
  CrashlyticsHandler.recordHandledException(reportMessage);
}

/** Rows of one chapter; a failed query is reported with its own text, logged and passed on. */
export function fetchChapterRows(db: SqliteDatabase, table: string, columns: VerseColumns, bookId: number, chapterNumber: number): DbRow[] {
  try {
    return db.query(`SELECT * FROM ${table} WHERE ${columns.book} = ? AND ${columns.chapter} = ?`, [bookId, chapterNumber]);
  } catch (error) {
    CrashlyticsHandler.recordHandledException(errorText(error));
    logger.error(`${FETCH_CHAPTER_ERROR_LOG}${errorText(error)}`);
    throw error;
  }
}

function decimal(value: number, what: string): string {
  if (!Number.isSafeInteger(value)) throw new Error(`${what} is not an integer: ${value}`);
  return String(value);
}

/** MAX of the verse column; throws when the chapter has no rows (the maximum is then null). */
export function lastVerseNumber(db: SqliteDatabase, table: string, columns: VerseColumns, bookId: number, chapterNumber: number): number {
  // both numbers are checked integers, so writing them into the statement cannot change it
  const sql =
    `SELECT MAX(${columns.verse}) FROM ${table} WHERE ${columns.book}=${decimal(bookId, 'book id')}` +
    ` AND ${columns.chapter}=${decimal(chapterNumber, 'chapter number')}`;
  const value = db.queryColumn(sql)[0];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error(`no last verse number in ${table} for book ${bookId} chapter ${chapterNumber}: ${String(value ?? null)}`);
  }
  return value;
}

function markerOf(value: SqlValue | undefined, numericMarkers: boolean): string {
  if (value === null || value === undefined) return 's1';
  if (numericMarkers && typeof value === 'number') return amharic1954Marker(Number.isInteger(value) ? value : -1);
  return typeof value === 'string' ? value : String(value);
}

/**
 * The text of a verse or verse range, headings and unshown rows leaving an empty piece; null for
 * no start, no text, or a failed query (logged and reported).
 */
export function queryVerse(
  db: () => Promise<SqliteDatabase>,
  table: () => string,
  columns: VerseColumns,
  numericMarkers: boolean,
): (start: VerseLocation | null | undefined, end?: VerseLocation | null) => Promise<Verse | null> {
  return async (start, end) => {
    if (start === null || start === undefined) return null;
    const database = await db();
    const from = table();
    let location = String(start.verseNum);
    let sql = `SELECT ${columns.text}, ${columns.marker} FROM ${from} WHERE ${columns.book} = ? AND ${columns.chapter} = ? AND `;
    const params: SqlValue[] = [start.bookId, start.chapterId, start.verseNum];
    if (end === null || end === undefined) {
      sql += `${columns.verse} = ?`;
    } else {
      sql += `${columns.verse} >= ? AND ${columns.verse} <= ?`;
      params.push(end.verseNum);
      location = `${start.verseNum}-${end.verseNum}`;
    }
    let rows: DbRow[];
    try {
      rows = database.query(sql, params);
    } catch (error) {
      logAndReport(`${FETCH_VERSES_ERROR_LOG}${errorText(error)}`, `${FETCH_VERSES_ERROR_REPORT}${errorText(error)}`);
      return null;
    }
    const pieces = rows.map((row) => {
      const marker = markerOf(row[columns.marker], numericMarkers);
      if (isHeaderVerse(marker) || mapContentId(marker) === ContentIdentifier.ignored) return '';
      const text = row[columns.text];
      return text === null || text === undefined ? '' : String(text).trim();
    });
    const text = pieces.join(' ');
    if (text === '') return null;
    return new Verse({
      text,
      contentID: 'p',
      verseLocation: new VerseLocation({ bookId: start.bookId, chapterId: start.chapterId, verseNum: start.verseNum, location }),
    });
  };
}

/** LIKE pattern holding `word` literally: its %, _ and \ are escaped for ESCAPE '\'. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Rows whose text column contains any word of `text` (split at single spaces after trimming; an
 * empty word matches every row). The words are only ever bound, never written into the statement.
 */
export function searchRows(db: SqliteDatabase, table: string, textColumn: string, text: string): DbRow[] {
  const words = text.trim().split(' ');
  const conditions = words.map(() => `${textColumn} LIKE ? ESCAPE '\\'`).join(' OR ');
  return db.query(`SELECT * FROM ${table} WHERE ${conditions}`, words.map(containsPattern));
}
