// The engine's side of the app's SQLite: requests from sqlite_client.ts (sqlite_protocol.ts),
// answered in their order by the synchronous engine. In the browser it runs in a worker; in Node, and on a page without
// workers, it answers over a message channel of the same thread. The client names its databases,
// statements and cursors, so that opening a statement or a cursor needs no answer.
import type { SqlRow, SqlValue } from './sqlite';
import { isSqliteImage, SQLITE_HEADER_BYTES } from './sqlite';
import { sqliteClient, type ClientPort, type SqliteClient } from './sqlite_client';
import { packRows, type PackedRows, type SqliteAnswer, type SqliteRequest } from './sqlite_protocol';
import type { PageSource, SyncSqlCursor, SyncSqliteDatabase, SyncSqliteEngine, SyncSqliteStatement } from './wasm_sqlite_engine';
import { imageSource } from './wasm_sqlite_engine';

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

/** The server and a client over a message channel of this thread: in Node, and on a page where no worker starts. */
export function serveOnThisThread(engine: Promise<SyncSqliteEngine>, openFile: FileOpener | null): SqliteClient {
  const channel = new MessageChannel();
  serveSqlite(channel.port1 as unknown as SqlitePort, engine, openFile);
  // in Node the channel alone keeps no run alive
  for (const port of [channel.port1, channel.port2] as unknown as { unref?: () => void }[]) port.unref?.();
  return sqliteClient(channel.port2 as unknown as ClientPort);
}
