// The start-up sequence the launch screen runs: every application-wide state the shell needs, in
// order. Awaited steps run one after another; the rest start and finish on their own, possibly
// after the shell is shown.
import { errorStack, errorText } from '../platform/crash_reporting/crash_reporting';
import { firebaseAuthServiceProvider } from '../data/remote/auth_service_provider';
import type { AuthService } from '../data/remote/auth_service';
import { DEVOTION_TABLE_NAMES, DevotionSqliteService } from '../data/local/devotion_sqlite_service';
import { ApiResult } from '../models/api_result';
import { User } from '../models/user';
import type { UserConfig } from '../models/user_config';
import { accountViewModelProvider } from '../screens/account/account_viewmodel';
import { chapterStateProvider } from '../screens/bible/chapters_page_state_notifier';
import { themeChangeStateNotifier } from '../screens/brightness/theme_change_state_notifier';
import { currentDevotion } from '../screens/devotion/devotion_states';
import { devotionStateNotifier } from '../screens/devotion/devotion_state_notifier';
import { favoriteDevotionStateNotifier } from '../screens/devotions_bookmark/favorite_devotion_state_notifier';
import { recenlyViewedChaptersStateNotifier } from '../screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { analyticsServiceProvider } from '../services/analytics_service';
import { notificationSchedulerProvider } from '../services/notification_scheduler_service';
import { FeedbackService } from '../services/shake_bugs_service';
import { ConnectionChecker } from '../utils/connection_checker';
import { logger } from '../utils/logger';
import { orAfter } from '../utils/or_after';
import { chapterIndex, lastTimeDevotionFetched } from './app_states';
import { CrashlyticsHandler } from './crashlytics_handler';
import { afterFirstVerse } from './first_verse';
import { handleUncaughtError } from './error_guard';
import { LocalNotification } from './local_notification';
import { bibleDBServiceProvider } from './state_notifiers/bible_service_notifier';
import { booksStateProvider } from './state_notifiers/books_state_notifier';
import { userConfigStateProvider } from './state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from './store';

/** The database getters of the services that read a database file. */
interface OpensDatabases {
  readonly database: Promise<unknown>;
  readonly booksDatabase: Promise<unknown>;
}

export const ANONYMOUS_LOGIN_FAILED = '_doAnonymousLogin - Unable to login anonymously';

/** The start-up's part of the feedback service. */
export interface FeedbackStartup {
  initialize(config: UserConfig | null): Promise<void>;
  identifyUser(id: string | null, metadata: Readonly<Record<string, string>>): Promise<void>;
}

/** Pieces a test or another platform gives in place of the run's own. */
export interface AppInitServiceOptions {
  authService?: AuthService;
  localNotification?: LocalNotification;
  connectionChecker?: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  feedbackService?: FeedbackStartup;
  now?: () => Date;
  /** The moment the steps nobody waits for that need the account client begin their work (at once unless given). */
  deferredStepsAfter?: () => Promise<unknown>;
}

let markStartUpSettled: () => void = () => {};
const startUpSettledPromise = new Promise<void>((resolve) => {
  markStartUpSettled = resolve;
});

/** Settles once a start-up has run its steps or stopped at one that failed, or after `fallbackMs`. */
export function startUpSettled(fallbackMs: number): Promise<void> {
  return orAfter(startUpSettledPromise, fallbackMs);
}

export class AppInitService {
  readonly authService: AuthService;
  readonly localNotification: LocalNotification;
  private readonly connection: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  private readonly feedback: FeedbackStartup;
  private readonly now: () => Date;
  private readonly deferredStepsAfter: () => Promise<unknown>;

  constructor(
    readonly ref: AppStore,
    options: AppInitServiceOptions = {},
  ) {
    this.authService = options.authService ?? firebaseAuthServiceProvider(ref);
    this.localNotification = options.localNotification ?? new LocalNotification();
    this.connection = options.connectionChecker ?? ConnectionChecker;
    this.feedback = options.feedbackService ?? FeedbackService.instance;
    this.now = options.now ?? (() => new Date());
    this.deferredStepsAfter = options.deferredStepsAfter ?? (() => Promise.resolve());
  }

