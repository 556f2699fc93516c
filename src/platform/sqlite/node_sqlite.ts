// Node loader: the WebAssembly binary is read from where the asset builder writes it, and the
// engine answers over a message channel of the same thread, as the browser's worker does.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import type { SqliteEngine } from './sqlite';
import { sqliteClient, type ClientPort } from './sqlite_client';
import { serveSqlite, type SqlitePort } from './sqlite_server';
import { wasmSqliteEngine, type WritableSqliteDatabase } from './wasm_sqlite_engine';

const WASM_FILE = join(dirname(fileURLToPath(import.meta.url)), 'generated/vorim_sqlite.wasm');

export interface NodeSqliteEngine extends SqliteEngine {
  /** A new empty writable database, for building fixtures. */
  createInMemory(): WritableSqliteDatabase;
}

let engine: Promise<NodeSqliteEngine> | null = null;

export const loadNodeSqlite = (): Promise<NodeSqliteEngine> => {
  engine ??= (async () => {
    const sync = wasmSqliteEngine(async (imports) => (await WebAssembly.instantiate(await readFile(WASM_FILE), imports)).instance);
    const channel = new MessageChannel();
    serveSqlite(channel.port1 as unknown as SqlitePort, sync, null);
    const client = sqliteClient(channel.port2 as unknown as ClientPort);
    // the channel alone keeps no test run alive
    channel.port1.unref();
    channel.port2.unref();
    await client.ready();
    const ready = await sync;
    return { openReadOnly: client.engine.openReadOnly, createInMemory: () => ready.createInMemory() };
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
