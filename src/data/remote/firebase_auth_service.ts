// The one gateway to the cloud account service (Firebase Authentication) and to Google and Apple
// sign-in. The SDK is loaded on first use, so a start with a known user never waits for it.
import type { Auth, AuthCredential, User as FirebaseUser, UserCredential } from 'firebase/auth';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { IdentityProviderId, IdentitySignIn } from '../../platform/identity_sign_in/identity_sign_in';
import { AuthenticationProvider } from '../../utils/get_authentication_providers';
import { loadOnce } from '../../utils/load_once';
import { logger } from '../../utils/logger';
import { AuthExceptionHandler, authFailureText } from './auth_exception_handler';
import type { AuthResultMap, AuthService, GoogleUserMap } from './auth_service';

/**
 * These texts travel in the `message` of a result. Sign-in methods put the user's uid there on
 * success, so a caller has to look at `success` before it reads `message`.
 */
export const ALREADY_SIGNED_IN_MESSAGE = 'Unable to sign in anonymously; there already is a signed in user.';
export const LOGGED_OUT_MESSAGE = 'Successfully logged out!';
export const LOGOUT_FAILED_MESSAGE = 'Unable to log out. Please try again';
export const NO_AUTH_METHOD_MESSAGE = 'Authentication method not found';
export const NO_CURRENT_USER_MESSAGE = 'Unable to get currentUser';
export const RESET_SENT_MESSAGE = 'Password reset email sent successfully';
export const PASSWORD_CHANGED_MESSAGE = 'Password changed successfully';
export const EMAIL_CHANGED_MESSAGE = 'Successfully changed email';
export const EMAIL_NOT_CHANGED_MESSAGE = "Something happened, couldn't update email";
export const REAUTHENTICATE_FAILED_MESSAGE = 'Something unexpected happened. Unable to reauthenticate';
export const ACCOUNT_DELETED_MESSAGE = 'Successfully deleted account';