  /** Runs the sequence; a failure of an awaited step is reported and raised again, and the rest does not run. */
  async init(): Promise<void> {
    const scheduler = notificationSchedulerProvider(this.ref);
    this._openDatabasesEarly();
    try {
      await this.localNotification.init(this.ref);
      const holder = userConfigStateProvider(this.ref);
      await holder.readUserConfig();
      await this._updateNumberOfAppLaunch();

      const analytics = analyticsServiceProvider(this.ref);
      await analytics.initMixpanel();
      this.unawaited(analytics.trackAppOpen());

      // C: the configuration as it stood here, used again below whatever later steps store
      const config = holder.state;
      await this._logoutUnidentifiedUser(config);
      if (config.user?.id == null) await this._doAnonymousLogin();

      await this._loadDevotions();
      this.unawaited(this._loadFavoriteDevotions());
      this.unawaited(this._loadRecentlyViewedChapters());
      await scheduler.scheduleDevotionNotifications();

      bibleDBServiceProvider(this.ref).initializeBibleService(config.translation);
      await booksStateProvider(this.ref).getBooks();
      await chapterStateProvider(this.ref).setChapterFromIndex(config.chapterIndex, { skipAddingToRecents: true });
      this.ref.set(chapterIndex, config.chapterIndex);

      await this.feedback.initialize(holder.state);
      this.unawaited(this._feedbackIdentifyUser());
      this.unawaited(this._syncData());

      const theme = themeChangeStateNotifier(this.ref);
      await theme.setBrightnessPreference();
      theme.setStatusBarTheme(theme.state);
    } catch (error) {
      logger.error(`AppInitService.init - Error: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
      throw error;
    } finally {
      markStartUpSettled();
    }
  }

  /**
   * Opens the databases the awaited steps read while the first steps wait on storage and the
   * network; every later open shares these. A failure here is met again, and reported, by the step
   * that reads the database.
   */
  _openDatabasesEarly(): void {
    try {
      const translation = this.config.translation;
      const bible = bibleDBServiceProvider(this.ref).currentBibleService as Partial<OpensDatabases>;
      const devotions = new DevotionSqliteService(translation, DEVOTION_TABLE_NAMES) as Partial<OpensDatabases>;
      for (const open of [bible.booksDatabase, bible.database, devotions.database]) open?.catch(() => {});
    } catch {
      // only a head start: the steps themselves open what they read
    }
  }

  private get config(): UserConfig {
    return userConfigStateProvider(this.ref).state;
  }

  /** A step nobody waits for: its failure goes to the uncaught-error handling. */
  private unawaited(task: Promise<unknown>): void {
    task.catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
  }

  /** On a first start the file does not exist yet, so the counter stays 0. */
  async _updateNumberOfAppLaunch(): Promise<void> {
    await userConfigStateProvider(this.ref).patchUserConfig('numberOfAppLaunch', this.config.numberOfAppLaunch + 1);
  }

  /** A stored user without a cloud id (or none at all) starts from a signed-out account client. */
  async _logoutUnidentifiedUser(config: UserConfig): Promise<void> {
    if (config.user?.id != null) return;
    await accountViewModelProvider(this.ref).logout();
  }

  async _doAnonymousLogin(): Promise<void> {
    const current = this.config;
    const online = await this.connection.checkInternetConnection();
    if (current.user === null) await this._createUserConfig();
    let result: ApiResult<string> | null = null;
    if (online) {
      const map = await this.authService.loginAnonymously();
      result = new ApiResult({ success: map.success, data: map.message });
    }
    if (result === null || !result.success || result.data === null || result.data === '') {
      logger.error(`${ANONYMOUS_LOGIN_FAILED}${result?.data ? `: ${result.data}` : ''}`);
      CrashlyticsHandler.recordHandledException(ANONYMOUS_LOGIN_FAILED);
      return;
    }
    await this._updateUserConfig(result.data);
  }

  /** Writes the file whole for the first time, with an anonymous user that has no id yet. */
  async _createUserConfig(): Promise<void> {
    await userConfigStateProvider(this.ref).createUserConfig(this.config.copyWith({ user: new User({ isAnonymous: true }) }));
  }

  async _updateUserConfig(userId: string): Promise<void> {
    await userConfigStateProvider(this.ref).patchUserConfig('user', new User({ id: userId, isAnonymous: true }));
  }

  async _loadDevotions(): Promise<void> {
    await devotionStateNotifier(this.ref).loadDevotions();
    this.ref.set(lastTimeDevotionFetched, this.now());
    this._setInitialCurrentDevotion();
  }

  /** The newest devotion; with none for the last seven days the current one stays. */
  _setInitialCurrentDevotion(): void {
    const devotions = devotionStateNotifier(this.ref).state;
    const newest = devotions[devotions.length - 1];
    if (newest !== undefined) this.ref.set(currentDevotion, newest);
  }

  _loadFavoriteDevotions(): Promise<void> {
    return favoriteDevotionStateNotifier(this.ref).getFavoritedDevotions();
  }

  _loadRecentlyViewedChapters(): Promise<void> {
    return recenlyViewedChaptersStateNotifier(this.ref).loadHistory();
  }

  async _feedbackIdentifyUser(): Promise<void> {
    const user = this.config.user;
    await this.deferredStepsAfter();
    const online = await this.connection.checkInternetConnection();
    const id = await this.authService.getUserId();
    if (!online) return;
    this.unawaited(
      this.feedback.identifyUser(id, {
        email: user?.email ?? '',
        fullName: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`,
      }),
    );
  }

  async _syncData(): Promise<void> {
    await this.deferredStepsAfter();
    // the merge's code joins after the first verse, with the merge itself
    const { dataSyncService } = await import('../data/sync/data_sync_service');
    const sync = await dataSyncService(this.ref);
    const online = await this.connection.checkInternetConnection();
    const anonymous = (await this.authService.isUserAnonymous()) ?? true;
    if (online && !anonymous) this.unawaited(sync.syncData());
  }
}

// the account client (about 20 KB compressed) is not needed for the first verse of a start whose user has an id
export const appInitService: (store: AppStore) => AppInitService = serviceProvider(
  'appInitService',
  (store) => new AppInitService(store, { deferredStepsAfter: afterFirstVerse }),
);
