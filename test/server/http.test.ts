// The local cloud's HTTP layer with a stand-in for the Auth emulator: the REST forms of the store,
// clean refusals of bad requests, the collectors, the test routes and the recordings file store.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app';
import { RULES_FILE } from '../../server/local_cloud';
import { parseRules } from '../../server/rules/parser';
import { Storage } from '../../server/storage';
import { fakeAuth } from './fake_auth';
import { precompressFile } from '../../tools/precompress';

/**
 * Documents are named by their full resource path in requests and answers, while the store itself
 * uses the short path, such as highlight/h1.
 */
const DB = 'projects/demo-vorim/databases/(default)';
const DOCS = `${DB}/documents`;
const rules = parseRules(readFileSync(RULES_FILE, 'utf8'));

let dir: string;
let storage: Storage;
let app: FastifyInstance;
/**
 * Kept at file level because the test of a bad seed reads its clears counter.
 */
const auth = fakeAuth();
/**
 * Starts with the header of a SQLite file and repeats the same words up to 8192 bytes, so it
 * compresses very well; the size check in the precompression test relies on that.
 */
const SAMPLE_DATABASE = Buffer.from('SQLite format 3\0'.padEnd(8192, 'verse text '));

// The site and the recordings are written before the app is built on them, and each file exists
// before precompressFile is called on it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vorim-http-'));
  storage = new Storage(join(dir, 'data'));
  mkdirSync(join(dir, 'audio/AMH'), { recursive: true });
  // Each byte is its own position modulo 256, so a range test can tell from the content which part
  // it was given.
  writeFileSync(join(dir, 'audio/AMH/gen_1.mp3'), Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)));
  mkdirSync(join(dir, 'site'), { recursive: true });
  writeFileSync(join(dir, 'site/index.html'), '<!doctype html><title>Vorim Bible</title>');
  mkdirSync(join(dir, 'site/assets/sqlite'), { recursive: true });
  writeFileSync(join(dir, 'site/assets/sqlite/sample.sqlite'), SAMPLE_DATABASE);
  writeFileSync(join(dir, 'site/assets/main-Ab3_x-9Z.js'), 'export {};');
  // Left without a compressed copy, unlike the two files below, so the cache test covers a
  // database served as it is.
  writeFileSync(join(dir, 'site/assets/sqlite/cross-reference.db'), SAMPLE_DATABASE);
  await precompressFile(join(dir, 'site/assets/sqlite/sample.sqlite'));
  await precompressFile(join(dir, 'site/assets/main-Ab3_x-9Z.js'));
  app = await buildApp({ storage, rules, projectId: 'demo-vorim', auth, staticDir: join(dir, 'site'), audioDir: join(dir, 'audio'), testRoutes: true });
});

// Closes the app before the store it reads from, and removes the folder after both.
afterAll(async () => {
  await app.close();
  storage.close();
  rmSync(dir, { recursive: true, force: true });
});

// Empties the store only. The counters of the fake gateway run on through the file, so a test has
// to compare them with an earlier reading.
beforeEach(() => storage.clear());

