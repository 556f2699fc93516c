// Browser loader: the WebAssembly binary is a Vite asset fetched on first use.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { sqlJsEngine } from './sql_js_engine';
import type { SqliteEngine, SqliteLoader } from './sqlite';

let engine: Promise<SqliteEngine> | null = null;

export const loadWebSqlite: SqliteLoader = () => {
  engine ??= initSqlJs({ locateFile: () => wasmUrl }).then(sqlJsEngine);
  // a failed load (offline before the first visit cached it) may be tried again later
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
