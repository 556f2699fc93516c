// The local cloud's one SQLite database: documents of the store and what the collectors received.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FsFields } from './firestore/values';

/**
 * The name of the file alone; the constructor joins it to the data directory, so each directory
 * holds its own database.
 */
export const DATABASE_FILE = 'local-cloud.sqlite';

export interface StoredDocument {
  /** Path below the database's documents: "highlight/3f…". */
  path: string;
  fields: FsFields;
  createTime: string;
  updateTime: string;
  /** Whose quota the document counts against: the caller that last wrote it (none for seeded ones). */
  writer?: string | null;
  /** Bytes of its stored JSON, as counted against the quota. */
  bytes?: number;
}

/**
 * Top-level text fields with an index of their own, so equality queries on them read only their matches:
 * the ones firestore.rules pins in its list rules.
 */
export const INDEXED_FIELDS = ['userId', 'uid'] as const;
export type IndexedField = (typeof INDEXED_FIELDS)[number];

/** One page of a collection in document-name order, optionally only the documents whose indexed field equals a text. */
export interface PageRequest {
  parent: string;
  equal?: { field: IndexedField; value: string };
  /** Documents after this path (before it when descending). */
  after?: string;
  descending?: boolean;
  limit: number;
  /** The page ends once its documents' stored JSON reaches this many bytes (at least one document is given). */
  maxBytes?: number;
}

export interface Usage {
  docs: number;
  bytes: number;
}

export type CollectorKind = 'crash-report' | 'analytics' | 'feedback-ticket';

export interface CollectedItem {
  /**
   * Given by SQLite on insert. AUTOINCREMENT never hands out an id twice, so a higher id was
   * stored later, even across a clear().
   */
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
  writer: string | null;
  bytes: number;
}

interface CollectedRow {
  id: number;
  kind: CollectorKind;
  sink: string | null;
  name: string | null;
  received_at: string;
  body: string;
}

/**
 * Runs at each open. IF NOT EXISTS keeps tables that are already there, so editing a column here
 * does not change an existing database file.
 */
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

const indexedPath = (field: IndexedField) => `json_extract(fields, '$.${field}.stringValue')`;

// what each writer keeps per collection, kept by the database itself in the same transaction as the write
const USAGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS usage (
  parent TEXT NOT NULL,
  writer TEXT NOT NULL,
  docs INTEGER NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (parent, writer)
);
CREATE TRIGGER IF NOT EXISTS usage_on_insert AFTER INSERT ON documents WHEN NEW.writer IS NOT NULL BEGIN
  INSERT INTO usage (parent, writer, docs, bytes) VALUES (NEW.parent, NEW.writer, 1, length(CAST(NEW.fields AS BLOB)))
  ON CONFLICT (parent, writer) DO UPDATE SET docs = docs + 1, bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER IF NOT EXISTS usage_on_delete AFTER DELETE ON documents WHEN OLD.writer IS NOT NULL BEGIN
  UPDATE usage SET docs = docs - 1, bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE parent = OLD.parent AND writer = OLD.writer;
END;
CREATE TRIGGER IF NOT EXISTS usage_on_update_old AFTER UPDATE OF fields, writer ON documents WHEN OLD.writer IS NOT NULL BEGIN
  UPDATE usage SET docs = docs - 1, bytes = bytes - length(CAST(OLD.fields AS BLOB)) WHERE parent = OLD.parent AND writer = OLD.writer;
END;
CREATE TRIGGER IF NOT EXISTS usage_on_update_new AFTER UPDATE OF fields, writer ON documents WHEN NEW.writer IS NOT NULL BEGIN
  INSERT INTO usage (parent, writer, docs, bytes) VALUES (NEW.parent, NEW.writer, 1, length(CAST(NEW.fields AS BLOB)))
  ON CONFLICT (parent, writer) DO UPDATE SET docs = docs + 1, bytes = bytes + excluded.bytes;
