// The app's side of its SQLite: every call becomes a request to sqlite_server.ts across a port (a
// worker's, or a message channel's) and settles with its answer. A port that fails (a worker that
// could not start or stopped) fails every request waiting on it and every later one.
import { unpackRows, type PackedRows, type SqliteAnswer, type SqliteRequest } from './sqlite_protocol';
import type { SqlCursor, SqlValue, SqliteDatabase, SqliteEngine, SqliteStatement } from './sqlite';

export interface ClientPort {
  postMessage(message: SqliteRequest): void;
  onmessage: ((event: MessageEvent<SqliteAnswer>) => void) | null;
}

export interface SqliteClient {
  engine: Required<SqliteEngine>;
  /** Settles once the engine has loaded, or rejects with why it could not. */
  ready(): Promise<void>;
  /** Fails what waits and everything after, with `reason`. */
  fail(reason: string): void;
}

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

export function sqliteClient(port: ClientPort): SqliteClient {
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let failure: string | null = null;

  port.onmessage = ({ data }) => {
    const asked = waiting.get(data.id);
    if (asked === undefined) return;
    waiting.delete(data.id);
    if ('error' in data) asked.reject(new Error(data.error));
    else asked.resolve(data.value);
  };

  const post = (request: SqliteRequest): void => {
    if (failure === null) port.postMessage(request);
  };

  const ask = <T>(make: (id: number) => SqliteRequest): Promise<T> => {
    if (failure !== null) return Promise.reject(new Error(failure));
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage(make(id));
    });
  };

  const database = (db: number): SqliteDatabase => ({
    query: (sql, params) => ask<PackedRows>((id) => ({ op: 'query', id, db, sql, params })).then(unpackRows),
    queryColumn: (sql, params) => ask<SqlValue[]>((id) => ({ op: 'column', id, db, sql, params })),
    prepare(sql): SqliteStatement {
      const statement = nextId++;
      let freed = false;
      post({ op: 'prepare', statement, db, sql });
      return {
        all: (params) => (freed ? Promise.reject(new Error('The statement has been freed')) : ask<PackedRows>((id) => ({ op: 'all', id, statement, params })).then(unpackRows)),
        free: () => {
          if (freed) return;
          freed = true;
          post({ op: 'free', statement });
        },
      };
    },
    openCursor(sql, params): SqlCursor {
      const cursor = nextId++;
      let closed = false;
      post({ op: 'cursor', cursor, db, sql, params });
      return {
        next: async (max) => {
          if (closed) return [];
          const rows = unpackRows(await ask<PackedRows>((id) => ({ op: 'next', id, cursor, max })));
          if (rows.length < max) closed = true;
          return rows;
        },
        close: () => {
          if (closed) return;
          closed = true;
          post({ op: 'closeCursor', cursor });
        },
      };
    },
    close: () => post({ op: 'close', db }),
  });

  const open = async (make: (id: number, db: number) => SqliteRequest): Promise<SqliteDatabase> => {
    const db = nextId++;
    await ask<null>((id) => make(id, db));
    return database(db);
  };

  return {
    engine: {
      openReadOnly: (image) => open((id, db) => ({ op: 'openImage', id, db, image })),
      openFile: (path) => open((id, db) => ({ op: 'openFile', id, db, path })),
    },
    ready: () => ask<null>((id) => ({ op: 'ready', id })).then(() => {}),
    fail(reason) {
      failure ??= reason;
      for (const asked of waiting.values()) asked.reject(new Error(reason));
      waiting.clear();
    },
  };
}
