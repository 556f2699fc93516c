// The document store behind the REST calls of the web SDK's lite client: commit, batchGet and runQuery,
// each checked against the owner rules. A commit is one SQLite transaction: a write that fails (a bad
// value, a refused rule, a missing document) leaves nothing of the whole commit behind.
import { ConstrainedMap, isAllowed, RulesMap, RulesTimestamp, type RulesValue } from '../rules/evaluator';
import type { RuleMethod, RulesFile } from '../rules/parser';
import { INDEXED_FIELDS, type IndexedField, type Storage, type StoredDocument } from '../storage';
import {
  BadRequest,
  checkFields,
  checkValue,
  compareValues,
  countFields,
  fieldsToRules,
  getField,
  MAX_DOCUMENT_BYTES,
  MAX_FIELDS,
  normaliseTimestamp,
  parseFieldPath,
  setField,
  toRulesValue,
  valuesEqual,
  type FsFields,
  type FsValue,
} from './values';

export const DEFAULT_DATABASE = '(default)';
/**
 * Measured on the whole resource name in UTF-8 bytes, with the project and database prefix
 * included.
 */
const MAX_PATH_BYTES = 6144;
export const MAX_WRITES = 500;
const MAX_BATCH_GET = 1000;
/** Filters and sort orders of one query, as the real service counts them. */
export const MAX_QUERY_TERMS = 100;
/** Documents read from the database at a time while a query or a batch read runs, and their bytes at most. */
export const QUERY_PAGE_SIZE = 500;
export const PAGE_BYTES = 4 * 1024 * 1024;
/** Composite filters inside composite filters. */
const MAX_FILTER_DEPTH = 10;

/** What one caller may keep in one collection, well above a reader who marks the whole Bible. */
export interface Quota {
  documents: number;
  bytes: number;
}
export const DEFAULT_QUOTA: Quota = { documents: 100_000, bytes: 256 * 1024 * 1024 };

/** Results of a query, a page at a time; `next()` gives null once they are all out. */
export interface QueryCursor {
  /**
   * An empty array is a page too and means "call again"; a caller that stops there instead of at
   * null loses results.
   */
  next(): Array<Record<string, unknown>> | null;
}

function drain(cursor: QueryCursor): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = [];
  for (let page = cursor.next(); page !== null; page = cursor.next()) for (const item of page) out.push(item);
  return out;
}

/**
 * Equality is the one comparison served, so a filter carries no operator; null and NaN tests are
 * turned into equalities as well.
 */
interface Filter {
  path: string[];
  value: FsValue;
}

/** The signed-in caller, from a verified ID token. */
export interface AuthContext {
  uid: string;
  token: Record<string, unknown>;
}

/**
 * The message is the same whichever rule refused, so the answer tells nothing of the document or
 * the rule.
 */
export class PermissionDenied extends BadRequest {
  constructor() {
    super('Missing or insufficient permissions.', 403, 'PERMISSION_DENIED');
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Refuses unknown keys, so an option that is not served fails loudly instead of being ignored and
 * giving a wrong result.
 */
function only(obj: Record<string, unknown>, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw new BadRequest(`Unknown name "${key}" at '${where}': the local cloud does not serve it`);
  }
}

/**
 * Converts nested lists and maps all the way down; a value JSON cannot hold, such as undefined,
 * becomes null.
 */
function jsonToRules(v: unknown): RulesValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(jsonToRules);
  if (isPlainObject(v)) return new RulesMap(new Map(Object.entries(v).map(([k, x]) => [k, jsonToRules(x)])));
  return null;
}

export class DocumentStore {
  /**
   * The last time given out, in nanoseconds since the epoch. Commits and reads share it, and it
   * lives in memory only, so a new instance starts from the clock again.
   */
  private lastTime = 0n;

  constructor(
    private readonly storage: Storage,
    private readonly rules: RulesFile,
    readonly projectId: string,
    private readonly quota: Quota = DEFAULT_QUOTA,
  ) {}

  get databaseName(): string {
    return `projects/${this.projectId}/databases/${DEFAULT_DATABASE}`;
  }

