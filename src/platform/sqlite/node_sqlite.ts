// Node loader: the WebAssembly binary is read from where the asset builder writes it.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteEngine, SqliteLoader } from './sqlite';
import { wasmSqliteEngine } from './wasm_sqlite_engine';

const WASM_FILE = join(dirname(fileURLToPath(import.meta.url)), 'generated/vorim_sqlite.wasm');

let engine: Promise<SqliteEngine> | null = null;

export const loadNodeSqlite: SqliteLoader = () => {
  engine ??= wasmSqliteEngine(async (imports) => (await WebAssembly.instantiate(await readFile(WASM_FILE), imports)).instance);
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
