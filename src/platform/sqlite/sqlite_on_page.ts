// The engine on the page, for a browser whose SQLite worker cannot start: the same server over a
// message channel of the page's thread.
import type { SqliteClient } from './sqlite_client';
import { serveOnThisThread } from './sqlite_server';
import { wasmSqliteEngine } from './wasm_sqlite_engine';
import { instantiateWebSqlite, openDocumentFile } from './web_sqlite_host';

export function sqliteOnPage(): SqliteClient {
  return serveOnThisThread(wasmSqliteEngine(instantiateWebSqlite), openDocumentFile);
}