  /** Strictly increasing RFC 3339 times with nanoseconds, so two writes never share an update time. */
  private now(): string {
    let nanos = BigInt(Date.now()) * 1_000_000n;
    // Covers calls within one millisecond and a clock set back, by stepping one microsecond past
    // the last time: after a fraction of 123000000 the next is 123001000.
    if (nanos <= this.lastTime) nanos = this.lastTime + 1000n;
    this.lastTime = nanos;
    const millis = Number(nanos / 1_000_000n);
    // The date text is cut to whole seconds and the fraction added from the nanoseconds. Without
    // the padding, 5000 ns would print as .5000 and read as half a second.
    return `${new Date(millis).toISOString().slice(0, 19)}.${String(nanos % 1_000_000_000n).padStart(9, '0')}Z`;
  }

  /** "projects/p/databases/d/documents/a/b" → ["a", "b"]; `kind` says whether it must name a document. */
  parseName(name: unknown, kind: 'document' | 'parent'): string[] {
    if (typeof name !== 'string') throw new BadRequest('A resource name must be a string');
    const prefix = `projects/${this.projectId}/databases/`;
    if (!name.startsWith(prefix)) {
      const project = /^projects\/([^/]+)\//.exec(name)?.[1];
      // A well-formed name of another project gets a 404 that names both projects, which points to
      // a wrong client setting rather than a broken name.
      if (project && project !== this.projectId) throw new BadRequest(`Project ${project} is not served here; this local cloud serves ${this.projectId}`, 404, 'NOT_FOUND');
      throw new BadRequest(`Invalid resource name: ${name}`);
    }
    const rest = name.slice(prefix.length).split('/');
    if (rest[0] !== DEFAULT_DATABASE) throw new BadRequest(`Database ${rest[0]} is not served here; only ${DEFAULT_DATABASE}`, 404, 'NOT_FOUND');
    if (rest[1] !== 'documents') throw new BadRequest(`Invalid resource name: ${name}`);
    const segments = rest.slice(2);
    if (Buffer.byteLength(name) > MAX_PATH_BYTES) throw new BadRequest('Resource name is too long');
    for (const s of segments) {
      // Callers join the segments with "/" to form the storage key, so an empty one, as in "a//b",
      // is refused along with dot names and names like "__x__".
      if (s === '' || s === '.' || s === '..' || /^__.*__$/.test(s)) throw new BadRequest(`Invalid resource name: ${name}`);
    }
    // Collections and document ids alternate, so a document has an even count: a/b is one, a/b/c
    // names a collection. A parent may also have no segments at all, which is the root of the
    // database.
    if (kind === 'document' && (segments.length === 0 || segments.length % 2 !== 0)) throw new BadRequest(`Not a document name: ${name}`);
    if (kind === 'parent' && segments.length % 2 !== 0) throw new BadRequest(`Not a document or database name: ${name}`);
    return segments;
  }

  private nameOf(path: string): string {
    return `${this.databaseName}/documents/${path}`;
  }

  /**
   * With a mask the answer is built in a fresh object, so the stored fields stay as they are.
   * Masked paths the document lacks are left out: mask a.b and a.c on a document holding just a.b
   * gives a.b. An empty mask gives no fields, a missing one gives all.
   */
  private wire(doc: StoredDocument, mask?: string[][]): Record<string, unknown> {
    let fields = doc.fields;
    if (mask) {
      fields = {};
      for (const p of mask) {
        const v = getField(doc.fields, p);
        if (v !== undefined) setField(fields, p, v);
      }
    }
    return { name: this.nameOf(doc.path), fields, createTime: doc.createTime, updateTime: doc.updateTime };
  }

  /**
   * Builds the `request` value the rules see; `extra` adds what differs by method, such as `path`,
   * `resource` or `query`. A caller who is not signed in has a null `auth`.
   */
  private request(auth: AuthContext | null, method: RuleMethod, extra: Record<string, RulesValue>): RulesMap {
    return RulesMap.of({
      auth: auth === null ? null : RulesMap.of({ uid: auth.uid, token: jsonToRules(auth.token) }),
      method,
      time: new RulesTimestamp(Date.now()),
      ...extra,
    });
  }

  /**
   * Throws on refusal and returns nothing otherwise, so it must run before the write or the answer
   * it guards. `openQuery` passes null as the last path segment, since a list names no single
   * document.
   */
  private check(method: RuleMethod, path: ReadonlyArray<string | null>, request: RulesMap, resource: RulesValue): void {
    const services = {
      exists: (p: readonly string[]) => this.storage.getDocument(p.join('/')) !== null,
      get: (p: readonly string[]) => {
        const d = this.storage.getDocument(p.join('/'));
        return d ? fieldsToRules(d.fields) : null;
      },
    };
    if (!isAllowed(this.rules, { method, path, database: DEFAULT_DATABASE, request, resource }, services)) throw new PermissionDenied();
  }

