// The two-way merge over the real web SDK against a local cloud: 1,000 highlights only on the phone,
// only in the cloud, equal on both, and 1,000 of each kind only on the phone. Each run is a fresh
// account, so every run merges the same amount of work.
/* eslint-disable react-hooks/rules-of-hooks -- the storage "use…" setters are not React hooks */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, setLogLevel, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { startLocalCloud } from '../server/local_cloud';
import { createStore } from '../src/app/store';
import { userConfigStateProvider } from '../src/app/state_notifiers/user_config_state_notifier';
import { CrashlyticsHandler } from '../src/app/crashlytics_handler';
import { FavoriteDevotionFile } from '../src/data/local/favorite_devotion_file';
import { KeyManager } from '../src/data/local/key_manager';
import { LocalStorageHelper } from '../src/data/local/local_storage_helper';
import { cloudAuth, cloudFirestore, initializeCloudProject } from '../src/data/remote/cloud_project';
import { DataSyncService } from '../src/data/sync/data_sync_service';
import { SyncStateStore } from '../src/data/sync/sync_state';
import { Devotion } from '../src/models/devotion';
import { Highlight } from '../src/models/highlight';
import { HighlightNote } from '../src/models/highlight_note';
import { User } from '../src/models/user';
import { UserConfig } from '../src/models/user_config';
import { memoryAesCipher } from '../src/platform/aes_cipher/memory_aes_cipher';
import { memoryAppDirectories } from '../src/platform/app_directories/memory_app_directories';
import { memoryCloudHost } from '../src/platform/cloud/memory_cloud_host';
import { memoryCrashReporting } from '../src/platform/crash_reporting/memory_crash_reporting';
import { memorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { favoriteDevotionStateNotifier } from '../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { summarize, type Summary } from './stats';

/**
 * Both the number of records of a kind per account and the highlight count expected after each
 * merge. The two hold together because whenever both sides have highlights, they are the same
 * ones.
 */
const COUNT = 1000;
const RUNS = 5;

/**
 * The id depends on the user and the index alone, so two calls with the same arguments give equal
 * records. The verse number cycles through 1 to 36: index 35 gives 36 and index 36 gives 1 again,
 * so many highlights share a verse and differ by id.
 */
const highlight = (i: number, userId: string) =>
  new Highlight({ id: `h-${userId}-${i}`, bookID: 43, book: 'John', chapterID: 3, chapterIndex: 999, color: 4283215696, dateCreated: '2024-03-01T10:00:00.000', translation: 'EnglishNIV', verse: 'For God so loved the world', verseNumber: (i % 36) + 1, verseLocation: 'John 3:16', userId });
/**
 * Each note refers to the highlight of the same index and user, so notes need those highlights
 * beside them.
 */
const note = (i: number, userId: string) => new HighlightNote({ id: `n-${userId}-${i}`, highlightIds: [`h-${userId}-${i}`], text: 'A note', timestamp: '2024-03-01T10:00:00.000', userId, isFromSwift: false });
const devotion = (i: number, userId: string) =>
  new Devotion({ id: `d-${userId}-${i}`, date: '0101', verse: 'v', verseLocation: 'John 3:16', verseDescription: 'd', versePrayer: null, dayOfTheWeek: null, formattedDate: null, userId, dateCreated: null });

async function seedCloud(db: Firestore, coll: string, records: Array<{ toJson(): object; id: string }>, docId: (r: { id: string }) => string = (r) => r.id): Promise<void> {
  // Firestore has long capped a batch at 500 writes, so 1,000 records go up as 0 to 499 and then
  // 500 to 999. Batches commit one after another: a failure rejects and leaves the earlier ones
  // written. An empty list commits nothing.
  for (let i = 0; i < records.length; i += 500) {
    const batch = writeBatch(db);
    for (const r of records.slice(i, i + 500)) batch.set(doc(collection(db, coll), docId(r)), r.toJson());
    await batch.commit();
  }
}

type Scenario = 'device only' | 'cloud only' | 'equal on both' | 'each kind, device only';

export async function runSyncBench(log: (line: string) => void = () => {}): Promise<Summary[]> {
  setLogLevel('silent');
  CrashlyticsHandler.setCrashReporting(memoryCrashReporting());
  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-sync-bench-'));
  const cloud = await startLocalCloud({ port: 0, authPort: 0, dataDir, staticDir: null, testRoutes: true });
  // Counts on across scenarios, so four scenarios of five runs use 1 to 20 and no app name or
  // e-mail comes twice.
  let account = 0;
  const results: Summary[] = [];
  try {
    for (const scenario of ['device only', 'cloud only', 'equal on both', 'each kind, device only'] as Scenario[]) {
      const samples: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const app = await initializeCloudProject(
          `bench-${++account}`,
          { options: { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:0:web:0', messagingSenderId: '0', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' }, localCloud: cloud.url },
          memoryCloudHost(null),
        );
        const auth = await cloudAuth(app);
        // Creating the user also signs it in on this app, so the seeding below writes as that
        // user.
        const { user } = await createUserWithEmailAndPassword(auth, `bench${account}@example.com`, 'Passw0rd!');
        const db = await cloudFirestore(app);
        await seedCloud(db, 'users', [{ id: user.uid, toJson: () => ({ uid: user.uid, name: 'B B', email: 'b@example.com', authProvider: 'email', date: new Date().toISOString() }) }]);
        const directories = memoryAppDirectories();
        const helper = new LocalStorageHelper(directories);
        const keys = new KeyManager(memorySecureStorage(), memoryAesCipher(account));
        // The shared helper and keys are replaced before the store is built, so code that reaches
        // for them finds this run's empty storage, not the last run's.
        LocalStorageHelper.useShared(helper);
        KeyManager.useShared(keys);
        const ids = Array.from({ length: COUNT }, (_, i) => i);
        // These three flags decide where the records start. "equal on both" sets the first two;
        // "each kind, device only" sets the first and the last, which makes 3,000 records on the
        // phone and none in the cloud.
        const onDevice = scenario !== 'cloud only';
        const inCloud = scenario === 'cloud only' || scenario === 'equal on both';
        const every = scenario === 'each kind, device only';
        const store = createStore();
        await userConfigStateProvider(store).createUserConfig(
          new UserConfig({
            user: new User({ id: user.uid, isAnonymous: false }),
            highlights: onDevice ? ids.map((i) => highlight(i, user.uid)) : [],
            highlightNotes: every ? ids.map((i) => note(i, user.uid)) : [],
          }),
        );
        const file = new FavoriteDevotionFile(helper, keys);
        // Written even when empty, and before the notifier is asked for the devotions, so that it
        // is not asked ahead of the data.
        await file.replaceList('devotions', every ? ids.map((i) => devotion(i, user.uid)) : []);
        await favoriteDevotionStateNotifier(store).getFavoritedDevotions();
        // Built from the same arguments as the phone's highlights, so in "equal on both" the ids
        // and all fields match.
        if (inCloud) await seedCloud(db, 'highlight', ids.map((i) => highlight(i, user.uid)));
        // The database is passed already opened, which keeps connecting out of the measured time.
        // The sync state sits on this run's storage, so nothing is remembered from an earlier
        // merge.
        const sync = new DataSyncService(store, { firestore: Promise.resolve(db), state: new SyncStateStore(helper, keys), devotionFile: () => file });
        // Sign-up, seeding and filling the store are finished by now; the clock covers the merge
        // alone.
        const started = performance.now();
        await sync.syncData();
        samples.push(performance.now() - started);
        const local = userConfigStateProvider(store).state.highlights.length;
        // Guards against timing a merge that did the wrong work: "cloud only" has to climb from 0
        // to 1,000, and "equal on both" must not double to 2,000. A wrong count ends the whole
        // benchmark, and the cleanup below still runs.
        if (local !== COUNT) throw new Error(`${scenario}: ${local} highlights on the phone after the merge`);
      }
      // Rounding is for this line only; the summary gets the exact samples.
      log(`${scenario}: ${samples.map((s) => s.toFixed(0)).join(', ')} ms`);
      results.push(summarize(`syncData, ${COUNT} ${scenario}`, samples));
    }
  } finally {
    // The server stops before its data directory is removed, so it is not still using files that
    // disappear.
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}
