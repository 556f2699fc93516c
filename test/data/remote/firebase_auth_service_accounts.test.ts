// Every account operation over the real web SDK against the local cloud's Auth emulator, signed in
// through the app's origin as the app is; Google and Apple through unsigned test ID tokens.
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { cloudAuth, initializeCloudProject } from '../../../src/data/remote/cloud_project';
import { authClientOf } from '../../../src/data/remote/firebase_auth_client';
import {
  ACCOUNT_DELETED_MESSAGE,
  EMAIL_CHANGED_MESSAGE,
  FirebaseAuthService,
  NO_AUTH_METHOD_MESSAGE,
  PASSWORD_CHANGED_MESSAGE,
  REAUTHENTICATE_FAILED_MESSAGE,
  RESET_SENT_MESSAGE,
} from '../../../src/data/remote/firebase_auth_service';
import { memoryCloudHost } from '../../../src/platform/cloud/memory_cloud_host';
import { MemoryCrashReporting } from '../../../src/platform/crash_reporting/memory_crash_reporting';
import { unsignedTestIdToken } from '../../../src/platform/identity_sign_in/identity_sign_in';
import { MemoryIdentitySignIn } from '../../../src/platform/identity_sign_in/memory_identity_sign_in';
import { logger } from '../../../src/utils/logger';
import { startTestCloud, type TestCloud } from '../../server/local_cloud_fixture';

/**
 * Also the text searched for in the crash reports, so it has to be a string that would not occur
 * there by chance.
 */
const PASSWORD = 'Passw0rd!';
let fixture: TestCloud;
let reports: MemoryCrashReporting;
/**
 * Firebase keeps app instances by name, so each phone needs a name of its own; with a shared one,
 * two phones would share a signed-in user.
 */
let phones = 0;

/** One phone: its own SDK instance, signed in through the local cloud's origin. */
async function phone(identity: MemoryIdentitySignIn | null = new MemoryIdentitySignIn()) {
  // The default identity applies only when the argument is left out. An explicit null passes
  // through and gives a service without a Google or Apple chooser.
  const app: FirebaseApp = await initializeCloudProject(
    `accounts-${++phones}`,
    {
      options: { apiKey: 'local-cloud-api-key-not-a-secret-000000', appId: '1:000000000000:web:0000', messagingSenderId: '000000000000', projectId: 'demo-vorim', storageBucket: 'demo-vorim.appspot.com' },
      localCloud: fixture.cloud.url,
    },
    memoryCloudHost(null),
  );
  const auth = await cloudAuth(app);
  const service = new FirebaseAuthService(async () => authClientOf(auth), identity);
  return { auth, service, identity };
}

/**
 * The subject is derived from the address, so two tokens for one address mean the same Google
 * account. Re-authentication depends on this.
 */
const googleToken = (email: string, name = 'Abebe Kebede') => unsignedTestIdToken('google.com', { sub: `sub-${email}`, email, name });
const reported = () => reports.reports.map((r) => r.message);

/**
 * Reads the codes the emulator would have mailed to this address. The address is encoded because
 * it stands in a query string.
 */
async function oobCodes(email: string) {
  return (await fixture.get<{ oobCodes: Array<{ requestType: string; oobCode: string; oobLink: string }> }>(`/__test/oob-codes?email=${encodeURIComponent(email)}`)).oobCodes;
}

beforeAll(async () => {
  fixture = await startTestCloud();
}, 120_000);
afterAll(async () => {
  await fixture?.stop();
});
beforeEach(() => {
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  // A new collector per test, so an empty list means this test reported nothing.
  reports = new MemoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(reports);
});

/**
 * The emulator keeps its accounts for the whole run of these tests, so each call yields an unused
 * address: reader1, reader2 and so on.
 */
let n = 0;
const address = () => `reader${++n}@example.com`;