  /**
   * A missing document is null to the rules, which lets a rule tell it from a document with no
   * fields.
   */
  private resourceOf(doc: StoredDocument | null): RulesValue {
    if (doc === null) return null;
    const segments = doc.path.split('/');
    return RulesMap.of({ data: fieldsToRules(doc.fields), id: segments[segments.length - 1]!, __name__: this.nameOf(doc.path) });
  }

  commit(auth: AuthContext | null, body: unknown): { writeResults: Array<Record<string, string>>; commitTime: string } {
    if (!isPlainObject(body)) throw new BadRequest('The request body must be a JSON object');
    only(body, ['writes', 'transaction'], 'commit');
    // `transaction` is let through the key check above just to get this clearer message.
    if (body.transaction !== undefined) throw new BadRequest('Transactions are not served by the local cloud');
    const writes = body.writes ?? [];
    if (!Array.isArray(writes)) throw new BadRequest("'writes' must be a list");
    if (writes.length > MAX_WRITES) throw new BadRequest(`A commit may hold at most ${MAX_WRITES} writes, not ${writes.length}`);
    return this.storage.transaction(() => {
      // Taken once, so the documents written by one commit share this update time and it equals
      // the reported commit time.
      const commitTime = this.now();
      // Writes run in list order, and each looks its document up when its turn comes; a throw from
      // one ends the commit.
      const writeResults = writes.map((w, i) => this.applyWrite(auth, w, `writes[${i}]`, commitTime));
      return { writeResults, commitTime };
    });
  }