END;
${INDEXED_FIELDS.map((f) => `CREATE INDEX IF NOT EXISTS documents_by_${f} ON documents (parent, ${indexedPath(f)}, path);`).join('\n')}
`;

const COLUMNS = 'path, fields, create_time, update_time, writer, length(CAST(fields AS BLOB)) AS bytes';

function parentOf(path: string): string {
  // Cuts at the last slash, so "highlight/3f" gives "highlight" and "a/b/c/d" gives "a/b/c". The
  // path needs at least one slash.
  return path.slice(0, path.lastIndexOf('/'));
}

function toDocument(row: DocumentRow): StoredDocument {
  return { path: row.path, fields: JSON.parse(row.fields) as FsFields, createTime: row.create_time, updateTime: row.update_time, writer: row.writer, bytes: row.bytes };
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
    const columns = this.db.prepare<[], { name: string }>('PRAGMA table_info(documents)').all();
    if (!columns.some((c) => c.name === 'writer')) this.db.exec('ALTER TABLE documents ADD COLUMN writer TEXT');
    this.db.exec(USAGE_SCHEMA);
    this.statements = {
      get: this.db.prepare<[string], DocumentRow>(`SELECT ${COLUMNS} FROM documents WHERE path = ?`),
      children: this.db.prepare<[string], DocumentRow>(`SELECT ${COLUMNS} FROM documents WHERE parent = ? ORDER BY path`),
      upsert: this.db.prepare(
        `INSERT INTO documents (path, parent, fields, create_time, update_time, writer) VALUES (@path, @parent, @fields, @createTime, @updateTime, @writer)
         ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time, writer = excluded.writer`,
      ),
      usage: this.db.prepare<[string, string], Usage>('SELECT docs, bytes FROM usage WHERE parent = ? AND writer = ?'),
      pages: new Map<string, Database.Statement<unknown[], DocumentRow>>(),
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
    // Matches the parent exactly, so documents of nested collections are left out. Paths compare
    // as text: "c/10" comes before "c/9".
    return this.statements.children.all(collectionPath).map(toDocument);
  }

  /** Creates or replaces a document; `json` is its fields already as JSON text, when the caller has it. */
  putDocument(doc: StoredDocument, json?: string): void {
    this.statements.upsert.run({
      path: doc.path,
      parent: parentOf(doc.path),
      fields: json ?? JSON.stringify(doc.fields),
      createTime: doc.createTime,
      updateTime: doc.updateTime,
      writer: doc.writer ?? null,
    });
  }

  /** What `writer` keeps in the collection at `parent`. */
  usage(parent: string, writer: string): Usage {
    return this.statements.usage.get(parent, writer) ?? { docs: 0, bytes: 0 };
  }

  /** One page of a collection (see PageRequest), read through the index of the field when one is asked for. */
  page(request: PageRequest): StoredDocument[] {
    const { equal, after, descending = false } = request;
    const key = `${equal?.field ?? ''}|${after === undefined ? '' : 'after'}|${descending ? 'desc' : 'asc'}`;
    let statement = this.statements.pages.get(key);
    if (statement === undefined) {
      const where = ['parent = @parent'];
      if (equal) where.push(`${indexedPath(equal.field)} = @value`);
      if (after !== undefined) where.push(descending ? 'path < @after' : 'path > @after');
      statement = this.db.prepare<unknown[], DocumentRow>(`SELECT ${COLUMNS} FROM documents WHERE ${where.join(' AND ')} ORDER BY path ${descending ? 'DESC' : 'ASC'} LIMIT @limit`);
      this.statements.pages.set(key, statement);
    }
    const maxBytes = request.maxBytes ?? Infinity;
    const page: StoredDocument[] = [];
    let bytes = 0;
    // rows are read one by one, so a page of large documents stops early without reading the rest
    for (const row of statement.iterate({ parent: request.parent, value: equal?.value, after, limit: request.limit })) {
      page.push(toDocument(row));
      bytes += row.bytes;
      if (bytes >= maxBytes) break;
    }
    return page;
  }

  deleteDocument(path: string): void {
    // Removes this one row. Documents nested below the path stay, and a path that is not stored
    // changes nothing.
    this.statements.remove.run(path);
  }

  allDocuments(): StoredDocument[] {
    return this.db.prepare<[], DocumentRow>(`SELECT ${COLUMNS} FROM documents ORDER BY path`).all().map(toDocument);
  }

  /** Runs `work` as one transaction: everything it wrote stays, or nothing does. */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous: the commit comes as soon as it returns, so a write after an
    // await would fall outside the transaction. A throw rolls back and reaches the caller.
    return this.db.transaction(work)();
  }

  collect(kind: CollectorKind, items: ReadonlyArray<{ sink?: string | null; name?: string | null; body: unknown }>, receivedAt: string): void {
    this.transaction(() => {
      // A batch is stored whole or not at all, and its items share one `receivedAt`; their ids
      // keep the order within it.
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
      this.db.exec('DELETE FROM documents; DELETE FROM collected; DELETE FROM usage;');
      for (const hook of this.clearHooks) hook();
    });
  }

  close(): void {
    this.db.close();
  }
}
