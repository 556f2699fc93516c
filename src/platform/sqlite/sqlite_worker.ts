// The SQLite worker: the engine, answering the page's requests (sqlite_server.ts).
import { serveSqlite, type SqlitePort } from './sqlite_server';
import { wasmSqliteEngine } from './wasm_sqlite_engine';
import { instantiateWebSqlite, openDocumentFile } from './web_sqlite_host';

serveSqlite(self as unknown as SqlitePort, wasmSqliteEngine(instantiateWebSqlite), openDocumentFile);
