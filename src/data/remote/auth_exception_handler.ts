// Turns the account service's failure codes into the messages the account screens show. The web
// client names its failures with its own codes ("email-already-in-use", "invalid-credential"…); each
// gets a sentence of ours, also where the service hides whether an address has an account.
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';

export const UNKNOWN_AUTH_ERROR_MESSAGE = 'Unknown error occurred while authenticating. Please try again.';

const WRONG_LOGIN = 'The email address or password is incorrect.';
const EXISTING_EMAIL = 'An account already exists for this email address.';

const MESSAGES: ReadonlyMap<string, string> = new Map([
  ['network-request-failed', 'No connection to the server. Check your internet connection and try again.'],
  ['wrong-password', 'The password is incorrect.'],
  ['invalid-password', 'The password is incorrect.'],
  ['user-not-found', 'No account exists for this email address.'],
  // with e-mail enumeration protection on, a wrong password and an unknown address look the same
  ['invalid-credential', WRONG_LOGIN],
  ['invalid-login-credentials', WRONG_LOGIN],
  ['missing-password', 'Please enter your password.'],
  ['too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
  ['email-already-in-use', EXISTING_EMAIL],
  ['email-already-exists', EXISTING_EMAIL],
  ['credential-already-in-use', 'This sign-in is already linked to another account.'],
  ['account-exists-with-different-credential', 'An account already exists for this email address. Log in the way you did before.'],
  ['invalid-email', 'Please enter a valid email address.'],
  ['missing-email', 'Please enter your email address.'],
  ['weak-password', 'The password is too weak. Please choose a stronger one.'],
  ['requires-recent-login', 'For your security, please log in again and retry.'],
  ['user-mismatch', 'These details belong to another account than the one signed in.'],
  ['user-disabled', 'This account has been disabled.'],
  ['user-token-expired', 'Your session has expired. Please log in again.'],
  ['invalid-user-token', 'Your session has expired. Please log in again.'],
  ['sign-in-failed', 'Sign-in failed. Please try again.'],
  ['operation-not-allowed', 'This way of signing in is not available.'],
  ['popup-blocked', 'The sign-in window was blocked. Please allow pop-ups and try again.'],
  ['expired-action-code', 'This link has expired. Please ask for a new one.'],
  ['invalid-action-code', 'This link is no longer valid. Please ask for a new one.'],
]);

/** A failure code without the SDK's service prefix ("auth/wrong-password" is "wrong-password"). */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  if (typeof code !== 'string') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/**
 * The text reports and logs carry for an account failure: its code only, since the service's own
 * texts can quote tokens or addresses.
 */
export function authFailureText(error: unknown): string {
  const code = authErrorCode(error);
  return code === null ? errorText(error) : `Firebase: Error (auth/${code}).`;
}

export const AuthExceptionHandler = {
  generateAuthExceptionMessage(error: unknown): string {
    const code = authErrorCode(error);
    const message = code === null ? undefined : MESSAGES.get(code);
    if (message !== undefined) return message;
    logger.error(`generateAuthExceptionMessage - Unknown status code returned: ${authFailureText(error)}`);
    return UNKNOWN_AUTH_ERROR_MESSAGE;
  },
} as const;
