// Browser loader: the WebAssembly binary is a Vite asset, compiled while it downloads.
import wasmUrl from './generated/vorim_sqlite.wasm?url';
import type { SqliteEngine, SqliteLoader } from './sqlite';
import { wasmSqliteEngine } from './wasm_sqlite_engine';

async function instantiate(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`SQLite WebAssembly: ${response.status} ${response.statusText}`);
  return (await WebAssembly.instantiateStreaming(response, imports)).instance;
}

let engine: Promise<SqliteEngine> | null = null;

export const loadWebSqlite: SqliteLoader = () => {
  engine ??= wasmSqliteEngine(instantiate);
  // a failed load (offline before the first visit cached it) may be tried again later
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
