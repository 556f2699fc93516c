// Local cloud benchmark over HTTP on loopback, against a local cloud of its own (temp data folder, free
// ports), signed in through the app's origin as the app is:
// - a user's equality query on "userId" with 100,000 other users' highlights in the same collection
//   (seeded straight into the store; target median < 20 ms);
// - /__health while a refused oversized or over-deep request is being handled (target < 100 ms);
// - a commit of 500 writes (target < 200 ms) and a refused 20,000-path update mask (target < 50 ms).
//   npx tsx bench/local_cloud_bench.ts [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startLocalCloud, type LocalCloud } from '../server/local_cloud';
import { plainToFields } from '../server/firestore/values';
import { byUser, call, rpc, setWrite, signUp } from '../test/server/cloud_client';
import { cliOption } from '../scripts/chromium';
import { formatTable, summarize, type Summary } from './stats';

/**
 * Starts a server on a temporary data folder, fills its store, then sends it requests and times
 * the answers. Work that runs one request after another goes through timed, while healthDuring
 * keeps a heavy request open and times a small one beside it. Each list of samples is summarized
 * into a row, and the table is printed only after the server has closed. The order in main
 * matters: the sign-up supplies the uid that the seeded documents carry, and later steps add to
 * the same collection. An unexpected status throws, which ends the run without a table.
 */
const RUNS = Number(cliOption(process.argv.slice(2), 'runs', '30'));
const OTHER_USERS_DOCS = 100_000;
const OWN_DOCS = 200;
const MASK_PATHS = 20_000;

/**
 * Runs are strictly sequential, so samples never overlap. Each sample covers everything work
 * awaits, its status checks included. The run number is passed on so that work can write to fresh
 * paths each time.
 */
async function timed(runs: number, work: (run: number) => Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await work(run);
    samples.push(performance.now() - start);
  }
  return samples;
}

function expectStatus(status: number, wanted: number, what: string): void {
  if (status !== wanted) throw new Error(`${what} answered ${status}, not ${wanted}`);
}

/** An oversized body streamed in, as fast as the socket takes it, until the server answers. */
function oversizedPost(cloud: LocalCloud, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let answered = false;
    // The header declares 400 * 1024 * 1024 = 419,430,400 bytes. The request is never ended here,
    // so the promise settles on the server's answer or on a socket error.
    const req = request({ host: '127.0.0.1', port: cloud.port, method: 'POST', path, headers: { 'content-type': 'application/json', 'content-length': String(400 * 1024 * 1024) } }, (res) => {
      answered = true;
      // The answer's body has to be drained, or "end" would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // An error after the answer has begun is ignored, because the status is already known; an
    // earlier one rejects.
    req.on('error', (e) => (answered ? undefined : reject(e)));
    const chunk = Buffer.alloc(256 * 1024, 0x20);
    const pump = () => {
      // write returns false once the socket's buffer is full. The loop stops there and "drain"
      // resumes it, which also gives the event loop a chance to deliver the answer that sets
      // answered.
      while (!answered && !req.destroyed && req.write(chunk));
      if (!answered && !req.destroyed) req.once('drain', pump);
    };
    pump();
  });
}

