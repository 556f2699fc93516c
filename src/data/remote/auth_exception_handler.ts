// Turns the account service's failure codes into the messages the account screens show.
import { logger } from '../../utils/logger';

export const UNKNOWN_AUTH_ERROR_MESSAGE = 'Unknown error occurred while authenticating. Please try again.';

/** Codes whose own message is clear enough to show as it is. */
const KNOWN_CODES: ReadonlySet<string> = new Set([
  'network-request-failed',
  'wrong-password',
  'user-not-found',
  'too-many-requests',
  'email-already-exists',
  'invalid-password',
  'invalid-email',
  'sign-in-failed',
  'user-mismatch',
  'account-exists-with-different-credential',
]);

/** A failure code without the SDK's service prefix ("auth/wrong-password" is "wrong-password"). */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = (error as { code: unknown }).code;
  if (typeof code !== 'string') return null;
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

export const AuthExceptionHandler = {
  generateAuthExceptionMessage(error: unknown): string {
    const code = authErrorCode(error);
    if (code !== null && KNOWN_CODES.has(code)) return messageOf(error);
    logger.error(`generateAuthExceptionMessage - Unknown status code returned: ${String(error)}`);
    return UNKNOWN_AUTH_ERROR_MESSAGE;
  },
} as const;