  private applyWrite(auth: AuthContext | null, write: unknown, where: string, time: string): Record<string, string> {
    if (!isPlainObject(write)) throw new BadRequest(`${where} must be an object`);
    only(write, ['update', 'delete', 'updateMask', 'currentDocument'], where);
    // True when both are missing or both are present: with neither, true === true; with both,
    // false === false.
    if ((write.update === undefined) === (write.delete === undefined)) throw new BadRequest(`${where} needs exactly one of update and delete`);

    let precondition: { exists?: boolean; updateTime?: string } = {};
    if (write.currentDocument !== undefined) {
      const cd = write.currentDocument;
      if (!isPlainObject(cd)) throw new BadRequest(`${where}.currentDocument must be an object`);
      only(cd, ['exists', 'updateTime'], `${where}.currentDocument`);
      if (cd.exists !== undefined && typeof cd.exists !== 'boolean') throw new BadRequest(`${where}.currentDocument.exists must be a bool`);
      if (cd.updateTime !== undefined && typeof cd.updateTime !== 'string') throw new BadRequest(`${where}.currentDocument.updateTime must be a timestamp`);
      // The check against the stored time below is plain text equality, so the caller's time goes
      // through `normaliseTimestamp` first.
      precondition = { exists: cd.exists as boolean | undefined, updateTime: cd.updateTime === undefined ? undefined : normaliseTimestamp(cd.updateTime as string, `${where}.currentDocument`) };
    }

    // An `update` that is not an object gives an undefined name, which `parseName` refuses; that
    // is why the cast of `write.update` further down holds.
    const name = write.update !== undefined ? (isPlainObject(write.update) ? write.update.name : undefined) : write.delete;
    const segments = this.parseName(name, 'document');
    const path = segments.join('/');
    const existing = this.storage.getDocument(path);

    if (precondition.exists === true && existing === null) throw new BadRequest(`No document to update: ${name as string}`, 404, 'NOT_FOUND');
    if (precondition.exists === false && existing !== null) throw new BadRequest(`Document already exists: ${name as string}`, 409, 'ALREADY_EXISTS');
    // A missing document fails here as well, because its undefined update time differs from the
    // one asked for.
    if (precondition.updateTime !== undefined && existing?.updateTime !== precondition.updateTime) {
      throw new BadRequest(`The document's update time does not match the precondition: ${name as string}`, 400, 'FAILED_PRECONDITION');
    }

    if (write.delete !== undefined) {
      if (write.updateMask !== undefined) throw new BadRequest(`${where}: a delete takes no updateMask`);
      // The rules are asked even when the document is missing, with a null resource. If they allow
      // it, the delete succeeds and its result is an empty object without an update time.
      this.check('delete', segments, this.request(auth, 'delete', { path: this.nameOf(path) }), this.resourceOf(existing));
      this.storage.deleteDocument(path);
      return {};
    }

    const update = write.update as Record<string, unknown>;
    only(update, ['name', 'fields', 'createTime', 'updateTime'], `${where}.update`);
    // a mask that alone names more fields than a document may hold is refused before its values are read
    const maskPaths = write.updateMask === undefined ? undefined : this.parseUpdateMask(write.updateMask, where);
    // Runs over the full set of sent fields, so a bad value is refused even if the mask does not
    // name it.
    const incoming = checkFields(update.fields ?? {}, '');
    let fields: FsFields;
    if (maskPaths !== undefined) {
      // The copy keeps the merge from changing the object the storage returned, which the rules
      // still need as the state before the write.
      fields = structuredClone(existing?.fields ?? {});
      // Stored {a: 1, b: 2} with mask [a] and incoming {a: 5} gives {a: 5, b: 2}. A masked path
      // with no incoming value reaches `setField` as undefined. Without a mask the incoming fields
      // replace the whole document.
      for (const p of maskPaths) setField(fields, p, getField(incoming, p));
    } else {
      fields = incoming;
    }
    // Both limits are tested on the merged result, since a small masked write can push a large
    // stored document over them.
    const fieldCount = countFields(fields);
    if (fieldCount > MAX_FIELDS) throw new BadRequest(`Document has ${fieldCount} fields; at most ${MAX_FIELDS} are allowed: ${name as string}`);
    // Serialised once: the same text is measured here, counted for the quota and handed to the
    // storage. The size is in UTF-8 bytes, so "é" counts as two.
    const json = JSON.stringify(fields);
    const bytes = Buffer.byteLength(json);
    if (bytes > MAX_DOCUMENT_BYTES) throw new BadRequest(`Document is larger than ${MAX_DOCUMENT_BYTES} bytes: ${name as string}`);

    // The rule method follows from what is stored, not from what the caller claims: the same
    // `update` write is a create when no document is there.
    const method: RuleMethod = existing === null ? 'create' : 'update';
    const after = RulesMap.of({ data: fieldsToRules(fields), id: segments[segments.length - 1]!, __name__: this.nameOf(path) });
    // Under `request.resource` the rules find the document as it would become, under `resource`
    // the one now stored.
    this.check(method, segments, this.request(auth, method, { resource: after, path: this.nameOf(path) }), this.resourceOf(existing));
    const writer = auth?.uid ?? null;
    // Must come before `putDocument`, because the sums in `checkQuota` expect usage without this
    // write. Callers who are not signed in have no quota.
    if (writer !== null) this.checkQuota(writer, segments, existing, bytes);
    // The creation time survives an overwrite, but the writer becomes the latest caller, so the
    // document then counts towards that caller's quota.
    this.storage.putDocument({ path, fields, createTime: existing?.createTime ?? time, updateTime: time, writer }, json);
    return { updateTime: time };
  }

  private parseUpdateMask(mask: unknown, where: string): string[][] {
    if (!isPlainObject(mask) || !Array.isArray(mask.fieldPaths ?? [])) throw new BadRequest(`${where}.updateMask must hold a list of fieldPaths`);
    const given = (mask.fieldPaths ?? []) as unknown[];
    // A cheap bound on the list length, taken before the loop below builds a set from it.
    if (given.length > MAX_FIELDS) throw new BadRequest(`${where}.updateMask names ${given.length} fields; a document holds at most ${MAX_FIELDS}`);
    // every path and every map on its way is a field of the document the mask makes (counted on the
    // texts: a quoted name with a dot may be counted short, never over)
    const named = new Set<string>();
    for (const p of given) {
      // Entries that are not strings are left for `parseFieldPath` at the end to judge.
      if (typeof p !== 'string') continue;
      // "a.b.c" adds "a" and "a.b" here and "a.b.c" after the loop, three fields in all. The set
      // counts a shared map once, so "a.b" and "a.c" also make three.
      for (let dot = p.indexOf('.'); dot > 0; dot = p.indexOf('.', dot + 1)) named.add(p.slice(0, dot));
      named.add(p);
    }
    if (named.size > MAX_FIELDS) throw new BadRequest(`${where}.updateMask names ${named.size} fields with their maps; a document holds at most ${MAX_FIELDS}`);
    return given.map(parseFieldPath);
  }

