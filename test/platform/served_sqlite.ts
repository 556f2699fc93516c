// The engine reached as the browser's worker is reached: a client and the server over a message
// channel, with files opened in place by `openFile`.
import { readFile } from 'node:fs/promises';
import { MessageChannel } from 'node:worker_threads';
import { sqliteClient, type ClientPort, type SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { serveSqlite, type FileOpener, type SqlitePort } from '../../src/platform/sqlite/sqlite_server';
import { wasmSqliteEngine, type SyncSqliteEngine } from '../../src/platform/sqlite/wasm_sqlite_engine';

const WASM_FILE = new URL('../../src/platform/sqlite/generated/vorim_sqlite.wasm', import.meta.url);
let syncEngine: Promise<SyncSqliteEngine> | null = null;

export async function servedSqlite(openFile: FileOpener): Promise<SqliteClient> {
  syncEngine ??= readFile(WASM_FILE).then((wasm) => wasmSqliteEngine(async (imports) => (await WebAssembly.instantiate(wasm, imports)).instance));
  const channel = new MessageChannel();
  serveSqlite(channel.port1 as unknown as SqlitePort, syncEngine, openFile);
  channel.port1.unref();
  channel.port2.unref();
  const client = sqliteClient(channel.port2 as unknown as ClientPort);
  await client.ready();
  return client;
}
