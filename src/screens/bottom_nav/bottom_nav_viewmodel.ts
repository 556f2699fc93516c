// The shell's push set-up: permission, the device token to the feedback service and, for a signed-in
// account, to the cloud store's "userToken" document.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../../app/store';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { localIsoText } from '../../utils/date_helper';
import { pushNotificationServices, type PushNotificationServices } from '../../services/push_notification_services';
import { FeedbackService } from '../../services/shake_bugs_service';
import { ConnectionChecker } from '../../utils/connection_checker';
import { FirestoreCollection } from '../../data/remote/firestore_collections';
import { lazyFirestoreService } from '../../data/remote/lazy_firestore_service';
import { uuidV4 } from '../../platform/uuid/uuid';

/** The push set-up waits this long after the shell is created, so it never competes with the first frames. */
export const PUSH_SETUP_DELAY_MS = 1000;
/**
 * The error's own text is appended directly, hence the space at the end.
 */
export const PUSH_TOKEN_ERROR = 'Unable to setr push notification token: ';

/** The "userToken" document: one per user, replaced whole at every write. */
export interface UserTokenDocument {
  /**
   * Empty when the signed-in account has no id.
   */
  readonly userId: string;
  /**
   * Neither null nor empty, as `_setPushNotificationsToken` stops before the write in both cases.
   */
  readonly fcmToken: string;
  readonly timeStamp: string;
  /**
   * A new value from `uuid` for each write, so it does not identify the user.
   */
  readonly id: string;
}

/** Where the "userToken" document is written. */
export interface UserTokenStore {
  create(document: UserTokenDocument): Promise<unknown>;
}

/**
 * Whatever is left out falls back to the real service, clock, timer or id generator in the
 * constructor.
 */
export interface BottomNavViewmodelOptions {
  connectionChecker?: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  push?: PushNotificationServices;
  feedbackService?: Pick<FeedbackService, 'setPushNotificationsToken'>;
  /**
   * A function, so the store is first asked for when a token is about to be written.
   */
  userTokens?: () => UserTokenStore;
  delay?: (ms: number) => Promise<void>;
  now?: () => Date;
  uuid?: () => string;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function cloudUserTokens(): UserTokenStore {
  const store = lazyFirestoreService(FirestoreCollection.userToken);
  // Spreads the readonly document into a fresh plain object for the store.
  return { create: (document) => store.create({ ...document }) };
}

/**
 * The steps run in a fixed order: connection check, delay, `init` of the push client, then the
 * token and the presenting of messages. The token goes to the feedback service first and to the
 * cloud store after that.
 */
export class BottomNavViewmodel {
  readonly feedbackService: Pick<FeedbackService, 'setPushNotificationsToken'>;
  private readonly connection: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  /**
   * Stays undefined when not given; the `push` getter then looks the service up in the store at
   * each use, not at construction.
   */
  private readonly pushOverride: PushNotificationServices | undefined;
  private readonly userTokens: () => UserTokenStore;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => Date;
  private readonly uuid: () => string;

  constructor(
    readonly ref: AppStore,
    options: BottomNavViewmodelOptions = {},
  ) {
    this.feedbackService = options.feedbackService ?? FeedbackService.instance;
    this.connection = options.connectionChecker ?? ConnectionChecker;
    this.pushOverride = options.push;
    this.userTokens = options.userTokens ?? cloudUserTokens;
    this.delay = options.delay ?? sleep;
    this.now = options.now ?? (() => new Date());
    this.uuid = options.uuid ?? uuidV4;
  }

  private get push(): PushNotificationServices {
    return this.pushOverride ?? pushNotificationServices(this.ref);
  }

  /** Offline: nothing more in this shell's life. Online: the push client a second later. */
  async pushNotificationSetup(): Promise<void> {
    // Comes before the delay, so an offline start ends here without a timer or a push client.
    if (!(await this.connection.checkInternetConnection())) return;
    await this.delay(PUSH_SETUP_DELAY_MS);
    await this._initFirebaseMessaging();
  }

  async _initFirebaseMessaging(): Promise<void> {
    // Awaited because both steps below use the client. A failure here skips them and rejects
    // `pushNotificationSetup`, which the shell hands to its error handler.
    await this.push.init();
    // Not awaited, so messages are presented without waiting for the token to be fetched and
    // passed on.
    void this._setPushNotificationsToken();
    this._presentShakePushNotification();
  }

  async _setPushNotificationsToken(): Promise<void> {
    try {
      // Asked again, as the delay and `init` have passed since the first check and the connection
      // may be gone.
      if (!(await this.connection.checkInternetConnection())) return;
      const token = await this.push.getToken();
      if (token === null || token === '') return;
      // Awaited inside the `try`: if the feedback service refuses the token, the error is recorded
      // and the cloud write below is not started.
      await this.feedbackService.setPushNotificationsToken(token);
      void this._updateRemoteUserFcmToken(token);
    } catch (error) {
      CrashlyticsHandler.recordHandledException(`${PUSH_TOKEN_ERROR}${errorText(error)}`);
    }
  }

  /** Only a signed-in account that is not anonymous files its token, and only online. */
  async _updateRemoteUserFcmToken(token: string): Promise<void> {
    const user = userConfigStateProvider(this.ref).state.user;
    // Only an explicit `false` counts as signed in: with `isAnonymous` undefined, `undefined !==
    // false` is true and nothing is written.
    const anonymous = user === null || user.isAnonymous !== false;
    const online = await this.connection.checkInternetConnection();
    if (user === null || anonymous || !online) return;
    void this.userTokens().create({ userId: user.id ?? '', fcmToken: token, timeStamp: localIsoText(this.now()), id: this.uuid() });
  }

  _presentShakePushNotification(): void {
    this.push.presentShakePushNotifications();
  }
}

/**
 * Passes no options, so a view model obtained here runs on the defaults.
 */
export const bottomNavViewmodelProvider: (store: AppStore) => BottomNavViewmodel = serviceProvider(
  'bottomNavViewmodelProvider',
  (store) => new BottomNavViewmodel(store),
);
