// Browser loader: the engine runs in a worker of its own, started on first use, and reads the
// databases' pages from the documents directory there. Where the worker cannot start, the engine
// runs on the page.
import type { SqliteEngine, SqliteLoader } from './sqlite';
import { sqliteClient, type ClientPort, type SqliteClient } from './sqlite_client';

function startWorker(): { client: SqliteClient; stop: () => void } | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    const client = sqliteClient(worker as unknown as ClientPort);
    worker.onerror = (event) => {
      event.preventDefault();
      client.fail(`The SQLite worker stopped: ${event.message}`);
    };
    return { client, stop: () => worker.terminate() };
  } catch {
    return null;
  }
}

async function start(): Promise<SqliteEngine> {
  const worker = startWorker();
  if (worker !== null) {
    try {
      await worker.client.ready();
      return worker.client.engine;
    } catch {
      worker.stop();
    }
  }
  const onPage = (await import('./sqlite_on_page')).sqliteOnPage();
  await onPage.ready();
  return onPage.engine;
}

let engine: Promise<SqliteEngine> | null = null;

export const loadWebSqlite: SqliteLoader = () => {
  engine ??= start();
  // a failed load (offline before the first visit cached it) may be tried again later
  engine.catch(() => {
    engine = null;
  });
  return engine;
};
