// The engine on the page, for a browser whose SQLite worker cannot start: the same server over a
// message channel of the page's thread.
import { sqliteClient, type ClientPort, type SqliteClient } from './sqlite_client';
import { serveSqlite, type SqlitePort } from './sqlite_server';
import { wasmSqliteEngine } from './wasm_sqlite_engine';
import { instantiateWebSqlite, openDocumentFile } from './web_sqlite_host';

export function sqliteOnPage(): SqliteClient {
  const channel = new MessageChannel();
  serveSqlite(channel.port1 as unknown as SqlitePort, wasmSqliteEngine(instantiateWebSqlite), openDocumentFile);
  return sqliteClient(channel.port2 as unknown as ClientPort);
}
