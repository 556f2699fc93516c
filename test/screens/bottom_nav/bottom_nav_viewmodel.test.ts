/*
 * Drives the push set-up of BottomNavViewmodel against in-memory collaborators and compares what
 * they recorded. The hook before each case renews the store, the network and the recording arrays;
 * viewmodel() then puts a user into the store and hands over fakes that write into those arrays.
 * The fakes read the module variables when they are called, so a case can still change the network
 * or the token after the hook, as long as it does so before the set-up runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { memoryConnectivity, type MemoryConnectivity } from '../../../src/platform/connectivity/memory_connectivity';
import { BottomNavViewmodel, PUSH_SETUP_DELAY_MS, PUSH_TOKEN_ERROR, type UserTokenDocument } from '../../../src/screens/bottom_nav/bottom_nav_viewmodel';
import { PushNotificationServices } from '../../../src/services/push_notification_services';
import { watchDiagnostics } from '../../data/local/storage_fixture';

let store: AppStore;
let network: MemoryConnectivity;
let push: PushNotificationServices;
let written: UserTokenDocument[];
let delays: number[];
let tokens: string[];
let diagnostics: ReturnType<typeof watchDiagnostics>;

beforeEach(() => {
  store = createStore();
  network = memoryConnectivity('wifi');
  push = new PushNotificationServices();
  // Only getToken is replaced; the other methods of push stay real. The failing case spies on the
  // same method again and so overrides this token.
  vi.spyOn(push, 'getToken').mockResolvedValue('device-token-1');
  written = [];
  delays = [];
  tokens = [];
  diagnostics = watchDiagnostics();
});
afterEach(() => vi.restoreAllMocks());

function viewmodel(user: User | null): BottomNavViewmodel {
  // The view model gets no user argument, so the user has to be in the store before the set-up
  // starts.
  store.set(userConfigState, new UserConfig({ user }));
  return new BottomNavViewmodel(store, {
    connectionChecker: { checkInternetConnection: async () => (await network.checkConnectivity()) === 'wifi' },
    push,
    feedbackService: { setPushNotificationsToken: async (token) => void tokens.push(token) },
    userTokens: () => ({ create: async (document) => written.push(document) }),
    // Records the wait and resolves at once, so the case can check the delay without spending it.
    delay: async (ms) => void delays.push(ms),
    // Months count from 0, so 2 is March. The date is in local time and the expected text has no
    // zone suffix, which keeps the result the same in any time zone.
    now: () => new Date(2026, 2, 5, 9, 30, 15, 250),
    uuid: () => '0b6f7a1c-4d2e-4f3a-9b8c-7d6e5f4a3b2c',
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives token work that
 * outlives pushNotificationSetup the chance to finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BottomNavViewmodel.pushNotificationSetup', () => {
  it('offline: registers nothing for the rest of the shell', async () => {
    // The fake checker counts only 'wifi' as connected, so 'none' means offline. The empty delays
    // list also shows that the connection is checked before the wait begins.
    network.result = 'none';
    const init = vi.spyOn(push, 'init');
    await viewmodel(new User({ id: 'acct-1', isAnonymous: false })).pushNotificationSetup();
    expect(delays).toEqual([]);
    expect(init).not.toHaveBeenCalled();
    expect(written).toEqual([]);
  });

  it('a second after the shell, hands the token to the feedback service and files it for an account', async () => {
    const init = vi.spyOn(push, 'init');
    const present = vi.spyOn(push, 'presentShakePushNotifications');
    await viewmodel(new User({ id: 'acct-1', isAnonymous: false })).pushNotificationSetup();
    await settle();
    expect(delays).toEqual([PUSH_SETUP_DELAY_MS]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledTimes(1);
    expect(tokens).toEqual(['device-token-1']);
    expect(written).toEqual([{ userId: 'acct-1', fcmToken: 'device-token-1', timeStamp: '2026-03-05T09:30:15.250', id: '0b6f7a1c-4d2e-4f3a-9b8c-7d6e5f4a3b2c' }]);
  });

  it.each([
    ['an anonymous user', new User({ id: 'anon-1', isAnonymous: true })],
    ['no user', null],
  ])('gives the token to the feedback service only, for %s', async (_case, user) => {
    await viewmodel(user).pushNotificationSetup();
    await settle();
    expect(tokens).toEqual(['device-token-1']);
    expect(written).toEqual([]);
  });

  it('reports a token that cannot be had, and writes nothing', async () => {
    vi.spyOn(push, 'getToken').mockRejectedValue(new Error('messaging/permission-blocked'));
    await viewmodel(new User({ id: 'acct-1', isAnonymous: false })).pushNotificationSetup();
    await settle();
    expect(diagnostics.reports()).toEqual([`${PUSH_TOKEN_ERROR}messaging/permission-blocked`]);
    expect(tokens).toEqual([]);
    expect(written).toEqual([]);
  });
});