describe('FirebaseAuthService accounts against the Auth emulator', () => {
  it('creates an account, logs in with it, and tells a wrong password and an unknown address apart', async () => {
    const email = address();
    const a = await phone();
    const created = await a.service.createAccount(email, PASSWORD);
    expect(created.success).toBe(true);
    expect(await a.service.isUserAnonymous()).toBe(false);

    // A second phone starts without a user, so this login has to find the account in the emulator.
    // Its message equals the one from creation: both are the account's id.
    const b = await phone();
    expect(await b.service.login(email, PASSWORD)).toEqual({ success: true, message: created.message });
    expect(await b.service.login(email, 'Wrong0pass!')).toEqual({ success: false, message: 'The password is incorrect.' });
    expect(await b.service.login(address(), PASSWORD)).toEqual({ success: false, message: 'No account exists for this email address.' });
    // Phone `a` is still signed in as the owner of this address; creating it again is refused all
    // the same.
    expect(await a.service.createAccount(email, PASSWORD)).toEqual({ success: false, message: 'An account already exists for this email address.' });
    expect(reported().join(' ')).not.toContain(PASSWORD);
  }, 60_000);

  it('links the anonymous user to an e-mail credential, keeping its id; a taken address leaves it anonymous', async () => {
    const taken = address();
    await (await phone()).service.createAccount(taken, PASSWORD);
    const p = await phone();
    const anonymousId = (await p.service.loginAnonymously()).message;
    // The failed link comes first on purpose: it has to leave the anonymous user usable, because
    // the next attempt starts from that same user.
    expect(await p.service.convertAnonymousToPermanent(taken, PASSWORD)).toEqual({ success: false, message: 'An account already exists for this email address.' });
    expect(await p.service.isUserAnonymous()).toBe(true);
    // Success returns the anonymous id and not a new one, so whatever is stored under that id
    // stays with the reader.
    expect(await p.service.convertAnonymousToPermanent(address(), PASSWORD)).toEqual({ success: true, message: anonymousId });
    expect(await p.service.isUserAnonymous()).toBe(false);
    expect(await p.service.getUserId()).toBe(anonymousId);
  }, 60_000);

  it('signs in with Google from a test token; a closed chooser fails quietly; no client, no method', async () => {
    const email = address();
    // The chooser's answers are used up in order: null is a closed chooser, then comes a token.
    const p = await phone(new MemoryIdentitySignIn().answer(null, googleToken(email)));
    await p.service.loginAnonymously();
    // The empty message gives the screen nothing to show, and no report is made, since closing the
    // chooser is the user's decision and not an error.
    expect(await p.service.signinWithGoogle()).toEqual({ success: false, message: '' });
    expect(reported()).toEqual([]);
    const signedIn = await p.service.signinWithGoogle();
    expect(signedIn.success).toBe(true);
    // Unlike the password logins, whose message is an id, a Google sign-in returns the user's
    // details as its message.
    expect(signedIn.message).toMatchObject({ email, displayName: 'Abebe Kebede' });
    expect(p.service.getProviderIds()).toEqual(['google.com']);
    expect(await p.service.isUserAnonymous()).toBe(false);

    const plain = await phone(null);
    expect(await plain.service.signinWithGoogle()).toEqual({ success: false, message: NO_AUTH_METHOD_MESSAGE });
  }, 60_000);

  it('sends a reset link that sets the new password once', async () => {
    const email = address();
    await (await phone()).service.createAccount(email, PASSWORD);
    const p = await phone();
    expect(await p.service.forgotPassword(email)).toEqual({ success: true, message: RESET_SENT_MESSAGE });
    // The list may hold codes of other kinds for the address, so it is narrowed to password resets
    // before the first is taken.
    const [code] = (await oobCodes(email)).filter((c) => c.requestType === 'PASSWORD_RESET');
    expect(code).toBeDefined();
    // The emulator's link carries out the reset by itself when the new password is added as a
    // parameter. The link already has a query, hence the `&`.
    const first = await fetch(`${code!.oobLink}&newPassword=${encodeURIComponent('N3wPassw0rd!')}`);
    expect(first.ok).toBe(true);
    // The used code is refused, so the password stays 'N3wPassw0rd!'; the two logins below confirm
    // that it works and that the original one does not.
    const again = await fetch(`${code!.oobLink}&newPassword=${encodeURIComponent('An0therOne!')}`);
    expect(again.ok).toBe(false);
    expect((await p.service.login(email, 'N3wPassw0rd!')).success).toBe(true);
    expect((await p.service.login(email, PASSWORD)).success).toBe(false);
  }, 60_000);

  it('changes password and e-mail only after re-authentication, and a wrong password changes nothing', async () => {
    const email = address();
    const p = await phone();
    await p.service.createAccount(email, PASSWORD);
    // The wrong password is tried first; the correct one succeeding right after shows that the
    // failed attempt left the account as it was.
    expect(await p.service.reauthenticateUser(email, 'Wrong0pass!', 'email')).toEqual({ success: false, message: 'The password is incorrect.' });
    expect((await p.service.reauthenticateUser(email, PASSWORD, 'email')).success).toBe(true);
    expect(await p.service.changePassword('Chang3d!pass')).toEqual({ success: true, message: PASSWORD_CHANGED_MESSAGE });
    const moved = address();
    expect(await p.service.updateEmail(moved)).toEqual({ success: true, message: EMAIL_CHANGED_MESSAGE });
    // A fresh phone has no session to lean on, so its logins test what the emulator stored: the
    // new address works with the new password, the old address no longer does.
    const other = await phone();
    expect((await other.service.login(moved, 'Chang3d!pass')).success).toBe(true);
    expect((await other.service.login(email, 'Chang3d!pass')).success).toBe(false);
  }, 60_000);

  it('deletes an account only after re-authentication; the old ID token then reads nothing', async () => {
    const email = address();
    const p = await phone();
    await p.service.createAccount(email, PASSWORD);
    // Taken before the deletion, because afterwards there is no current user to ask for a token.
    const oldToken = await p.auth.currentUser!.getIdToken();
    expect(await p.service.deleteAccount(email, 'Wrong0pass!', 'email')).toEqual({ success: false, message: 'The password is incorrect.' });
    // A login from another phone proves that the refused deletion left the account in place.
    expect((await (await phone()).service.login(email, PASSWORD)).success).toBe(true);
    expect(await p.service.deleteAccount(email, PASSWORD, 'email')).toEqual({ success: true, message: ACCOUNT_DELETED_MESSAGE });
    expect((await (await phone()).service.login(email, PASSWORD)).success).toBe(false);
    // The token has not run out yet, so the refusal comes from the missing account. The request
    // goes through the local cloud's origin, as the SDK's own do.
    const lookup = await fetch(`${fixture.cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-cloud-api-key-not-a-secret-000000`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: oldToken }),
    });
    expect(lookup.ok).toBe(false);
  }, 60_000);

  it('re-authenticates Google and Apple accounts through the chooser; a cancelled one fails', async () => {
    const email = address();
    // Three visits to the chooser: signing in, the cancelled re-authentication, and the one that
    // deleteAccount makes for itself.
    const identity = new MemoryIdentitySignIn().answer(googleToken(email), null, googleToken(email));
    const p = await phone(identity);
    await p.service.signinWithGoogle();
    // Address and password are empty because the provider's token takes their place; a cancelled
    // chooser leaves no token, hence the general failure sentence.
    expect(await p.service.reauthenticateUser('', '', 'google')).toEqual({ success: false, message: REAUTHENTICATE_FAILED_MESSAGE });
    expect((await p.service.deleteAccount('', '', 'google')).success).toBe(true);

    const apple = new MemoryIdentitySignIn().answer(unsignedTestIdToken('apple.com', { sub: 'apple-sub-1', email: 'apple@example.com' }));
    const a = await phone(apple);
    const { signInWithCredential, providerCredential } = await authClientOf(a.auth);
    // Signs in through the SDK and past the chooser, which leaves its single answer for the
    // re-authentication. Both tokens carry the subject 'apple-sub-1', so they name the same
    // account.
    await signInWithCredential(a.auth, providerCredential('apple.com', unsignedTestIdToken('apple.com', { sub: 'apple-sub-1', email: 'apple@example.com' })));
    // The service has not been used on this phone yet, and getProviderIds answers without a
    // promise. Awaiting another question first gives the service time to load its client.
    await a.service.getUserId();
    expect(a.service.getProviderIds()).toEqual(['apple.com']);
    expect((await a.service.reauthenticateUser('', '', 'apple')).success).toBe(true);
    // One entry only: the chooser was opened for the re-authentication alone, and for Apple rather
    // than Google.
    expect(apple.requests).toEqual(['apple.com']);
  }, 60_000);
});
