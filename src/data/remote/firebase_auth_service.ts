// The one gateway to the cloud account service (Firebase Authentication) and Google Sign-In. The
// SDK is loaded on first use, so a start with a known user never waits for it.
import type { Auth, User as FirebaseUser } from 'firebase/auth';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, type AppStore } from '../../app/store';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';
import { AuthExceptionHandler } from './auth_exception_handler';
import type { AuthResultMap, AuthService } from './auth_service';

export const ALREADY_SIGNED_IN_MESSAGE = 'Unable to sign in anonymously; there already is a signed in user.';
export const LOGGED_OUT_MESSAGE = 'Successfully logged out!';
export const LOGOUT_FAILED_MESSAGE = 'Unable to log out. Please try again';

/** The SDK calls this service makes, over the client of the default cloud project. */
export interface AuthClient {
  readonly auth: Auth;
  signInAnonymously(auth: Auth): Promise<{ user: FirebaseUser }>;
  signOut(auth: Auth): Promise<void>;
}

/** What the account service needs of Google Sign-In. */
export interface GoogleSignInClient {
  signOut(): Promise<unknown>;
}

/** A failure raised by the account service itself (its codes start with "auth/"). */
export function isAuthFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/');
}

export class FirebaseAuthService implements AuthService {
  private _client: Promise<AuthClient> | null = null;

  /** `client` is called once, on the first operation. */
  constructor(
    private readonly client: () => Promise<AuthClient>,
    readonly googleSignIn: GoogleSignInClient | null = null,
  ) {}

  /** The client once it has restored the signed-in user of an earlier run. */
  private async ready(): Promise<AuthClient> {
    this._client ??= this.client().then(async (c) => {
      await c.auth.authStateReady();
      return c;
    });
    this._client.catch(() => {
      this._client = null;
    });
    return this._client;
  }

  get auth(): Promise<Auth> {
    return this.ready().then((c) => c.auth);
  }

  async loginAnonymously(): Promise<AuthResultMap> {
    const client = await this.ready();
    if (client.auth.currentUser !== null) return { success: false, message: ALREADY_SIGNED_IN_MESSAGE };
    try {
      const credential = await client.signInAnonymously(client.auth);
      return { success: true, message: credential.user.uid ?? '' };
    } catch (error) {
      if (!isAuthFailure(error)) throw error;
      return this.caught('loginAnonymously', error, AuthExceptionHandler.generateAuthExceptionMessage(error));
    }
  }

  async logout(): Promise<AuthResultMap> {
    await this._googleSignOut();
    const client = await this.ready();
    try {
      await client.signOut(client.auth);
      return { success: true, message: LOGGED_OUT_MESSAGE };
    } catch (error) {
      if (!isAuthFailure(error)) throw error;
      return this.caught('logout', error, LOGOUT_FAILED_MESSAGE);
    }
  }

  async isUserAnonymous(): Promise<boolean | null> {
    const user = (await this.ready()).auth.currentUser;
    return user === null ? null : user.isAnonymous;
  }

  async getUserId(): Promise<string | null> {
    return (await this.ready()).auth.currentUser?.uid ?? null;
  }

  private async _googleSignOut(): Promise<void> {
    if (this.googleSignIn === null) return;
    try {
      await this.googleSignIn.signOut();
    } catch (error) {
      logger.error(`_googleSignOut - Error: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    }
  }

  private caught(operation: string, error: unknown, message: string): AuthResultMap {
    logger.error(`${operation} - Error: ${errorText(error)}`);
    CrashlyticsHandler.recordHandledException(errorText(error));
    return { success: false, message };
  }
}

let createService: (() => AuthService) | null = null;

/** Chooses how the services of stores made from now on are created (the cloud one unless told). */
export function setAuthServiceFactory(create: (() => AuthService) | null): void {
  createService = create;
}

function cloudAuthClient(): Promise<AuthClient> {
  return import('./firebase_auth_client').then((m) => m.defaultAuthClient());
}

/** The account service of the run; Google Sign-In joins with the sign-in screens. */
export const firebaseAuthServiceProvider: (store: AppStore) => AuthService = serviceProvider(
  'firebaseAuthServiceProvider',
  () => (createService ?? (() => new FirebaseAuthService(cloudAuthClient, null)))(),
);
