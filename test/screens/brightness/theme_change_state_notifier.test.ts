/*
 * Follows a brightness choice from the theme holder to the places it must reach: the status bar,
 * the feedback collaborator and the stored user configuration. The configuration holder is real
 * and works on a fresh memory install, which is shared before each case so that reads and writes
 * land there. The cases also separate what changes at once from what depends on a configuration
 * file being present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { userConfigState, userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../../src/app/store';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { memoryInstall } from '../../data/local/storage_fixture';
import { UserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryStatusBar } from '../../../src/platform/status_bar/memory_status_bar';
import type { BrightnessPreference } from '../../../src/resources/brightness_preference';
import {
  DARK_LOOK_STATUS_BAR,
  LIGHT_LOOK_STATUS_BAR,
  ThemeChangeStateNotifier,
} from '../../../src/screens/brightness/theme_change_state_notifier';

// a real configuration holder over an install with no "user-config" yet
let install: ReturnType<typeof memoryInstall>;
beforeEach(() => {
  install = memoryInstall();
  LocalStorageHelper.useShared(install.helper);
  KeyManager.useShared(install.keyManager);
});

/**
 * The patch spy has no replacement, so the real patch runs and its promise can be picked up from
 * the spy's results. Platform brightness is a parameter because it decides the outcome when the
 * preference is "os".
 */
function setup(platformBrightness: 'light' | 'dark' = 'light') {
  const store = createStore();
  const statusBar = memoryStatusBar();
  const feedback = { setTheme: vi.fn(async (_p: BrightnessPreference) => {}) };
  const holder = new ThemeChangeStateNotifier(store, { statusBar, colorScheme: memoryColorScheme(platformBrightness), feedback });
  const patch = vi.spyOn(userConfigStateProvider(store), 'patchUserConfig');
  return { store, statusBar, feedback, holder, patch, install };
}

describe('ThemeChangeStateNotifier', () => {
  it('starts dark and takes the stored preference', async () => {
    const { store, holder } = setup();
    expect(holder.state).toBe('dark');
    store.set(userConfigState, new UserConfig({ brightnessPreference: 'os' }));
    await holder.setBrightnessPreference();
    expect(holder.state).toBe('os');
  });

  // An explicit preference wins over the platform: "light" on a dark platform still gives the
  // light look. With "os" the platform decides, so "os" on dark gives the dark look.
  it.each([
    ['light', 'dark', LIGHT_LOOK_STATUS_BAR],
    ['dark', 'light', DARK_LOOK_STATUS_BAR],
    ['os', 'dark', DARK_LOOK_STATUS_BAR],
    ['os', 'light', LIGHT_LOOK_STATUS_BAR],
  ] as const)('status bar for %s on a %s platform', (preference, platform, expected) => {
    const { holder, statusBar } = setup(platform);
    holder.setStatusBarTheme(preference);
    expect(statusBar.current()).toEqual(expected);
  });

  // These checks run without awaiting anything after the call, which fixes that the visible
  // changes do not wait for storage.
  it('changeBrightness changes holder, feedback and bar at once; with no file the stored preference stays', async () => {
    const { store, holder, patch, feedback, statusBar, install } = setup();
    holder.changeBrightness('light');
    expect(patch).toHaveBeenCalledWith('brightnessPreference', 'light');
    expect(feedback.setTheme).toHaveBeenCalledWith('light');
    expect(holder.state).toBe('light');
    expect(statusBar.current()).toEqual(LIGHT_LOOK_STATUS_BAR);
    // changeBrightness does not hand back the patch's promise, so it is taken from the spy;
    // reading the store earlier would prove nothing.
    await patch.mock.results[0]!.value;
    // the patch wrote nothing, so the root view's theme stays as it was
    expect(store.get(userConfigState).brightnessPreference).toBe('dark');
    expect(install.directories.files.size).toBe(0);
  });

  it('changeBrightness stores the member name once the file exists', async () => {
    const { store, holder, patch } = setup();
    // The patch needs an existing configuration file to change, so one is created first. This is
    // the one difference from the case above, where the stored preference stayed "dark".
    await userConfigStateProvider(store).createUserConfig(new UserConfig({}));
    holder.changeBrightness('os');
    await patch.mock.results[0]!.value;
    expect(store.get(userConfigState).brightnessPreference).toBe('os');
    // Reads the configuration back from the install, so the last check covers the value in the
    // file and not just the one already in memory.
    await userConfigStateProvider(store).readUserConfig();
    expect(store.get(userConfigState).brightnessPreference).toBe('os');
  });
});
