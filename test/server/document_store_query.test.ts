// Queries read a page of the database at a time (through the index of "userId" when they filter on it,
// or a scan of the collection otherwise) and must give the same results as one pass over everything;
// a caller's quota per collection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BadRequest } from '../../server/firestore/values';
import { DocumentStore, QUERY_PAGE_SIZE, type AuthContext } from '../../server/firestore/document_store';
import { plainToFields } from '../../server/firestore/values';
import { parseRules } from '../../server/rules/parser';
import { Storage } from '../../server/storage';

const NAME = 'projects/demo-vorim/databases/(default)/documents';
// every list allowed, so the store's own filtering is what is tested
const open = parseRules(`rules_version = '2';
  service cloud.firestore { match /databases/{database}/documents { match /{c}/{id} { allow read, write: if request.auth != null; } } }`);
/**
 * Any signed-in caller passes the open rules, so the uid matters only for filters and quotas.
 */
const caller = (uid: string): AuthContext => ({ uid, token: { sub: uid, firebase: { sign_in_provider: 'anonymous' } } });

/**
 * Two full pages and a part of a third, so reading all of it crosses two page boundaries.
 */
const MINE = QUERY_PAGE_SIZE * 2 + 200;
/**
 * Zero padding makes name order equal number order: a00002 comes before a00010, whereas a2 would
 * come after a10.
 */
const pad = (i: number) => String(i).padStart(5, '0');

let dir: string;
let storage: Storage;
let store: DocumentStore;

// Documents go straight into storage, past rules and quotas, and in one transaction instead of one
// for each document.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vorim-query-'));
  storage = new Storage(dir);
  store = new DocumentStore(storage, open, 'demo-vorim');
  storage.transaction(() => {
    for (let i = 0; i < MINE; i++) {
      // another user's documents sit between mine in name order
      for (const [uid, id] of [['u1', `a${pad(i)}`], ['u2', `a${pad(i)}x`]] as const) {
        // "a00000x" sorts between "a00000" and "a00001", so the two users alternate. Both
        // documents of a pair share color, verse and tag. The verse numbers jump about and repeat
        // every 101 documents, which gives the sorting test both disorder and ties.
        storage.putDocument({ path: `things/${id}`, fields: plainToFields({ userId: uid, color: i % 7, verse: (i * 37) % 101, tag: `t${i}` }), createTime: 't', updateTime: 't' });
      }
    }
    storage.putDocument({ path: 'things/number-user', fields: plainToFields({ userId: 1, color: 0 }), createTime: 't', updateTime: 't' });
  });
});

afterAll(() => {
  // The database is closed before its folder goes, as some systems refuse to delete open files.
  storage.close();
  rmSync(dir, { recursive: true, force: true });
});

type Where = Array<[string, unknown]>;
/**
 * Runs as u1 and returns bare document ids. Conditions are wrapped in an AND even when there is
 * just one; numbers are sent as integerValue, which carries its digits as a string, and everything
 * else as stringValue. Entries without a document, such as a lone readTime, are left out.
 */
function query(where: Where, extra: Record<string, unknown> = {}): string[] {
  const filters = where.map(([field, value]) => ({
    fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: typeof value === 'number' ? { integerValue: String(value) } : { stringValue: value } },
  }));
  const results = store.runQuery(caller('u1'), NAME, {
    structuredQuery: { from: [{ collectionId: 'things' }], where: { compositeFilter: { op: 'AND', filters } }, ...extra },
  });
  return results.flatMap((r) => (r.document ? [(r.document as { name: string }).name.slice(`${NAME}/things/`.length)] : []));
}

/** What one pass over every document of u1 gives. */
function expected(keep: (i: number) => boolean = () => true): string[] {
  return Array.from({ length: MINE }, (_, i) => i).filter(keep).map((i) => `a${pad(i)}`);
}

const byName = (direction: 'ASCENDING' | 'DESCENDING') => ({ orderBy: [{ field: { fieldPath: '__name__' }, direction }] });

