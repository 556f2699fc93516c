/*
 * Covers the crash reporter's queue: recordError adds a report, flush posts what is waiting, and
 * pending shows what is still unsent. Reports stay queued while there is no endpoint, while
 * collection is off, or after a failure worth retrying, and given a storage they also survive a
 * reload. The tests script the server's answers through a fake fetch and run on a fake clock, so
 * time stamps are fixed and retry timers fire only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RETRY_BASE_MS, WebCrashReporting } from '../../../src/platform/crash_reporting/web_crash_reporting';

type Answer = number | 'offline';

/** A fetch that answers with the scripted statuses in turn (then 200) and keeps every body it was given. */
function scriptedFetch(...answers: Answer[]) {
  const bodies: Array<{ url: string; body: Record<string, unknown> }> = [];
  const fn = vi.fn(async (url: string, init: { body: string }) => {
    // Recorded before the answer is chosen, so failed posts count too; that is why a retried
    // report appears twice in bodies.
    bodies.push({ url, body: JSON.parse(init.body) as Record<string, unknown> });
    const answer = answers.shift() ?? 200;
    // Real fetch rejects with a TypeError when there is no connection, but resolves normally for
    // an HTTP error status. The reporter has to handle both forms.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return { status: answer, ok: answer >= 200 && answer < 300 };
  });
  return { fn, bodies };
}

/**
 * Follows the Web Storage convention of returning null for a missing key. The items map is exposed
 * so that tests can seed it and look at what is left.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/**
 * Subscribes to nothing and returns an empty unsubscribe function, so no online event can trigger
 * a send.
 */
const noOnline = () => () => {};

