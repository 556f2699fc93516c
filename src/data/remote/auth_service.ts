// The account service as its callers hold it. Operations that can fail give a result map with a
// user-facing message instead of throwing; the queries give nothing when nobody is signed in.

/** "success", and on success the operation's payload, otherwise the message for the user. */
export interface AuthResultMap<T = string> {
  readonly success: boolean;
  readonly message: T;
}

export interface AuthService {
  /** The new user's id ("" when the client gives none); fails while anybody is signed in. */
  loginAnonymously(): Promise<AuthResultMap>;
  /** Signs out of Google (when there is a client) and of the cloud account service. */
  logout(): Promise<AuthResultMap>;
  /** Whether the signed-in user is anonymous; null when nobody is signed in. */
  isUserAnonymous(): Promise<boolean | null>;
  /** The signed-in user's id; null when nobody is signed in. */
  getUserId(): Promise<string | null>;
}