describe('paged queries', () => {
  // The window case takes five documents from each side of the first boundary. The scan case
  // filters on color and tag without a user, so it finds the documents of both u1 and u2 for that
  // number. A limit of 0 must give nothing, not be read as no limit.
  it.each([
    ['every document of the user, past two page boundaries', [['userId', 'u1']], byName('ASCENDING'), expected()],
    ['no order given', [['userId', 'u1']], {}, expected()],
    ['a window across a page boundary', [['userId', 'u1']], { ...byName('ASCENDING'), offset: QUERY_PAGE_SIZE - 5, limit: 10 }, expected().slice(QUERY_PAGE_SIZE - 5, QUERY_PAGE_SIZE + 5)],
    ['the last three, newest name first', [['userId', 'u1']], { ...byName('DESCENDING'), limit: 3 }, expected().reverse().slice(0, 3)],
    ['a second filter', [['userId', 'u1'], ['color', 3]], byName('ASCENDING'), expected((i) => i % 7 === 3)],
    ['a scan on fields without an index', [['color', (QUERY_PAGE_SIZE + 3) % 7], ['tag', `t${QUERY_PAGE_SIZE + 3}`]], {}, [`a${pad(QUERY_PAGE_SIZE + 3)}`, `a${pad(QUERY_PAGE_SIZE + 3)}x`]],
    ['an offset past every match', [['userId', 'u1']], { offset: MINE + 1 }, []],
    ['a limit of 0', [['userId', 'u1']], { limit: 0 }, []],
  ])('%s', (_what, where, extra, ids) => {
    expect(query(where as Where, extra)).toEqual(ids);
  });

  it('orders by a field across every page, then pages the sorted results', () => {
    const all = Array.from({ length: MINE }, (_, i) => ({ id: `a${pad(i)}`, verse: (i * 37) % 101 }));
    // The reference sorts everything in memory, highest verse first, with equal verses in
    // ascending name order. Offset 7 and limit 600 must then cut out places 7 to 606 of the full
    // order, which works only if sorting happens before paging.
    const sorted = [...all].sort((a, b) => b.verse - a.verse || (a.id < b.id ? -1 : 1)).map((d) => d.id);
    expect(query([['userId', 'u1']], { orderBy: [{ field: { fieldPath: 'verse' }, direction: 'DESCENDING' }], offset: 7, limit: 600 })).toEqual(sorted.slice(7, 607));
  });

  it('finds a number in "userId" by a scan, the index holding only texts', () => {
    // The text "1" would not match: the stored value is a number, and the filter sends an integer.
    expect(query([['userId', 1]])).toEqual(['number-user']);
  });

  it('pages large documents by their size, in queries and batch reads alike', () => {
    // Each text is 921,600 characters, so the twelve come to about 11 million.
    const big = 'x'.repeat(900 * 1024);
    const ids = Array.from({ length: 12 }, (_, i) => `big${pad(i)}`);
    storage.transaction(() => {
      for (const id of ids) storage.putDocument({ path: `large/${id}`, fields: plainToFields({ userId: 'u1', text: big }), createTime: 't', updateTime: 't' });
    });
    const pages: number[] = [];
    const cursor = store.openQuery(caller('u1'), NAME, { structuredQuery: { from: [{ collectionId: 'large' }], where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'u1' } } } } });
    // next() gives one page of results at a time and null at the end.
    for (let page = cursor.next(); page !== null; page = cursor.next()) pages.push(page.length);
    expect(pages.reduce((a, b) => a + b, 0)).toBe(ids.length);
    // No page may hold all twelve, which shows that size ends a page too; the sum above shows that
    // none is lost or given twice.
    expect(Math.max(...pages)).toBeLessThan(ids.length);
    const read = store.batchGet(caller('u1'), { documents: [...ids, 'nothing'].map((id) => `${NAME}/large/${id}`) });
    // Answers come in the order asked, and an absent document holds its place as missing.
    expect(read.map((r) => ('found' in r ? (r.found as { name: string }).name.split('/').pop() : 'missing'))).toEqual([...ids, 'missing']);
  });

  it('gives one readTime, and nothing else, when nothing matches', () => {
    expect(store.runQuery(caller('u1'), NAME, { structuredQuery: { from: [{ collectionId: 'things' }], where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'nobody' } } } } })).toEqual([
      { readTime: expect.any(String) },
    ]);
  });
});

