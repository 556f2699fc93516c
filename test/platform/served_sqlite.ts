// The engine reached as the browser's worker is reached, with files opened in place by `openFile`.
import { nodeSyncSqlite } from '../../src/platform/sqlite/node_sqlite';
import type { SqliteClient } from '../../src/platform/sqlite/sqlite_client';
import { serveOnThisThread, type FileOpener } from '../../src/platform/sqlite/sqlite_server';

export async function servedSqlite(openFile: FileOpener): Promise<SqliteClient> {
  const client = serveOnThisThread(nodeSyncSqlite(), openFile);
  await client.ready();
  return client;
}
