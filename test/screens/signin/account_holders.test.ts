// The account holders' outcomes with a scripted account service: each attempt sets its own outcome,
// the spinner flag clears on every path, an empty form sends nothing, and a refused attempt changes
// no local data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAuthLoading } from '../../../src/app/auth_states';
import { createStore, type AppStore } from '../../../src/app/store';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import type { AuthResultMap, AuthService } from '../../../src/data/remote/auth_service';
import { Highlight } from '../../../src/models/highlight';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { ChangePasswordStateNotifier, ChangePasswordViewmodel, SAME_PASSWORD_MESSAGE } from '../../../src/screens/change_password/change_password_state_notifier';
import { DeleteAccountStateNotifier, DeleteAccountViewModel } from '../../../src/screens/delete_account/delete_account_state_notifier';
import { LoginStateNotifier } from '../../../src/screens/signin/login_state_notifier';
import { LoginViewModel } from '../../../src/screens/signin/login_viewmodel';
import { SignUpStateNotifier } from '../../../src/screens/signup/signup_state_notifier';
import { SignUpViewModel } from '../../../src/screens/signup/signup_viewmodel';
import { FILL_ALL_FIELDS_MESSAGE } from '../../../src/utils/account_validators';
import { highlightJson } from '../../models/fixtures';
import { memoryInstall, watchDiagnostics } from '../../data/local/storage_fixture';

/**
 * The default message plays the account id. Casting it to never makes the result fit service
 * methods whose messages have different types, such as a string id or a Google profile object.
 */
const ok = (message: unknown = 'acct-1'): AuthResultMap<never> => ({ success: true, message: message as never });
/**
 * A refusal is a normal resolved result with success false, not a rejected promise, so the
 * notifiers must look at the flag.
 */
const refused = (message: string): AuthResultMap => ({ success: false, message });

/**
 * Builds an account service whose recorded methods all succeed unless a test says otherwise. An
 * override replaces the recording version completely, so an overridden method leaves no name in
 * calls.
 */
function scriptedAuth(overrides: Partial<AuthService> = {}): AuthService & { calls: string[] } {
  const calls: string[] = [];
  // Makes one service method: it notes its name, ignores its arguments and resolves with the
  // scripted answer.
  const record =
    (name: string, answer: unknown = ok()) =>
    async (..._args: unknown[]) => {
      calls.push(name);
      return answer as never;
    };
  return {
    calls,
    loginAnonymously: record('loginAnonymously'),
    login: record('login'),
    createAccount: record('createAccount'),
    signinWithGoogle: record('signinWithGoogle', ok({ id: 'g-1', email: 'g@example.com', displayName: 'Almaz Bekele' })),
    convertAnonymousToPermanent: record('convertAnonymousToPermanent', ok('anon-1')),
    forgotPassword: record('forgotPassword'),
    changePassword: record('changePassword', ok('Password changed successfully')),
    updateEmail: record('updateEmail'),
    reauthenticateUser: record('reauthenticateUser', ok({})),
    deleteAccount: record('deleteAccount'),
    logout: record('logout'),
    // The user counts as anonymous by default, which is what sends sign-up down the linking path.
    // This and the two lookups below are not recorded, so calls lists account operations only.
    isUserAnonymous: async () => true,
    getUserId: async () => null,
    getProviderIds: () => null,
    ...overrides,
  };
}

/**
 * Stands in for the user documents and keeps what was created. create reaches its list through
 * this, so it has to be called on the object and not as a detached function.
 */
const users = () => ({
  created: [] as Record<string, unknown>[],
  async create(map: Record<string, unknown>) {
    this.created.push(map);
    return { success: true, data: map.uid };
  },
  async readById() {
    return { success: true, data: {} };
  },
});

