// Node loader: the WebAssembly binary is read from the installed sql.js package.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { sqlJsEngine } from './sql_js_engine';
import type { SqliteEngine, SqliteLoader } from './sqlite';

let engine: Promise<SqliteEngine> | null = null;

export const loadNodeSqlite: SqliteLoader = () => {
  // The promise itself is cached, so calls made while the load is still running share it.
  engine ??= (async () => {
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const wasm = await readFile(wasmPath);
    // A Node Buffer can be a view into a larger ArrayBuffer, so only its own range is copied:
    // offset 64 and length 100 give bytes 64 to 163.
    const module = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
    return sqlJsEngine(module);
  })();
  // Forgetting a failed load lets a later call try again, while the current caller still receives
  // the rejection through the promise returned below.
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