  /** A write that would take the caller past its quota in the collection is refused (429), as the real service's quota errors are. */
  private checkQuota(writer: string, segments: readonly string[], existing: StoredDocument | null, bytes: number): void {
    const collection = segments.slice(0, -1).join('/');
    const usage = this.storage.usage(collection, writer);
    // Replacing one's own document adds none to the count and takes its old size off the total.
    // With usage of 10 documents and 1000 bytes, changing an own one from 200 to 300 bytes gives
    // 10 and 1100; taking over another writer's gives 11 and 1300.
    const mine = existing !== null && existing.writer === writer;
    const docs = usage.docs + (mine ? 0 : 1);
    const total = usage.bytes - (mine ? (existing.bytes ?? 0) : 0) + bytes;
    // The second test lets a caller already over the limit go on overwriting documents they hold,
    // since that does not raise the count.
    if (docs > this.quota.documents && docs > usage.docs) {
      throw new BadRequest(`Quota exceeded: a user keeps at most ${this.quota.documents} documents in ${collection}`, 429, 'RESOURCE_EXHAUSTED');
    }
    // With a bound of 1000 and usage of 1500, shrinking a document from 300 to 100 bytes gives
    // 1300: still over, but lower than before, so it passes.
    if (total > this.quota.bytes && total > usage.bytes) {
      throw new BadRequest(`Quota exceeded: a user keeps at most ${this.quota.bytes} bytes in ${collection}`, 429, 'RESOURCE_EXHAUSTED');
    }
  }

  /** All of a batch read at once (tests and small callers; the HTTP server streams `openBatchGet`). */
  batchGet(auth: AuthContext | null, body: unknown): Array<Record<string, unknown>> {
    return drain(this.openBatchGet(auth, body));
  }

  /**
   * Checks every document of a batch read against the rules, one at a time, then gives them a page at a
   * time: a refusal of any leaves nothing sent, and no more than a page of documents is held at once.
   */
  openBatchGet(auth: AuthContext | null, body: unknown): QueryCursor {
    if (!isPlainObject(body)) throw new BadRequest('The request body must be a JSON object');
    only(body, ['documents', 'mask'], 'batchGet');
    const names = body.documents ?? [];
    if (!Array.isArray(names)) throw new BadRequest("'documents' must be a list");
    if (names.length > MAX_BATCH_GET) throw new BadRequest(`At most ${MAX_BATCH_GET} documents at once`);
    const mask = this.parseMask(body.mask);
    const readTime = this.now();
    // Just names and paths are kept from this pass. The documents are read again when their page
    // is made, so one deleted in between is reported as missing.
    const paths = names.map((name) => {
      const segments = this.parseName(name, 'document');
      const path = segments.join('/');
      // A missing document is checked too, with a null resource, so the rules decide whether the
      // caller may learn that it does not exist.
      this.check('get', segments, this.request(auth, 'get', { path: name as string }), this.resourceOf(this.storage.getDocument(path)));
      return { name: name as string, path };
    });
    let position = 0;
    return {
      next: () => {
        if (position >= paths.length) return null;
        const out: Array<Record<string, unknown>> = [];
        let bytes = 0;
        // The size is tested before each read, so a page holds at least one entry and may pass the
        // bound by its last document. Missing documents add no bytes.
        while (position < paths.length && bytes < PAGE_BYTES) {
          const { name, path } = paths[position++]!;
          const doc = this.storage.getDocument(path);
          out.push(doc ? { found: this.wire(doc, mask), readTime } : { missing: name, readTime });
          bytes += doc?.bytes ?? 0;
        }
        return out;
      },
    };
  }

  /**
   * No mask means whole documents, while a mask without `fieldPaths` becomes an empty list and
   * gives documents without fields.
   */
  private parseMask(mask: unknown): string[][] | undefined {
    if (mask === undefined) return undefined;
    if (!isPlainObject(mask) || !Array.isArray(mask.fieldPaths ?? [])) throw new BadRequest("'mask' must hold a list of fieldPaths");
    return ((mask.fieldPaths ?? []) as unknown[]).map(parseFieldPath);
  }

