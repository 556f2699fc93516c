// The running local cloud's limits: host names and origins it serves, what its collectors take, body
// sizes and nesting, the real service's limits on commits, and a second client served while an
// oversized or over-deep request is still arriving.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { byUser, call, DOCS, rpc, setWrite, signUp, type SignedIn } from './cloud_client';
import { startTestCloud, type TestCloud } from './local_cloud_fixture';

const READER_ORIGIN = 'https://reader.example';
let fixture: TestCloud;
let me: SignedIn;
const port = () => fixture.cloud.port;

beforeAll(async () => {
  fixture = await startTestCloud({ corsOrigins: [READER_ORIGIN] });
  me = await signUp(port());
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
});

beforeEach(async () => {
  expect((await call(port(), 'POST', '/__test/reset', { body: { keepAccounts: true } })).status).toBe(200);
});

const documents = async () => (await fixture.get<{ documents: unknown[] }>('/__test/documents')).documents;
const collected = async () =>
  [
    ...(await fixture.get<{ items: unknown[] }>('/__test/crash-reports')).items,
    ...(await fixture.get<{ items: unknown[] }>('/__test/analytics-events')).items,
    ...(await fixture.get<{ items: unknown[] }>('/__test/feedback-tickets')).items,
  ].length;
const mine = (id: string, extra: Record<string, unknown> = {}) => setWrite(`highlight/${id}`, { userId: { stringValue: me.uid }, ...extra });
const manyFields = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, { integerValue: '1' }]));
const nested = (depth: number) => {
  let value: unknown = { stringValue: 'deep' };
  for (let i = 0; i < depth; i++) value = { mapValue: { fields: { m: value } } };
  return value;
};
const nestedText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
// as text: too deep for JSON.stringify itself
const nestedAnds = (depth: number) => {
  const leaf = JSON.stringify({ fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'x' } } });
  const where = `${'{"compositeFilter":{"op":"AND","filters":['.repeat(depth)}${leaf}${']}}'.repeat(depth)}`;
  return `{"structuredQuery":{"from":[{"collectionId":"highlight"}],"where":${where}}}`;
};

describe('the real service’s limits on a commit', () => {
  it.each([
    ['501 writes', () => ({ writes: Array.from({ length: 501 }, (_, i) => mine(`h${i}`)) }), 'at most 500 writes'],
    ['an update mask of 20,001 paths', () => ({ writes: [{ ...mine('h', { m: { mapValue: { fields: manyFields(10) } } }), updateMask: { fieldPaths: Array.from({ length: 20_001 }, (_, i) => `m.f${i}`) } }] }), 'at most 20000'],
    ['a document of 20,001 fields', () => ({ writes: [mine('h', { m: { mapValue: { fields: manyFields(20_000) } } })] }), 'at most 20000'],
    ['a document over 1 MiB', () => ({ writes: [mine('h', { text: { stringValue: 'x'.repeat(1_100_000) } })] }), 'larger than 1048576 bytes'],
    ['a value nested past 20 maps', () => ({ writes: [mine('h', { deep: nested(21) })] }), 'nested too deep'],
  ])('refuses %s with 400, storing nothing', async (_what, body, message) => {
    const r = await rpc(port(), 'commit', body(), me.idToken);
    expect(r.status).toBe(400);
    expect(r.json<{ error: { message: string } }>().error.message).toContain(message);
    expect(await documents()).toEqual([]);
  });

  it('applies an update mask of 15,000 paths into one map', async () => {
    expect((await rpc(port(), 'commit', { writes: [mine('h', { m: { mapValue: { fields: {} } } })] }, me.idToken)).status).toBe(200);
    const paths = Array.from({ length: 15_000 }, (_, i) => `m.f${i}`);
    const r = await rpc(port(), 'commit', { writes: [{ ...mine('h', { m: { mapValue: { fields: manyFields(15_000) } } }), updateMask: { fieldPaths: paths }, currentDocument: { exists: true } }] }, me.idToken);
    expect(r.status).toBe(200);
    const [doc] = (await fixture.get<{ documents: Array<{ data: { m: Record<string, number> } }> }>('/__test/documents?collection=highlight')).documents;
    expect(Object.keys(doc!.data.m)).toHaveLength(15_000);
  });
});

describe('nesting', () => {
  it.each([
    ['a query of 20,000 nested AND filters', () => rpc(port(), 'runQuery', nestedAnds(20_000), me.idToken)],
    ['a query of 20 nested AND filters', () => rpc(port(), 'runQuery', nestedAnds(20), me.idToken)],
    ['a commit nested 40,000 levels', () => rpc(port(), 'commit', `{"writes":${nestedText(40_000)}}`, me.idToken)],
    ['a crash report nested 40,000 levels', () => call(port(), 'POST', '/api/crash-reports', { body: `{"fatal":true,"message":"m","stack":"s","information":${nestedText(40_000)}}` })],
    ['an analytics event nested 40,000 levels', () => call(port(), 'POST', '/api/analytics', { body: `{"events":[{"name":"e","parameters":${nestedText(40_000).replace(/\[/g, '{"a":').replace(/\]/g, '}').replace('{"a":}', '1')}}]}` })],
  ])('refuses %s with 400 naming the limit', async (_what, send) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.json<{ error: { message: string } }>().error.message).toMatch(/nested more than \d+ levels/);
    expect(await collected()).toBe(0);
  });
});

