// Read-only SQLite over database images held in memory (the app's WebAssembly build), the same engine in
// the browser and in Node. Rows come back as maps from column name to value, in column order.

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs one statement with its `?` parameters bound in order; every result row, in result order. */
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  /** Runs one statement and gives only the first column of every row (no row maps are built). */
  queryColumn(sql: string, params?: readonly SqlValue[]): SqlValue[];
  /** Compiles one statement to run many times with different parameters; free it when done. */
  prepare(sql: string): SqliteStatement;
  /** Runs one statement a row at a time, so a long read can be spread over several tasks. */
  openCursor(sql: string, params?: readonly SqlValue[]): SqlCursor;
  close(): void;
}

export interface SqlCursor {
  /** The next result row, or null at the end (the statement is then freed). */
  next(): SqlRow | null;
  /** Frees the statement before the end; further `next` calls give null. */
  close(): void;
}

export interface SqliteStatement {
  /** Every result row for these parameters, in result order. */
  all(params?: readonly SqlValue[]): SqlRow[];
  free(): void;
}

export interface SqliteEngine {
  /** Opens a database file image; every write statement then fails. */
  openReadOnly(image: Uint8Array): SqliteDatabase;
  /** A new empty writable database, for building fixtures. */
  createInMemory(): WritableSqliteDatabase;
}

export interface WritableSqliteDatabase extends SqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): void;
  /** The database file image. */
  export(): Uint8Array;
}

/** Gives the one engine of the run, loading the WebAssembly module on first use. */
export type SqliteLoader = () => Promise<SqliteEngine>;
