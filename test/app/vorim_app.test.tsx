// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../src/app/app_navigator';
import { userConfigState, UserConfigStateNotifier } from '../../src/app/state_notifiers/user_config_state_notifier';
import { Provider } from '../../src/app/store';
import { VorimApp } from '../../src/app/vorim_app';
import { UserConfig } from '../../src/models/user_config';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { memoryHistory } from '../../src/platform/history/memory_history';
import { Toast } from '../../src/shared_components/toast';
import { memoryPhone, restorePlatform, type Install } from './startup_fixture';

let phone: Install;
beforeEach(async () => {
  phone = await memoryPhone();
  // The navigator is one instance shared by the tests, so state left by an earlier one has to be
  // cleared.
  AppNavigator.instance.navigatorKey.currentState = null;
});
afterEach(() => {
  // Unmounting comes first, so that no mounted app is left running on the pieces that
  // restorePlatform swaps back.
  cleanup();
  restorePlatform();
});

const launchScreen = () => screen.queryByTestId('LaunchScreen');

describe('VorimApp', () => {
  it('follows the stored brightness preference, and hosts the toasts', async () => {
    // hold start-up at its first step so the launch screen stays
    vi.spyOn(UserConfigStateNotifier.prototype, 'readUserConfig').mockImplementation(() => new Promise(() => {}));
    const store = phone.newStart();
    render(
      <Provider store={store}>
        <VorimApp colorScheme={memoryColorScheme('light')} history={memoryHistory()} />
      </Provider>,
    );
    // The platform is light here, yet the default configuration gives the dark colour, so the
    // default preference does not follow the platform.
    expect(launchScreen()!.style.background).toBe('rgb(7, 7, 9)');

    // The preference is written straight into the store, as reading it is held up; act lets the
    // app render again before the colour is checked.
    act(() => store.set(userConfigState, new UserConfig({ brightnessPreference: 'light' })));
    expect(launchScreen()!.style.background).toBe('rgb(255, 255, 255)');
    // "os" follows the platform, light here
    act(() => store.set(userConfigState, new UserConfig({ brightnessPreference: 'os' })));
    expect(launchScreen()!.style.background).toBe('rgb(255, 255, 255)');

    // void drops the return value, so act gets a plain synchronous callback; the text is then
    // awaited, since it may appear a moment later.
    act(() => void Toast.buildToast('Copied to clipboard'));
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
  });
});