/** As the web SDK sends it: a JSON text with the text/plain content type. */
function rpc(verb: string, body: unknown, token: string | null = 'anon-u1', resource = DOCS) {
  // A string body goes out untouched, which lets a test send broken JSON; anything else is
  // serialized. A null token leaves the authorization header out, and that is a different case
  // from an unknown token: the first ends in 403, the second in 401.
  return app.inject({
    method: 'POST',
    url: `/v1/${resource}:${verb}?key=local`,
    headers: { 'content-type': 'text/plain', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Has no update mask, so the write sets the whole document. Tests that need a mask or a
 * precondition spread this object and add to it.
 */
const setWrite = (path: string, fields: unknown) => ({ update: { name: `${DOCS}/${path}`, fields } });

describe('document store REST', () => {
  // The count 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold. It comes back
  // intact only if integers stay text all the way.
  it('keeps every kind of value as sent and gives it back through batchGet', async () => {
    const fields = {
      userId: { stringValue: 'u1' },
      count: { integerValue: '9007199254740993' },
      ratio: { doubleValue: 0.25 },
      nan: { doubleValue: 'NaN' },
      flag: { booleanValue: true },
      nothing: { nullValue: null },
      at: { timestampValue: '2024-05-06T07:08:09.123Z' },
      list: { arrayValue: { values: [{ stringValue: 'a' }, { integerValue: '2' }] } },
      empty: { arrayValue: {} },
      map: { mapValue: { fields: { inner: { stringValue: 'x' } } } },
    };
    expect((await rpc('commit', { writes: [setWrite('highlight/h1', fields)] })).statusCode).toBe(200);
    // a missing highlight is no one's, so only a missing "users" document of the caller can be asked for
    const r = await rpc('batchGet', { documents: [`${DOCS}/highlight/h1`, `${DOCS}/users/u1`] });
    expect(r.statusCode).toBe(200);
    // Answers are expected in the order of the request, the found document first and the missing
    // one second.
    const [found, missing] = r.json() as [{ found: { name: string; fields: unknown; createTime: string } }, unknown];
    expect(found!.found.name).toBe(`${DOCS}/highlight/h1`);
    // Two values come back in normal form instead of as sent: the timestamp is filled up to nine
    // decimals, and an empty array gets an explicit empty list.
    expect(found!.found.fields).toEqual({ ...fields, at: { timestampValue: '2024-05-06T07:08:09.123000000Z' }, empty: { arrayValue: { values: [] } } });
    expect(found!.found.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{9}Z$/);
    expect(missing).toEqual({ missing: `${DOCS}/users/u1`, readTime: expect.any(String) });
  });

  it('applies an update mask, keeps the rest, and refuses an update of a missing document with 404', async () => {
    await rpc('commit', { writes: [setWrite('highlight/h1', { userId: { stringValue: 'u1' }, color: { integerValue: '1' }, verse: { stringValue: 'v' } })] });
    // The mask names color and verse but the fields hold only color. So color is set to 2, verse
    // is removed because it has no new value, and userId stays because the mask does not name it.
    const update = (path: string) => ({
      writes: [{ ...setWrite(path, { color: { integerValue: '2' } }), updateMask: { fieldPaths: ['color', 'verse'] }, currentDocument: { exists: true } }],
    });
    expect((await rpc('commit', update('highlight/h1'))).statusCode).toBe(200);
    // Read straight from the store, so the check does not depend on the read route.
    expect(storage.getDocument('highlight/h1')!.fields).toEqual({ userId: { stringValue: 'u1' }, color: { integerValue: '2' } });

    // The precondition exists: true makes this an update and not a create. The store is checked
    // afterwards, since the write must not leave a new document behind.
    const missing = await rpc('commit', update('highlight/none'));
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ error: { code: 404, status: 'NOT_FOUND', message: `No document to update: ${DOCS}/highlight/none` } });
    expect(storage.getDocument('highlight/none')).toBeNull();
  });

  it('answers runQuery with {document, readTime} for equality matches, and one {readTime} for none', async () => {
    // Written out of name order on purpose, with the 1 of "a" as a double and that of "b" as an
    // integer.
    await rpc('commit', {
      writes: [
        setWrite('highlight/b', { userId: { stringValue: 'u1' }, color: { integerValue: '1' } }),
        setWrite('highlight/a', { userId: { stringValue: 'u1' }, color: { doubleValue: 1 } }),
        setWrite('highlight/c', { userId: { stringValue: 'u1' }, color: { integerValue: '2' } }),
      ],
    });
    // Put directly into the store because it belongs to u2, while the calls here run as u1. It has
    // the right color, so only the user filter keeps it out.
    storage.putDocument({ path: 'highlight/d', fields: { userId: { stringValue: 'u2' }, color: { integerValue: '1' } }, createTime: 't', updateTime: 't' });
    const query = (filters: unknown[]) => ({
      structuredQuery: { from: [{ collectionId: 'highlight' }], where: { compositeFilter: { op: 'AND', filters } }, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }] },
    });
    const byUser = { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'u1' } } };
    const r = await rpc('runQuery', query([byUser, { fieldFilter: { field: { fieldPath: 'color' }, op: 'EQUAL', value: { integerValue: '1' } } }]));
    expect(r.statusCode).toBe(200);
    // "a" comes before "b" because of the order by name, and it matches although its 1 is a
    // double: equality compares the number, not the kind. "c" fails on color and "d" on user.
    expect((r.json() as Array<{ document: { name: string } }>).map((x) => x.document.name)).toEqual([`${DOCS}/highlight/a`, `${DOCS}/highlight/b`]);

    // No match still gives a list with one entry, holding a read time and no document, instead of
    // an empty list.
    const none = await rpc('runQuery', query([byUser, { fieldFilter: { field: { fieldPath: 'color' }, op: 'EQUAL', value: { integerValue: '7' } } }]));
    expect(none.json()).toEqual([{ readTime: expect.any(String) }]);
  });

  it('answers a refused call with 403 and an unknown token with 401', async () => {
    await rpc('commit', { writes: [setWrite('highlight/h1', { userId: { stringValue: 'u1' } })] });
    // u2 tries to take the document over by writing its own uid into it. The last line of the test
    // checks that the owner is still u1.
    const refused = await rpc('commit', { writes: [setWrite('highlight/h1', { userId: { stringValue: 'u2' } })] }, 'anon-u2');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: { code: 403, status: 'PERMISSION_DENIED', message: 'Missing or insufficient permissions.' } });
    // No token means a caller without identity, whom the rules refuse with 403. A token that
    // cannot be verified is turned away with 401.
    expect((await rpc('batchGet', { documents: [`${DOCS}/highlight/h1`] }, null)).statusCode).toBe(403);
    expect((await rpc('batchGet', { documents: [`${DOCS}/highlight/h1`] }, 'forged')).statusCode).toBe(401);
    expect(storage.getDocument('highlight/h1')!.fields.userId).toEqual({ stringValue: 'u1' });
  });
});

