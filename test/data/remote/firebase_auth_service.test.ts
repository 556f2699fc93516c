// The account service's start-up operations: against a fake client for the failure rules, and over
// the real web SDK against the local cloud's Auth emulator.
import { signInAnonymously, signOut, type Auth, type User as FirebaseUser } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { UNKNOWN_AUTH_ERROR_MESSAGE } from '../../../src/data/remote/auth_exception_handler';
import { cloudAuth, initializeCloudProject } from '../../../src/data/remote/cloud_project';
import {
  ALREADY_SIGNED_IN_MESSAGE,
  FirebaseAuthService,
  LOGGED_OUT_MESSAGE,
  LOGOUT_FAILED_MESSAGE,
  type AuthClient,
} from '../../../src/data/remote/firebase_auth_service';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';
import { logger } from '../../../src/utils/logger';
import { startTestCloud, type TestCloud } from '../../server/local_cloud_fixture';

/**
 * Filled by the spy below with the messages of handled errors, in order, and emptied before each
 * test so that an exact toEqual also proves nothing extra was reported.
 */
let reports: string[];
beforeEach(() => {
  reports = [];
  vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation((m) => void reports.push(m));
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** An SDK failure as the account client raises it. */
const authError = (code: string, message: string) => Object.assign(new Error(message), { code: `auth/${code}` });

/**
 * Builds a client that keeps state: signing in and out changes `auth.currentUser`, so a later
 * question to the service sees the effect of an earlier call. `signedIn` sets who is there at the
 * start.
 */
function fakeClient(overrides: Partial<AuthClient> = {}, signedIn: Partial<FirebaseUser> | null = null) {
  // The SDK declares `currentUser` read-only; the cast makes it assignable for the two functions
  // below. `authStateReady` resolves at once, as if no earlier session had to be restored.
  const auth = { currentUser: signedIn, authStateReady: vi.fn(async () => {}) } as unknown as Auth & { currentUser: unknown };
  const client: AuthClient = {
    auth,
    signInAnonymously: vi.fn(async () => {
      const user = { uid: 'anon-uid', isAnonymous: true } as FirebaseUser;
      // Set before returning, because the service's next call has to find this user in order to
      // refuse a second sign-in.
      auth.currentUser = user;
      return { user };
    }),
    signOut: vi.fn(async () => {
      auth.currentUser = null;
    }),
    ...overrides,
  };
  return client;
}

describe('FirebaseAuthService', () => {
  it('signs in anonymously once, and refuses while anybody is signed in, keeping that user', async () => {
    const client = fakeClient();
    const service = new FirebaseAuthService(async () => client);
    // With nobody signed in both answers are null, which keeps "no user" apart from false, the
    // answer for a permanent account.
    expect(await service.getUserId()).toBeNull();
    expect(await service.isUserAnonymous()).toBeNull();
    expect(await service.loginAnonymously()).toEqual({ success: true, message: 'anon-uid' });
    expect(await service.loginAnonymously()).toEqual({ success: false, message: ALREADY_SIGNED_IN_MESSAGE });
    // The refusal has to come before the SDK is asked: two logins, but one call to the client. The
    // id read next is still that of the first user.
    expect(client.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(await service.getUserId()).toBe('anon-uid');
    expect(await service.isUserAnonymous()).toBe(true);
    expect(reports).toEqual([]);
  });

  it('waits for the signed-in user of an earlier run before answering', async () => {
    const client = fakeClient({}, { uid: 'acct-1', isAnonymous: false });
    let restore!: () => void;
    // Replaces the instantly resolved promise with one that stays pending until the test calls
    // `restore`, which imitates a session still being read from storage.
    (client.auth as unknown as { authStateReady: () => Promise<void> }).authStateReady = () => new Promise((r) => (restore = r));
    const service = new FirebaseAuthService(async () => client);
    const answer = service.isUserAnonymous();
    // The service first awaits its client and only then asks for the auth state. This pause lets
    // it get that far; without it `restore` would still be unassigned and calling it would throw.
    await new Promise((r) => setTimeout(r, 5));
    restore();
    expect(await answer).toBe(false);
  });

  // Both cases report the SDK text with its code, while the user's sentence differs: the network
  // code has one of its own, the internal error falls back to the general one.
  it.each([
    ['a known code', authError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'), 'No connection to the server. Check your internet connection and try again.'],
    ['any other code', authError('internal-error', 'Firebase: Error (auth/internal-error).'), UNKNOWN_AUTH_ERROR_MESSAGE],
  ])('turns a failed anonymous sign-in with %s into a failure map and one report', async (_case, error, message) => {
    const service = new FirebaseAuthService(async () => fakeClient({ signInAnonymously: async () => Promise.reject(error) }));
    expect(await service.loginAnonymously()).toEqual({ success: false, message });
    expect(reports).toEqual([error.message]);
  });

  it('passes errors of other kinds to the caller', async () => {
    // A TypeError carries no `auth/` code, so it counts as a programming error: no failure map is
    // made of it. `toBe` checks that the very same object arrives, not a wrapped copy.
    const bug = new TypeError('user is undefined');
    const service = new FirebaseAuthService(async () => fakeClient({ signInAnonymously: async () => Promise.reject(bug) }));
    await expect(service.loginAnonymously()).rejects.toBe(bug);
  });

  it('signs out of Google and of the account service; a failing Google sign-out is reported and does not stop it', async () => {
    const client = fakeClient({}, { uid: 'acct-1', isAnonymous: false });
    // The Google client is the service's optional second argument; tests that leave it out sign
    // out of the account service alone.
    const google = { signOut: vi.fn(async () => Promise.reject(new Error('Google Play services missing'))) };
    const service = new FirebaseAuthService(async () => client, google);
    // The result is still a success, because the account sign-out alone decides it. The Google
    // failure shows up only in the reports.
    expect(await service.logout()).toEqual({ success: true, message: LOGGED_OUT_MESSAGE });
    expect(google.signOut).toHaveBeenCalledTimes(1);
    expect(client.signOut).toHaveBeenCalledTimes(1);
    expect(await service.getUserId()).toBeNull();
    expect(reports).toEqual(['Google Play services missing']);
  });

  it('reports a refused sign-out and says so', async () => {
    const error = authError('internal-error', 'Firebase: Error (auth/internal-error).');
    // Here the account service itself refuses, so the outcome is a failure. The user gets the
    // fixed logout sentence rather than the one for the error's code, which goes to the report.
    const service = new FirebaseAuthService(async () => fakeClient({ signOut: async () => Promise.reject(error) }));
    expect(await service.logout()).toEqual({ success: false, message: LOGOUT_FAILED_MESSAGE });
    expect(reports).toEqual([error.message]);
  });

  it('tries to reach the client again after it failed to load', async () => {
    const client = fakeClient();
    // The loader rejects once and then resolves. A service that kept the first rejected promise
    // would fail the second question too, and one broken load would last until a restart.
    const load = vi.fn<() => Promise<AuthClient>>().mockRejectedValueOnce(new Error('chunk failed to load')).mockResolvedValue(client);
    const service = new FirebaseAuthService(load);
    await expect(service.getUserId()).rejects.toThrow('chunk failed to load');
    expect(await service.getUserId()).toBeNull();
  });
});

describe('FirebaseAuthService against the Auth emulator', () => {
  let fixture: TestCloud;
  beforeAll(async () => {
    fixture = await startTestCloud();
  });
  afterAll(async () => {
    // If starting the cloud failed, `fixture` is undefined; the optional call keeps the clean-up
    // from hiding that first error behind its own.
    await fixture?.stop();
  });

  it('signs in a new anonymous user, knows its id, and signs it out', async () => {
    // A host without an origin is enough here, since `localCloud` is a full URL and not
    // 'same-origin'.
    const app = await initializeCloudProject(
      'auth-service-test',
      {
        options: { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:000000000000:web:0000', messagingSenderId: '000000000000', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' },
        localCloud: fixture.cloud.url,
      },
      memoryCloudHost(null),
    );
    // The service takes its SDK functions as part of the client, so the real ones are handed over
    // here in the same shape as the fake's.
    const service = new FirebaseAuthService(async () => ({ auth: await cloudAuth(app), signInAnonymously, signOut }));

    const login = await service.loginAnonymously();
    expect(login.success).toBe(true);
    // The message of a successful login is the new user's id; the comparison with getUserId on the
    // next line relies on that.
    expect(login.message).toMatch(/^\w{20,}$/);
    expect(await service.getUserId()).toBe(login.message);
    expect(await service.isUserAnonymous()).toBe(true);
    expect(await service.loginAnonymously()).toEqual({ success: false, message: ALREADY_SIGNED_IN_MESSAGE });

    // Asks the emulator directly for every account of the project; 'Bearer owner' is the token it
    // accepts for administrator requests. Exactly one id in the list proves that the refused
    // second login created no further account.
    const accounts = await fetch(`http://127.0.0.1:${fixture.cloud.authPort}/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:batchGet`, {
      headers: { Authorization: 'Bearer owner' },
    }).then((r) => r.json() as Promise<{ users?: Array<{ localId: string }> }>);
    expect(accounts.users?.map((u) => u.localId)).toEqual([login.message]);

    expect(await service.logout()).toEqual({ success: true, message: LOGGED_OUT_MESSAGE });
    expect(await service.getUserId()).toBeNull();
    expect(reports).toEqual([]);
  }, 120_000);
});