describe('WebCrashReporting', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('posts each report as JSON to the endpoint, with the log lines recorded before it', async () => {
    const { fn, bodies } = scriptedFetch();
    const crash = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage: null, appVersion: '1.2.3', onOnline: noOnline });
    await crash.log('||| Device parameters ||| ');
    await crash.recordError(new Error('boom'), 'at x', { fatal: true });
    await crash.recordError('second', undefined, { fatal: false });
    await crash.flush();
    expect(bodies.map((b) => b.url)).toEqual(['/api/crash-reports', '/api/crash-reports']);
    // toEqual rejects extra fields, so this fixes the whole shape of a report. The time comes from
    // the fake clock.
    expect(bodies[0]!.body).toEqual({
      fatal: true,
      message: 'boom',
      stack: 'at x',
      time: '2026-03-01T10:00:00.000Z',
      log: ['||| Device parameters ||| '],
      appVersion: '1.2.3',
      platform: 'web',
    });
    expect(bodies[1]!.body).toMatchObject({ fatal: false, message: 'second', stack: '' });
    // Log lines go out with the first report recorded after them and are then cleared. The next
    // report leaves the key out instead of sending an empty list.
    expect(bodies[1]!.body).not.toHaveProperty('log');
    expect(crash.pending()).toEqual([]);
  });

  it('holds reports while no endpoint is set and sends them in order once one is', async () => {
    const { fn, bodies } = scriptedFetch();
    const crash = new WebCrashReporting({ endpoint: null, fetch: fn, storage: null, onOnline: noOnline });
    await crash.recordError('a', undefined, { fatal: false });
    await crash.recordError('b', undefined, { fatal: false });
    await crash.flush();
    expect(fn).not.toHaveBeenCalled();
    expect(crash.pending().map((r) => r.message)).toEqual(['a', 'b']);
    crash.setEndpoint('https://reports.example/api');
    await crash.flush();
    expect(bodies.map((b) => b.body.message)).toEqual(['a', 'b']);
  });

  // All three failures are treated as temporary, 404 included, unlike the 400 in the next test.
  it.each<[string, Answer]>([
    ['server error', 503],
    ['no connection', 'offline'],
    ['collector missing', 404],
  ])('keeps a report after a failed post (%s) and retries it later', async (_name, failure) => {
    const { fn, bodies } = scriptedFetch(failure);
    const crash = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage: null, onOnline: noOnline });
    await crash.recordError('kept', undefined, { fatal: true });
    await crash.flush();
    expect(crash.pending().map((r) => r.message)).toEqual(['kept']);
    // The script held a single failure, so the next post is answered with 200. Exactly two entries
    // in bodies mean one failed try and one retry.
    await vi.advanceTimersByTimeAsync(RETRY_BASE_MS);
    await crash.flush();
    expect(bodies.map((b) => b.body.message)).toEqual(['kept', 'kept']);
    expect(crash.pending()).toEqual([]);
  });

  it('drops a report the collector rejects as malformed instead of retrying it forever', async () => {
    const { fn } = scriptedFetch(400);
    const crash = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage: null, onOnline: noOnline });
    await crash.recordError('bad', undefined, { fatal: false });
    await crash.recordError('good', undefined, { fatal: false });
    await crash.flush();
    // One call for each report: 'bad' is given up after its 400 and does not hold back 'good'
    // behind it.
    expect(fn).toHaveBeenCalledTimes(2);
    expect(crash.pending()).toEqual([]);
  });

  it('sends waiting reports when the browser comes back online', async () => {
    const { fn, bodies } = scriptedFetch('offline');
    let online = () => {};
    const crash = new WebCrashReporting({
      endpoint: '/api/crash-reports',
      fetch: fn,
      storage: null,
      onOnline: (listener) => {
        // Captures the reporter's listener so the test can play the browser's online event by
        // calling online(). The clock is not advanced here, so the retry timer does not come into
        // it.
        online = listener;
        return () => {};
      },
    });
    await crash.recordError('x', undefined, { fatal: true });
    await crash.flush();
    online();
    await crash.flush();
    expect(bodies).toHaveLength(2);
    expect(crash.pending()).toEqual([]);
  });

  it('keeps unsent reports across a reload through its storage', async () => {
    const storage = memoryStorage();
    // With no endpoint the report cannot leave, so it has to be in storage when the second
    // reporter is built on the same storage, as after a page reload.
    const first = new WebCrashReporting({ endpoint: null, storage, onOnline: noOnline, fetch: scriptedFetch().fn });
    await first.recordError('before reload', 'at a', { fatal: true });
    const { fn, bodies } = scriptedFetch();
    const second = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage, onOnline: noOnline });
    await second.flush();
    expect(bodies.map((b) => b.body.message)).toEqual(['before reload']);
    // Once the queue is empty its key is removed, not left behind holding an empty list.
    expect(storage.items.size).toBe(0);
  });

  it('ignores a stored queue that is not a list of reports', async () => {
    const storage = memoryStorage();
    // The text lacks its closing brace, so JSON.parse throws on it. Building the reporter must
    // survive that and start with an empty queue.
    storage.items.set('vorim.crashReports.pending', '{"not":"a list"');
    const crash = new WebCrashReporting({ endpoint: null, storage, onOnline: noOnline, fetch: scriptedFetch().fn });
    expect(crash.pending()).toEqual([]);
  });

  // A report made while the last send is winding down must not wait for the next report to go out.
  it.each([0, 1, 2, 3, 4, 5, 6, 8])('sends a report made %i microtasks after the previous one was answered', async (ticks) => {
    // Declared before the fetch mock because the mock calls back into the reporter, which can only
    // be built once the mock exists.
    let crash: WebCrashReporting | null = null;
    const bodies: string[] = [];
    const fn = vi.fn(async (_url: string, init: { body: string }) => {
      bodies.push((JSON.parse(init.body) as { message: string }).message);
      // Only the first post schedules another report; without this check each post would cause a
      // further one without end.
      if (bodies.length === 1) {
        let chain = Promise.resolve();
        // Each then adds one link to wait for, so the counts in the table move the second report
        // step by step through the moments after the first answer.
        for (let i = 0; i < ticks; i++) chain = chain.then(() => undefined);
        // Not awaited, so the answer to the first post is returned while the second report is
        // still on its way.
        void chain.then(() => crash!.recordError('second', undefined, { fatal: false }));
      }
      return { status: 200, ok: true };
    });
    crash = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage: null, onOnline: noOnline });
    await crash.recordError('first', undefined, { fatal: true });
    // Advancing by 0 ms lets pending promise steps run without reaching a delayed retry. There is
    // no flush call in this test, so recordError alone has to get both reports sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies).toEqual(['first', 'second']);
    expect(crash.pending()).toEqual([]);
  });

  it('holds reports while collection is off', async () => {
    const { fn } = scriptedFetch();
    const crash = new WebCrashReporting({ endpoint: '/api/crash-reports', fetch: fn, storage: null, onOnline: noOnline });
    await crash.setCrashlyticsCollectionEnabled(false);
    await crash.recordError('x', undefined, { fatal: false });
    await crash.flush();
    expect(fn).not.toHaveBeenCalled();
    await crash.setCrashlyticsCollectionEnabled(true);
    await crash.flush();
    // The single call is the report made while collection was off: it was held, not discarded.
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
