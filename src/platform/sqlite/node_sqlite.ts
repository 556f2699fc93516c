// Node loader: the WebAssembly binary is read from where the asset builder writes it, and the
// engine answers over a message channel of the same thread, as the browser's worker does.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SqliteEngine } from './sqlite';
import { serveOnThisThread } from './sqlite_server';
import { wasmSqliteEngine, type SyncSqliteEngine, type WritableSqliteDatabase } from './wasm_sqlite_engine';

const WASM_FILE = join(dirname(fileURLToPath(import.meta.url)), 'generated/vorim_sqlite.wasm');

export interface NodeSqliteEngine extends SqliteEngine {
  /** A new empty writable database, for building fixtures. */
  createInMemory(): WritableSqliteDatabase;
}

let syncEngine: Promise<SyncSqliteEngine> | null = null;

/** The one synchronous engine of the run, behind the loader's server. */
export function nodeSyncSqlite(): Promise<SyncSqliteEngine> {
  if (syncEngine === null) {
    const loading = wasmSqliteEngine(async (imports) => (await WebAssembly.instantiate(await readFile(WASM_FILE), imports)).instance);
    // a failed load is tried again at the next call
    loading.catch(() => {
      if (syncEngine === loading) syncEngine = null;
    });
    syncEngine = loading;
  }
  return syncEngine;
}

let engine: Promise<NodeSqliteEngine> | null = null;

export const loadNodeSqlite = (): Promise<NodeSqliteEngine> => {
  engine ??= (async () => {
    const client = serveOnThisThread(nodeSyncSqlite(), null);
    await client.ready();
    const ready = await nodeSyncSqlite();
    return { openReadOnly: client.engine.openReadOnly, createInMemory: () => ready.createInMemory() };
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