  /** All results of a query at once (tests and small callers; the HTTP server streams `openQuery`). */
  runQuery(auth: AuthContext | null, parentName: string, body: unknown): Array<Record<string, unknown>> {
    return drain(this.openQuery(auth, parentName, body));
  }

  /**
   * Checks a query and its rules, then gives its results a page at a time: no more than one page of
   * documents is read into memory at once, and an equality filter on an indexed field reads only its
   * matches. A refused or malformed query throws before anything is read.
   */
  openQuery(auth: AuthContext | null, parentName: string, body: unknown): QueryCursor {
    const parent = this.parseName(parentName, 'parent');
    if (!isPlainObject(body)) throw new BadRequest('The request body must be a JSON object');
    only(body, ['structuredQuery'], 'runQuery');
    const q = body.structuredQuery;
    if (!isPlainObject(q)) throw new BadRequest("runQuery needs a 'structuredQuery'");
    only(q, ['from', 'where', 'orderBy', 'limit', 'offset', 'select'], 'structuredQuery');
    const from = q.from;
    if (!Array.isArray(from) || from.length !== 1 || !isPlainObject(from[0])) throw new BadRequest("'from' must name exactly one collection");
    only(from[0], ['collectionId', 'allDescendants'], 'structuredQuery.from');
    if (from[0].allDescendants === true) throw new BadRequest('Collection-group queries are not served by the local cloud');
    const collectionId = from[0].collectionId;
    if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) throw new BadRequest("'collectionId' must be a collection name");

    const filters: Filter[] = [];
    // Nested filters end up in one flat list, which then serves the term limit, the rules check,
    // the index choice and the matching.
    if (q.where !== undefined) this.collectFilters(q.where, filters, 0);
    const order = this.parseOrder(q.orderBy);
    if (filters.length + order.length > MAX_QUERY_TERMS) throw new BadRequest(`A query may hold at most ${MAX_QUERY_TERMS} filters and sort orders`);
    const limit = this.parseCount(q.limit, 'limit');
    // A missing offset counts as 0, but a missing limit stays undefined, because a limit of 0 is a
    // real request for no documents.
    const offset = this.parseCount(q.offset, 'offset') ?? 0;
    const select = q.select === undefined ? undefined : this.parseSelect(q.select);

    const collectionPath = [...parent, collectionId];
    // The rules judge the query once, by its filters, and not each result. This holds only because
    // `matches` then keeps out documents that do not meet those filters.
    this.check('list', [...collectionPath, null], this.request(auth, 'list', { query: RulesMap.of({ limit: limit ?? null, offset }), path: this.nameOf(collectionPath.join('/')) }), this.queryResource(filters));

    const readTime = this.now();
    const collection = collectionPath.join('/');
    // Picks the first filter on a top-level indexed field with a string value; "owner" could
    // qualify where "meta.owner" could not. It only narrows what is read, as `matches` still tests
    // every filter.
    const indexed = filters.find((f) => f.path.length === 1 && (INDEXED_FIELDS as readonly string[]).includes(f.path[0]!) && 'stringValue' in f.value);
    const equal = indexed ? { field: indexed.path[0] as IndexedField, value: (indexed.value as { stringValue: string }).stringValue } : undefined;
    const matches = (d: StoredDocument) =>
      filters.every((f) => {
        const v = getField(d.fields, f.path);
        // A document without the field never matches, even for a null filter: the field must be
        // there and hold null.
        return v !== undefined && valuesEqual(v, f.value);
      });
    // Also true for an empty order, so a query without `orderBy` streams in ascending name order.
    const byName = order.every((o) => o.path.length === 1 && o.path[0] === '__name__');
    const descending = byName && order[0]?.descending === true;

    // the documents that match, in name order, a page of the database at a time
    let after: string | undefined;
    let exhausted = false;
    // Gives null at the end but an empty array when a page held no match, so the callers know to
    // go on.
    const scan = (): StoredDocument[] | null => {
      if (exhausted) return null;
      const page = this.storage.page({ parent: collection, equal, after, descending, limit: QUERY_PAGE_SIZE, maxBytes: PAGE_BYTES });
      // Only an empty page ends the scan. A short one proves nothing, since the byte bound can cut
      // a page before the document limit does.
      if (page.length === 0) exhausted = true;
      // Taken from the page before filtering; otherwise a page without matches would leave the
      // position unchanged and be read over and over.
      if (page.length > 0) after = page[page.length - 1]!.path;
      return page.filter(matches);
    };

