/* eslint-disable react-hooks/rules-of-hooks -- the storage "use…" setters choose in-memory pieces; they are not React hooks */
// The two-way merge over the real web SDK against the local cloud: one phone in memory, the "other
// phone" writing to the cloud directly as the same account.
import type { FirebaseApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { collection, deleteDoc, doc, setDoc, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, stateAtom, type AppStore } from '../../../src/app/store';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { FavoriteDevotionFile } from '../../../src/data/local/favorite_devotion_file';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { cloudAuth, cloudFirestore, initializeCloudProject } from '../../../src/data/remote/cloud_project';
import { FirestoreService } from '../../../src/data/remote/firestore_service';
import type { FirestoreWrites } from '../../../src/data/remote/lazy_firestore_service';
import { DataSyncService } from '../../../src/data/sync/data_sync_service';
import { noteLocalDeletions, SyncStateStore, type SyncKind } from '../../../src/data/sync/sync_state';
import { Devotion } from '../../../src/models/devotion';
import { Highlight } from '../../../src/models/highlight';
import { HighlightNote } from '../../../src/models/highlight_note';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import type { Verse } from '../../../src/models/verse';
import { memoryClipboard } from '../../../src/platform/clipboard/memory_clipboard';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';
import { memoryHaptics } from '../../../src/platform/haptics/memory_haptics';
import { memoryShare } from '../../../src/platform/share/memory_share';
import { ChapterViewmodel } from '../../../src/screens/bible/views/chapter_viewmodel';
import { FavoriteDevotionStateNotifier, favoriteDevotionStateNotifier } from '../../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { HighlightNoteStateNotifier } from '../../../src/screens/highlight_note/highlight_note_state_notifier';
import { settle } from '../../screens/bible/highlight_fixtures';
import { memoryInstall, watchDiagnostics } from '../local/storage_fixture';
import { highlightJson, noteJson } from '../../models/fixtures';
import { createUserInFirestore, usersDocument } from '../../../src/screens/signup/users_document';
import { startTestCloud, type TestCloud } from '../../server/local_cloud_fixture';

let fixture: TestCloud;
/**
 * Numbers the app, the e-mail address and the in-memory install of each phone. The reset before
 * each test keeps the accounts, so an address used once cannot be registered again in this run.
 */
let accounts = 0;

/**
 * One phone: its sign-in, its store, its in-memory storage and the sync service over them. `db` is
 * signed in as the same account, which is why tests also use it to write as the "other phone".
 */
interface Phone {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  uid: string;
  store: AppStore;
  install: ReturnType<typeof memoryInstall>;
  sync: DataSyncService;
}

const highlight = (id: string, userId: string, color = 4283215696): Highlight => Highlight.fromJson(highlightJson({ id, userId, color }));
const note = (id: string, userId: string, text = 'a note') => HighlightNote.fromJson(noteJson({ id, userId, text }));

/**
 * Everything but the id and the owner is fixed, so a test that needs two versions of one favourite
 * has to change a field itself.
 */
const devotion = (id: string, userId: string | null) =>
  new Devotion({ id, date: '0101', verse: 'v', verseLocation: 'John 3:16', verseDescription: 'd', versePrayer: null, dayOfTheWeek: null, formattedDate: null, userId, dateCreated: '2024-01-01T08:00:00.000' });

/**
 * Builds a signed-in phone step by step: account, "users" document, storage, configuration,
 * favourites, then the sync service. Nothing is merged yet, so the first `syncData` of a test is a
 * first merge.
 */
async function phone(local: { highlights?: Highlight[]; notes?: HighlightNote[]; devotions?: Devotion[] } = {}): Promise<Phone> {
  const app = await initializeCloudProject(
    `sync-${++accounts}`,
    {
      options: { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:000000000000:web:0000', messagingSenderId: '000000000000', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' },
      localCloud: fixture.cloud.url,
    },
    memoryCloudHost(null),
  );
  const auth = await cloudAuth(app);
  // Signing up also signs the app in, so the writes through `db` below are made as this account.
  const { user } = await createUserWithEmailAndPassword(auth, `sync${accounts}@example.com`, 'Passw0rd!');
  const db = await cloudFirestore(app);
  await setDoc(doc(collection(db, 'users'), user.uid), { uid: user.uid, name: 'A B', email: `sync${accounts}@example.com`, authProvider: 'email', date: new Date().toISOString() });
  const install = memoryInstall(accounts);
  // The shared storage is one per process, so the phone made last owns it. Tests with two phones
  // therefore create the one that merges second.
  LocalStorageHelper.useShared(install.helper);
  KeyManager.useShared(install.keyManager);
  const store = createStore();
  await userConfigStateProvider(store).createUserConfig(
    new UserConfig({ user: new User({ id: user.uid, isAnonymous: false }), highlights: local.highlights ?? [], highlightNotes: local.notes ?? [] }),
  );
  const file = new FavoriteDevotionFile(install.helper, install.keyManager);
  await file.replaceList('devotions', local.devotions ?? []);
  // A second list beside the favourites, put there so that a test can show a merge rewriting one
  // list and leaving the other alone.
  await file.replaceList('chaptersViewHistory', [{ kept: true }]);
  // Loads the favourites into the store's state; it has to follow the writes to the file, or the
  // state would start without them.
  await favoriteDevotionStateNotifier(store).getFavoritedDevotions();
  // The sync state is kept in this phone's install. Another SyncStateStore over the same helper
  // and key manager sees the same notes, which a test below relies on.
  const sync = new DataSyncService(store, { firestore: Promise.resolve(db), state: new SyncStateStore(install.helper, install.keyManager), devotionFile: () => file });
  return { app, auth, db, uid: user.uid, store, install, sync };
}

/**
 * Returns the documents of every account, not just the phone's own, so that writes under a foreign
 * owner would show up as well.
 */
const cloud = async (collectionName: string) =>
  (await fixture.get<{ documents: Array<{ path: string; data: Record<string, unknown> }> }>(`/__test/documents?collection=${collectionName}`)).documents;
const localHighlights = (p: Phone) => userConfigStateProvider(p.store).state.highlights.map((h) => [h.id, h.color, h.userId]);
/**
 * Writes with the SDK directly, past the phone's own writers, so the phone's sync state learns
 * nothing of it. That is what makes it a change from another phone.
 */
const put = (p: Phone, coll: string, id: string, data: object) => setDoc(doc(collection(p.db, coll), id), data);
const cloudColumn = async (collectionName: string, field: string) => (await cloud(collectionName)).map((d) => d.data[field]);

// the phone's own single-record writes, each as its screen makes it, to the cloud given
const highlightWriter = (p: Phone, cloudWrites: FirestoreWrites) =>
  new ChapterViewmodel(p.store, stateAtom<readonly Verse[]>('selectedVerses', []), {
    cloud: cloudWrites,
    // Answers that there is a connection, so that the outcome depends on the cloud writes handed
    // in and not on the network.
    checkInternetConnection: async () => true,
    haptics: memoryHaptics(),
    share: { clipboard: memoryClipboard(), share: memoryShare() },
    now: () => new Date(),
    newId: () => 'unused',
  });
const noteWriter = (p: Phone, cloudWrites: FirestoreWrites) => new HighlightNoteStateNotifier(p.store, { cloud: cloudWrites, checkInternetConnection: async () => true, now: () => new Date(), newId: () => 'unused' });
/**
 * Uses the same favourites file as the phone's sync service, so a favourite saved here is what the
 * next merge finds.
 */
const favouriteWriter = (p: Phone, cloudWrites: FirestoreWrites) =>
  new FavoriteDevotionStateNotifier(p.store, { cloud: cloudWrites, connection: { checkInternetConnection: async () => true }, file: () => new FavoriteDevotionFile(p.install.helper, p.install.keyManager) });
/** `writes` with each call's answer kept in `answers`. */
function watched(writes: FirestoreWrites, answers: Promise<unknown>[]): FirestoreWrites {
  // Stores the promise and returns the same one, so the screen behaves as it would without the
  // watcher. The test can then wait for a write that the screen itself does not wait for.
  const keep = <T,>(answer: Promise<T>): Promise<T> => (answers.push(answer), answer);
  return { create: (map) => keep(writes.create(map)), update: (map, id) => keep(writes.update(map, id)), delete: (id) => keep(writes.delete(id)) };
}
/**
 * Resolves with a failure map instead of rejecting, which is how FirestoreService answers when the
 * store turns a write down.
 */
const refusing: FirestoreWrites = {
  create: async () => ({ success: false, data: 'refused' }),
  update: async () => ({ success: false, data: 'refused' }),
  delete: async () => ({ success: false, data: 'refused' }),
};

/**
 * One record's story, run in this order: `start`, a merge, `here`, `there`, a second merge,
 * `seen`. The first merge gives both sides a common starting point.
 */
interface SingleWriteCase {
  kind: SyncKind;
  id: string;
  /** Both sides hold the record (or not) after a first merge. */
  start(p: Phone): Promise<void>;
  /** This phone changes it and writes it to the cloud at once. */
  here(p: Phone, cloudWrites: FirestoreWrites): Promise<void>;
  /** Then the other phone changes it in the cloud. */
  there(p: Phone): Promise<void>;
  /** The record as this phone and the cloud hold it. */
  seen(p: Phone): Promise<[unknown, unknown]>;
}

/**
 * Each entry holds a name, the case, and two expected results as pairs of phone and cloud: first
 * when the cloud took this phone's write, then when it refused it.
 */
const singleWrites: Array<[string, SingleWriteCase, [unknown, unknown], [unknown, unknown]]> = [
  [
    'a highlight recoloured here, then there',
    {
      kind: 'highlight',
      id: 'h',
      start: (p) => userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid, 5)]),
      // Colour 5 is merged, 9 is set here, 7 is set there. If the 9 was accepted, it is the last
      // state both sides shared, so only the 7 is new and it wins. If it was refused, 5 is still
      // the shared state, both sides have changed, and this phone's 9 wins.
      here: async (p, cloudWrites) => {
        const recoloured = highlight('h', p.uid, 9);
        await userConfigStateProvider(p.store).patchUserConfig('highlights', [recoloured]);
        await highlightWriter(p, cloudWrites)._updateOnRemoteDb(recoloured);
      },
      there: (p) => put(p, 'highlight', 'h', highlight('h', p.uid, 7).toJson()),
      seen: async (p) => [localHighlights(p).map(([, color]) => color), await cloudColumn('highlight', 'color')],
    },
    [[7], [7]],
    [[9], [9]],
  ],
  [
    'a note edited here, then there',
    {
      kind: 'highlightNote',
      id: 'n',
      start: (p) => userConfigStateProvider(p.store).patchUserConfig('highlightNotes', [note('n', p.uid, 'first')]),
      // `editNote` changes the note on the phone and sends it to the cloud in one call, unlike the
      // highlight case, which does the two steps itself. `void` drops its answer to fit the
      // signature.
      here: async (p, cloudWrites) => void (await noteWriter(p, cloudWrites).editNote(note('n', p.uid, 'edited here'))),
      there: (p) => put(p, 'highlightNote', 'n', note('n', p.uid, 'edited there').toJson()),
      seen: async (p) => [userConfigStateProvider(p.store).state.highlightNotes.map((n) => n.text), await cloudColumn('highlightNote', 'text')],
    },
    [['edited there'], ['edited there']],
    [['edited here'], ['edited here']],
  ],
  [
    'a devotion saved here, then unsaved there',
    {
      kind: 'devotion',
      id: 'd',
      // Nothing to set up: this case begins with the favourite missing on both sides.
      start: async () => {},
      // The favourite is handed over without an owner. The other phone then deletes `d-<uid>`, so
      // the accepted case ends empty only if the save filed it under the account's id.
      here: (p, cloudWrites) => favouriteWriter(p, cloudWrites).favoriteDevotion(devotion('d', null)),
      // When this phone's write was refused there is no such document, and deleting a missing
      // document is not an error. The favourite then counts as new here and goes up.
      there: (p) => deleteDoc(doc(collection(p.db, 'devotion'), `d-${p.uid}`)),
      seen: async (p) => [favoriteDevotionStateNotifier(p.store).state.map((d) => d.id), await cloudColumn('devotion', 'id')],
    },
    [[], []],
    [['d'], ['d']],
  ],
];

