/*
 * Runs the app's start sequence over in-memory platform doubles and checks the order of the steps,
 * the failures it survives, and where errors end up. harness() builds one set of dependencies
 * whose callbacks append to a shared `steps` list, and installs a fresh crash recorder in
 * CrashlyticsHandler. A test adjusts that harness, runs AppConfig, feeds errors in through the
 * framework hooks or the event source, and then reads the crash reports and the log lines. Errors
 * given to the framework hook need a frame to end before they are reported. The hooks and the
 * crash recorder are shared by the whole module, so they are put back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, type AppConfigDeps } from '../../src/app/app_config';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { frameworkErrorHooks, resetFrameworkErrorHooks } from '../../src/app/error_guard';
import { createStore } from '../../src/app/store';
import { AppUpdatePlatformError } from '../../src/platform/app_update/app_update';
import { MemoryAppUpdate } from '../../src/platform/app_update/memory_app_update';
import { MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { memoryDeviceInfo } from '../../src/platform/device_info/memory_device_info';
import { MemoryErrorEvents } from '../../src/platform/error_events/memory_error_events';
import { MemoryFrameScheduler } from '../../src/platform/frame_scheduler/memory_frame_scheduler';
import { MemoryViewHost } from '../../src/platform/view_host/memory_view_host';
import { takeLogLines } from '../support/test_logger';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so reports that run() does
 * not wait for have arrived by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds the dependencies beside the very doubles inside them, so a test can change a double before
 * run() and read it afterwards.
 */
interface Harness {
  deps: AppConfigDeps;
  steps: string[];
  crash: MemoryCrashReporting;
  update: MemoryAppUpdate;
  events: MemoryErrorEvents;
  frames: MemoryFrameScheduler;
  host: MemoryViewHost;
  /** The stored consent; the configuration step reads it once. */
  consent: { value: boolean };
}

/**
 * `overrides` is spread last, so an override replaces the default entirely, along with the step it
 * would have recorded. Calling this also redirects crash reporting to the new recorder, so a test
 * with two harnesses would see reports in the later one.
 */