/** Health's answer time while `attack` is in flight. */
async function healthDuring(cloud: LocalCloud, attack: () => Promise<number>, wanted: number): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const pending = attack();
    // One turn of the event loop lets the heavy request get under way before health is asked.
    await new Promise((r) => setImmediate(r));
    const start = performance.now();
    expectStatus((await call(cloud.port, 'GET', '/__health')).status, 200, 'health');
    samples.push(performance.now() - start);
    // Awaited after the sample is taken, so the heavy request's own duration is not counted, and
    // the next run starts with none left in flight.
    expectStatus(await pending, wanted, 'the attack');
  }
  return samples;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-cloud-bench-'));
  const cloud = await startLocalCloud({ port: 0, authPort: 0, dataDir, staticDir: null, testRoutes: false });
  const rows: Summary[] = [];
  try {
    const me = await signUp(cloud.port);
    const time = '2024-01-01T00:00:00.000000000Z';
    cloud.storage.transaction(() => {
      for (let i = 0; i < OTHER_USERS_DOCS; i++) {
        // The modulo spreads the documents over 5,000 users with 20 each: other-0 owns o0, o5000,
        // o10000 and so on.
        const fields = plainToFields({ id: `o${i}`, userId: `other-${i % 5_000}`, color: 4283215696, verse: 'In the beginning God created the heaven and the earth.', verseNumber: 1, chapterIndex: i % 1189 });
        cloud.storage.putDocument({ path: `highlight/o${String(i).padStart(6, '0')}`, fields, createTime: time, updateTime: time });
      }
      for (let i = 0; i < OWN_DOCS; i++) {
        // These carry the signed-up user's uid, so they are the 200 documents the query has to
        // return.
        const fields = plainToFields({ id: `m${i}`, userId: me.uid, color: 4283215696, verse: 'For God so loved the world', verseNumber: 16, chapterIndex: 999 });
        cloud.storage.putDocument({ path: `highlight/m${String(i).padStart(6, '0')}`, fields, createTime: time, updateTime: time });
      }
    });

    // Has to run before the commits below: they add documents with the same userId to this
    // collection, and the exact count check would then fail.
    const query = await timed(RUNS, async () => {
      const r = await rpc(cloud.port, 'runQuery', byUser('highlight', me.uid), me.idToken);
      expectStatus(r.status, 200, 'the query');
      if (r.json<unknown[]>().length !== OWN_DOCS) throw new Error('the query missed documents');
    });
    rows.push(summarize(`query on userId, ${OWN_DOCS} of ${OTHER_USERS_DOCS + OWN_DOCS} documents`, query));

    const commit = await timed(RUNS, async (run) => {
      // The run number in the path makes each commit create new documents rather than overwrite
      // old ones; 30 runs leave 15,000 of them, from c0-0 to c29-499.
      const writes = Array.from({ length: 500 }, (_, i) => setWrite(`highlight/c${run}-${i}`, { id: { stringValue: `c${run}-${i}` }, userId: { stringValue: me.uid }, color: { integerValue: '1' } }));
      expectStatus((await rpc(cloud.port, 'commit', { writes }, me.idToken)).status, 200, 'the commit');
    });
    rows.push(summarize('commit of 500 writes', commit));

    expectStatus((await rpc(cloud.port, 'commit', { writes: [setWrite('highlight/masked', { userId: { stringValue: me.uid }, m: { mapValue: { fields: {} } } })] }, me.idToken)).status, 200, 'the mask target');
    const maskFields = Object.fromEntries(Array.from({ length: MASK_PATHS }, (_, i) => [`f${i}`, { integerValue: '1' }]));
    // Serialized once, outside the timed part, so building 20,000 fields and paths does not count.
    // The health run at the end sends the same string.
    const maskBody = JSON.stringify({
      writes: [{ ...setWrite('highlight/masked', { m: { mapValue: { fields: maskFields } } }), updateMask: { fieldPaths: Array.from({ length: MASK_PATHS }, (_, i) => `m.f${i}`) } }],
    });
    const mask = await timed(RUNS, async () => {
      expectStatus((await rpc(cloud.port, 'commit', maskBody, me.idToken)).status, 400, 'the mask');
    });
    rows.push(summarize(`${MASK_PATHS}-path update mask, refused`, mask));

    // The opening and closing pieces repeat equally often, so the JSON stays balanced. Two repeats
    // would give an AND holding an AND holding an empty filter; here the nesting is 20,000 deep.
    const deep = `{"structuredQuery":{"from":[{"collectionId":"highlight"}],"where":${'{"compositeFilter":{"op":"AND","filters":['.repeat(20_000)}{}${']}}'.repeat(20_000)}}}`;
    rows.push(summarize('health during a 400 MB sign-up body (413)', await healthDuring(cloud, () => oversizedPost(cloud, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k'), 413)));
    rows.push(summarize('health during 20,000 nested AND filters (400)', await healthDuring(cloud, () => rpc(cloud.port, 'runQuery', deep, me.idToken).then((r) => r.status), 400)));
    rows.push(summarize(`health during a ${MASK_PATHS}-path mask (400)`, await healthDuring(cloud, () => rpc(cloud.port, 'commit', maskBody, me.idToken).then((r) => r.status), 400)));
  } finally {
    // The server is closed before its data folder is removed, and both happen after a failure too.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(formatTable(`\nLocal cloud over loopback HTTP, Node ${process.version}`, rows));
}

await main();