/** The SDK calls this service makes, over the client of the default cloud project. */
export interface AuthClient {
  /**
   * The SDK's account calls are free functions, not methods of this object, so it is handed back
   * to them as the first argument.
   */
  readonly auth: Auth;
  signInAnonymously(auth: Auth): Promise<{ user: FirebaseUser }>;
  signOut(auth: Auth): Promise<void>;
  /**
   * From here on the calls are optional: a client with only `auth`, `signInAnonymously` and
   * `signOut` is enough for anonymous sign-in, logout and the user queries.
   */
  signInWithEmailAndPassword?(auth: Auth, email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword?(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signInWithCredential?(auth: Auth, credential: AuthCredential): Promise<UserCredential>;
  linkWithCredential?(user: FirebaseUser, credential: AuthCredential): Promise<UserCredential>;
  reauthenticateWithCredential?(user: FirebaseUser, credential: AuthCredential): Promise<UserCredential>;
  sendPasswordResetEmail?(auth: Auth, email: string): Promise<void>;
  updatePassword?(user: FirebaseUser, password: string): Promise<void>;
  updateEmail?(user: FirebaseUser, email: string): Promise<void>;
  deleteUser?(user: FirebaseUser): Promise<void>;
  /**
   * Builds the credential locally; the password is checked only when the credential is used to
   * link or re-authenticate.
   */
  emailCredential?(email: string, password: string): AuthCredential;
  /** A credential of an outside provider from its ID token. */
  providerCredential?(provider: IdentityProviderId, idToken: string): AuthCredential;
}

/**
 * The same client with each call present, as the password, provider and account-changing methods
 * need it.
 */
type Sdk = Required<AuthClient>;

/** What the account service needs of Google Sign-In (and of Apple's, for re-authentication). */
export type GoogleSignInClient = Pick<IdentitySignIn, 'signOut'> & Partial<Pick<IdentitySignIn, 'signIn'>>;

/** A failure raised by the account service itself (its codes start with "auth/"). */
export function isAuthFailure(error: unknown): boolean {
  // The null and type checks come first because `in` throws on a primitive, and anything can be
  // thrown.
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  // A code such as 'auth/wrong-password' matches; 'unavailable', a numeric code or a missing one
  // doesn't.
  return typeof code === 'string' && code.startsWith('auth/');
}

/** A failure of the platform around the service (the identity provider's layer, storage). */
function isPlatformFailure(error: unknown): boolean {
  // Leaves out programming faults, so they surface instead of turning into a message for the
  // reader. `new Error('offline')` counts, a TypeError or a thrown string doesn't. An SDK error
  // can pass this test as well as `isAuthFailure`, so code that treats the two differently asks
  // `isAuthFailure` first.
  return error instanceof Error && !(error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError || error instanceof SyntaxError);
}

/**
 * Used where a platform failure's own text is shown in place of the handler's.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/**
 * Operations first wait for `ready()` or `sdk()`, then run against the loaded client. Expected
 * failures pass through `caught`, which logs and reports them and gives a result with `success:
 * false`; other errors are rethrown to the caller. The signed-in user is not copied here: each
 * operation reads `auth.currentUser` afresh, so there is no second record to keep in step.
 */
export class FirebaseAuthService implements AuthService {
  /**
   * Holds the promise rather than the client, so calls that overlap during start-up share one
   * load.
   */
  private _client: Promise<AuthClient> | null = null;
  /**
   * The same client without a promise around it, for `getProviderIds`, which can't wait.
   */
  private _loaded: AuthClient | null = null;

  /**
   * `client` is called once, on the first operation. `googleSignIn` signs in with Google (none: the
   * method is not offered); `providerSignIn` serves re-authentication with Google or Apple.
   */
  constructor(
    private readonly client: () => Promise<AuthClient>,
    readonly googleSignIn: GoogleSignInClient | null = null,
    private readonly providerSignIn: GoogleSignInClient | null = googleSignIn,
  ) {}

  /** The client once it has restored the signed-in user of an earlier run. */
  private async ready(): Promise<AuthClient> {
    this._client ??= this.client().then(async (c) => {
      // Until the stored session has been read, `currentUser` is null even for a returning user.
      // Without this wait `loginAnonymously` would take that user for a new one.
      await c.auth.authStateReady();
      // Set only after the wait, so a synchronous reader never sees a client whose user is still
      // being restored.
      this._loaded = c;
      return c;
    });
    // Forgets a failed start so that the next operation tries again. The callback runs later than
    // the return below, so the present caller still receives the rejected promise.
    this._client.catch(() => {
      this._client = null;
    });
    return this._client;
  }

  private async sdk(): Promise<Sdk> {
    // The cast checks nothing at run time: a client given to the constructor must carry each
    // optional call that the methods using `sdk()` make.
    return (await this.ready()) as Sdk;
  }

  /**
   * Reading this property starts the client if nothing has done so yet.
   */
  get auth(): Promise<Auth> {
    return this.ready().then((c) => c.auth);
  }

  async loginAnonymously(): Promise<AuthResultMap> {
    const client = await this.ready();
    // Keeps the present session: with a permanent user signed in, the SDK call would replace that
    // user with a new anonymous one.
    if (client.auth.currentUser !== null) return { success: false, message: ALREADY_SIGNED_IN_MESSAGE };
    try {
      const credential = await client.signInAnonymously(client.auth);
      return { success: true, message: credential.user.uid ?? '' };
    } catch (error) {
      // Narrower than `guarded`: only account failures become a result here, and platform failures
      // go to the caller.
      if (!isAuthFailure(error)) throw error;
      return this.caught('loginAnonymously', error, AuthExceptionHandler.generateAuthExceptionMessage(error));
    }
  }

  async login(email: string, password: string): Promise<AuthResultMap> {
    // Loading stays outside `guarded`, here and in the methods below, so a client that can't start
    // rejects the call instead of giving a failure result.
    const sdk = await this.sdk();
    return this.guarded('login', async () => {
      const { user } = await sdk.signInWithEmailAndPassword(sdk.auth, email, password);
      return { success: true, message: user.uid ?? '' };
    });
  }

  async createAccount(email: string, password: string): Promise<AuthResultMap> {
    const sdk = await this.sdk();
    return this.guarded('createAccount', async () => {
      const { user } = await sdk.createUserWithEmailAndPassword(sdk.auth, email, password);
      return { success: true, message: user.uid ?? '' };
    });
  }

  async signinWithGoogle(): Promise<AuthResultMap<GoogleUserMap | string>> {
    // Taken off its object for the undefined check, so the call below has to pass the object back
    // as `this`.
    const signIn = this.googleSignIn?.signIn;
    if (this.googleSignIn === null || signIn === undefined) return { success: false, message: NO_AUTH_METHOD_MESSAGE };
    // The client is loaded before the chooser opens, so a failed load shows up before the reader
    // has picked an account.
    const sdk = await this.sdk();
    try {
      const idToken = await signIn.call(this.googleSignIn, 'google.com');
      // a closed chooser is the reader's choice, not a failure to report
      if (idToken === null) return { success: false, message: '' };
      const { user } = await sdk.signInWithCredential(sdk.auth, sdk.providerCredential('google.com', idToken));
      return { success: true, message: { id: user.uid ?? undefined, email: user.email ?? undefined, displayName: user.displayName ?? undefined } };
    } catch (error) {
      if (!isAuthFailure(error) && !isPlatformFailure(error)) throw error;
      // Account failures get the handler's wording, platform failures keep their own: `new
      // Error('offline')` gives the message 'offline'. This is why the method doesn't use
      // `guarded`.
      const message = isAuthFailure(error) ? AuthExceptionHandler.generateAuthExceptionMessage(error) : messageOf(error);
      return this.caught('signinWithGoogle', error, message);
    }
  }

  async convertAnonymousToPermanent(email: string, password: string): Promise<AuthResultMap> {
    const sdk = await this.sdk();
    const user = sdk.auth.currentUser;
    if (user === null) {
      logger.error(`convertAnonymousToPermanent - ${NO_CURRENT_USER_MESSAGE}`);
      return { success: false, message: NO_CURRENT_USER_MESSAGE };
    }
    try {
      // Linking adds the email credential to the existing anonymous user, so the uid stays the
      // same and data stored under it still belongs to the reader.
      const linked = await this._linkWithCredential(sdk, user, sdk.emailCredential(email, password));
      // A string means a platform failure that `_linkWithCredential` has already logged and
      // reported, so it is only passed on.
      if (typeof linked === 'string') return { success: false, message: linked };
      return { success: true, message: linked.user.uid ?? '' };
    } catch (error) {
      if (!isAuthFailure(error)) throw error;
      return this.caught('convertAnonymousToPermanent', error, AuthExceptionHandler.generateAuthExceptionMessage(error));
    }
  }

  // a platform failure of the linking comes back as the handler's message; account failures pass up
  private async _linkWithCredential(sdk: Sdk, user: FirebaseUser, credential: AuthCredential): Promise<UserCredential | string> {
    try {
      // The `await` is needed: a bare `return` of the promise would let a rejection slip past the
      // catch below.
      return await sdk.linkWithCredential(user, credential);
    } catch (error) {
      // Rethrown account failures are reported by `convertAnonymousToPermanent`, so each failure
      // is recorded once.
      if (isAuthFailure(error) || !isPlatformFailure(error)) throw error;
      return this.caught('_linkWithCredential', error, AuthExceptionHandler.generateAuthExceptionMessage(error)).message;
    }
  }

  async forgotPassword(email: string): Promise<AuthResultMap> {
    const sdk = await this.sdk();
    return this.guarded('forgotPassword', async () => {
      // Works by address alone; nobody has to be signed in.
      await sdk.sendPasswordResetEmail(sdk.auth, email);
      return { success: true, message: RESET_SENT_MESSAGE };
    });
  }

  async changePassword(password: string): Promise<AuthResultMap> {
    const sdk = await this.sdk();
    return this.guarded('changePassword', async () => {
      const user = sdk.auth.currentUser;
      if (user === null) return { success: false, message: NO_CURRENT_USER_MESSAGE };
      // The service refuses this when the last sign-in is too old. That refusal comes back as a
      // failure result, and `reauthenticateUser` renews the sign-in.
      await sdk.updatePassword(user, password);
      return { success: true, message: PASSWORD_CHANGED_MESSAGE };
    });
  }

  async updateEmail(email: string): Promise<AuthResultMap> {
    const sdk = await this.sdk();
    const user = sdk.auth.currentUser;
    if (user === null) return { success: false, message: EMAIL_NOT_CHANGED_MESSAGE };
    try {
      await sdk.updateEmail(user, email);
      return { success: true, message: EMAIL_CHANGED_MESSAGE };
    } catch (error) {
      if (!isAuthFailure(error) && !isPlatformFailure(error)) throw error;
      // As in `signinWithGoogle`, a platform failure keeps its own text here.
      const message = isAuthFailure(error) ? AuthExceptionHandler.generateAuthExceptionMessage(error) : messageOf(error);
      return this.caught('updateEmail', error, message);
    }
  }

  /**
   * Null means that no proof was obtained: nobody is signed in, no provider sign-in is available,
   * or the chooser was closed. A rejected credential throws instead. `email` and `password` matter
   * only for the email provider.
   */
  private async _reauthenticate(sdk: Sdk, email: string, password: string, provider: AuthenticationProvider): Promise<UserCredential | null> {
    const user = sdk.auth.currentUser;
    if (user === null) return null;
    if (provider === AuthenticationProvider.email) return sdk.reauthenticateWithCredential(user, sdk.emailCredential(email, password));
    const signIn = this.providerSignIn?.signIn;
    if (this.providerSignIn === null || signIn === undefined) return null;
    // Email has been dealt with above, so whatever isn't Google is treated as Apple.
    const id: IdentityProviderId = provider === AuthenticationProvider.google ? 'google.com' : 'apple.com';
    const idToken = await signIn.call(this.providerSignIn, id);
    if (idToken === null) return null;
    return sdk.reauthenticateWithCredential(user, sdk.providerCredential(id, idToken));
  }

  async reauthenticateUser(email: string, password: string, provider: AuthenticationProvider): Promise<AuthResultMap<FirebaseUser | string>> {
    const sdk = await this.sdk();
    return this.guarded<FirebaseUser | string>('reauthenticateUser', async () => {
      const credential = await this._reauthenticate(sdk, email, password, provider);
      if (credential === null) {
        // A null credential raises no error, so `caught` never sees it and the report is made
        // here.
        CrashlyticsHandler.recordHandledException(REAUTHENTICATE_FAILED_MESSAGE);
        return { success: false, message: REAUTHENTICATE_FAILED_MESSAGE };
      }
      return { success: true, message: credential.user };
    });
  }

  async deleteAccount(email: string, password: string, provider: AuthenticationProvider, beforeDelete?: () => Promise<AuthResultMap>): Promise<AuthResultMap> {
    // Deleting needs a recent sign-in, and this also stops the deletion before `beforeDelete` has
    // touched anything if the reader can't prove who they are.
    const reauthenticated = await this.reauthenticateUser(email, password, provider);
    if (!reauthenticated.success || typeof reauthenticated.message === 'string') {
      return { success: false, message: typeof reauthenticated.message === 'string' ? reauthenticated.message : REAUTHENTICATE_FAILED_MESSAGE };
    }
    // what must happen only once the reader has proved who they are, and before the account goes
    if (beforeDelete !== undefined) {
      // Runs outside `guarded`: a failure result ends the deletion and is returned unchanged,
      // while a thrown error goes straight to the caller. In both cases the account still exists.
      const ready = await beforeDelete();
      if (!ready.success) return ready;
    }
    const sdk = await this.sdk();
    // The check above has ruled out a string, so this is the user who has just re-authenticated.
    // Using it rather than `currentUser` ties the deletion to that account even if the session
    // changed during `beforeDelete`.
    const user = reauthenticated.message;
    return this.guarded('deleteAccount', async () => {
      await sdk.deleteUser(user);
      return { success: true, message: ACCOUNT_DELETED_MESSAGE };
    });
  }

  async logout(): Promise<AuthResultMap> {
    // A failed Google sign-out is recorded and swallowed, so it can't keep the reader signed in to
    // the cloud account.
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
    // Null and false differ: null means nobody is signed in, false means a user with a permanent
    // account.
    return user === null ? null : user.isAnonymous;
  }

  async getUserId(): Promise<string | null> {
    return (await this.ready()).auth.currentUser?.uid ?? null;
  }

  /** The signed-in user's sign-in provider ids; null when nobody is signed in (or the client has not loaded yet). */
  getProviderIds(): string[] | null {
    // Doesn't start the client, so the answer stays null until some other operation has finished
    // loading it.
    const user = this._loaded?.auth.currentUser ?? null;
    return user === null ? null : user.providerData.map((p) => p.providerId);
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

  /** Runs an operation whose account and platform failures come back as the handler's message. */
  private async guarded<T = string>(operation: string, run: () => Promise<AuthResultMap<T>>): Promise<AuthResultMap<T | string>> {
    try {
      // Awaited inside the try so that a rejection of `run` reaches the catch. The result type
      // includes string because a failure carries text even where success carries a user.
      return await run();
    } catch (error) {
      if (!isAuthFailure(error) && !isPlatformFailure(error)) throw error;
      return this.caught(operation, error, AuthExceptionHandler.generateAuthExceptionMessage(error));
    }
  }

  private caught(operation: string, error: unknown, message: string): AuthResultMap {
    // The logged and reported text comes from the error itself, while `message` is the wording
    // chosen by the calling method for the reader.
    const text = authFailureText(error);
    logger.error(`${operation} - Error: ${text}`);
    CrashlyticsHandler.recordHandledException(text);
    return { success: false, message };
  }
}

function cloudAuthClient(): Promise<AuthClient> {
  // The dynamic import is what keeps the SDK out of the start-up code; the Firebase import at the
  // top brings in types only.
  return import('./firebase_auth_client').then((m) => m.defaultAuthClient());
}

/** The browser's sign-in, fetched when it is first used. */
function lazyIdentity(): IdentitySignIn {
  // Both methods share this one holder, so signing out acts on the same loaded module as signing
  // in.
  const identity = loadOnce(() => import('../../platform/identity_sign_in/web_identity_sign_in').then((m) => m.webIdentitySignIn()));
  return {
    signIn: async (provider) => (await identity.load()).signIn(provider),
    signOut: async () => (await identity.load()).signOut(),
  };
}

/** A service without Google sign-in, as the password holders build their own. */
export function plainFirebaseAuthService(): FirebaseAuthService {
  // With both sign-ins null, `signinWithGoogle` answers that the method isn't found, logout skips
  // the Google step, and re-authentication works by email and password only.
  return new FirebaseAuthService(cloudAuthClient, null, null);
}

/** The account service of the run, with the browser's Google (and Apple) sign-in. */
export function cloudAuthService(): FirebaseAuthService {
  // The third argument is left out, so re-authentication uses the same sign-in object as
  // `signinWithGoogle`.
  return new FirebaseAuthService(cloudAuthClient, lazyIdentity());
}

export { firebaseAuthServiceProvider, setAuthServiceFactory } from './auth_service_provider';