describe('host names and origins', () => {
  it.each([
    ['a rebound DNS name', 'attacker.example', 421],
    ['a rebound DNS name on the right port', 'attacker.example:PORT', 421],
    ['localhost', 'localhost:PORT', 200],
    ['127.0.0.1', '127.0.0.1:PORT', 200],
    ['::1', '[::1]:PORT', 200],
    ['a configured origin', 'reader.example', 200],
  ])('%s as Host: %s', async (_what, host, status) => {
    const r = await call(port(), 'GET', '/__health', { headers: { host: host.replace('PORT', String(port())) } });
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.json<{ error: { code: number } }>().error.code).toBe(status);
  });

  const report = JSON.stringify({ fatal: false, message: 'boom', stack: 'at x' });
  const form = `data=${encodeURIComponent(JSON.stringify({ event: 'screen', properties: {} }))}`;
  it.each([
    ['a crash report as text/plain JSON', '/api/crash-reports', 'text/plain', undefined, report, 415],
    ['a crash report as a form post', '/api/crash-reports', 'application/x-www-form-urlencoded', undefined, `x=${report}`, 415],
    ['analytics events from a foreign page', '/api/analytics', 'application/json', 'https://attacker.example', JSON.stringify({ events: [{ name: 'e' }] }), 403],
    ['a feedback ticket from a foreign page', '/api/feedback-tickets', 'application/json', 'https://attacker.example', JSON.stringify({ title: 't' }), 403],
    ['a product-analytics form from a foreign page', '/api/mixpanel/track/', 'application/x-www-form-urlencoded', 'https://attacker.example', form, 403],
    ['a crash report over the collector limit', '/api/crash-reports', 'application/json', undefined, JSON.stringify({ fatal: false, message: 'x'.repeat(300 * 1024), stack: '' }), 413],
  ])('refuses %s, keeping nothing', async (_what, path, type, origin, body, status) => {
    const r = await call(port(), 'POST', path, { body, headers: { 'content-type': type, ...(origin ? { origin } : {}) } });
    expect(r.status).toBe(status);
    expect(await collected()).toBe(0);
  });

  it.each([
    ['a crash report from the app on loopback', '/api/crash-reports', 'application/json', 'http://127.0.0.1:5173', report],
    ['a crash report from a configured origin', '/api/crash-reports', 'application/json', READER_ORIGIN, report],
    ['the product-analytics form sent by XHR', '/api/mixpanel/track/', 'application/x-www-form-urlencoded; charset=UTF-8', 'http://localhost:8787', form],
    ['the product-analytics form sent as a beacon', '/api/mixpanel/track/', 'text/plain;charset=UTF-8', 'http://localhost:8787', form],
  ])('keeps %s', async (_what, path, type, origin, body) => {
    const r = await call(port(), 'POST', path, { body, headers: { 'content-type': type, origin } });
    expect(r.status).toBeLessThan(300);
    expect(await collected()).toBe(1);
  });

  it('refuses a write to the store from a foreign page, even with a real token', async () => {
    const r = await rpc(port(), 'commit', { writes: [mine('h')] }, me.idToken, { origin: 'https://attacker.example' });
    expect(r.status).toBe(403);
    expect(await documents()).toEqual([]);
  });
});

/** Sends `chunks` bodies slowly; resolves with the answer's status once the server answers. */
function slowPost(path: string, contentType: string, chunk: string, chunks: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = request({ host: '127.0.0.1', port: port(), method: 'POST', path, headers: { 'content-type': contentType, 'transfer-encoding': 'chunked' } }, (res) => {
      answered = true;
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    let sent = 0;
    const next = () => {
      if (answered || req.destroyed) return;
      if (sent === chunks) {
        req.end();
        return;
      }
      sent += 1;
      req.write(chunk);
      setTimeout(next, 5);
    };
    next();
  });
}

describe('a second client while a refused request arrives', () => {
  it.each([
    ['a sign-up body growing past the limit', '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k', 'application/json', 'x'.repeat(64 * 1024), 400, 413],
    ['a collector body growing past its limit', '/api/analytics', 'application/json', 'x'.repeat(16 * 1024), 400, 413],
    ['a query nested 40,000 levels deep', `/v1/${DOCS}:runQuery`, 'text/plain', '['.repeat(1000), 40, 400],
  ])('answers health during %s', async (_what, path, type, chunk, chunks, status) => {
    const order: string[] = [];
    const attack = slowPost(path, type, chunk, chunks).then((s) => {
      order.push('attack');
      return s;
    });
    await new Promise((r) => setTimeout(r, 30));
    const health = await call(port(), 'GET', '/__health');
    order.push('health');
    expect(health.status).toBe(200);
    expect(await attack).toBe(status);
    expect(order).toEqual(['health', 'attack']);
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), me.idToken)).status).toBe(200);
  });
});