function harness(overrides: Partial<AppConfigDeps> = {}): Harness {
  const steps: string[] = [];
  const crash = new MemoryCrashReporting();
  const update = new MemoryAppUpdate();
  const events = new MemoryErrorEvents();
  const frames = new MemoryFrameScheduler();
  const host = new MemoryViewHost();
  const consent = { value: true };
  // Makes an async dependency that records its name when it is called, not when the harness is
  // built.
  const step =
    (name: string) =>
    async (): Promise<void> => {
      steps.push(name);
    };
  // The step is recorded when `checkForUpdate` is read, which happens just before the call.
  // Methods are bound to the real object, so `this` inside them is not the proxy and their own
  // property reads add no steps.
  const recordingUpdate = new Proxy(update, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (prop === 'checkForUpdate') steps.push('store-update check');
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const deps: AppConfigDeps = {
    buildKind: 'release',
    createStore: () => {
      steps.push('container');
      return createStore();
    },
    userConfig: {
      readUserConfig: step('read user-config'),
      // Reads the holder at call time, so a test can set the consent after harness() returns and
      // still affect the run.
      shouldSendCrashData: () => {
        steps.push('consent read');
        return consent.value;
      },
    },
    // The project name goes into the step, so the order test pins the name as well as the
    // position.
    initializeCloudProject: async (name) => {
      steps.push(`cloud project ${name}`);
    },
    loadEnvironmentSettings: step('environment settings'),
    // The step belongs to start(); creating the service records nothing.
    feedbackService: () => ({ start: step('feedback service') }),
    appUpdate: recordingUpdate,
    deviceInfo: memoryDeviceInfo([['model', 'Pixel 7']]),
    applicationParameters: new Map([['version', '1.0.0']]),
    errorEvents: new Proxy(events, {
      get(target, prop, receiver) {
        // Subscribing to uncaught errors is what marks the guard's place in the order.
        if (prop === 'subscribe') steps.push('error guard');
        const value = Reflect.get(target, prop, receiver) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }),
    frames,
    viewHost: {
      mount: (view, hooks) => {
        // Recorded before the view is handed on; the host keeps its own count in `mounts`, which
        // the failure tests read.
        steps.push('root view');
        host.mount(view, hooks);
      },
    },
    rootView: () => null,
    ...overrides,
  };
  // The crash recorder is not among the dependencies above: it is reached through
  // CrashlyticsHandler's static setter, so each harness replaces the previous one's.
  CrashlyticsHandler.setCrashReporting(crash);
  return { deps, steps, crash, update, events, frames, host, consent };
}

/**
 * Gives the details the framework hooks take. Each call makes a new Error, so two calls with one
 * message are equal in text but different objects.
 */
function frameworkError(message: string) {
  const error = new Error(message);
  return { exception: error, stack: error.stack ?? '', context: 'while rendering View' };
}

/** The first line of each log line written since the last look (stacks follow on the next lines). */
const logged = (): string[] => takeLogLines().map((line) => line.split('\n')[0]!);

describe('AppConfig.run', () => {
  // run() replaces the shared hooks, so each test must begin from the defaults, whatever ran
  // before it.
  beforeEach(() => resetFrameworkErrorHooks());
  afterEach(() => {
    resetFrameworkErrorHooks();
    CrashlyticsHandler.setCrashReporting(new MemoryCrashReporting());
  });

  it('starts everything in order and replaces the framework error hook last', async () => {
    const h = harness();
    // Taken before run(), because afterwards the original hook can no longer be read from here.
    const hookBefore = frameworkErrorHooks.onError;
    await new AppConfig(h.deps).run();
    // The whole list is compared, so a missing, extra or repeated step fails just as a swapped one
    // does; a second consent read would show up here.
    expect(h.steps).toEqual([
      'container',
      'read user-config',
      'consent read',
      'cloud project Vorim-bible',
      'environment settings',
      'feedback service',
      'store-update check',
      'error guard',
      'root view',
    ]);
    expect(frameworkErrorHooks.onError).not.toBe(hookBefore);
  });

  it('does not wait for the store-update check', async () => {
    const h = harness();
    // The check returns a promise that never settles. If run() awaited it, the test would hang
    // until its timeout instead of resolving.
    h.deps.appUpdate = { checkForUpdate: () => new Promise(() => {}), startFlexibleUpdate: vi.fn(), completeFlexibleUpdate: vi.fn() };
    await expect(new AppConfig(h.deps).run()).resolves.toBeUndefined();
    expect(h.host.mounts).toBe(1);
  });

  it('starts on the defaults and reports when the stored configuration fails to decode', async () => {
    const h = harness();
    h.deps.userConfig.readUserConfig = async () => {
      throw new TypeError('UserConfig.fromJson - "fontSize" is not a number: "big"');
    };
    await new AppConfig(h.deps).run();
    // run() has returned by now, but the report may still be on its way.
    await tick();
    expect(h.host.mounts).toBe(1);
    // The report is non-fatal because the failure was handled. Its wording, "Failed to read",
    // differs from the log line's "Error on reading", and both are pinned.
    expect(h.crash.reports.map((r) => [r.fatal, r.message])).toEqual([
      [false, 'AppConfig.run - Failed to read user-config: UserConfig.fromJson - "fontSize" is not a number: "big"'],
    ]);
    expect(logged()).toEqual(['ERROR AppConfig.run - Error on reading user-config: UserConfig.fromJson - "fontSize" is not a number: "big"']);
  });

  // The name serves both as the dependency to break and as part of the expected message, so
  // renaming either dependency changes the reported text too.
  it.each(['initializeCloudProject', 'loadEnvironmentSettings'] as const)('still shows the app when %s fails, and reports it', async (name) => {
    const h = harness();
    h.deps[name] = async () => {
      throw new Error('offline');
    };
    await new AppConfig(h.deps).run();
    await tick();
    expect(h.host.mounts).toBe(1);
    expect(h.crash.reports.map((r) => r.message)).toEqual([`AppConfig.run - ${name} failed: offline`]);
    expect(logged()).toEqual([`ERROR AppConfig.run - ${name} failed: offline`]);
  });

  describe('framework errors', () => {
    it('are reported after the next frame, through the pipeline and then to the guard', async () => {
      const h = harness();
      await new AppConfig(h.deps).run();
      frameworkErrorHooks.onError(frameworkError('render failed'));
      await tick();
      // Still empty after a tick: it is the end of the frame, not the passing of time, that
      // releases the report.
      expect(h.crash.reports).toEqual([]);
      h.frames.endFrame();
      await tick();
      // the pipeline's non-fatal report (consent on), then the guard's fatal one
      expect(h.crash.reports.map((r) => [r.fatal, r.message])).toEqual([
        [false, 'render failed'],
        [true, 'render failed'],
      ]);
      // The parameters come from the harness: model Pixel 7 and version 1.0.0. There are no custom
      // ones, so the line ends with the separator and a space.
      expect(h.crash.logs[0]).toBe('||| Device parameters ||| model: Pixel 7 ||| Application parameters ||| version: 1.0.0 ||| Custom parameters ||| ');
      // Two reports but one log line: in a release build the guard writes to the log and the
      // pipeline's report does not.
      expect(logged()).toEqual(['ERROR Uncaught error: render failed']);
    });

    it('reach the pipeline once when the same text repeats within 3000 ms', async () => {
      // Only Date is faked. setTimeout stays real, otherwise tick() would never resolve.
      vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date'] });
      try {
        const h = harness();
        await new AppConfig(h.deps).run();
        frameworkErrorHooks.onError(frameworkError('twice'));
        h.frames.endFrame();
        // 2999 ms after the first error, one millisecond inside the window.
        vi.setSystemTime(new Date('2026-03-01T10:00:02.999Z'));
        frameworkErrorHooks.onError(frameworkError('twice'));
        h.frames.endFrame();
        await tick();
        // Fatal reports are filtered out because they come from the guard, which this window does
        // not hold back.
        expect(h.crash.reports.filter((r) => !r.fatal)).toHaveLength(1);
        // Exactly 3000 ms after the first error, which already counts as outside the window. It is
        // also just 1 ms after the skipped repeat, so a second report proves that a skipped error
        // does not restart the window.
        vi.setSystemTime(new Date('2026-03-01T10:00:03.000Z'));
        frameworkErrorHooks.onError(frameworkError('twice'));
        h.frames.endFrame();
        await tick();
        expect(h.crash.reports.filter((r) => !r.fatal)).toHaveLength(2);
        // the guard logs each one; the pipeline says which it skipped
        expect(logged()).toEqual([
          'ERROR Uncaught error: twice',
          'DEBUG Error report skipped, same error within 3000 ms: twice',
          'ERROR Uncaught error: twice',
          'ERROR Uncaught error: twice',
        ]);
      } finally {
        // Restores the real clock even when an expectation throws, so later tests do not run with
        // a date in 2026.
        vi.useRealTimers();
      }
    });

    it('go to the pipeline only with the consent read at start, whatever the setting says later', async () => {
      const off = harness();
      off.consent.value = false;
      await new AppConfig(off.deps).run();
      off.consent.value = true; // switched on during the run
      frameworkErrorHooks.onError(frameworkError('no consent'));
      off.frames.endFrame();
      await tick();
      // only the guard's fatal report: it does not look at the consent
      expect(off.crash.reports.map((r) => [r.fatal, r.message])).toEqual([[true, 'no consent']]);
      // The parameter line is written along with the pipeline's report, so without consent it is
      // absent too.
      expect(off.crash.logs).toEqual([]);
      expect(logged()).toEqual(['ERROR Uncaught error: no consent']);
    });

    it('go to the console, not to crash reporting, through the pipeline of a debug build', async () => {
      const h = harness({ buildKind: 'debug' });
      await new AppConfig(h.deps).run();
      frameworkErrorHooks.onError(frameworkError('dev only'));
      h.frames.endFrame();
      await tick();
      // The one report is the guard's fatal one, which goes to crash reporting in a debug build as
      // well.
      expect(h.crash.reports.map((r) => r.fatal)).toEqual([true]);
      // the debug build's console handler prints the report
      expect(logged()).toEqual(['ERROR ---------- Error report ----------', 'ERROR Uncaught error: dev only']);
    });
  });

  describe('the error guard', () => {
    it('sends uncaught errors as fatal reports whatever the consent', async () => {
      const h = harness();
      h.consent.value = false;
      await new AppConfig(h.deps).run();
      // This comes through the event source rather than the framework hook, so no frame has to end
      // and no non-fatal report accompanies it.
      h.events.emit(new Error('unhandled rejection'));
      await tick();
      expect(h.crash.reports.map((r) => [r.fatal, r.message])).toEqual([[true, 'unhandled rejection']]);
      expect(logged()).toEqual(['ERROR Uncaught error: unhandled rejection']);
    });

    it('sends one error once even when it arrives by two roads', async () => {
      const h = harness();
      const config = new AppConfig(h.deps);
      await config.run();
      // Both hooks get the same Error object. That matters: in the 3000 ms test, separate Errors
      // with equal text are each logged by the guard.
      const details = frameworkError('failed build');
      // a view that fails to build reaches the guard through the error-view builder and the framework hook
      frameworkErrorHooks.errorViewBuilder(details);
      frameworkErrorHooks.onError(details);
      h.frames.endFrame();
      await tick();
      // The fatal report comes first here, the reverse of a plain framework error. The guard got
      // the error through the view builder before the frame ended; the pipeline's report followed,
      // and the guard's second sight of the error added nothing.
      expect(h.crash.reports.map((r) => r.fatal)).toEqual([true, false]);
      expect(logged()).toEqual(['ERROR Uncaught error: failed build']);
    });

    it('routes a failing availability query of the update check to the guard', async () => {
      const h = harness();
      // run() does not wait for the check, so this failure cannot reject it and has to surface
      // through the guard instead.
      h.update.script.checkError = new Error('store unreachable');
      await new AppConfig(h.deps).run();
      await tick();
      expect(h.crash.reports.map((r) => [r.fatal, r.message])).toEqual([[true, 'store unreachable']]);
      expect(logged()).toEqual(['ERROR Uncaught error: store unreachable']);
    });
  });
});

describe('AppConfig store-update check', () => {
  // These tests call the update methods directly instead of run(), so the crash recorder is what
  // they put back.
  afterEach(() => CrashlyticsHandler.setCrashReporting(new MemoryCrashReporting()));

  // The first three rows script a successful start that is never reached, which shows that
  // availability alone stops them. The last three share one availability, so the start's answer
  // decides whether the update is completed.
  it.each([
    { availability: 'updateNotAvailable', startResult: 'success', calls: ['checkForUpdate'] },
    { availability: 'unknown', startResult: 'success', calls: ['checkForUpdate'] },
    { availability: 'developerTriggeredUpdateInProgress', startResult: 'success', calls: ['checkForUpdate'] },
    { availability: 'updateAvailable', startResult: 'success', calls: ['checkForUpdate', 'startFlexibleUpdate', 'completeFlexibleUpdate'] },
    { availability: 'updateAvailable', startResult: 'userDeniedUpdate', calls: ['checkForUpdate', 'startFlexibleUpdate'] },
    { availability: 'updateAvailable', startResult: 'inAppUpdateFailed', calls: ['checkForUpdate', 'startFlexibleUpdate'] },
  ] as const)('$availability, start answers $startResult', async ({ availability, startResult, calls }) => {
    const h = harness();
    h.update.script = { availability, startResult };
    await new AppConfig(h.deps).checkPlaystoreUpdate();
    expect(h.update.calls).toEqual(calls);
  });

  it('turns a platform failure of the flexible update into false and a handled report', async () => {
    const h = harness();
    h.update.script = { availability: 'updateAvailable', startError: new AppUpdatePlatformError('ERROR_API_NOT_AVAILABLE', 'Install Error(-3)') };
    const config = new AppConfig(h.deps);
    // Called once directly and once through the check below, which is why the start appears twice
    // in the calls and the reports. The check treats false as no success, so
    // completeFlexibleUpdate is absent.
    await expect(config.startFlexibleUpdate()).resolves.toBe(false);
    await config.checkPlaystoreUpdate();
    await tick();
    expect(h.update.calls).toEqual(['startFlexibleUpdate', 'checkForUpdate', 'startFlexibleUpdate']);
    // Both handled reports arrive although their text is equal and they are moments apart; the
    // 3000 ms rule for uncaught errors does not hold them back.
    expect(h.crash.reports.map((r) => [r.fatal, r.message])).toEqual([
      [false, 'AppUpdatePlatformError(ERROR_API_NOT_AVAILABLE, Install Error(-3))'],
      [false, 'AppUpdatePlatformError(ERROR_API_NOT_AVAILABLE, Install Error(-3))'],
    ]);
    expect(logged()).toEqual(Array(2).fill('ERROR Error on triggering startFlexibleUpdate: AppUpdatePlatformError(ERROR_API_NOT_AVAILABLE, Install Error(-3))'));
  });

  it('lets any other failure of the flexible update pass to the caller', async () => {
    const h = harness();
    // A TypeError is not an AppUpdatePlatformError, so it is neither turned into false nor
    // swallowed.
    h.update.script = { availability: 'updateAvailable', startError: new TypeError('bug') };
    await expect(new AppConfig(h.deps).startFlexibleUpdate()).rejects.toThrow('bug');
  });
});
