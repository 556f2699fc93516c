// Read-only SQLite for the app's databases: the app's own WebAssembly build, the same engine in the
// browser (in a worker, reading pages from the documents directory) and in Node. Rows come back as
// maps from column name to value, in column order.

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

/** An open read-only database. Every call is answered by the engine, which may run in a worker. */
export interface SqliteDatabase {
  /** Runs one statement with its `?` parameters bound in order; every result row, in result order. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and gives only the first column of every row (no row maps are built). */
  queryColumn(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[]>;
  /** Compiles one statement to run many times with different parameters; free it when done. */
  prepare(sql: string): SqliteStatement;
  /** Runs one statement a batch of rows at a time, so a long read can be spread over several tasks. */
  openCursor(sql: string, params?: readonly SqlValue[]): SqlCursor;
  close(): void;
}

export interface SqlCursor {
  /** Up to `max` further rows; fewer than `max` at the end, after which the statement is freed. */
  next(max: number): Promise<SqlRow[]>;
  /** Frees the statement before the end; further `next` calls give no rows. */
  close(): void;
}

export interface SqliteStatement {
  /** Every result row for these parameters, in result order. */
  all(params?: readonly SqlValue[]): Promise<SqlRow[]>;
  free(): void;
}

export interface SqliteEngine {
  /** Opens a database file image; every write statement then fails. */
  openReadOnly(image: Uint8Array): Promise<SqliteDatabase>;
  /**
   * Opens a file of the documents directory read-only where it lies, reading pages as statements
   * need them; fails, opening nothing, when the file is missing or is no SQLite database. Engines
   * without this are given the file's bytes.
   */
  openFile?(path: string): Promise<SqliteDatabase>;
}

/** Gives the one engine of the run, loading the WebAssembly module on first use. */
export type SqliteLoader = () => Promise<SqliteEngine>;

// "SQLite format 3" and a NUL: the first 16 bytes of every database file
const SQLITE_HEADER = [0x53, 0x51, 0x4c, 0x69, 0x74, 0x65, 0x20, 0x66, 0x6f, 0x72, 0x6d, 0x61, 0x74, 0x20, 0x33, 0x00];
export const SQLITE_HEADER_BYTES = SQLITE_HEADER.length;

export function isSqliteImage(bytes: Uint8Array): boolean {
  return bytes.length >= SQLITE_HEADER.length && SQLITE_HEADER.every((b, i) => bytes[i] === b);
}
