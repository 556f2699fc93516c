// The configuration step over a real user-configuration file in memory storage.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, defaultAppConfigDeps, type AppConfigDeps } from '../../src/app/app_config';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { frameworkErrorHooks, resetFrameworkErrorHooks } from '../../src/app/error_guard';
import { userConfigStateProvider } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../src/app/store';
import { KeyManager } from '../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../src/data/local/local_storage_helper';
import { emptyUserConfig, UserConfig } from '../../src/models/user_config';
import { memoryAppUpdate } from '../../src/platform/app_update/memory_app_update';
import { MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { memoryDeviceInfo } from '../../src/platform/device_info/memory_device_info';
import { memoryErrorEvents } from '../../src/platform/error_events/memory_error_events';
import { MemoryFrameScheduler } from '../../src/platform/frame_scheduler/memory_frame_scheduler';
import { memoryViewHost } from '../../src/platform/view_host/memory_view_host';
import { memoryInstall } from '../data/local/storage_fixture';
import { takeLogLines } from '../support/test_logger';

/**
 * Lets promise callbacks already queued finish before a test looks at the reports.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let install: ReturnType<typeof memoryInstall>;
let crash: MemoryCrashReporting;

// The storage helper, the key manager and the crash handler are shared statics, so they must point
// at this test's objects before start() reads the configuration. A new install for each test also
// means no stored file carries over.
beforeEach(() => {
  install = memoryInstall();
  LocalStorageHelper.useShared(install.helper);
  KeyManager.useShared(install.keyManager);
  crash = new MemoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(crash);
  resetFrameworkErrorHooks();
});
afterEach(() => {
  resetFrameworkErrorHooks();
  CrashlyticsHandler.setCrashReporting(new MemoryCrashReporting());
});

/**
 * Starts the app on defaultAppConfigDeps with just the platform parts replaced, so the
 * configuration is read by the real code from the in-memory install.
 */
async function start(): Promise<{ store: AppStore; frames: MemoryFrameScheduler; mounted: () => number }> {
  let store: AppStore | null = null;
  const frames = new MemoryFrameScheduler();
  const host = memoryViewHost();
  const deps: AppConfigDeps = defaultAppConfigDeps({
    buildKind: 'release',
    // Catches the store as run() creates it, since run() does not return it. This is why `store!`
    // holds once run() has resolved.
    createStore: () => (store = createStore()),
    initializeCloudProject: async () => {},
    appUpdate: memoryAppUpdate(),
    deviceInfo: memoryDeviceInfo(),
    errorEvents: memoryErrorEvents(),
    frames,
    viewHost: host,
    rootView: () => null,
  });
  await new AppConfig(deps).run();
  // `mounted` is a function so that the count is read when asked, not frozen here.
  return { store: store!, frames, mounted: () => host.mounts };
}

/**
 * Sends one error through the hook and ends the frame that releases it, so both the pipeline's and
 * the guard's reports are in when this resolves.
 */
async function frameworkError(frames: MemoryFrameScheduler, message: string): Promise<void> {
  const error = new Error(message);
  frameworkErrorHooks.onError({ exception: error, stack: error.stack ?? '' });
  frames.endFrame();
  await tick();
}

/**
 * Leaves out the guard's fatal reports, which ignore consent. What remains is the pipeline's
 * reports, which depend on it, and handled failures.
 */
const nonFatal = () => crash.reports.filter((r) => !r.fatal).map((r) => r.message);
/** The first line of each log line since the last look. */
const logged = (): string[] => takeLogLines().map((line) => line.split('\n')[0]!);

describe('AppConfig over the stored user configuration', () => {
  it('on a first start holds the defaults, so crash data is sent for the run', async () => {
    const { store, frames } = await start();
    // The new install has no stored file, so the state equals the empty configuration; the report
    // below shows that its default counts as consent.
    expect(userConfigStateProvider(store).state.equals(emptyUserConfig)).toBe(true);
    await frameworkError(frames, 'first start');
    expect(nonFatal()).toEqual(['first start']);
    expect(logged()).toEqual(['ERROR Uncaught error: first start']);
  });

  it('keeps the consent read at start for the whole run', async () => {
    // Written before start() and in stored form, so the run reads a refusal from the file.
    await (await install.fileAt('user-config')).update(new UserConfig({ shouldSendCrashData: false }).toJson());
    const { store, frames } = await start();
    await userConfigStateProvider(store).patchUserConfig('shouldSendCrashData', true);
    // Confirms that the switch did take effect in the state, so the empty list below is due to the
    // consent read at start and not to a failed patch.
    expect(userConfigStateProvider(store).state.shouldSendCrashData).toBe(true);
    await frameworkError(frames, 'after switching on');
    expect(nonFatal()).toEqual([]);
    // the guard's fatal report goes out regardless
    expect(crash.reports.map((r) => r.message)).toEqual(['after switching on']);
    expect(logged()).toEqual(['ERROR Uncaught error: after switching on']);
  });

  it('sets a configuration that does not decode aside, starts on the defaults and sends no uncaught errors', async () => {
    const file = await install.fileAt('user-config');
    // The text in `fontSize` is what breaks decoding. The note is there to show that stored values
    // stay out of the report, and the consent of true to show that it does not count when the file
    // as a whole cannot be decoded.
    await file.update({ fontSize: 'big', notes: 'my private note', shouldSendCrashData: true });
    const path = await install.helper.fileLocation('user-config');
    // Kept to compare with the file set aside, whose text must be unchanged.
    const before = await install.directories.readText(path);
    const { store, frames, mounted } = await start();
    await tick();
    expect(mounted()).toBe(1);
    const holder = userConfigStateProvider(store);
    expect(holder.state.equals(emptyUserConfig)).toBe(true);
    // The state alone looks just like a first start; `fallback` records that the defaults came
    // from a reset.
    expect(holder.fallback).toBe('reset');
    // kept whole under a name of its own; the next write starts a new file
    expect(await install.directories.exists(path)).toBe(false);
    // The end of the new name is not fixed by this test, so the file is found by its prefix, and
    // exactly one must exist.
    const aside = [...install.directories.files.keys()].filter((p) => p.startsWith('/documents/user-config.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(await install.directories.readText(aside[0]!)).toEqual(before);
    // one handled report, naming the key and the type but no stored value
    expect(nonFatal()).toEqual([expect.stringMatching(/fontSize/)]);
    expect(nonFatal()[0]).not.toMatch(/big|private/);
    // the reader's choice is unknown: no uncaught-error reports for the run
    await frameworkError(frames, 'after a reset');
    // Still the one handled report from the start: the new error added none. A first start holds
    // equal defaults yet does send, so the reset itself is what withholds it.
    expect(nonFatal()).toHaveLength(1);
    expect(logged()).toEqual([
      'ERROR UserConfigStateNotifier.readUserConfigAtStart - Failed to read user-config: fontSize: expected a number, got a text',
      'ERROR Uncaught error: after a reset',
    ]);
    // the launch screen's read finds no file and keeps the defaults
    await holder.readUserConfig();
    expect(holder.state.equals(emptyUserConfig)).toBe(true);
  });
});
