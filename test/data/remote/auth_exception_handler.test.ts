// The messages of account failures: the web client's codes get sentences of ours; reports carry the
// code only, never the service's own text (which can quote tokens or addresses).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthExceptionHandler, authFailureText, UNKNOWN_AUTH_ERROR_MESSAGE } from '../../../src/data/remote/auth_exception_handler';
import { getAuthenticationProvider } from '../../../src/utils/get_authentication_providers';
import { logger } from '../../../src/utils/logger';

/**
 * The default message copies the SDK's own form, so failure('auth/odd') reads "Firebase: Error
 * (auth/odd)." A test passes its own second argument when the text has to differ from the code.
 */
const failure = (code: string, message = `Firebase: Error (${code}).`) => Object.assign(new Error(message), { code });

// The spy keeps error lines out of the test output and records them for the token test below.
// `void` matters because Vitest runs a function returned from beforeEach as clean-up, and a spy is
// itself a function.
beforeEach(() => void vi.spyOn(logger, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('AuthExceptionHandler.generateAuthExceptionMessage', () => {
  it.each([
    ['auth/email-already-in-use', 'An account already exists for this email address.'],
    ['auth/invalid-credential', 'The email address or password is incorrect.'],
    ['auth/invalid-login-credentials', 'The email address or password is incorrect.'],
    ['auth/wrong-password', 'The password is incorrect.'],
    ['auth/user-not-found', 'No account exists for this email address.'],
    ['auth/requires-recent-login', 'For your security, please log in again and retry.'],
    ['auth/network-request-failed', 'No connection to the server. Check your internet connection and try again.'],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['auth/weak-password', 'The password is too weak. Please choose a stronger one.'],
    ['auth/account-exists-with-different-credential', 'An account already exists for this email address. Log in the way you did before.'],
    ['auth/invalid-action-code', 'This link is no longer valid. Please ask for a new one.'],
  ])('%s gives a clear sentence', (code, message) => {
    expect(AuthExceptionHandler.generateAuthExceptionMessage(failure(code))).toBe(message);
  });

  // Three shapes reach the fallback: a code without a sentence of its own, an Error with no code
  // property, and a thrown string that has no properties to read at all.
  it.each([
    ['an unknown code', failure('auth/some-new-code')],
    ['no code at all', new Error('boom')],
    ['a thrown text', 'boom'],
  ])('%s gives the unknown-error sentence', (_case, error) => {
    expect(AuthExceptionHandler.generateAuthExceptionMessage(error)).toBe(UNKNOWN_AUTH_ERROR_MESSAGE);
  });

  it('reports a failure by its code, dropping the service text that may quote a token', () => {
    // Message and code disagree on purpose: the text holds a token, the code does not. The
    // expected result is therefore built from the code alone, in the SDK's form.
    const error = failure('auth/invalid-credential', 'Firebase: INVALID_IDP_RESPONSE : Unable to parse id_token: eyJhbGciOi.secret (auth/invalid-credential).');
    expect(authFailureText(error)).toBe('Firebase: Error (auth/invalid-credential).');
    // An unlisted code is used here, and every argument of every logged call is joined into one
    // string, so the token text would be found in whichever argument it had slipped into.
    AuthExceptionHandler.generateAuthExceptionMessage(failure('auth/odd', 'token eyJhbGciOi.secret'));
    expect(vi.mocked(logger.error).mock.calls.flat().join(' ')).not.toContain('secret');
  });
});

describe('getAuthenticationProvider', () => {
  // 'password' and an unheard-of id both give 'email', so that is the answer for whatever is
  // neither Google nor Apple.
  it.each([
    ['google.com', 'google'],
    ['apple.com', 'apple'],
    ['password', 'email'],
    ['anything', 'email'],
  ])('%s gives %s', (id, provider) => {
    expect(getAuthenticationProvider(id)).toBe(provider);
  });
});