let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeAll(async () => {
  // Several tests provoke refusals on purpose; this keeps the SDK's own messages about them out of
  // the output.
  setLogLevel('silent');
  fixture = await startTestCloud();
}, 120_000);
afterAll(async () => {
  await fixture?.stop();
});
beforeEach(async () => {
  diagnostics = watchDiagnostics();
  // Empties the documents so that tests can compare whole collections, but keeps the accounts.
  await fetch(`${fixture.cloud.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"keepAccounts": true}' });
});
// Some tests replace methods on the prototypes of FirestoreService and SyncStateStore. Left in
// place, those would change the merges of later tests.
afterEach(() => vi.restoreAllMocks());

describe('DataSyncService.syncData', () => {
  it('first merge: the union, the phone winning a difference, each upload under the account', async () => {
    const p = await phone({ highlights: [highlight('local-only', ''), highlight('both-equal', 'x'), highlight('both-differ', 'x', 1)] });
    // the rewrite has run before any merge: records carry the account's id
    await userConfigStateProvider(p.store).modifyUserConfig('highlights', (c) => c.highlights.map((h) => h.copyWith({ userId: p.uid })));
    // The same content as the phone's copy, so this record must come through unchanged on both
    // sides.
    await put(p, 'highlight', 'both-equal', highlight('both-equal', p.uid).toJson());
    // The phone has colour 1 and the cloud 2. No merge has run before, so nothing tells which is
    // newer, and the phone's 1 is expected on both sides.
    await put(p, 'highlight', 'both-differ', highlight('both-differ', p.uid, 2).toJson());
    await put(p, 'highlight', 'cloud-only', highlight('cloud-only', p.uid, 3).toJson());

    await p.sync.syncData();

    // The order is checked too: the phone's records keep their places and the one found in the
    // cloud is added at the end.
    expect(localHighlights(p)).toEqual([
      ['local-only', 4283215696, p.uid],
      ['both-equal', 4283215696, p.uid],
      ['both-differ', 1, p.uid],
      ['cloud-only', 3, p.uid],
    ]);
    const docs = await cloud('highlight');
    // Both lists are sorted because the order in which the cloud lists its documents does not
    // matter here.
    expect(docs.map((d) => [d.path, d.data.color, d.data.userId]).sort()).toEqual(
      [
        ['highlight/both-differ', 1, p.uid],
        ['highlight/both-equal', 4283215696, p.uid],
        ['highlight/cloud-only', 3, p.uid],
        ['highlight/local-only', 4283215696, p.uid],
      ].sort(),
    );
  }, 60_000);

  it.each([
    ['deleted in the cloud since', async (p: Phone) => deleteDoc(doc(collection(p.db, 'highlight'), 'h')), [], []],
    [
      'deleted here since',
      async (p: Phone) => userConfigStateProvider(p.store).patchUserConfig('highlights', []),
      [],
      [],
    ],
    ['recoloured in the cloud since', async (p: Phone) => put(p, 'highlight', 'h', highlight('h', p.uid, 7).toJson()), [['h', 7]], [['highlight/h', 7]]],
    [
      'recoloured here since',
      async (p: Phone) => userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid, 9)]),
      [['h', 9]],
      [['highlight/h', 9]],
    ],
    [
      'recoloured on both sides since',
      async (p: Phone) => {
        // Each side moves away from the merged colour 5, here to 9 and there to 7. With a change
        // on both sides the phone's 9 is kept.
        await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid, 9)]);
        await put(p, 'highlight', 'h', highlight('h', p.uid, 7).toJson());
      },
      [['h', 9]],
      [['highlight/h', 9]],
    ],
  ])('a merged highlight %s: that side wins (this phone, when both changed), and nothing deleted returns', async (_case, change, expectedLocal, expectedCloud) => {
    const p = await phone();
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid, 5)]);
    // This merge records the highlight as known to both sides. Without it the next merge would be
    // a first one, and a record missing on one side would be copied back instead of deleted.
    await p.sync.syncData();
    expect((await cloud('highlight')).map((d) => d.path)).toEqual(['highlight/h']);

    await change(p);
    await p.sync.syncData();
    // Merging again with no change in between shows that the result is stable: a deletion is not
    // undone by the following merge.
    await p.sync.syncData();

    expect(localHighlights(p).map(([id, color]) => [id, color])).toEqual(expectedLocal);
    expect((await cloud('highlight')).map((d) => [d.path, d.data.color])).toEqual(expectedCloud);
  }, 60_000);

  // Doubles each case, once with a cloud that takes the write and once with one that refuses it,
  // and gives each the expectation that belongs to it.
  it.each(singleWrites.flatMap(([name, c, taken, refused]) => [[`${name}: the cloud took this phone's write, so the later change wins`, c, true, taken] as const, [`${name}: the cloud refused this phone's write, so this phone's copy goes up`, c, false, refused] as const]))(
    '%s',
    async (_name, c, accepted, expected) => {
      const p = await phone();
      await c.start(p);
      await p.sync.syncData();
      const answers: Promise<unknown>[] = [];

      // The accepted run uses the real service against the local cloud; the refused run never
      // reaches the cloud, so its documents stay as the first merge left them.
      await c.here(p, watched(accepted ? new FirestoreService(c.kind, p.db) : refusing, answers));
      // the screens don't wait for their cloud writes
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      // First the write's answer, then a pause for what the phone does with that answer. The other
      // phone must change the record only after both, or the order "here, then there" would not
      // hold.
      await Promise.all(answers);
      await settle();
      await c.there(p);
      await p.sync.syncData();

      expect(await c.seen(p)).toEqual(expected);
    },
    60_000,
  );

  // The write happens between the merge's query and its end. If the merge then saved the state it
  // had started from, with colour 5, the phone's 9 would look like an unsent local change and
  // would beat the later 7.
  it('keeps what a cloud write noted while a merge ran, so a later change on the other phone still wins', async () => {
    const p = await phone();
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid, 5)]);
    await p.sync.syncData();
    const query = FirestoreService.prototype.readByProperty;
    vi.spyOn(FirestoreService.prototype, 'readByProperty').mockImplementationOnce(async function (this: FirestoreService, ...args) {
      // The query is answered first and the recolouring follows, so the merge goes on with a cloud
      // copy of colour 5 while both sides already hold 9.
      const answer = await query.apply(this, args);
      const recoloured = highlight('h', p.uid, 9);
      await userConfigStateProvider(p.store).patchUserConfig('highlights', [recoloured]);
      await highlightWriter(p, new FirestoreService('highlight', p.db))._updateOnRemoteDb(recoloured);
      return answer;
    });
    await p.sync.syncData();

    // The other phone's change comes after the merge. With 9 noted as the shared state, 7 is the
    // only difference left, so it has to win.
    await put(p, 'highlight', 'h', highlight('h', p.uid, 7).toJson());
    await p.sync.syncData();

    expect(localHighlights(p).map(([id, color]) => [id, color])).toEqual([['h', 7]]);
    expect(await cloudColumn('highlight', 'color')).toEqual([7]);
  }, 60_000);

  it('runs two merges asked for at once one after the other, each kind to its end before the next', async () => {
    const p = await phone();
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid)]);
    await put(p, 'highlight', 'there', highlight('there', p.uid).toJson());
    const steps: string[] = [];
    const query = FirestoreService.prototype.readByProperty;
    vi.spyOn(FirestoreService.prototype, 'readByProperty').mockImplementation(async function (this: FirestoreService, ...args) {
      // Logged before the query starts, while "noted" below is logged after the state has been
      // updated. Steps of two overlapping merges would therefore appear mixed in the list.
      steps.push(`read ${this.collectionName}`);
      return query.apply(this, args);
    });
    const update = SyncStateStore.prototype.update;
    vi.spyOn(SyncStateStore.prototype, 'update').mockImplementation(async function (this: SyncStateStore, ...args) {
      await update.apply(this, args);
      // The second argument of `update` is the kind of record being noted.
      steps.push(`noted ${args[1]}`);
    });

    // Both calls are made before either has finished. The expected list is one full run followed
    // by another, so the second merge has to wait for the first.
    await Promise.all([p.sync.syncData(), p.sync.syncData()]);

    const one = ['read highlight', 'noted highlight', 'read highlightNote', 'noted highlightNote', 'read devotion', 'noted devotion'];
    expect(steps).toEqual([...one, ...one]);
    expect(localHighlights(p).map(([id]) => id)).toEqual(['h', 'there']);
    expect((await cloud('highlight')).map((d) => d.path).sort()).toEqual(['highlight/h', 'highlight/there']);
  }, 60_000);

  it('deletes in the cloud what was deleted here before any merge, and keeps one record per duplicated id', async () => {
    const p = await phone();
    // Two records share the id "dup", with colours 1 and 2. The first in the list is kept, and the
    // cloud gets that one as well.
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('dup', p.uid, 1), highlight('dup', p.uid, 2)]);
    await put(p, 'highlight', 'gone-here', highlight('gone-here', p.uid).toJson());
    // The deletion is noted through a separate store object, so it reaches the merge by way of the
    // phone's storage. Without the note, a first merge would bring "gone-here" down to the phone.
    await noteLocalDeletions(p.uid, 'highlight', ['gone-here'], new SyncStateStore(p.install.helper, p.install.keyManager));

    await p.sync.syncData();

    expect(localHighlights(p).map(([id, color]) => [id, color])).toEqual([['dup', 1]]);
    expect((await cloud('highlight')).map((d) => [d.path, d.data.color])).toEqual([['highlight/dup', 1]]);
  }, 60_000);

  it('skips cloud records that do not decode, with one report for the kind', async () => {
    const p = await phone();
    // Two different faults, a colour that is a text and a record with most fields missing. Neither
    // may stop the good record from arriving, and together they give one report, not two.
    await put(p, 'highlight', 'bad-1', { id: 'bad-1', userId: p.uid, color: 'red' });
    await put(p, 'highlight', 'bad-2', { id: 'bad-2', userId: p.uid });
    await put(p, 'highlight', 'fine', highlight('fine', p.uid).toJson());

    await p.sync.syncData();

    expect(localHighlights(p).map(([id]) => id)).toEqual(['fine']);
    expect(diagnostics.reports().filter((r) => r.includes('highlight'))).toHaveLength(1);
  }, 60_000);

  it('changes nothing on either side when the queries fail', async () => {
    const p = await phone({ highlights: [] });
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('here', p.uid)]);
    await put(p, 'highlight', 'there', highlight('there', p.uid).toJson());
    // Signed out, the phone's queries are refused. A failed query must not be taken for an empty
    // cloud, or the merge would act on records that it merely could not read.
    await signOut(p.auth);

    await p.sync.syncData();

    expect(localHighlights(p).map(([id]) => id)).toEqual(['here']);
    expect((await cloud('highlight')).map((d) => d.path)).toEqual(['highlight/there']);
  }, 60_000);

  it('keeps a highlight added while the merge runs, and stops before writing when the account changes', async () => {
    const p = await phone();
    await put(p, 'highlight', 'cloud', highlight('cloud', p.uid).toJson());
    const query = FirestoreService.prototype.readByProperty;
    // Replaces the first query of the merge alone; later ones go to the real method again. The
    // highlight is added after the cloud has answered, so the merge has to notice it when it
    // writes its result.
    const spy = vi.spyOn(FirestoreService.prototype, 'readByProperty').mockImplementationOnce(async function (this: FirestoreService, ...args) {
      const answer = await query.apply(this, args);
      await userConfigStateProvider(p.store).modifyUserConfig('highlights', (c) => [...c.highlights, highlight('typed-meanwhile', p.uid)]);
      return answer;
    });
    await p.sync.syncData();
    // The record added meanwhile comes first because it was already on the phone when the cloud's
    // record was appended.
    expect(localHighlights(p).map(([id]) => id)).toEqual(['typed-meanwhile', 'cloud']);

    spy.mockImplementationOnce(async function (this: FirestoreService, ...args) {
      const answer = await query.apply(this, args);
      // The account in the configuration changes once the query has been answered, which leaves
      // the merge holding an answer for an account that is no longer the current one.
      await userConfigStateProvider(p.store).patchUserConfig('user', new User({ id: 'someone-else', isAnonymous: false }));
      return answer;
    });
    // Gives the second merge something to upload, so an unchanged cloud afterwards shows that it
    // stopped.
    await userConfigStateProvider(p.store).modifyUserConfig('highlights', (c) => [...c.highlights, highlight('not-uploaded', p.uid)]);
    await p.sync.syncData();
    // nothing of this account went up under the merge that saw the account change
    expect((await cloud('highlight')).map((d) => d.path).sort()).toEqual(['highlight/cloud']);
  }, 60_000);

  it('merges notes like highlights, and favourites by id alone, keeping the history list', async () => {
    const p = await phone({ notes: [], devotions: [] });
    await userConfigStateProvider(p.store).patchUserConfig('highlightNotes', [note('n-here', p.uid)]);
    await put(p, 'highlightNote', 'n-there', note('n-there', p.uid).toJson());
    const file = new FavoriteDevotionFile(p.install.helper, p.install.keyManager);
    // "d-here" belongs to another owner and "d-both" to this account. The file is written first
    // and then loaded, so the state and the file agree when the merge starts.
    await file.replaceList('devotions', [devotion('d-here', 'old-anonymous-id'), devotion('d-both', p.uid)]);
    await favoriteDevotionStateNotifier(p.store).getFavoritedDevotions();
    // The same favourite with a different verse in the cloud. Favourites are matched by id alone,
    // so this difference must not cause an upload: the cloud keeps 'changed elsewhere'.
    await put(p, 'devotion', `d-both-${p.uid}`, { ...devotion('d-both', p.uid).toJson(), verse: 'changed elsewhere' });
    await put(p, 'devotion', `d-there-${p.uid}`, devotion('d-there', p.uid).toJson());

    await p.sync.syncData();

    expect(userConfigStateProvider(p.store).state.highlightNotes.map((n) => n.id)).toEqual(['n-here', 'n-there']);
    expect((await cloud('highlightNote')).map((d) => d.path).sort()).toEqual(['highlightNote/n-here', 'highlightNote/n-there']);
    // a favourite of another owner on the phone is not this account's: it stays, and is not uploaded
    expect(favoriteDevotionStateNotifier(p.store).state.map((d) => d.id).sort()).toEqual(['d-both', 'd-here', 'd-there']);
    expect((await cloud('devotion')).map((d) => [d.path, d.data.verse]).sort()).toEqual([
      [`devotion/d-both-${p.uid}`, 'changed elsewhere'],
      [`devotion/d-there-${p.uid}`, 'v'],
    ]);
    // The favourites and the history share one file, so saving the merged favourites must carry
    // the other list along.
    expect(await file.readList('chaptersViewHistory')).toEqual([{ kept: true }]);
  }, 60_000);

  it('makes at the next merge the "users" document the sign-up could not write', async () => {
    const p = await phone();
    // Removes the document that `phone` has written, to get the state of an account whose sign-up
    // did not reach the store.
    await deleteDoc(doc(collection(p.db, 'users'), p.uid));
    const refused = { create: async () => ({ success: false, data: 'offline' }) };
    // The `false` tells the caller that the write failed. The name given here is passed to nothing
    // else, so finding it in the cloud after the merge shows that the document was kept on the
    // phone for a later try.
    expect(await createUserInFirestore(refused, usersDocument('Abebe Kebede', 'a@example.com', p.uid, 'email'))).toBe(false);

    await p.sync.syncData();

    expect((await cloud('users')).map((d) => [d.path, d.data.name, d.data.authProvider])).toEqual([[`users/${p.uid}`, 'Abebe Kebede', 'email']]);
  }, 60_000);

  it("reads and writes nothing of another account, even with that account's id in the configuration", async () => {
    const owner = await phone();
    await put(owner, 'highlight', 'owned', highlight('owned', owner.uid).toJson());
    const intruder = await phone();
    // The configuration now claims the owner's id while the sign-in is still the second account's.
    // The merge must not go by the configuration alone.
    await userConfigStateProvider(intruder.store).patchUserConfig('user', new User({ id: owner.uid, isAnonymous: false }));
    // One record would overwrite the owner's, with colour 1, and the other would add a new one
    // under the owner's id. The final check finds the first with its old colour and no trace of
    // the second.
    await userConfigStateProvider(intruder.store).patchUserConfig('highlights', [highlight('owned', owner.uid, 1), highlight('planted', owner.uid)]);

    await intruder.sync.syncData();

    expect((await cloud('highlight')).map((d) => [d.path, d.data.color])).toEqual([['highlight/owned', 4283215696]]);
  }, 60_000);

  it('retries a refused commit record by record, so the others still reach the cloud', async () => {
    const other = await phone();
    await put(other, 'highlight', 'taken', highlight('taken', other.uid).toJson());
    const p = await phone();
    // a record id another registered account owns: the store refuses it, and the whole commit with it
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('mine-1', p.uid), highlight('taken', p.uid), highlight('mine-2', p.uid)]);

    await p.sync.syncData();

    expect((await cloud('highlight')).map((d) => [d.path, d.data.userId]).sort()).toEqual([
      ['highlight/mine-1', p.uid],
      ['highlight/mine-2', p.uid],
      ['highlight/taken', other.uid],
    ]);
  }, 60_000);

  it('takes an unreadable sync state for none: the union, nothing deleted', async () => {
    const p = await phone();
    await userConfigStateProvider(p.store).patchUserConfig('highlights', [highlight('h', p.uid)]);
    await p.sync.syncData();
    // With a readable sync state this would count as a deletion on the other phone, and the next
    // merge would remove the highlight here.
    await deleteDoc(doc(collection(p.db, 'highlight'), 'h'));
    // Overwrites the account's sync state with text that cannot be decrypted. The merge then has
    // no record of earlier merges and acts as a first one, so the phone's highlight stays and is
    // uploaded again.
    await p.install.directories.writeText(await p.install.helper.fileLocation(`sync-state-${p.uid}`), 'not a cipher text');

    await p.sync.syncData();

    expect(localHighlights(p).map(([id]) => id)).toEqual(['h']);
    expect((await cloud('highlight')).map((d) => d.path)).toEqual(['highlight/h']);
  }, 60_000);
});
