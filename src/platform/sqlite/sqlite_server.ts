// The engine's side of the app's SQLite: requests from sqlite_client.ts, answered in their order by
// the synchronous engine. In the browser it runs in a worker; in Node, and on a page without
// workers, it answers over a message channel of the same thread. The client names its databases,
// statements and cursors, so that opening a statement or a cursor needs no answer.
import type { SqlRow, SqlValue } from './sqlite';
import { isSqliteImage, SQLITE_HEADER_BYTES } from './sqlite';
import type { PageSource, SyncSqlCursor, SyncSqliteDatabase, SyncSqliteEngine, SyncSqliteStatement } from './wasm_sqlite_engine';
import { imageSource } from './wasm_sqlite_engine';

export type SqliteRequest =
  | { op: 'ready'; id: number }
  | { op: 'openImage'; id: number; db: number; image: Uint8Array }
  | { op: 'openFile'; id: number; db: number; path: string }
  | { op: 'query' | 'column'; id: number; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'prepare'; statement: number; db: number; sql: string }
  | { op: 'all'; id: number; statement: number; params?: readonly SqlValue[] }
  | { op: 'free'; statement: number }
  | { op: 'cursor'; cursor: number; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'next'; id: number; cursor: number; max: number }
  | { op: 'closeCursor'; cursor: number }
  | { op: 'close'; db: number };

/** Rows as they cross the port: one list of column names and the values row after row, which copies far faster than row maps. */
export interface PackedRows {
  columns: string[];
  values: SqlValue[];
  count: number;
}

export type SqliteAnswer = { id: number; value: PackedRows | SqlValue[] | null } | { id: number; error: string };

export function packRows(rows: readonly SqlRow[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = [];
  for (const row of rows) for (const column of columns) values.push(row[column]);
  return { columns, values, count: rows.length };
}

export function unpackRows({ columns, values, count }: PackedRows): SqlRow[] {
  const rows: SqlRow[] = [];
  let at = 0;
  for (let r = 0; r < count; r++) {
    const row: SqlRow = {};
    for (const column of columns) row[column] = values[at++];
    rows.push(row);
  }
  return rows;
}

export interface SqlitePort {
  postMessage(message: SqliteAnswer): void;
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
}

/** Opens a file of the documents directory for reading in place; rejects when it is missing. */
export type FileOpener = (path: string) => Promise<PageSource>;

type Held<T> = { value: T } | { error: string };

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hold<T>(make: () => T): Held<T> {
  try {
    return { value: make() };
  } catch (error) {
    return { error: message(error) };
  }
}

/** The source, once its first bytes show a SQLite database; closed and refused otherwise. */
function checkedSource(source: PageSource, name: string): PageSource {
  const head = new Uint8Array(SQLITE_HEADER_BYTES);
  let isDatabase = false;
  try {
    isDatabase = source.read(head, 0) === head.length && isSqliteImage(head);
  } finally {
    if (!isDatabase) source.close();
  }
  if (!isDatabase) throw new Error(`${name} is not a SQLite database`);
  return source;
}

export function serveSqlite(port: SqlitePort, engine: Promise<SyncSqliteEngine>, openFile: FileOpener | null): void {
  const databases = new Map<number, Held<SyncSqliteDatabase>>();
  const statements = new Map<number, { db: number; held: Held<SyncSqliteStatement> }>();
  const cursors = new Map<number, { db: number; held: Held<SyncSqlCursor> }>();
  // requests are handled one after another, also across the awaits of an opening
  let queue: Promise<void> = Promise.resolve();

  const database = (db: number): SyncSqliteDatabase => {
    const held = databases.get(db);
    if (held === undefined) throw new Error('Database closed');
    if ('error' in held) throw new Error(held.error);
    return held.value;
  };

  const openSource = async (db: number, source: () => Promise<PageSource>): Promise<null> => {
    const ready = await engine;
    const opened = ready.openSource(await source());
    databases.set(db, { value: opened });
    return null;
  };

  const answer = async (request: SqliteRequest): Promise<PackedRows | SqlValue[] | null | undefined> => {
    switch (request.op) {
      case 'ready':
        await engine;
        return null;
      case 'openImage':
        return openSource(request.db, async () => checkedSource(imageSource(request.image), 'The image'));
      case 'openFile':
        if (openFile === null) throw new Error('This engine cannot read files in place');
        return openSource(request.db, async () => checkedSource(await openFile(request.path), request.path));
      case 'query':
        return packRows(database(request.db).query(request.sql, request.params));
      case 'column':
        return database(request.db).queryColumn(request.sql, request.params);
      case 'prepare':
        statements.set(request.statement, { db: request.db, held: hold(() => database(request.db).prepare(request.sql)) });
        return undefined;
      case 'all': {
        const held = statements.get(request.statement)?.held;
        if (held === undefined) throw new Error('The statement has been freed');
        if ('error' in held) throw new Error(held.error);
        return packRows(held.value.all(request.params));
      }
      case 'free': {
        const held = statements.get(request.statement)?.held;
        statements.delete(request.statement);
        if (held !== undefined && 'value' in held) held.value.free();
        return undefined;
      }
      case 'cursor':
        cursors.set(request.cursor, { db: request.db, held: hold(() => database(request.db).openCursor(request.sql, request.params)) });
        return undefined;
      case 'next': {
        const entry = cursors.get(request.cursor);
        if (entry === undefined) return packRows([]);
        if ('error' in entry.held) {
          cursors.delete(request.cursor);
          throw new Error(entry.held.error);
        }
        const rows: SqlRow[] = [];
        try {
          while (rows.length < request.max) {
            const row = entry.held.value.next();
            if (row === null) break;
            rows.push(row);
          }
        } catch (error) {
          entry.held.value.close();
          cursors.delete(request.cursor);
          throw error;
        }
        if (rows.length < request.max) cursors.delete(request.cursor);
        return packRows(rows);
      }
      case 'closeCursor': {
        const entry = cursors.get(request.cursor);
        cursors.delete(request.cursor);
        if (entry !== undefined && 'value' in entry.held) entry.held.value.close();
        return undefined;
      }
      case 'close': {
        const held = databases.get(request.db);
        databases.delete(request.db);
        for (const [id, entry] of statements) if (entry.db === request.db) statements.delete(id);
        for (const [id, entry] of cursors) if (entry.db === request.db) cursors.delete(id);
        // closing the database frees its statements and cursors
        if (held !== undefined && 'value' in held) held.value.close();
        return undefined;
      }
    }
  };

  port.onmessage = ({ data: request }) => {
    queue = queue.then(async () => {
      const id = 'id' in request ? request.id : null;
      try {
        const value = await answer(request);
        if (id !== null) port.postMessage({ id, value: value ?? null });
      } catch (error) {
        if (id !== null) port.postMessage({ id, error: message(error) });
      }
    });
  };
}
