/* eslint-disable react-hooks/rules-of-hooks -- the platform "use…" setters choose in-memory pieces; they are not React hooks */
// One install in memory for start-up tests: its files, key store, asset databases, network and
// account client survive from one start to the next, while each start gets a fresh provider
// container, as a new process would.
import { vi } from 'vitest';
import { createStore, type AppStore } from '../../src/app/store';
import { DatabaseUtil } from '../../src/data/local/database_util';
import { KeyManager } from '../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../src/data/local/local_storage_helper';
import type { AuthResultMap, AuthService } from '../../src/data/remote/auth_service';
import { ALREADY_SIGNED_IN_MESSAGE, LOGGED_OUT_MESSAGE, setAuthServiceFactory } from '../../src/data/remote/firebase_auth_service';
import { UserConfig } from '../../src/models/user_config';
import { memoryEventAnalytics, memoryProductAnalytics } from '../../src/platform/analytics/memory_analytics';
import { memoryConnectivity, type MemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity';
import { memoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { AnalyticsService } from '../../src/services/analytics_service';
import { webConnectivity } from '../../src/platform/connectivity/web_connectivity';
import { ConnectionChecker } from '../../src/utils/connection_checker';
import { logger } from '../../src/utils/logger';
import { DateHelper } from '../../src/utils/date_helper';
import { BIBLICA_VERSE_COLUMNS, BOOK_COLUMNS, buildDatabase, fixtureBooks, fixtureWorld, type Rows } from '../data/local/fixture_databases';
import { memoryInstall } from '../data/local/storage_fixture';
import { useLocalNotificationsPlatform } from '../../src/app/local_notification';
import { memoryLocalNotifications, type MemoryLocalNotifications } from '../../src/platform/local_notifications/memory_local_notifications';

/** The account client: who is signed in outlives a start, as the SDK's stored session does. */
export class FakeAuthService implements AuthService {
  currentUser: { uid: string; isAnonymous: boolean } | null = null;
  readonly calls: string[] = [];
  private nextId = 1;

  async loginAnonymously(): Promise<AuthResultMap> {
    this.calls.push('loginAnonymously');
    if (this.currentUser) return { success: false, message: ALREADY_SIGNED_IN_MESSAGE };
    this.currentUser = { uid: `anon-${this.nextId++}`, isAnonymous: true };
    return { success: true, message: this.currentUser.uid };
  }

  async logout(): Promise<AuthResultMap> {
    this.calls.push('logout');
    this.currentUser = null;
    return { success: true, message: LOGGED_OUT_MESSAGE };
  }

  async isUserAnonymous(): Promise<boolean | null> {
    return this.currentUser?.isAnonymous ?? null;
  }

  async getUserId(): Promise<string | null> {
    return this.currentUser?.uid ?? null;
  }

  getProviderIds(): string[] | null {
    return this.currentUser === null ? null : [];
  }

  // the account screens' operations; start-up never calls them
  private unused = async (): Promise<AuthResultMap> => {
    throw new Error('not used by start-up');
  };
  login = this.unused;
  createAccount = this.unused;
  signinWithGoogle = this.unused;
  convertAnonymousToPermanent = this.unused;
  forgotPassword = this.unused;
  changePassword = this.unused;
  updateEmail = this.unused;
  reauthenticateUser = this.unused;
  deleteAccount = this.unused;
}

/** Genesis 1 and 2 and John 3 in the newer Amharic layout, a devotion for every day. */
async function fixtureDatabases(): Promise<Record<string, Uint8Array>> {
  const verses: (readonly (string | number)[])[] = [];
  for (const [book, chapter, count] of [
    [1, 1, 3],
    [1, 2, 2],
    [43, 3, 2],
  ] as const) {
    for (let v = 1; v <= count; v++) verses.push([book, chapter, v, 'p', `${book}:${chapter}:${v}`, `Verse ${book} ${chapter}:${v}`]);
  }
  const devotions: (readonly (string | number)[])[] = [];
  for (let day = new Date(2024, 0, 1), id = 1; day.getFullYear() === 2024; day.setDate(day.getDate() + 1), id++) {
    const key = DateHelper.convertDateTimeToString(day);
    devotions.push([id, key, `Verse of ${key}`, 'ዮሐንስ 3:16', `Reflection of ${key}`]);
  }
  return {
    'BiblicaAMHNIVBible.sqlite': await buildDatabase([
      { name: 'books', columns: BOOK_COLUMNS, rows: fixtureBooks },
      { name: 'versesAMH', columns: BIBLICA_VERSE_COLUMNS, rows: verses as Rows },
    ]),
    'cross-reference.db': await buildDatabase([
      { name: 'CrossReferences', columns: ['vid INTEGER', 'rank INTEGER', 'svid INTEGER', 'evid INTEGER'], rows: [[1001001, 1, 43003016, 0]] },
    ]),
    'VOD_2024.sqlite': await buildDatabase([
      { name: 'AMH_Devotion', columns: ['Id INTEGER', 'date TEXT', 'verse TEXT', 'verseLocation TEXT', 'verseDescription TEXT'], rows: devotions as Rows },
    ]),
  };
}

let databases: Promise<Record<string, Uint8Array>> | null = null;

export interface Install {
  readonly auth: FakeAuthService;
  readonly network: MemoryConnectivity;
  readonly storage: ReturnType<typeof memoryInstall>;
  readonly analytics: { product: ReturnType<typeof memoryProductAnalytics>; events: ReturnType<typeof memoryEventAnalytics> };
  readonly reports: () => string[];
  readonly notifications: MemoryLocalNotifications;
  /** How often each database was opened: read from the documents directory, or from the asset just copied there. */
  readonly databaseOpens: () => Record<string, number>;
  /** A fresh provider container over this install. */
  newStart(): AppStore;
  /** The stored configuration, or null while "user-config" does not exist. */
  storedConfig(): Promise<UserConfig | null>;
}

/** A new install; its platform pieces become the run's shared ones. */
export async function memoryPhone(): Promise<Install> {
  databases ??= fixtureDatabases();
  const world = fixtureWorld(await databases);
  const reads = vi.spyOn(world.directories, 'readBytes');
  DatabaseUtil.use({ directories: world.directories, assets: world.assets, sqlite: (await import('../../src/platform/sqlite/node_sqlite')).loadNodeSqlite });

  const storage = memoryInstall();
  LocalStorageHelper.useShared(storage.helper);
  KeyManager.useShared(storage.keyManager);

  const network = memoryConnectivity('wifi');
  ConnectionChecker.useConnectivity(network);

  const auth = new FakeAuthService();
  setAuthServiceFactory(() => auth);

  const product = memoryProductAnalytics();
  const events = memoryEventAnalytics();
  AnalyticsService.usePlatform(() => ({ productAnalytics: product, eventAnalytics: events, packageInfo: async () => ({ version: '9.9.9' }), productAnalyticsToken: 'f'.repeat(32) }));

  const notifications = memoryLocalNotifications();
  useLocalNotificationsPlatform(notifications);

  CrashlyticsHandler.useCrashReporting(memoryCrashReporting());
  const reported = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});

  return {
    auth,
    network,
    storage,
    analytics: { product, events },
    notifications,
    reports: () => reported.mock.calls.map(([message]) => message),
    databaseOpens: () => {
      const counts: Record<string, number> = {};
      for (const path of [...reads.mock.calls.map(([file]) => file), ...world.assets.reads]) counts[path.split('/').pop()!] = (counts[path.split('/').pop()!] ?? 0) + 1;
      return counts;
    },
    newStart: () => createStore(),
    async storedConfig() {
      const stored = await (await storage.fileAt('user-config')).read();
      return stored === null ? null : UserConfig.fromJson(stored.data);
    },
  };
}

/** Stores `config` as the install's "user-config", as an earlier run would have. */
export async function plantConfig(install: Install, config: UserConfig): Promise<void> {
  await (await install.storage.fileAt('user-config')).update(config.toJson());
}

/** Puts the platform pieces back to the run's own. */
export function restorePlatform(): void {
  setAuthServiceFactory(null);
  AnalyticsService.usePlatform(null);
  ConnectionChecker.useConnectivity(webConnectivity);
  useLocalNotificationsPlatform(null);
  vi.restoreAllMocks();
}
