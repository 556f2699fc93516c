// The engine over a loaded sql.js module; the browser and Node loaders differ only in how they
// find the WebAssembly binary.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlCursor, SqlRow, SqlValue, SqliteDatabase, SqliteEngine, SqliteStatement, WritableSqliteDatabase } from './sqlite';

/**
 * Binding is skipped for an absent or empty list, so SQL without placeholders needs no params. The
 * cast only drops `readonly` for sql.js's types; the array is not changed here.
 */
function bindAll(statement: Statement, params: readonly SqlValue[] | undefined): void {
  if (params !== undefined && params.length > 0) statement.bind(params as SqlValue[]);
}

/**
 * Collects the whole result in memory and leaves the statement where stepping stopped. The caller
 * owns it: `query` frees it afterwards, while a prepared statement resets it for the next run.
 */
function allRows(statement: Statement, params: readonly SqlValue[] | undefined): SqlRow[] {
  bindAll(statement, params);
  const rows: SqlRow[] = [];
  let columns: string[] | null = null;
  while (statement.step()) {
    columns ??= statement.getColumnNames();
    const values = statement.get();
    const row: SqlRow = {};
    // Columns with the same name share one key and the last one wins: `SELECT 1 AS a, 2 AS a`
    // gives `{ a: 2 }`.
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    rows.push(row);
  }
  return rows;
}

class SqlJsDatabase implements WritableSqliteDatabase {
  constructor(private readonly db: Database) {}

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      return allRows(statement, params);
    } finally {
      statement.free();
    }
  }

  prepare(sql: string): SqliteStatement {
    const statement = this.db.prepare(sql);
    let freed = false;
    return {
      all: (params) => {
        if (freed) throw new Error('The statement has been freed');
        try {
          return allRows(statement, params);
        } finally {
          // Runs after a failure too, so the next `all` starts again from the first row.
          statement.reset();
        }
      },
      free: () => {
        if (freed) return;
        freed = true;
        statement.free();
      },
    };
  }

  queryColumn(sql: string, params?: readonly SqlValue[]): SqlValue[] {
    const statement = this.db.prepare(sql);
    try {
      bindAll(statement, params);
      const values: SqlValue[] = [];
      while (statement.step()) values.push(statement.get()[0]);
      return values;
    } finally {
      statement.free();
    }
  }

  openCursor(sql: string, params?: readonly SqlValue[]): SqlCursor {
    let statement: Statement | null = this.db.prepare(sql);
    try {
      bindAll(statement, params);
    } catch (error) {
      // No cursor reaches the caller when binding fails, so the statement must be freed here.
      statement.free();
      throw error;
    }
    let columns: string[] | null = null;
    // Setting the statement to null makes a second close harmless and turns every later `next`
    // into null.
    const close = (): void => {
      statement?.free();
      statement = null;
    };
    return {
      next: () => {
        if (statement === null) return null;
        if (!statement.step()) {
          close();
          return null;
        }
        columns ??= statement.getColumnNames();
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
        return row;
      },
      close,
    };
  }

  run(sql: string, params?: readonly SqlValue[]): void {
    // Without params sql.js runs every statement in the text; with them it prepares and runs only
    // the first.
    this.db.run(sql, params === undefined ? undefined : (params as SqlValue[]));
  }

  export(): Uint8Array {
    // sql.js closes and reopens the database to export it, so statements prepared earlier cannot
    // be used afterwards.
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

export function sqlJsEngine(sql: SqlJsStatic): SqliteEngine {
  return {
    openReadOnly(image: Uint8Array): SqliteDatabase {
      const db = new sql.Database(image);
      try {
        // the image lives in memory, but a stray write must fail as it would on a read-only file
        db.run('PRAGMA query_only = ON');
      } catch (error) {
        db.close();
        throw error;
      }
      const wrapped = new SqlJsDatabase(db);
      // Only the reading calls are handed out, so `run` and `export` cannot be reached through
      // this object even at run time.
      return {
        query: (s, p) => wrapped.query(s, p),
        queryColumn: (s, p) => wrapped.queryColumn(s, p),
        prepare: (s) => wrapped.prepare(s),
        openCursor: (s, p) => wrapped.openCursor(s, p),
        close: () => wrapped.close(),
      };
    },
    createInMemory(): WritableSqliteDatabase {
      return new SqlJsDatabase(new sql.Database());
    },
  };
}