describe('quota per caller and collection', () => {
  // Returns a function, so a test can either run the write at once or hand it to expect or
  // quotaError.
  const write = (s: DocumentStore, uid: string, id: string, text = '') => () =>
    s.commit(caller(uid), { writes: [{ update: { name: `${NAME}/notes/${id}`, fields: plainToFields({ userId: uid, text }) } }] });
  const remove = (s: DocumentStore, uid: string, id: string) => () => s.commit(caller(uid), { writes: [{ delete: `${NAME}/notes/${id}` }] });

  // A store of its own with tiny limits, 3 documents and 2,000 bytes. The caller must call close
  // in a finally, or a failed assertion would leave the database open and the folder behind.
  function limited(): { s: DocumentStore; close(): void } {
    const d = mkdtempSync(join(tmpdir(), 'vorim-quota-'));
    const st = new Storage(d);
    return {
      s: new DocumentStore(st, open, 'demo-vorim', { documents: 3, bytes: 2_000 }),
      close: () => {
        st.close();
        rmSync(d, { recursive: true, force: true });
      },
    };
  }

  const quotaError = (call: () => unknown): BadRequest => {
    try {
      call();
    } catch (e) {
      if (e instanceof BadRequest) return e;
      // Errors of another kind are passed on, so a bug does not count as a refusal. The throw
      // after the block stands outside the try and so cannot be caught here.
      throw e;
    }
    throw new Error('not refused');
  };

  it('refuses the document past the limit with 429, and nothing of its commit stays', () => {
    const { s, close } = limited();
    try {
      for (const id of ['n1', 'n2', 'n3']) write(s, 'u1', id)();
      // The first write, to "other", would be fine alone; the second makes a fourth document in
      // "notes". The refusal has to undo both, which the empty query of "other" confirms.
      const refused = quotaError(() => s.commit(caller('u1'), { writes: [{ update: { name: `${NAME}/other/x`, fields: plainToFields({ userId: 'u1' }) } }, { update: { name: `${NAME}/notes/n4`, fields: plainToFields({ userId: 'u1' }) } }] }));
      expect([refused.status, refused.code]).toEqual([429, 'RESOURCE_EXHAUSTED']);
      expect(refused.message).toContain('at most 3 documents in notes');
      expect(s.runQuery(caller('u1'), NAME, { structuredQuery: { from: [{ collectionId: 'other' }] } })).toEqual([{ readTime: expect.any(String) }]);
      // overwriting one's own, another user, another collection and room made by a delete all pass
      expect(write(s, 'u1', 'n3', 'changed')).not.toThrow();
      expect(write(s, 'u2', 'm1')).not.toThrow();
      // The delete takes u1 from 3 documents to 2, which is why n4, refused before, now fits.
      // Moved below the next write, it would come too late.
      expect(remove(s, 'u1', 'n1')).not.toThrow();
      expect(write(s, 'u1', 'n4')).not.toThrow();
    } finally {
      close();
    }
  });

  it('counts bytes too, and lets a document shrink when the caller is over', () => {
    const { s, close } = limited();
    try {
      write(s, 'u1', 'big', 'x'.repeat(1_500))();
      // 1,500 and 600 characters already make 2,100, over the limit of 2,000 before anything else
      // is counted.
      const refused = quotaError(write(s, 'u1', 'second', 'y'.repeat(600)));
      expect(refused.status).toBe(429);
      expect(refused.message).toContain('at most 2000 bytes in notes');
      // An overwrite replaces the old size instead of adding to it: 1,500 plus 1,900 would be
      // refused, 1,900 alone passes.
      expect(write(s, 'u1', 'big', 'x'.repeat(1_900))).not.toThrow();
      expect(write(s, 'u1', 'big', 'small')).not.toThrow();
      // The very write refused above fits now that "big" has shrunk to a few bytes, so freed room
      // counts at once.
      expect(write(s, 'u1', 'second', 'y'.repeat(600))).not.toThrow();
    } finally {
      close();
    }
  });
});
