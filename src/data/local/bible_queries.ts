// Statements and row handling shared by the Bible database services.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { Verse } from '../../models/verse';
import { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { SqlValue, SqliteDatabase, SqliteStatement, SqlCursor } from '../../platform/sqlite/sqlite';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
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
export async function fetchChapterRows(db: SqliteDatabase, table: string, columns: VerseColumns, bookId: number, chapterNumber: number): Promise<DbRow[]> {
  try {
    return await db.query(`SELECT * FROM ${table} WHERE ${columns.book} = ? AND ${columns.chapter} = ?`, [bookId, chapterNumber]);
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
export async function lastVerseNumber(db: SqliteDatabase, table: string, columns: VerseColumns, bookId: number, chapterNumber: number): Promise<number> {
  // both numbers are checked integers, so writing them into the statement cannot change it
  const sql =
    `SELECT MAX(${columns.verse}) FROM ${table} WHERE ${columns.book}=${decimal(bookId, 'book id')}` +
    ` AND ${columns.chapter}=${decimal(chapterNumber, 'chapter number')}`;
  const value = (await db.queryColumn(sql))[0];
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

/** Reads verse texts with statements compiled once; `close` frees them. */
export interface VerseReader {
  /** As `BibleDBService.fetchVerseFromLocation`; a prefetched passage is given without a query. */
  read(start: VerseLocation | null | undefined, end?: VerseLocation | null): Promise<Verse | null>;
  /**
   * Reads the rows of many passages for the `read`s that follow, some chapters per step through the
   * table's (book, chapter) index, so that a caller can pause between steps. A table without that
   * index is read in one pass over it, as one step.
   */
  prefetch(passages: readonly { start: VerseLocation | null; end: VerseLocation | null }[]): AsyncIterator<void>;
  close(): void;
}

/** Passages longer than this are read on their own rather than verse by verse from the prefetch. */
const PREFETCH_MAX_VERSES = 200;
/** Ids bound into one prefetch statement, well under SQLite's limit of bound parameters. */
const PREFETCH_IDS_PER_STATEMENT = 10_000;
/** Chapters whose rows a prefetch asks for at once, between two pauses of its caller. */
const PREFETCH_CHAPTERS_PER_STEP = 32;

/** The verse number in a prefetched chapter's rows, named apart from any column of a verse table. */
const VERSE_NUMBER_ALIAS = 'vorim_verse_number';

const VERSE_ID_BOOK = 1_000_000;
const VERSE_ID_CHAPTER = 1_000;

/** The end lies in a later chapter (or book) than the start. */
function crossesChapter(start: VerseLocation, end: VerseLocation): boolean {
  return end.bookId !== start.bookId || end.chapterId !== start.chapterId;
}

function verseStatements(table: string, columns: VerseColumns) {
  const select = `SELECT ${columns.text}, ${columns.marker} FROM ${table} WHERE `;
  return {
    single: `${select}${columns.book} = ? AND ${columns.chapter} = ? AND ${columns.verse} = ?`,
    range: `${select}${columns.book} = ? AND ${columns.chapter} = ? AND ${columns.verse} >= ? AND ${columns.verse} <= ?`,
    // a passage that runs on into a later chapter, read to its end
    across:
      `${select}${columns.book} >= ? AND ${columns.book} <= ? AND ` +
      `(${columns.book} * ${VERSE_ID_BOOK} + ${columns.chapter} * ${VERSE_ID_CHAPTER} + ${columns.verse}) BETWEEN ? AND ?`,
  };
}

type VerseQuery = { kind: 'single' | 'range' | 'across'; params: SqlValue[]; location: string };

function verseQuery(start: VerseLocation, end: VerseLocation | null | undefined): VerseQuery {
  if (end === null || end === undefined) {
    return { kind: 'single', params: [start.bookId, start.chapterId, start.verseNum], location: String(start.verseNum) };
  }
  if (!crossesChapter(start, end)) {
    return { kind: 'range', params: [start.bookId, start.chapterId, start.verseNum, end.verseNum], location: `${start.verseNum}-${end.verseNum}` };
  }
  const id = (l: VerseLocation): number => (l.bookId ?? 0) * VERSE_ID_BOOK + (l.chapterId ?? 0) * VERSE_ID_CHAPTER + l.verseNum;
  return {
    kind: 'across',
    params: [start.bookId, end.bookId, id(start), id(end)],
    location: `${start.verseNum}-${end.chapterId ?? 0}:${end.verseNum}`,
  };
}

function verseOfRows(rows: readonly DbRow[], columns: VerseColumns, numericMarkers: boolean, start: VerseLocation, location: string): Verse | null {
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
}

function reportVerseFailure(error: unknown): void {
  logAndReport(`${FETCH_VERSES_ERROR_LOG}${errorText(error)}`, `${FETCH_VERSES_ERROR_REPORT}${errorText(error)}`);
}

/**
 * The text of a verse or verse range, headings and unshown rows leaving an empty piece; null for
 * no start, no text, or a failed query (logged and reported). A range whose end lies in a later
 * chapter is read to that end, its location text naming both ("32-12:1").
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
    const query = verseQuery(start, end);
    let rows: DbRow[];
    try {
      rows = await database.query(verseStatements(table(), columns)[query.kind], query.params);
    } catch (error) {
      reportVerseFailure(error);
      return null;
    }
    return verseOfRows(rows, columns, numericMarkers, start, query.location);
  };
}

/** A `VerseReader` over `database`, giving what `queryVerse` gives for the same locations. */
export function openVerseReader(database: SqliteDatabase, table: string, columns: VerseColumns, numericMarkers: boolean): VerseReader {
  const sql = {
    ...verseStatements(table, columns),
    chapterRows:
      `SELECT ${columns.verse} AS ${VERSE_NUMBER_ALIAS}, ${columns.text}, ${columns.marker} FROM ${table} ` +
      `WHERE ${columns.book} = ? AND ${columns.chapter} = ? AND ${columns.verse} BETWEEN ? AND ?`,
  };
  const statements = new Map<keyof typeof sql, SqliteStatement>();
  const statement = (kind: keyof typeof sql): SqliteStatement => {
    let s = statements.get(kind);
    if (s === undefined) {
      s = database.prepare(sql[kind]);
      statements.set(kind, s);
    }
    return s;
  };
  let indexed: boolean | null = null;
  /** Whether SQLite reads a chapter's rows through an index rather than the whole table. */
  const readsChapterByIndex = async (): Promise<boolean> => {
    if (indexed === null) {
      try {
        const plan = await database.query(`EXPLAIN QUERY PLAN ${sql.chapterRows}`, [0, 0, 0, 0]);
        indexed = plan.length > 0 && plan.every((step) => !String(step.detail).startsWith('SCAN'));
      } catch {
        indexed = false;
      }
    }
    return indexed;
  };
  const id = (l: VerseLocation, verseNum = l.verseNum): number => (l.bookId ?? 0) * VERSE_ID_BOOK + (l.chapterId ?? 0) * VERSE_ID_CHAPTER + verseNum;
  /** Rows by verse id, in table order, of the verses a prefetch read. */
  const prefetched = new Map<number, DbRow[]>();
  const fetched = new Set<number>();
  /** The ids of a passage inside one chapter, or null for one read on its own. */
  const idsOf = (start: VerseLocation, end: VerseLocation | null | undefined): number[] | null => {
    if (end === null || end === undefined) return [id(start)];
    if (crossesChapter(start, end) || end.verseNum < start.verseNum || end.verseNum - start.verseNum > PREFETCH_MAX_VERSES) return null;
    return Array.from({ length: end.verseNum - start.verseNum + 1 }, (_, i) => id(start, start.verseNum + i));
  };
  return {
    async read(start, end) {
      if (start === null || start === undefined) return null;
      const query = verseQuery(start, end);
      const ids = idsOf(start, end);
      let rows: DbRow[];
      if (ids !== null && ids.every((i) => fetched.has(i))) {
        rows = ids.flatMap((i) => prefetched.get(i) ?? []);
      } else {
        try {
          rows = await statement(query.kind).all(query.params);
        } catch (error) {
          reportVerseFailure(error);
          return null;
        }
      }
      return verseOfRows(rows, columns, numericMarkers, start, query.location);
    },
    async *prefetch(passages) {
      const wanted = new Set<number>();
      for (const { start, end } of passages) {
        if (start === null) continue;
        for (const i of idsOf(start, end) ?? []) if (!fetched.has(i)) wanted.add(i);
      }
      const all = [...wanted].sort((a, b) => a - b);
      const keep = (verseId: number, row: DbRow): void => {
        let list = prefetched.get(verseId);
        if (list === undefined) prefetched.set(verseId, (list = []));
        list.push(row);
      };
      // a failed read leaves its passages to be read one by one, which reports its own failures
      if (!(await readsChapterByIndex())) {
        const key = `${columns.book} * ${VERSE_ID_BOOK} + ${columns.chapter} * ${VERSE_ID_CHAPTER} + ${columns.verse}`;
        for (let from = 0; from < all.length; from += PREFETCH_IDS_PER_STATEMENT) {
          const ids = all.slice(from, from + PREFETCH_IDS_PER_STATEMENT);
          try {
            // one pass over the table in its own order, which is the order a chapter's rows come in
            const rows = await database.query(`SELECT ${key} AS id, ${columns.text}, ${columns.marker} FROM ${table} WHERE ${key} IN (${ids.map(() => '?').join(', ')})`, ids);
            for (const row of rows) keep(Number(row.id), row);
            for (const i of ids) fetched.add(i);
          } catch {
            // read one by one
          }
        }
        return;
      }
      const chapters: { chapterId: number; ids: number[] }[] = [];
      for (let from = 0; from < all.length; ) {
        const chapterId = Math.floor(all[from]! / VERSE_ID_CHAPTER);
        let to = from + 1;
        while (to < all.length && Math.floor(all[to]! / VERSE_ID_CHAPTER) === chapterId) to += 1;
        chapters.push({ chapterId, ids: all.slice(from, to) });
        from = to;
      }
      for (let from = 0; from < chapters.length; from += PREFETCH_CHAPTERS_PER_STEP) {
        // a step's chapters are asked for together: the engine answers one after another, and the
        // page waits for the round trip once per step rather than once per chapter
        const step = chapters.slice(from, from + PREFETCH_CHAPTERS_PER_STEP).map(({ chapterId, ids }) => {
          const book = Math.floor(chapterId / (VERSE_ID_BOOK / VERSE_ID_CHAPTER));
          const chapter = chapterId % (VERSE_ID_BOOK / VERSE_ID_CHAPTER);
          const first = ids[0]! % VERSE_ID_CHAPTER;
          const last = ids[ids.length - 1]! % VERSE_ID_CHAPTER;
          const rows = statement('chapterRows').all([book, chapter, first, last]);
          rows.catch(() => {});
          return { chapterId, ids, rows };
        });
        for (const { chapterId, ids, rows } of step) {
          try {
            const wantedHere = new Set(ids);
            // the index gives a chapter's rows in table order
            for (const row of await rows) {
              const verseId = chapterId * VERSE_ID_CHAPTER + Number(row[VERSE_NUMBER_ALIAS]);
              if (wantedHere.has(verseId)) keep(verseId, row);
            }
            for (const i of ids) fetched.add(i);
          } catch {
            // read one by one
          }
        }
        yield;
      }
    },
    close() {
      for (const s of statements.values()) s.free();
      statements.clear();
      prefetched.clear();
      fetched.clear();
    },
  };
}

/**
 * Rows whose text column contains any word of `text` (split at single spaces after trimming; an
 * empty word matches every row), in table order. Matching is that of SQLite's `LIKE '%word%'` with
 * the word taken literally: ASCII letters compared without case, every other character exactly.
 *
 * A LIKE with a leading wild card reads the whole table on every search anyway, so the table is
 * read once into memory instead and searched there: a search then costs a few milliseconds rather
 * than the 30 ms of a LIKE scan that returns thousands of rows. The words never reach a statement.
 */
export async function searchRows(db: SqliteDatabase, table: string, textColumn: string, text: string): Promise<DbRow[]> {
  const needles = [...new Set(text.trim().split(' ').map(foldAsciiCase))];
  const { rows, folded } = await scanCache(db, table, textColumn);
  const found: DbRow[] = [];
  for (let i = 0; i < rows.length; i++) {
    const haystack = folded[i];
    if (haystack === null) continue;
    for (const needle of needles) {
      if (haystack.includes(needle)) {
        found.push(rows[i]);
        break;
      }
    }
  }
  return found;
}

interface ScanCache {
  /** Every row of the table in table order, frozen: searches hand out these objects. */
  rows: readonly DbRow[];
  /** The text column of each row with ASCII letters lower-cased; null where LIKE matches nothing. */
  folded: readonly (string | null)[];
}

/** Longest idle slice a background table read waits for before asking for its next rows. */
export const SEARCH_LOAD_SLICE_MS = 8;
/** Rows of a background read taken at a time: a few milliseconds of the page's time to take in. */
const BACKGROUND_ROWS = 512;
/** Rows taken at a time when a search waits for the whole table. */
const SEARCH_ROWS = 8192;

/** A table read into memory a batch of rows at a time, possibly between idle slices. */
class ScanLoad {
  readonly rows: DbRow[] = [];
  readonly folded: (string | null)[] = [];
  private cursor: Promise<SqlCursor | null>;
  private done = false;
  /** The batches, one after another. */
  private reading: Promise<void> = Promise.resolve();
  private waiting: Promise<void> | null = null;

  constructor(
    db: SqliteDatabase,
    table: string,
    private readonly textColumn: string,
  ) {
    // fails as the search statement would for a missing table or column
    this.cursor = db.queryColumn(`SELECT ${textColumn} FROM ${table} LIMIT 0`).then(() => db.openCursor(`SELECT * FROM ${table}`));
    this.cursor.catch(() => {});
  }

  /** Takes in up to `max` further rows, after those asked for before. */
  private batch(max: number): Promise<void> {
    this.reading = this.reading.then(async () => {
      const cursor = await this.cursor;
      if (cursor === null || this.done) return;
      let rows: DbRow[];
      try {
        rows = await cursor.next(max);
      } catch (error) {
        cursor.close();
        this.cursor = Promise.resolve(null);
        throw error;
      }
      for (const row of rows) {
        this.rows.push(Object.freeze(row));
        const value = likeText(row[this.textColumn]);
        this.folded.push(value === null ? null : foldAsciiCase(value));
      }
      if (rows.length < max) this.done = true;
    });
    return this.reading;
  }

  /** Reads the rest of the table. */
  async readAll(): Promise<void> {
    while (!this.done) await this.batch(SEARCH_ROWS);
  }

  /** Reads the rest a batch per idle slice; a search meanwhile reads it at once. */
  inBackground(idle: IdleScheduler): Promise<void> {
    this.waiting ??= (async () => {
      while (!this.done) {
        await new Promise<void>((resolve) => idle.requestSlice(() => resolve(), SEARCH_LOAD_SLICE_MS));
        await this.batch(BACKGROUND_ROWS);
      }
    })();
    return this.waiting;
  }
}

const scanCaches = new WeakMap<SqliteDatabase, Map<string, ScanLoad>>();
const NON_ASCII = /[\u0080-\uffff]/;
const ASCII_UPPER = /[A-Z]+/g;

/** Lower-cases ASCII letters only, as SQLite's LIKE compares them; other characters stay. */
export function foldAsciiCase(value: string): string {
  return NON_ASCII.test(value) ? value.replace(ASCII_UPPER, (run) => run.toLowerCase()) : value.toLowerCase();
}

/** The value as LIKE reads it: text as is, numbers as their text, blobs as UTF-8; null for NULL. */
function likeText(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return new TextDecoder().decode(value);
}

function scanLoad(db: SqliteDatabase, table: string, textColumn: string): ScanLoad {
  let byTable = scanCaches.get(db);
  if (byTable === undefined) {
    byTable = new Map();
    scanCaches.set(db, byTable);
  }
  const key = `${table}\u0000${textColumn}`;
  let load = byTable.get(key);
  if (load === undefined) {
    load = new ScanLoad(db, table, textColumn);
    byTable.set(key, load);
  }
  return load;
}

/** Forgets a failed read, so that the next search tries again. */
function forgetScan(db: SqliteDatabase, table: string, textColumn: string, load: ScanLoad): void {
  const byTable = scanCaches.get(db);
  const key = `${table}\u0000${textColumn}`;
  if (byTable?.get(key) === load) byTable.delete(key);
}

async function scanCache(db: SqliteDatabase, table: string, textColumn: string): Promise<ScanCache> {
  const load = scanLoad(db, table, textColumn);
  try {
    await load.readAll();
  } catch (error) {
    forgetScan(db, table, textColumn, load);
    throw error;
  }
  return load;
}

/**
 * Reads the table the search scans into memory ahead of the first search, a batch per idle slice;
 * a search that comes first reads the rest at once. Failures are met again by the search.
 */
export async function warmSearchRows(db: SqliteDatabase, table: string, textColumn: string, idle: IdleScheduler): Promise<void> {
  const load = scanLoad(db, table, textColumn);
  try {
    await load.inBackground(idle);
  } catch {
    forgetScan(db, table, textColumn, load);
  }
}
