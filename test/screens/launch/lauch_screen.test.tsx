// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../src/app/app_navigator';
import { resetFrameworkErrorHooks, runGuarded } from '../../../src/app/error_guard';
import { BooksStateNotifier } from '../../../src/app/state_notifiers/books_state_notifier';
import { USER_CONFIG_FALLBACK_MESSAGES } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { Provider, type AppStore } from '../../../src/app/store';
import { VorimApp } from '../../../src/app/vorim_app';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryErrorEvents } from '../../../src/platform/error_events/memory_error_events';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { isOnboardingComplete } from '../../../src/screens/launch/lauch_screen';
import { memoryPhone, plantConfig, restorePlatform, type Install } from '../../app/startup_fixture';

let phone: Install;
// AppNavigator.instance is shared between tests, so the navigator left in its key by an earlier
// launch is dropped before the next one.
beforeEach(async () => {
  phone = await memoryPhone();
  AppNavigator.instance.navigatorKey.currentState = null;
});
// The tree is unmounted first, while the platform it uses is still in place. The error hooks are
// reset because one test installs a guard.
afterEach(() => {
  cleanup();
  restorePlatform();
  resetFrameworkErrorHooks();
});

/**
 * The default is evaluated at each call, so a launch uses the phone made for the current test and
 * reads whatever was planted on it beforehand.
 */
function launch(store: AppStore = phone.newStart()) {
  render(
    <Provider store={store}>
      <VorimApp colorScheme={memoryColorScheme('light')} history={memoryHistory()} />
    </Provider>,
  );
  return store;
}

/**
 * Gives the whole stack from the bottom up. A list with a single name therefore proves that the
 * launch screen was replaced and not merely covered.
 */
const routeNames = () => AppNavigator.instance.navigator.routes.map((r) => r.settings.name);
const launchScreen = () => screen.queryByTestId('LaunchScreen');

describe('LaunchScreen', () => {
  it('shows the logo and title, then replaces itself with the onboarding pages on a first start', async () => {
    launch();
    expect(screen.getByRole('heading', { name: 'Vorim Bible' })).toBeTruthy();
    // The near-black background is expected even though the app runs with the light colour scheme.
    expect(launchScreen()!.style.background).toBe('rgb(7, 7, 9)');

    await waitFor(() => expect(routeNames()).toEqual(['/onboardingScreen']));
    // the four pages, one after the other
    expect(await screen.findByRole('img', { name: 'Page 1 of 4' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Welcome to Vorim Bible 2.0' })).toBeTruthy();
    // By the time onboarding shows, a user has been created and written to storage, not just held
    // in memory.
    expect((await phone.storedConfig())?.user?.id).toBe('anon-1');
  });

  it('opens the main shell when onboarding is complete', async () => {
    // The configuration must be planted before launch, as start-up reads it from storage to choose
    // the next route.
    await plantConfig(phone, new UserConfig({ user: new User({ id: 'anon-3', isAnonymous: true }), onboardingVisibility: new Map([['01/2024', true]]) }));
    launch();
    await waitFor(() => expect(routeNames()).toEqual(['/bottomNavView']));
    expect(await screen.findByTestId('BottomNavView')).toBeTruthy();
    expect(launchScreen()).toBeNull();
  });

  it('says so when the settings can be kept only for this run, and still starts', async () => {
    // Without a file location the settings can't be written. Start-up must treat this as a reason
    // for a message, not as a failure, so the onboarding route is still reached.
    vi.spyOn(LocalStorageHelper.shared, 'fileLocation').mockRejectedValue(new Error('no private storage'));
    launch();
    expect(await screen.findByText(USER_CONFIG_FALLBACK_MESSAGES.notKept)).toBeTruthy();
    await waitFor(() => expect(routeNames()).toEqual(['/onboardingScreen']));
  });

  it('stays up when start-up fails, and the error goes on to the error guard', async () => {
    const guarded: unknown[] = [];
    // The guarded body is empty: the call serves only to have the guard in place, with errors
    // collected in the array, before the app starts.
    await runGuarded(() => {}, (error) => guarded.push(error), memoryErrorEvents());
    // The same error object must reach the guard, and its text must also be in the phone's
    // reports.
    const broken = new Error('database disk image is malformed');
    vi.spyOn(BooksStateNotifier.prototype, 'getBooks').mockRejectedValue(broken);

    launch();
    await waitFor(() => expect(guarded).toEqual([broken]));
    expect(phone.reports()).toContain('database disk image is malformed');
    // The failure comes before any navigation, so the stack still holds only the first route and
    // the launch screen stays visible.
    expect(routeNames()).toEqual(['/']);
    expect(launchScreen()).toBeTruthy();
  });

  // A single false flag makes onboarding incomplete, even beside a true one: 01/2024 true with
  // 06/2025 false gives false. An empty map counts as complete, since it holds no false flag.
  it.each([
    [new Map([['01/2024', false]]), false],
    [new Map([['01/2024', true], ['06/2025', false]]), false],
    [new Map([['01/2024', true]]), true],
    [new Map<string, boolean>(), true],
  ])('counts onboarding flags %o as complete: %s', (flags, complete) => {
    expect(isOnboardingComplete(new UserConfig({ onboardingVisibility: flags }))).toBe(complete);
  });
});