    let skip = offset;
    let left = limit ?? Infinity;
    let emitted = false;
    // A query that gave no documents still answers with one entry holding just the read time.
    // `emitted` is set so that the next call returns null.
    const finish = (): Array<Record<string, unknown>> | null => {
      if (emitted) return null;
      emitted = true;
      return [{ readTime }];
    };
    // Applies offset and limit across pages through `skip` and `left`. With offset 1 and limit 2,
    // documents a, b, c, d give b and c: a uses up the skip, and d is cut off by the limit.
    const emit = (docs: StoredDocument[]): Array<Record<string, unknown>> => {
      const out: Array<Record<string, unknown>> = [];
      for (const d of docs) {
        if (left <= 0) break;
        if (skip > 0) {
          skip -= 1;
          continue;
        }
        left -= 1;
        out.push({ document: this.wire(d, select), readTime });
      }
      if (out.length > 0) emitted = true;
      return out;
    };

    if (byName) {
      return {
        next: () => {
          // Once the limit is reached, no further page is read from the database.
          if (left <= 0) return finish();
          const docs = scan();
          return docs === null ? finish() : emit(docs);
        },
      };
    }

    // ordered by fields: the sort keys of every match are gathered first (not the documents), then the
    // documents are read back a page at a time in that order
    const keys: Array<{ path: string; values: FsValue[] }> = [];
    let sorted = false;
    let position = 0;
    // Compares term by term and turns the sign for descending ones. Equal keys fall back to
    // ascending path, so the order is the same on each run.
    const compare = (a: { path: string; values: FsValue[] }, b: { path: string; values: FsValue[] }) => {
      for (let i = 0; i < order.length; i++) {
        const o = order[i]!;
        const c = o.path[0] === '__name__' ? (a.path < b.path ? -1 : a.path > b.path ? 1 : 0) : compareValues(a.values[i]!, b.values[i]!);
        if (c !== 0) return o.descending ? -c : c;
      }
      return a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    };
    return {
      next: () => {
        if (!sorted) {
          const docs = scan();
          if (docs !== null) {
            for (const d of docs) {
              // The null stands in for `__name__`, which is compared by path, and keeps `values`
              // in step with `order` by index.
              const values = order.map((o) => (o.path[0] === '__name__' ? ({ nullValue: null } as FsValue) : getField(d.fields, o.path)));
              // A document lacking one of the sort fields is left out of the results, not sorted
              // first or last.
              if (values.every((v) => v !== undefined)) keys.push({ path: d.path, values: values as FsValue[] });
            }
            // Each call gathers the keys of one page and returns empty-handed, so the caller gets
            // control back between pages of a long scan.
            return [];
          }
          keys.sort(compare);
          sorted = true;
          // The offset is applied by starting further into the sorted keys, which avoids reading
          // the skipped documents. `skip` is then cleared, or `emit` would drop the same number
          // again.
          position = Math.min(offset, keys.length);
          skip = 0;
        }
        if (left <= 0 || position >= keys.length) return finish();
        const docs: StoredDocument[] = [];
        let bytes = 0;
        // Stops at what the limit still allows, so documents that `emit` would throw away are not
        // read.
        while (position < keys.length && docs.length < Math.min(left, QUERY_PAGE_SIZE) && bytes < PAGE_BYTES) {
          const d = this.storage.getDocument(keys[position++]!.path);
          // The document may have been deleted or changed since its key was gathered, so it is
          // tested again before it is sent.
          if (d === null || !matches(d)) continue;
          docs.push(d);
          bytes += d.bytes ?? 0;
        }
        return emit(docs);
      },
    };
  }

  /** What the rules may know of a query's documents: exactly the fields its equality filters fix. */
  private queryResource(filters: Filter[]): RulesValue {
    const root = new Map<string, RulesValue>();
    for (const f of filters) {
      // Walks down from the root for each filter: owner == "u1" and meta.kind == "x" give data
      // {owner: "u1", meta: {kind: "x"}}. `level` points into the map being built, so filters
      // below the same parent join in one map.
      let level = root;
      f.path.forEach((seg, i) => {
        if (i === f.path.length - 1) {
          level.set(seg, toRulesValue(f.value));
        } else {
          let next = level.get(seg);
          if (!(next instanceof ConstrainedMap)) {
            next = new ConstrainedMap(new Map());
            level.set(seg, next);
          }
          level = next.entries;
        }
      });
    }
    // Unlike `resourceOf`, this has no `id` or `__name__`, because a query fixes neither.
    // `ConstrainedMap` at each level marks data that is known only in part.
    return new RulesMap(new Map<string, RulesValue>([['data', new ConstrainedMap(root)]]));
  }

  private collectFilters(where: unknown, out: Filter[], depth: number): void {
    if (depth > MAX_FILTER_DEPTH) throw new BadRequest(`Filters are nested more than ${MAX_FILTER_DEPTH} levels deep`);
    // Ends a huge filter list early, while it is being gathered; `openQuery` makes the exact
    // check, with the sort orders added in.
    if (out.length > MAX_QUERY_TERMS) throw new BadRequest(`A query may hold at most ${MAX_QUERY_TERMS} filters and sort orders`);
    if (!isPlainObject(where)) throw new BadRequest("'where' must be a filter object");
    const kinds = Object.keys(where);
    if (kinds.length !== 1) throw new BadRequest("A filter has exactly one of fieldFilter, unaryFilter and compositeFilter");
    if (isPlainObject(where.compositeFilter)) {
      const c = where.compositeFilter;
      if (c.op !== 'AND') throw new BadRequest(`Only AND filters are served by the local cloud (got ${String(c.op)})`);
      if (!Array.isArray(c.filters)) throw new BadRequest("compositeFilter needs a list of filters");
      // Flattening keeps the meaning because only AND is accepted: (a AND (b AND c)) matches the
      // same documents as a, b and c together.
      for (const f of c.filters) this.collectFilters(f, out, depth + 1);
      return;
    }
    if (isPlainObject(where.fieldFilter)) {
      const f = where.fieldFilter;
      if (f.op !== 'EQUAL') throw new BadRequest(`Only equality filters are served by the local cloud (got ${String(f.op)})`);
      const field = isPlainObject(f.field) ? f.field.fieldPath : undefined;
      out.push({ path: parseFieldPath(field), value: checkValue(f.value, 'fieldFilter.value') });
      return;
    }
    if (isPlainObject(where.unaryFilter)) {
      const f = where.unaryFilter;
      const field = isPlainObject(f.field) ? f.field.fieldPath : undefined;
      // Null and NaN become ordinary equality values here, so the rest of the query code needs no
      // special case. NaN is written as a string because JSON has no number for it.
      if (f.op === 'IS_NULL') out.push({ path: parseFieldPath(field), value: { nullValue: null } });
      else if (f.op === 'IS_NAN') out.push({ path: parseFieldPath(field), value: { doubleValue: 'NaN' } });
      else throw new BadRequest(`Only equality filters are served by the local cloud (got ${String(f.op)})`);
      return;
    }
    throw new BadRequest('Unknown filter');
  }

  private parseOrder(orderBy: unknown): Array<{ path: string[]; descending: boolean }> {
    if (orderBy === undefined) return [];
    if (!Array.isArray(orderBy)) throw new BadRequest("'orderBy' must be a list");
    return orderBy.map((o) => {
      if (!isPlainObject(o) || !isPlainObject(o.field)) throw new BadRequest("An orderBy entry needs a 'field'");
      if (o.direction !== undefined && o.direction !== 'ASCENDING' && o.direction !== 'DESCENDING') throw new BadRequest(`Unknown direction ${String(o.direction)}`);
      // A missing direction counts as ascending.
      return { path: parseFieldPath(o.field.fieldPath), descending: o.direction === 'DESCENDING' };
    });
  }

  private parseCount(value: unknown, what: string): number | undefined {
    if (value === undefined || value === null) return undefined;
    // Takes a bare number or one wrapped in an object, so 5 and {value: 5} both give 5.
    const n = isPlainObject(value) ? value.value : value;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) throw new BadRequest(`'${what}' must be a whole number of at least 0`);
    return n;
  }

  private parseSelect(select: unknown): string[][] {
    if (!isPlainObject(select) || !Array.isArray(select.fields ?? [])) throw new BadRequest("'select' must hold a list of fields");
    // An entry that is not an object reaches `parseFieldPath` as undefined instead of failing on
    // the property read. An empty list selects no fields, so the documents come back with their
    // names and times only.
    return ((select.fields ?? []) as unknown[]).map((f) => parseFieldPath(isPlainObject(f) ? f.fieldPath : undefined));
  }
}
