// The local cloud's one SQLite database: documents of the store and what the collectors received.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FsFields } from './firestore/values';

export const DATABASE_FILE = 'local-cloud.sqlite';

export interface StoredDocument {
  /** Path below the database's documents: "highlight/3f…". */
  path: string;
  fields: FsFields;
  createTime: string;
  updateTime: string;
}

export type CollectorKind = 'crash-report' | 'analytics' | 'feedback-ticket';

export interface CollectedItem {
  id: number;
  kind: CollectorKind;
  /** The analytics sink ("mixpanel", "events") or null. */
  sink: string | null;
  /** The event's name, for analytics. */
  name: string | null;
  receivedAt: string;
  body: unknown;
}

interface DocumentRow {
  path: string;
  fields: string;
  create_time: string;
  update_time: string;
}

interface CollectedRow {
  id: number;
  kind: CollectorKind;
  sink: string | null;
  name: string | null;
  received_at: string;
  body: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_parent ON documents (parent, path);
CREATE TABLE IF NOT EXISTS collected (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  sink TEXT,
  name TEXT,
  received_at TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS collected_by_kind ON collected (kind, id);
`;

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, fields: JSON.parse(row.fields) as FsFields, createTime: row.create_time, updateTime: row.update_time };
}

export class Storage {
  readonly db: Database.Database;
  private readonly statements;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(join(dataDir, DATABASE_FILE));
    this.db.pragma('journal_mode = WAL');
    // a write the store acknowledged must survive a crash of the machine, not only of the process
    this.db.pragma('synchronous = FULL');
    this.db.exec(SCHEMA);
    this.statements = {
      get: this.db.prepare<[string], DocumentRow>('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?'),
      children: this.db.prepare<[string], DocumentRow>('SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY path'),
      upsert: this.db.prepare(
        `INSERT INTO documents (path, parent, fields, create_time, update_time) VALUES (@path, @parent, @fields, @createTime, @updateTime)
         ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
      ),
      remove: this.db.prepare('DELETE FROM documents WHERE path = ?'),
      collect: this.db.prepare('INSERT INTO collected (kind, sink, name, received_at, body) VALUES (?, ?, ?, ?, ?)'),
      collected: this.db.prepare<[CollectorKind], CollectedRow>('SELECT id, kind, sink, name, received_at, body FROM collected WHERE kind = ? ORDER BY id'),
    };
  }

  getDocument(path: string): StoredDocument | null {
    const row = this.statements.get.get(path);
    return row ? toDocument(row) : null;
  }

  /** Documents directly in the collection at `collectionPath`, by document id. */
  listCollection(collectionPath: string): StoredDocument[] {
    return this.statements.children.all(collectionPath).map(toDocument);
  }

  putDocument(doc: StoredDocument): void {
    this.statements.upsert.run({ path: doc.path, parent: parentOf(doc.path), fields: JSON.stringify(doc.fields), createTime: doc.createTime, updateTime: doc.updateTime });
  }

  deleteDocument(path: string): void {
    this.statements.remove.run(path);
  }

  allDocuments(): StoredDocument[] {
    return this.db.prepare<[], DocumentRow>('SELECT path, fields, create_time, update_time FROM documents ORDER BY path').all().map(toDocument);
  }

  /** Runs `work` as one transaction: everything it wrote stays, or nothing does. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  collect(kind: CollectorKind, items: ReadonlyArray<{ sink?: string | null; name?: string | null; body: unknown }>, receivedAt: string): void {
    this.transaction(() => {
      for (const item of items) this.statements.collect.run(kind, item.sink ?? null, item.name ?? null, receivedAt, JSON.stringify(item.body));
    });
  }

  collected(kind: CollectorKind): CollectedItem[] {
    return this.statements.collected.all(kind).map((r) => ({ id: r.id, kind: r.kind, sink: r.sink, name: r.name, receivedAt: r.received_at, body: JSON.parse(r.body) as unknown }));
  }

  private readonly clearHooks: Array<() => void> = [];

  /** `hook` empties tables of its own whenever the store is cleared, in the same transaction. */
  onClear(hook: () => void): void {
    this.clearHooks.push(hook);
  }

  clear(): void {
    this.transaction(() => {
      this.db.exec('DELETE FROM documents; DELETE FROM collected;');
      for (const hook of this.clearHooks) hook();
    });
  }

  close(): void {
    this.db.close();
  }
}