let store: AppStore;
beforeEach(async () => {
  watchDiagnostics();
  const install = memoryInstall();
  // The shared helper and key manager must be in place before createUserConfig runs below, so that
  // the seeded config goes to this test's memory install.
  LocalStorageHelper.useShared(install.helper);
  KeyManager.useShared(install.keyManager);
  store = createStore();
  // Every test starts with an anonymous user owning one highlight, so a change of owner, or the
  // lack of one, can be seen in h1.
  await userConfigStateProvider(store).createUserConfig(
    new UserConfig({ user: new User({ id: 'anon-1', isAnonymous: true }), highlights: [Highlight.fromJson(highlightJson({ id: 'h1', userId: 'anon-1' }))] }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('LoginStateNotifier', () => {
  it('an empty form sends nothing, whatever an earlier visit typed', async () => {
    const auth = scriptedAuth();
    const vm = new LoginViewModel();
    vm.onEmailChanged('a@example.com');
    vm.onPasswordChanged('Passw0rd!');
    // After this call the typed values no longer count: login() finds an empty form and answers
    // with the fill-all message.
    vm.setValidatorErrorToNull();
    const login = new LoginStateNotifier(store, auth, vm, users);
    await login.login();
    expect(auth.calls).toEqual([]);
    expect(vm.message).toBe(FILL_ALL_FIELDS_MESSAGE);
    // The early return for an empty form must leave the flag cleared too, or the spinner would
    // turn for ever.
    expect(store.get(isAuthLoading)).toBe(false);
  });

  it('a refused attempt after a success is a failure, and leaves the records alone', async () => {
    // Answers are used up in order: the first login gets the success, the second the refusal. A
    // third attempt would get undefined.
    const answers = [ok('acct-1'), refused('The password is incorrect.')];
    const auth = scriptedAuth({ login: async () => answers.shift()!, getUserId: async () => 'acct-1' });
    const vm = new LoginViewModel();
    // The blanks around the address must be gone by the time it is stored, as the expected user
    // below shows.
    vm.onEmailChanged(' a@example.com ');
    vm.onPasswordChanged('any old password');
    const login = new LoginStateNotifier(store, auth, vm, users);
    await login.login();
    expect(login.state.success).toBe(true);
    const config = userConfigStateProvider(store).state;
    expect(config.user).toEqual(new User({ id: 'acct-1', firstName: '', lastName: '', email: 'a@example.com', isAnonymous: false }));
    // The successful login moved h1 from anon-1 to the account.
    expect(config.highlights.map((h) => h.userId)).toEqual(['acct-1']);

    await login.login();
    // The same notifier is used again, so the true left by the first attempt has to be replaced,
    // not kept.
    expect(login.state.success).toBe(false);
    expect(vm.message).toBe('The password is incorrect.');
    // toBe compares identity: a refused login may not even rebuild the config with equal content.
    expect(userConfigStateProvider(store).state).toBe(config);
    expect(store.get(isAuthLoading)).toBe(false);
  });

  it('a closed Google chooser fails quietly; a first Google login stores the display name parts', async () => {
    const answers = [refused(''), ok({ id: 'g-1', email: 'g@example.com', displayName: 'Almaz Bekele Tesfaye' })];
    // Created once outside the factory, so documents gather in one object however often the
    // notifier calls the factory. Passing users itself would give a new, empty list each time.
    const store2 = users();
    const vm = new LoginViewModel();
    const login = new LoginStateNotifier(store, scriptedAuth({ signinWithGoogle: async () => answers.shift()! }), vm, () => store2);
    await login.handleGoogleSignIn();
    // The spinner flag is checked between the two attempts, so the refusal has to clear it without
    // help from the later success.
    expect([login.state.success, vm.message, store.get(isAuthLoading)]).toEqual([false, '', false]);
    await login.handleGoogleSignIn();
    expect(login.state.success).toBe(true);
    // The display name is cut at its first space: "Almaz" becomes the first name and "Bekele
    // Tesfaye" the last. The document below keeps the name whole.
    expect(userConfigStateProvider(store).state.user).toEqual(new User({ id: 'g-1', firstName: 'Almaz', lastName: 'Bekele Tesfaye', email: 'g@example.com', isAnonymous: false }));
    expect(store2.created.map((d) => [d.uid, d.name, d.authProvider])).toEqual([['g-1', 'Almaz Bekele Tesfaye', 'google']]);
  });
});

describe('SignUpStateNotifier', () => {
  it('links the anonymous user, writes the document and the record before it ends, and keeps all last names', async () => {
    // Linking keeps the id, so the service still answers anon-1 afterwards and the seeded user
    // changes from anonymous to registered under the same id.
    const auth = scriptedAuth({ getUserId: async () => 'anon-1' });
    const vm = new SignUpViewModel();
    // Outer blanks are dropped, the first word becomes the first name and all remaining words the
    // last name.
    vm.onFullNameChanged('  Abebe Kebede Tesfaye ');
    vm.onEmailChanged('abebe@example.com');
    vm.onPasswordChanged('Passw0rd!');
    const doc = users();
    const signUp = new SignUpStateNotifier(store, auth, vm, () => doc);
    await signUp.signUp();
    // Exactly one operation: an anonymous user is converted, and createAccount is not called as
    // well.
    expect(auth.calls).toEqual(['convertAnonymousToPermanent']);
    expect(signUp.state.success).toBe(true);
    // Read straight after signUp resolves, so the document must be awaited inside it and not left
    // running.
    expect(doc.created.map((d) => [d.uid, d.name])).toEqual([['anon-1', 'Abebe Kebede Tesfaye']]);
    expect(userConfigStateProvider(store).state.user).toEqual(new User({ id: 'anon-1', firstName: 'Abebe', lastName: 'Kebede Tesfaye', email: 'abebe@example.com', isAnonymous: false }));
    expect(store.get(isAuthLoading)).toBe(false);
  });

  it('a taken address shows the service message and writes nothing', async () => {
    const auth = scriptedAuth({ convertAnonymousToPermanent: async () => refused('An account already exists for this email address.') });
    const vm = new SignUpViewModel();
    vm.onFullNameChanged('Abebe Kebede');
    vm.onEmailChanged('abebe@example.com');
    vm.onPasswordChanged('Passw0rd!');
    const doc = users();
    const before = userConfigStateProvider(store).state;
    const signUp = new SignUpStateNotifier(store, auth, vm, () => doc);
    await signUp.signUp();
    expect([signUp.state.success, vm.message]).toEqual([false, 'An account already exists for this email address.']);
    expect(doc.created).toEqual([]);
    // Identity again: nothing may be written to the config before the service has accepted the
    // address.
    expect(userConfigStateProvider(store).state).toBe(before);
  });
});

describe('ChangePasswordStateNotifier and DeleteAccountStateNotifier', () => {
  it('the same password twice asks for a new one without calling the service; a refusal shows under the form', async () => {
    const auth = scriptedAuth({ reauthenticateUser: async () => refused('The password is incorrect.') });
    const vm = new ChangePasswordViewmodel();
    const change = new ChangePasswordStateNotifier(store, auth, vm);
    // Neither password has been entered on this new view model, so the two are equal and the
    // attempt stops before the service.
    await change.changePassword();
    expect([vm.message, auth.calls]).toEqual([SAME_PASSWORD_MESSAGE, []]);
    // The validate methods also store what they are given; without that the second attempt would
    // end at the same-password message again.
    vm.validateCurrentPassword('Wrong0pass!');
    vm.validateNewPassword('N3wPassw0rd!');
    await change.changePassword();
    // The refused re-authentication ends the attempt: its message is shown and the flag is
    // cleared.
    expect([change.state.success, vm.message, store.get(isAuthLoading)]).toEqual([false, 'The password is incorrect.', false]);
  });

  it('a wrong password marks nothing deleted and keeps the user', async () => {
    // Replaces the seeded anonymous user with a registered one, the kind of user this deletion is
    // about.
    await userConfigStateProvider(store).patchUserConfig('user', new User({ id: 'acct-1', email: 'a@example.com', isAnonymous: false }));
    const updates: unknown[] = [];
    // With the good password the step passed in runs first, and a result it returns takes the
    // place of the success; undefined lets the deletion go through. With any other password the
    // step is not run.
    const auth = scriptedAuth({
      // the service runs the step between re-authentication and deletion only after a good password
      deleteAccount: async (_e, password, _p, beforeDelete) => (password === 'Passw0rd!' ? ((await beforeDelete?.()) ?? ok('deleted')) : refused('The password is incorrect.')),
    });
    const vm = new DeleteAccountViewModel();
    // The comma expression stores the map before answering, so updates shows what was written to
    // the user document.
    const doc = { update: async (map: object) => (updates.push(map), { success: true, data: 'ok' }), readById: async () => ({ success: true, data: { authProvider: 'email' } }) };
    const deleter = new DeleteAccountStateNotifier(store, auth, vm, () => doc);
    vm.onPasswordChanged('Wrong0pass!');
    await deleter.deleteAccount('email');
    // No update may have been made, because marking the document belongs to the step that runs
    // only after the password is accepted.
    expect([deleter.state.success, vm.message, updates]).toEqual([false, 'The password is incorrect.', []]);
    expect(userConfigStateProvider(store).state.user?.id).toBe('acct-1');

    vm.onPasswordChanged('Passw0rd!');
    await deleter.deleteAccount('email');
    // Exactly one update over both attempts, made by the second.
    expect(updates).toEqual([{ isDeleted: true }]);
    // The local user is removed only once the deletion has succeeded; after the refusal above it
    // was still acct-1.
    expect(userConfigStateProvider(store).state.user).toBeNull();
    expect(store.get(isAuthLoading)).toBe(false);
  });
});