describe('bad requests get a clear 4xx JSON error and store nothing', () => {
  // A valid write placed ahead of the faulty one in many rows. As the store must be empty
  // afterwards, a commit has to be refused as a whole and not stop halfway.
  const good = setWrite('highlight/ok', { userId: { stringValue: 'u1' } });
  // Each row gives the call, the body, the status and a piece of the message. 9223372036854775808
  // is 2^63, one more than the largest signed 64-bit integer, so it is well formed but out of
  // range.
  it.each([
    ['malformed JSON', 'commit', '{"writes": [', 400, 'Invalid JSON payload'],
    ['an empty body', 'commit', '', 400, 'empty'],
    ['a body that is not an object', 'commit', '[1,2]', 400, 'JSON object'],
    ['writes that are not a list', 'commit', { writes: {} }, 400, "'writes' must be a list"],
    ['a value with two kinds', 'commit', { writes: [good, setWrite('highlight/x', { a: { stringValue: 'a', integerValue: '1' } })] }, 400, 'exactly one kind'],
    ['an integer that is not one', 'commit', { writes: [good, setWrite('highlight/x', { a: { integerValue: '1.5' } })] }, 400, 'Invalid integerValue'],
    ['an integer past 64 bits', 'commit', { writes: [good, setWrite('highlight/x', { a: { integerValue: '9223372036854775808' } })] }, 400, 'out of range'],
    ['a bad timestamp', 'commit', { writes: [good, setWrite('highlight/x', { a: { timestampValue: 'yesterday' } })] }, 400, 'Invalid timestamp'],
    ['an array in an array', 'commit', { writes: [good, setWrite('highlight/x', { a: { arrayValue: { values: [{ arrayValue: {} }] } } })] }, 400, 'array'],
    ['an unknown value kind', 'commit', { writes: [good, setWrite('highlight/x', { a: { bigValue: 1 } })] }, 400, 'Unknown value kind'],
    ['a collection path as a document', 'commit', { writes: [good, setWrite('highlight', {})] }, 400, 'Not a document name'],
    ['another project', 'commit', { writes: [{ update: { name: 'projects/other/databases/(default)/documents/highlight/x', fields: {} } }] }, 404, 'not served here'],
    ['a transform the store does not serve', 'commit', { writes: [{ ...good, updateTransforms: [] }] }, 400, 'updateTransforms'],
    ['a transaction', 'commit', { writes: [good], transaction: 'abc' }, 400, 'Transactions'],
    ['an inequality filter', 'runQuery', { structuredQuery: { from: [{ collectionId: 'highlight' }], where: { fieldFilter: { field: { fieldPath: 'color' }, op: 'GREATER_THAN', value: { integerValue: '1' } } } } }, 400, 'Only equality'],
    ['a collection-group query', 'runQuery', { structuredQuery: { from: [{ collectionId: 'highlight', allDescendants: true }] } }, 400, 'Collection-group'],
    ['an unknown call', 'listen', {}, 404, 'does not serve listen'],
  ])('%s', async (_what, verb, body, status, message) => {
    const r = await rpc(verb, body);
    expect(r.statusCode).toBe(status);
    const error = (r.json() as { error: { code: number; message: string } }).error;
    expect(error.code).toBe(status);
    // Only a fragment is compared, so the wording around it may change as long as the reason is
    // still named.
    expect(error.message).toContain(message);
    expect(storage.allDocuments()).toEqual([]);
  });

  it('refuses a body over the size limit with 413', async () => {
    // 3 MiB of text in an otherwise valid write, so only the size can be the cause. The status
    // tells this case apart from the 400 of a malformed body.
    const big = 'x'.repeat(3 * 1024 * 1024);
    const r = await rpc('commit', { writes: [setWrite('highlight/big', { userId: { stringValue: 'u1' }, text: { stringValue: big } })] });
    expect(r.statusCode).toBe(413);
    expect(r.json()).toEqual({ error: { code: 413, status: 'PAYLOAD_TOO_LARGE', message: 'The request body is too large.' } });
    expect(storage.allDocuments()).toEqual([]);
  });

  // The app answers its own page routes with the HTML page, so unknown API paths need a check that
  // they do not get that page with a 200. The last row is a known path with a method it does not
  // serve.
  it.each([
    ['GET', '/v1/nothing/here'],
    ['GET', '/api/unknown'],
    ['POST', '/nowhere'],
    ['DELETE', '/api/crash-reports'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    const r = await app.inject({ method: method as 'GET', url });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-type']).toContain('application/json');
    expect((r.json() as { error: { code: number } }).error.code).toBe(404);
  });

  it('still serves after a run of bad requests', async () => {
    // The answers are not looked at; what counts is that the same app instance still accepts a
    // valid write afterwards.
    for (let i = 0; i < 20; i++) await rpc('commit', '{not json');
    expect((await rpc('commit', { writes: [good] })).statusCode).toBe(200);
  });
});

describe('collectors', () => {
  // As in rpc, a string is sent as it stands, which serves both the cut-off JSON and the form
  // bodies of the track calls.
  const post = (url: string, payload: unknown, contentType = 'application/json') =>
    app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  const listed = async (url: string) => ((await app.inject({ method: 'GET', url })).json() as { items: Array<{ sink: string | null; name: string | null; body: unknown }> }).items;

  it('keeps crash reports as the web reporter sends them and refuses malformed ones', async () => {
    const report = { fatal: true, message: 'boom', stack: 'at x', time: '2024-01-01T00:00:00.000Z', log: ['line'], platform: 'web' };
    expect((await post('/api/crash-reports', report)).statusCode).toBe(201);
    // In turn: a flag given as text, a report without several fields, JSON that breaks off, and a
    // log line that is a number.
    for (const bad of [{ ...report, fatal: 'yes' }, { message: 'no stack', fatal: false }, '{"fatal":', { ...report, log: [1] }]) {
      const r = await post('/api/crash-reports', bad);
      expect(r.statusCode).toBe(400);
      expect((r.json() as { error: { message: string } }).error.message).not.toBe('');
    }
    // One report in the list, equal to what was sent, shows that none of the four bad ones was
    // kept in part.
    expect((await listed('/__test/crash-reports')).map((i) => i.body)).toEqual([report]);
  });

  it('keeps our own analytics events and the product-analytics track calls, JSON or base64', async () => {
    expect((await post('/api/analytics', { events: [{ name: 'app_open', parameters: {}, time: '2024-01-01T00:00:00Z' }] })).statusCode).toBe(201);
    expect((await post('/api/analytics', { events: [] })).statusCode).toBe(400);
    const events = [{ event: 'screen', properties: { route: '/', token: 't' } }];
    // The events travel as JSON inside the form field "data". With verbose=1 the answer is an
    // object; without it, as in the next call, it is the bare text 1.
    const asJson = await post('/api/mixpanel/track/?verbose=1&ip=1&_=1', `data=${encodeURIComponent(JSON.stringify(events))}`, 'application/x-www-form-urlencoded');
    expect(asJson.json()).toEqual({ status: 1, error: null });
    // Differs from the call before in two ways: the data is base64, and it is a single event
    // instead of a list.
    const asBase64 = await post('/api/mixpanel/track/?ip=1', `data=${encodeURIComponent(Buffer.from(JSON.stringify(events[0])).toString('base64'))}`, 'application/x-www-form-urlencoded');
    expect(asBase64.body).toBe('1');
    // Decodes to "{nope", which is not valid JSON. A verbose caller gets status 0 in the body
    // along with the 400.
    const bad = await post('/api/mixpanel/track/?verbose=1', 'data=%7Bnope', 'application/x-www-form-urlencoded');
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toMatchObject({ status: 0 });
    const items = await listed('/__test/analytics-events');
    // In order of arrival, one "screen" for each of the two encodings. The empty list and the
    // broken data left nothing.
    expect(items.map((i) => [i.sink, i.name])).toEqual([
      ['events', 'app_open'],
      ['mixpanel', 'screen'],
      ['mixpanel', 'screen'],
    ]);
    expect((await listed('/__test/analytics-events?sink=mixpanel')).length).toBe(2);
  });
});

describe('test routes', () => {
  it('reset empties everything, then seeds documents the listing shows', async () => {
    // Present before the reset so that its absence from the listing below proves the emptying, not
    // just the seeding.
    await rpc('commit', { writes: [setWrite('highlight/old', { userId: { stringValue: 'u1' } })] });
    const r = await app.inject({ method: 'POST', url: '/__test/reset', payload: { documents: [{ path: 'highlight/h9', data: { userId: 'u9', color: 4, ratio: 0.5, tags: ['a'] } }] } });
    expect(r.json()).toEqual({ ok: true, seeded: 1 });
    const docs = (await app.inject({ method: 'GET', url: '/__test/documents?collection=highlight' })).json() as { documents: Array<{ path: string; data: unknown }> };
    expect(docs.documents.map((d) => [d.path, d.data])).toEqual([['highlight/h9', { userId: 'u9', color: 4, ratio: 0.5, tags: ['a'] }]]);
    // Seeds are given as plain values and stored as typed ones: 4 becomes an integerValue with the
    // text "4". The listing turns them back into plain values.
    expect(storage.getDocument('highlight/h9')!.fields.color).toEqual({ integerValue: '4' });
  });

  it('a bad seed changes nothing', async () => {
    await rpc('commit', { writes: [setWrite('highlight/keep', { userId: { stringValue: 'u1' } })] });
    // Read before the call because the successful reset above may already have raised it. An
    // unchanged count and the kept document show that the seed is checked before anything is
    // emptied.
    const clears = auth.clears;
    // "highlight" is a collection path with a single segment, so it cannot name a document.
    const r = await app.inject({ method: 'POST', url: '/__test/reset', payload: { documents: [{ path: 'highlight', data: {} }] } });
    expect(r.statusCode).toBe(400);
    expect(auth.clears).toBe(clears);
    expect(storage.getDocument('highlight/keep')).not.toBeNull();
  });

  it('are absent unless switched on', async () => {
    // Built without the testRoutes option but on the same store. Only this app is closed at the
    // end, as the tests that follow still use the store.
    const plain = await buildApp({ storage, rules, projectId: 'demo-vorim', auth: fakeAuth() });
    try {
      for (const url of ['/__test/documents', '/__test/crash-reports']) expect((await plain.inject({ method: 'GET', url })).statusCode).toBe(404);
      expect((await plain.inject({ method: 'POST', url: '/__test/reset', payload: {} })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('recordings file store', () => {
  it('serves a whole recording and byte ranges of it', async () => {
    const whole = await app.inject({ method: 'GET', url: '/audio/AMH/gen_1.mp3' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    expect(whole.rawPayload.length).toBe(1000);
    // Both ends of a range are included, so 100-199 is 100 bytes. By the way the file was filled,
    // they must hold the values 100 to 199.
    const part = await app.inject({ method: 'GET', url: '/audio/AMH/gen_1.mp3', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect([...part.rawPayload]).toEqual(Array.from({ length: 100 }, (_, i) => (100 + i) % 256));
    // A range without a start means the last bytes: 10 of 1000 are 990 to 999.
    const tail = await app.inject({ method: 'GET', url: '/audio/AMH/gen_1.mp3', headers: { range: 'bytes=-10' } });
    expect(tail.headers['content-range']).toBe('bytes 990-999/1000');
  });

  // The recording has 1000 bytes, so a range from 5000 has nothing to give and answers 416. The
  // slashes of the last path are written as %2f so that the ".." parts are not resolved before the
  // path reaches the route.
  it.each([
    ['a range past the end', '/audio/AMH/gen_1.mp3', { range: 'bytes=5000-6000' }, 416],
    ['a missing recording', '/audio/AMH/exo_1.mp3', {}, 404],
    ['a path out of the folder', '/audio/..%2f..%2fdata%2flocal-cloud.sqlite', {}, 403],
  ])('refuses %s', async (_what, url, headers, status) => {
    const r = await app.inject({ method: 'GET', url, headers });
    expect(r.statusCode).toBe(status);
    // The word stands at the start of every SQLite file, so this would catch database content sent
    // along with an error status.
    expect(r.body).not.toContain('SQLite');
  });
});

describe('the app and the browser', () => {
  it('serves the app for its own routes and answers health only when the Auth emulator is ready', async () => {
    // No such file is in the site folder; the path is a route inside the app, so the server
    // answers with index.html and leaves the routing to the browser.
    const page = await app.inject({ method: 'GET', url: '/bottomNavView' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Vorim Bible');
    expect((await app.inject({ method: 'GET', url: '/__health' })).statusCode).toBe(200);
    // The override replaces the ready check of the fake gateway, so this second app differs from
    // the shared one in that answer only.
    const starting = await buildApp({ storage, rules, projectId: 'demo-vorim', auth: fakeAuth({ isReady: async () => false }) });
    try {
      expect((await starting.inject({ method: 'GET', url: '/__health' })).statusCode).toBe(503);
    } finally {
      await starting.close();
    }
  });

  it.each([
    ['http://127.0.0.1:8803', true],
    ['http://localhost:5173', true],
    ['https://example.com', false],
  ])('CORS for the origin %s: %s', async (origin, allowed) => {
    // A preflight request, as a browser sends it before a cross-origin POST with these headers.
    // For a foreign origin the allow header has to be absent, and then the browser does not send
    // the real call.
    const r = await app.inject({ method: 'OPTIONS', url: `/v1/${DOCS}:commit`, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
    expect(r.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  // Each row pairs a request header with the expected encoding and the way to undo it. In the
  // identity row the encoding is undefined: the plain file goes out without a content-encoding
  // header.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends a database precompressed for Accept-Encoding %s', async (accept, encoding, decode) => {
    const r = await app.inject({ method: 'GET', url: '/assets/sqlite/sample.sqlite', headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer as well, so that a cache does not hand a compressed copy to a
    // client that cannot read it, or the reverse.
    expect(r.headers['vary']).toContain('accept-encoding');
    expect(decode(r.rawPayload).equals(SAMPLE_DATABASE)).toBe(true);
    // A quarter of 8192 bytes is 2048. The repeated text shrinks far below that, so a body near
    // full size would mean the compressed copy was not used.
    if (encoding) expect(r.rawPayload.length).toBeLessThan(SAMPLE_DATABASE.length / 4);
  });

  // A name that contains a hash changes with the content, so it can be kept for 31,536,000
  // seconds, or 365 days. The other names stay the same when the content changes, so max-age=0
  // makes the browser ask again before reuse.
  it.each([
    ['a built file named by its hash', '/assets/main-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['a database, whose name stays when it changes', '/assets/sqlite/cross-reference.db', 'public, max-age=0'],
    ['a database precompressed', '/assets/sqlite/sample.sqlite', 'public, max-age=0'],
    ['the page', '/index.html', 'public, max-age=0'],
  ])('lets the browser keep %s: %s', async (_what, url, cacheControl) => {
    // An Origin is sent along on purpose: the checks for the script below show that it changes
    // nothing in that answer.
    const r = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', origin: 'http://127.0.0.1:8803' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
    if (url.endsWith('.js')) {
      expect(r.headers['content-encoding']).toBe('br');
      // one copy for every request, with or without an Origin
      expect(r.headers['vary']).toBe('accept-encoding');
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
      // Without these two headers there is nothing to revalidate by, which suits a file that is
      // declared immutable.
      expect([r.headers['etag'], r.headers['last-modified']]).toEqual([undefined, undefined]);
    }
  });

  it('refuses administrator calls to the Auth emulator through the app', async () => {
    // The Auth emulator takes the token "owner" as its administrator. The fake gateway's url
    // answers nothing, so the 403 has to come from the app itself, before any forwarding.
    const r = await app.inject({ method: 'DELETE', url: '/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts', headers: { authorization: 'Bearer owner' } });
    expect(r.statusCode).toBe(403);
  });
});
