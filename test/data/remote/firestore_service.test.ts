// FirestoreService over the real web SDK against the local cloud: anonymous users of the Auth emulator,
// the document store with its owner rules, and its data across a restart.
import { createUserWithEmailAndPassword, EmailAuthProvider, linkWithCredential, signInAnonymously, signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { logger } from '../../../src/utils/logger';
import { cloudAuth, cloudFirestore, initializeCloudProject, type CloudProjectSettings } from '../../../src/data/remote/cloud_project';
import { DELETE_SUCCESS, FirestoreService, UPDATE_SUCCESS } from '../../../src/data/remote/firestore_service';
import { Highlight } from '../../../src/models/highlight';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';
import { MemoryCrashReporting } from '../../../src/platform/crash_reporting/memory_crash_reporting';
import { startTestCloud, type TestCloud } from '../../server/local_cloud_fixture';
import { takeLogLines } from '../../support/test_logger';

/**
 * The fixture and settings are made once and shared by the tests below, and nothing empties the
 * store between them. Checks therefore look up their own path or compare counts instead of
 * expecting a collection to hold nothing else.
 */
let fixture: TestCloud;
let settings: CloudProjectSettings;
let reports: MemoryCrashReporting;

/**
 * One signed-in user with a Firebase app of its own, so two sessions in one test hold separate
 * sign-ins. `service` builds a new FirestoreService on that app for the collection named.
 */
interface Session {
  app: FirebaseApp;
  auth: Auth;
  uid: string;
  service(collection: string): FirestoreService;
}

/**
 * The counter keeps app names apart and is also read for the e-mail addresses further down, so a
 * new test that makes an app must raise it too.
 */
let sessions = 0;
async function anonymousUser(): Promise<Session> {
  const app = await initializeCloudProject(`user-${++sessions}`, settings, memoryCloudHost(null));
  const auth = await cloudAuth(app);
  const { user } = await signInAnonymously(auth);
  // The store is passed on without being awaited, because the service accepts a promise of it. A
  // failure to open it would then surface in the first operation and not here.
  return { app, auth, uid: user.uid, service: (collection) => new FirestoreService(collection, cloudFirestore(app)) };
}

/**
 * Goes through the model's `toJson`, so the map has the fields the app itself writes. Equal
 * arguments give equal maps, which lets a test call it again to state what it expects to find
 * stored.
 */
function highlight(id: string, userId: string, color = 4283215696): Record<string, unknown> {
  return new Highlight({
    id,
    bookID: 43,
    book: 'John',
    chapterID: 3,
    chapterIndex: 999,
    color,
    dateCreated: '2024-03-01T10:00:00.000',
    translation: 'EnglishNIV',
    verse: 'For God so loved the world',
    verseNumber: 16,
    verseLocation: 'John 3:16',
    userId,
  }).toJson() as unknown as Record<string, unknown>;
}

/**
 * Asks the local cloud's test endpoint and not the SDK, so what a check sees does not depend on
 * which user is signed in or on the service under test.
 */
const documents = async (collection: string) =>
  (await fixture.get<{ documents: Array<{ path: string; data: Record<string, unknown> }> }>(`/__test/documents?collection=${collection}`)).documents;

const reported = () => reports.reports.map((r) => r.message);

beforeAll(async () => {
  // the Auth emulator starts as a child process: slow on a loaded machine
  fixture = await startTestCloud();
  // Built here and not at the top because the cloud's address is known only once the fixture has
  // started.
  settings = {
    options: { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:000000000000:web:0000', messagingSenderId: '000000000000', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' },
    localCloud: fixture.cloud.url,
  };
}, 120_000);

afterAll(async () => {
  // The optional call matters when the start failed: `fixture` is still unset then, and a second
  // error from here would distract from the first.
  await fixture?.stop();
});

// The crash handler is shared by the whole module, so without a new recorder the reports of an
// earlier test would be counted in the next one.
beforeEach(() => {
  reports = new MemoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(reports);
});

describe('FirestoreService against the local cloud', () => {
  it('files each collection under its document id', async () => {
    const me = await anonymousUser();
    // Each row holds the collection, the map, the path it must be filed under and the data of the
    // answer. "users" answers with its document id, the others with null. A devotion joins its id
    // and its owner, so '12' becomes `12-<uid>` and two users can save the same day; a token goes
    // under its `userId` and ignores its own id 'x'.
    const cases: Array<[string, Record<string, unknown>, string, unknown]> = [
      ['users', { uid: me.uid, name: 'Abebe Kebede', email: 'a@example.com', authProvider: 'email', date: '2024-01-01T00:00:00.000Z' }, `users/${me.uid}`, me.uid],
      ['highlight', highlight('6f1c2d3e-0000-4000-8000-000000000001', me.uid), 'highlight/6f1c2d3e-0000-4000-8000-000000000001', null],
      ['highlightNote', { id: 'note-1', highlightIds: ['h'], text: 'Note', timestamp: '2024-01-01', userId: me.uid, isFromSwift: false }, 'highlightNote/note-1', null],
      ['devotion', { id: '12', title: 'Day 12', userId: me.uid }, `devotion/12-${me.uid}`, null],
      ['userToken', { userId: me.uid, fcmToken: 'token', timeStamp: '2024-01-01', id: 'x' }, `userToken/${me.uid}`, null],
      ['feedbackAndSupport', { id: 'ticket-1', email: null, feedback: 'No description', fullName: ' ', source: 'ShakeBugs' }, 'feedbackAndSupport/ticket-1', null],
    ];
    for (const [collection, map, path, data] of cases) {
      expect(await me.service(collection).create(map), collection).toEqual({ success: true, data });
      const stored = (await documents(collection)).find((d) => d.path === path);
      // Compares the whole map, so a field dropped, added or converted on the way to the store
      // fails the row.
      expect(stored?.data, path).toEqual(map);
    }
    expect(reported()).toEqual([]);
  });

  it('refuses to create a "users" map without "uid" and writes nothing', async () => {
    const me = await anonymousUser();
    // Earlier tests have left "users" documents behind, so the check is that the count stays the
    // same, not that it is zero.
    const before = (await documents('users')).length;
    // A map without its id is treated as a programming error: the promise rejects instead of
    // answering with `success: false`, and the crash recorder stays empty.
    await expect(me.service('users').create({ name: 'No Id' })).rejects.toThrow(TypeError);
    expect((await documents('users')).length).toBe(before);
    expect(reported()).toEqual([]);
  });

  it('reads by id and by property', async () => {
    const me = await anonymousUser();
    const users = me.service('users');
    // A document that does not exist is a successful read with an empty map. Callers have to tell
    // "not found" by the empty data, not by `success`.
    expect(await users.readById(me.uid)).toEqual({ success: true, data: {} });
    await users.create({ uid: me.uid, name: 'Almaz Tesfaye', email: '' });
    expect(await users.readById(me.uid)).toEqual({ success: true, data: { uid: me.uid, name: 'Almaz Tesfaye', email: '' } });

    const highlights = me.service('highlight');
    // A query without matches succeeds as well, with an empty list.
    expect(await highlights.readByProperty('userId', me.uid)).toEqual({ success: true, data: [] });
    await highlights.create(highlight('b-2', me.uid));
    await highlights.create(highlight('a-1', me.uid));
    const mine = await highlights.readByProperty('userId', me.uid);
    expect(mine.success).toBe(true);
    // The ids are sorted before comparing because the order of a query's results is not part of
    // what is promised here.
    expect((mine.data as Array<{ id: string }>).map((h) => h.id).sort()).toEqual(['a-1', 'b-2']);
    // The query hands back plain maps; this shows that one of them still decodes into the model.
    expect(Highlight.fromJson((mine.data as unknown[])[0]!)).toBeInstanceOf(Highlight);
  });

  it('updates the given fields of an existing document and reports the store\'s message for a missing one', async () => {
    const me = await anonymousUser();
    const users = me.service('users');
    await users.create({ uid: me.uid, name: 'Old Name', email: 'old@example.com' });
    // An update touches the named fields alone. Below, `uid` and `email` are as created, `name` is
    // replaced and `updatedDate`, which was not there before, is added.
    expect(await users.update({ name: 'New Name', updatedDate: '2024-05-01T00:00:00.000Z' }, me.uid)).toEqual({ success: true, data: UPDATE_SUCCESS });
    expect((await users.readById(me.uid)).data).toEqual({ uid: me.uid, name: 'New Name', email: 'old@example.com', updatedDate: '2024-05-01T00:00:00.000Z' });

    // Unlike `create`, an update needs the document to exist. It answers with a failure map
    // carrying the store's message and must not create the document on the way.
    const missing = await me.service('highlight').update({ color: 1 }, 'no-such-highlight');
    expect(missing.success).toBe(false);
    expect(missing.data).toBe('Request failed with error: No document to update: projects/demo-vorim/databases/(default)/documents/highlight/no-such-highlight');
    // The report can reach the recorder after the answer has been returned, so the check polls
    // instead of looking once.
    await vi.waitFor(() => expect(reported()).toEqual([missing.data]));
    expect((await documents('highlight')).some((d) => d.path === 'highlight/no-such-highlight')).toBe(false);
    expect(takeLogLines()).toEqual([`ERROR update - Error on highlight: ${missing.data as string}`]);
  });

  it('deletes a document', async () => {
    const me = await anonymousUser();
    const highlights = me.service('highlight');
    await highlights.create(highlight('to-delete', me.uid));
    expect(await highlights.delete('to-delete')).toEqual({ success: true, data: DELETE_SUCCESS });
    expect((await documents('highlight')).some((d) => d.path === 'highlight/to-delete')).toBe(false);
  });

  it("keeps a second user out of the first user's highlights (failure maps, reported)", async () => {
    // The console is silenced and recorded before the first app is made, so output from the
    // document client at any later step of the test is caught.
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => {}));
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const first = await anonymousUser();
    const second = await anonymousUser();
    await first.service('highlight').create(highlight('firsts', first.uid));

    const read = await second.service('highlight').readByProperty('userId', first.uid);
    // The new map names the second user as its owner, yet it is refused: the owner of the document
    // already stored counts, not just the `userId` being sent.
    const overwrite = await second.service('highlight').create(highlight('firsts', second.uid, 1));
    const change = await second.service('highlight').update({ color: 1 }, 'firsts');
    const remove = await second.service('highlight').delete('firsts');
    for (const result of [read, overwrite, change, remove]) {
      expect(result).toEqual({ success: false, data: 'Request failed with error: Missing or insufficient permissions.' });
    }
    // Four refused operations must give four reports. The set on the next line then shows that
    // their messages are all the same.
    await vi.waitFor(() => expect(reported()).toHaveLength(4));
    expect(new Set(reported())).toEqual(new Set(['Request failed with error: Missing or insufficient permissions.']));
    // The stored record is still the first user's, with its original colour, so none of the three
    // refused writes had a partial effect.
    expect((await documents('highlight')).find((d) => d.path === 'highlight/firsts')?.data).toEqual(highlight('firsts', first.uid));
    // each failure logged once by the service, and the document client printed nothing (no request body)
    expect(logged).toHaveBeenCalledTimes(4);
    expect(logged.mock.calls.join('\n')).not.toContain('For God so loved');
    expect(consoleCalls.flatMap((spy) => spy.mock.calls)).toEqual([]);
    // No hook in these tests restores spies, so the test puts the console and the logger back
    // itself.
    for (const spy of [...consoleCalls, logged]) spy.mockRestore();
  });

  it('lets an account file the highlight made while anonymous under its own id (log-in, then the merge re-uploads it)', async () => {
    const device = await anonymousUser();
    await device.service('highlight').create(highlight('made-anonymously', device.uid));

    // logging in replaces the anonymous user with the account, whose "users" document exists
    const account = await initializeCloudProject(`account-${++sessions}`, settings, memoryCloudHost(null));
    // The account lives in a second app, so the anonymous sign-in of `device` is left as it was.
    // The counter was raised just above, which keeps the address unique.
    const { user } = await createUserWithEmailAndPassword(await cloudAuth(account), `reader${sessions}@example.com`, 'Passw0rd!');
    const accountService = (c: string) => new FirestoreService(c, cloudFirestore(account));
    expect((await accountService('users').create({ uid: user.uid, name: 'Reader', email: user.email })).success).toBe(true);
    // Same document id, new owner: `create` replaces the whole record, so its `userId` changes
    // from the anonymous id to the account's. This is the takeover that the second user in the
    // previous test was refused.
    expect(await accountService('highlight').create(highlight('made-anonymously', user.uid))).toEqual({ success: true, data: null });
    expect((await accountService('highlight').readByProperty('userId', user.uid)).data).toEqual([highlight('made-anonymously', user.uid)]);

    // the account's record is its own now: no other user takes it over
    const other = await anonymousUser();
    // A new anonymous user tries the same step on the same id and is refused, now that the record
    // belongs to an account.
    expect((await other.service('highlight').create(highlight('made-anonymously', other.uid))).success).toBe(false);
    expect(takeLogLines()).toEqual(['ERROR create - Error on highlight: Request failed with error: Missing or insufficient permissions.']);
  });

  it('keeps records under the same id when an anonymous user signs up by linking an e-mail', async () => {
    const me = await anonymousUser();
    await me.service('highlight').create(highlight('before-sign-up', me.uid));
    const linked = await linkWithCredential(me.auth.currentUser!, EmailAuthProvider.credential(`linked${sessions}@example.com`, 'Passw0rd!'));
    // Linking keeps the user id, so records filed before the sign-up already have the right owner
    // and need no takeover.
    expect(linked.user.uid).toBe(me.uid);
    await me.service('users').create({ uid: me.uid, name: 'Linked Reader', email: linked.user.email });
    // Writing the same id again replaces the record: the query below finds one highlight, with
    // colour 2, and not two.
    expect(await me.service('highlight').create(highlight('before-sign-up', me.uid, 2))).toEqual({ success: true, data: null });
    expect((await me.service('highlight').readByProperty('userId', me.uid)).data).toEqual([highlight('before-sign-up', me.uid, 2)]);
  });

  it('keeps documents and accounts across a restart of the local cloud', async () => {
    const me = await anonymousUser();
    await me.service('highlight').create(highlight('survives', me.uid));
    // The session made before the restart is used again after it. Its query succeeds only if the
    // cloud answers at the same address, still accepts the sign-in and still has the document.
    await fixture.restart();
    const after = await me.service('highlight').readByProperty('userId', me.uid);
    expect(after).toEqual({ success: true, data: [highlight('survives', me.uid)] });
    expect(reported()).toEqual([]);
  });
});

describe('the Auth emulator through the app origin', () => {
  it('tells a wrong password from an unknown address (email-enumeration protection off)', async () => {
    const app = await initializeCloudProject(`auth-${++sessions}`, settings, memoryCloudHost(null));
    const auth = await cloudAuth(app);
    // Creates the address that the next line signs in to with a wrong password; the address after
    // that is never registered. With the protection on, both attempts would fail with one common
    // code and the app could not tell them apart.
    await createUserWithEmailAndPassword(auth, 'known@example.com', 'Passw0rd!');
    await expect(signInWithEmailAndPassword(auth, 'known@example.com', 'wrong-Passw0rd')).rejects.toMatchObject({ code: 'auth/wrong-password' });
    await expect(signInWithEmailAndPassword(auth, 'unknown@example.com', 'Passw0rd!')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });
});
