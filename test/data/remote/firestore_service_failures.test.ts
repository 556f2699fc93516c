// FirestoreService's document ids and its failure table, without a store: the client itself fails.
import { FirebaseError } from 'firebase/app';
import type { Firestore } from 'firebase/firestore/lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { FirestoreService, INCORRECT_COLLECTION_MAPPING } from '../../../src/data/remote/firestore_service';
import { MemoryCrashReporting } from '../../../src/platform/crash_reporting/memory_crash_reporting';
import { takeLogLines } from '../../support/test_logger';

let reports: MemoryCrashReporting;
beforeEach(() => {
  // A new recorder per test keeps the exact lists of reports below from picking up earlier ones.
  reports = new MemoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(reports);
});

/**
 * A zero timer fires after the promise callbacks already queued. Reports are not awaited by the
 * service, so without this pause an expected one could be missed and an unwanted one could slip
 * past an empty check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('_getDocId', () => {
  it.each([
    ['users', { uid: 'u1', name: 'x' }, 'u1'],
    ['highlight', { id: 'h1', userId: 'u1' }, 'h1'],
    ['highlightNote', { id: 'n1' }, 'n1'],
    ['feedbackAndSupport', { id: 't1' }, 't1'],
    ['userToken', { userId: 'u1', id: 'other' }, 'u1'],
    ['devotion', { id: 12, userId: 'u1' }, '12-u1'],
    ['devotion', { id: '12' }, '12-null'],
    ['devotion', { id: '12', userId: null }, '12-null'],
  ])('%s %j is filed as %s', (collection, map, id) => {
    // The id is worked out from the map alone and synchronously, so a store that never opens makes
    // no difference. For devotions the parts are joined as text: the number 12 and the text '12'
    // both work, and a missing owner gives the same '12-null' as a null one.
    expect(new FirestoreService(collection, Promise.reject(new Error('unused')))._getDocId(map)).toBe(id);
  });

  it('takes "id" for a collection it does not know, after a report', async () => {
    // An unknown collection does not throw: it falls back to `id`, and the mistake shows up in the
    // report and the log line, which also names the collection.
    expect(new FirestoreService('bookmarks', Promise.reject(new Error('unused')))._getDocId({ id: 'b1' })).toBe('b1');
    await settle();
    expect(reports.reports.map((r) => r.message)).toEqual([INCORRECT_COLLECTION_MAPPING]);
    expect(takeLogLines()).toEqual([`ERROR _getDocId - ${INCORRECT_COLLECTION_MAPPING}: bookmarks`]);
  });

  it.each([
    ['users', { name: 'no uid' }],
    ['users', { uid: 42 }],
    ['highlight', { id: null }],
    ['userToken', { fcmToken: 't' }],
  ])('refuses %s %j: the id must be a text', (collection, map) => {
    // The wrapper function is needed because the error is thrown directly and not through a
    // promise. Even the number 42 is refused for "users", since nothing turns it into text there.
    expect(() => new FirestoreService(collection, Promise.reject(new Error('unused')))._getDocId(map)).toThrow(TypeError);
  });
});

describe('failure table', () => {
  // Four kinds of failure follow. The two FirebaseErrors, one with an `auth/` code, are expected
  // to become failure maps; the plain Error and the TypeError must reach the caller.
  const authFailure = () => new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).');
  const storeFailure = () => new FirebaseError('unavailable', 'Request failed with error: offline');
  const exception = () => new Error('Something outside went wrong');
  const programmingError = () => new TypeError('x is not a function');

  type Op = 'create' | 'readById' | 'readByProperty' | 'update' | 'delete';
  // The failure sits in the store promise, so each operation meets it on first using the store.
  // The arguments are valid ones, so no id error can come first.
  const run = (op: Op, failure: Error) => {
    const service = new FirestoreService('highlight', Promise.reject(failure) as Promise<Firestore>);
    switch (op) {
      case 'create':
        return service.create({ id: 'h1', userId: 'u1' });
      case 'readById':
        return service.readById('u1');
      case 'readByProperty':
        return service.readByProperty('userId', 'u1');
      case 'update':
        return service.update({ color: 1 }, 'h1');
      case 'delete':
        return service.delete('h1');
    }
  };

  // [operation, failure, outcome, reported]
  it.each([
    ...(['create', 'readById', 'readByProperty', 'update'] as const).flatMap((op) => [
      [op, 'auth', 'failure map', true],
      [op, 'store', 'failure map', true],
    ]),
    ['delete', 'auth', 'failure map', false],
    ['delete', 'store', 'failure map', true],
    ...(['create', 'readById', 'readByProperty', 'delete'] as const).map((op) => [op, 'exception', 'thrown', false]),
    ['update', 'exception', 'thrown', true],
    ...(['create', 'readById', 'readByProperty', 'update', 'delete'] as const).map((op) => [op, 'error', 'thrown', false]),
  ] as Array<[Op, 'auth' | 'store' | 'exception' | 'error', 'failure map' | 'thrown', boolean]>)('%s with a %s failure: %s, reported %s', async (op, kind, outcome, reported) => {
    const failure = { auth: authFailure, store: storeFailure, exception, error: programmingError }[kind]();
    // `toBe` asks for the very same error object, so wrapping or copying it would fail the case.
    if (outcome === 'thrown') await expect(run(op, failure)).rejects.toBe(failure);
    else expect(await run(op, failure)).toEqual({ success: false, data: failure.message });
    await settle();
    // Two rows differ from their neighbours: `delete` answers an auth failure without reporting
    // it, and `update` reports a plain Error before throwing it on. That last report leaves no log
    // line, as the next check shows.
    expect(reports.reports.map((r) => r.message)).toEqual(reported ? [failure.message] : []);
    // a reported failure map is logged once, naming the operation
    expect(takeLogLines()).toEqual(outcome === 'failure map' && reported ? [`ERROR ${op} - Error on highlight: ${failure.message}`] : []);
  });
});
