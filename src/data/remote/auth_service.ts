// The account service as its callers hold it. Operations that can fail give a result map with a
// user-facing message instead of throwing; the queries give nothing when nobody is signed in.
import type { AuthenticationProvider } from '../../utils/get_authentication_providers';

/** "success", and on success the operation's payload, otherwise the message for the user. */
export interface AuthResultMap<T = string> {
  readonly success: boolean;
  readonly message: T;
}

/** The Google user of a successful Google sign-in. */
export interface GoogleUserMap {
  readonly id?: string;
  readonly email?: string;
  readonly displayName?: string;
}

export interface AuthService {
  /** The new user's id ("" when the client gives none); fails while anybody is signed in. */
  loginAnonymously(): Promise<AuthResultMap>;
  login(email: string, password: string): Promise<AuthResultMap>;
  createAccount(email: string, password: string): Promise<AuthResultMap>;
  /** The Google user on success; a closed chooser fails with an empty message. */
  signinWithGoogle(): Promise<AuthResultMap<GoogleUserMap | string>>;
  /** Links an e-mail credential to the anonymous user, who keeps its id. */
  convertAnonymousToPermanent(email: string, password: string): Promise<AuthResultMap>;
  forgotPassword(email: string): Promise<AuthResultMap>;
  changePassword(password: string): Promise<AuthResultMap>;
  updateEmail(email: string): Promise<AuthResultMap>;
  /** On success the re-authenticated user of the cloud client. */
  reauthenticateUser(email: string, password: string, provider: AuthenticationProvider): Promise<AuthResultMap<unknown>>;
  /**
   * Re-authenticates, runs `beforeDelete` (a failure stops there), then deletes the account; nothing is
   * deleted when re-authentication fails.
   */
  deleteAccount(email: string, password: string, provider: AuthenticationProvider, beforeDelete?: () => Promise<AuthResultMap>): Promise<AuthResultMap>;
  /** Signs out of Google (when there is a client) and of the cloud account service. */
  logout(): Promise<AuthResultMap>;
  /** Whether the signed-in user is anonymous; null when nobody is signed in. */
  isUserAnonymous(): Promise<boolean | null>;
  /** The signed-in user's id; null when nobody is signed in. */
  getUserId(): Promise<string | null>;
  /** The signed-in user's sign-in provider ids; null when nobody is signed in. */
  getProviderIds(): string[] | null;
}
