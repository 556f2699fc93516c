// The configuration step that runs before any screen: the provider container, the user configuration,
// the uncaught-error pipeline with its error guard, the cloud project and the feedback service, the
// store-update check, and the root view.
import { createElement, type ReactNode } from 'react';
import { AppUpdatePlatformError, type AppUpdate } from '../platform/app_update/app_update';
import { errorStack, errorText } from '../platform/crash_reporting/crash_reporting';
import type { DeviceInfo } from '../platform/device_info/device_info';
import type { ErrorEvents } from '../platform/error_events/error_events';
import type { FrameScheduler } from '../platform/frame_scheduler/frame_scheduler';
import type { ViewHost } from '../platform/view_host/view_host';
import { logger } from '../utils/logger';
import { CrashlyticsHandler } from './crashlytics_handler';
import type { BuildKind } from './env';
import {
  ErrorBoundary,
  ErrorView,
  frameworkErrorHooks,
  handleUncaughtError,
  runGuarded,
  toToolkitDetails,
  type FrameworkErrorDetails,
} from './error_guard';
import { ConsoleHandler, ErrorPipeline, reportOptions, type ParameterMap } from './error_pipeline';
import { createStore, Provider, type AppStore } from './store';
import { buildKind, loadEnvironmentSettings } from './env';
import { userConfigStateProvider } from './state_notifiers/user_config_state_notifier';
import { VorimApp, APP_TITLE } from './vorim_app';
import { webAppUpdate } from '../platform/app_update/web_app_update';
import { webDeviceInfo } from '../platform/device_info/web_device_info';
import { webErrorEvents } from '../platform/error_events/web_error_events';
import { webFrameScheduler } from '../platform/frame_scheduler/web_frame_scheduler';
import { webViewHost } from '../platform/view_host/web_view_host';
import { recordCloudProject } from '../data/remote/cloud_project';
import { FeedbackService } from '../services/shake_bugs_service';

export const CLOUD_PROJECT_INSTANCE = 'Vorim-bible';

/** How the configuration step reaches the user configuration of the container. */
export interface UserConfigAccess {
  /**
   * Has to finish before `shouldSendCrashData` is asked, which looks only at the state held at
   * that moment.
   */
  readUserConfig(store: AppStore): Promise<void>;
  shouldSendCrashData(store: AppStore): boolean;
}

export interface AppConfigDeps {
  buildKind: BuildKind;
  createStore(): AppStore;
  userConfig: UserConfigAccess;
  initializeCloudProject(name: string): Promise<void>;
  loadEnvironmentSettings(): Promise<void>;
  /**
   * A function rather than the service itself, so the instance is first fetched inside the guarded
   * start step, and a throw while fetching it is handled like a failed start.
   */
  feedbackService(): { start(): Promise<void> };
  appUpdate: AppUpdate;
  deviceInfo: DeviceInfo;
  applicationParameters: ParameterMap;
  errorEvents: ErrorEvents;
  frames: FrameScheduler;
  viewHost: ViewHost;
  rootView(store: AppStore): ReactNode;
}

/** The pieces of a real run in the browser; tests and test pages replace some of them. */
export function defaultAppConfigDeps(overrides: Partial<AppConfigDeps> = {}): AppConfigDeps {
  return {
    buildKind,
    createStore,
    userConfig: {
      readUserConfig: (store) => userConfigStateProvider(store).readUserConfigAtStart(),
      // a stored choice that could not be read is unknown: nothing is sent without it
      shouldSendCrashData: (store) => {
        const holder = userConfigStateProvider(store);
        return holder.fallback === null && holder.state.shouldSendCrashData;
      },
    },
    // the SDK itself loads when a cloud service first asks for its client
    initializeCloudProject: async (name) => recordCloudProject(name),
    loadEnvironmentSettings,
    feedbackService: () => FeedbackService.instance,
    appUpdate: webAppUpdate,
    deviceInfo: webDeviceInfo,
    applicationParameters: new Map([
      ['appName', APP_TITLE],
      ['version', __APP_VERSION__],
      ['environment', buildKind],
    ]),
    errorEvents: webErrorEvents,
    frames: webFrameScheduler,
    viewHost: webViewHost(),
    rootView: () => createElement(VorimApp),
    ...overrides,
  };
}

export class AppConfig {
  // one error is one fatal report, though it may reach the guard along two roads
  private readonly fatalSent = new WeakSet<object>();

  constructor(private readonly deps: AppConfigDeps = defaultAppConfigDeps()) {}

  /**
   * The order matters: the user configuration decides about crash data, the start steps come
   * before the first render, and an error hook is in place before the view is mounted.
   */
  async run(): Promise<void> {
    const d = this.deps;
    const store = d.createStore();

    try {
      await d.userConfig.readUserConfig(store);
    } catch (e) {
      // a stored configuration that no longer decodes: start on the defaults, keep the file as it is
      logger.error(`AppConfig.run - Error on reading user-config: ${errorText(e)}`);
      CrashlyticsHandler.recordHandledException(`AppConfig.run - Failed to read user-config: ${errorText(e)}`);
    }

    const debugOptions = reportOptions([new ConsoleHandler()]);
    // The consent is read once, here, after the configuration was read or its reading failed. The
    // handler gets a plain boolean, so a later change of the setting does not reach it through
    // this value.
    const releaseOptions = reportOptions([new CrashlyticsHandler(d.userConfig.shouldSendCrashData(store))]);

    // The three steps run one after another. `startStep` swallows a failure, so a failed cloud
    // project still lets the settings load and the feedback service start.
    await this.startStep('initializeCloudProject', () => d.initializeCloudProject(CLOUD_PROJECT_INSTANCE));
    await this.startStep('loadEnvironmentSettings', () => d.loadEnvironmentSettings());
    await this.startStep('FeedbackService.start', () => d.feedbackService().start());

    // Not awaited, so a slow update check does not hold back the first screen. The catch is needed
    // because nobody else sees this promise; it also receives what `startFlexibleUpdate` rethrows.
    this.checkPlaystoreUpdate().catch((e: unknown) => handleUncaughtError(e, errorStack(e)));

    const pipeline = new ErrorPipeline({
      debugOptions,
      releaseOptions,
      buildKind: d.buildKind,
      deviceInfo: d.deviceInfo,
      applicationParameters: d.applicationParameters,
    });
    // Serves while the app is being mounted: it reports at once and adds the toolkit details. It
    // has to be set before `runApp`, or errors of that phase would miss this pipeline.
    frameworkErrorHooks.onError = (details) => {
      void pipeline.reportError(details.exception, details.stack, toToolkitDetails(details));
    };
    await this.runApp(store);

    // Takes over once `runApp` has resolved. Reporting now waits for the next frame, leaves out
    // the toolkit details and also passes the error to the uncaught-error handling.
    frameworkErrorHooks.onError = (details) => {
      d.frames.afterNextFrame(() => {
        void pipeline.reportError(details.exception, details.stack);
        handleUncaughtError(details.exception, details.stack ?? new Error().stack);
      });
    };
  }

  async checkPlaystoreUpdate(): Promise<void> {
    const info = await this.deps.appUpdate.checkForUpdate();
    if (info.updateAvailability !== 'updateAvailable') return;
    // Completes only after a start that answered 'success'; any other answer, or a platform error
    // turned into false, ends the check quietly. A failure of the completion itself goes up to the
    // catch in `run`.
    if (await this.startFlexibleUpdate()) await this.deps.appUpdate.completeFlexibleUpdate();
  }

  async startFlexibleUpdate(): Promise<boolean> {
    try {
      return (await this.deps.appUpdate.startFlexibleUpdate()) === 'success';
    } catch (e) {
      // Only platform errors count as an update that did not start. Anything else is unexpected
      // and goes on to the caller.
      if (!(e instanceof AppUpdatePlatformError)) throw e;
      logger.error(`Error on triggering startFlexibleUpdate: ${String(e)}`);
      CrashlyticsHandler.recordHandledException(String(e));
      return false;
    }
  }

  _onError(details: FrameworkErrorDetails): void {
    handleUncaughtError(details.exception, details.stack ?? new Error().stack);
  }

  private async runApp(store: AppStore): Promise<void> {
    const d = this.deps;
    // Set before mounting, so a failure in the very first render already has a view to show. The
    // error is handed on when the view is built, in addition to the `onError` hook; `fatalSent`
    // keeps the same error object from being reported twice.
    frameworkErrorHooks.errorViewBuilder = (details) => {
      this._onError(details);
      return createElement(ErrorView);
    };
    await runGuarded(
      () => {
        // The Provider sits outside the boundary, so the store stays available when the boundary
        // swaps the root view for the error view.
        d.viewHost.mount(createElement(Provider, { store }, createElement(ErrorBoundary, { fillViewport: true }, d.rootView(store))), {
          // Gets the errors that no boundary caught, for example one thrown by the Provider above
          // it.
          onUncaughtError: (error) => handleUncaughtError(error, errorStack(error)),
          // the boundary hands its errors to the hooks itself
          onCaughtError: () => {},
        });
      },
      (error, stack) => this.onGuardedError(error, stack),
      d.errorEvents,
      { silenceConsole: d.buildKind === 'release' },
    );
  }

  private onGuardedError(error: unknown, stack: string | undefined): void {
    // Only objects can be held in a WeakSet. The same Error arriving twice is reported and logged
    // once, but a thrown string such as 'x' is reported each time. Two separate errors with equal
    // messages both count, since identity decides.
    if (typeof error === 'object' && error !== null) {
      if (this.fatalSent.has(error)) return;
      this.fatalSent.add(error);
    }
    // Not awaited. The catch matters because an unhandled rejection here would itself be an
    // uncaught error and could lead back into this method.
    CrashlyticsHandler.crashReporting
      .recordError(error, stack, { fatal: true })
      .catch((e: unknown) => logger.w(`Fatal report failed: ${errorText(e)}`));
    logger.error(`Uncaught error: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
  }

  // these steps are not guarded by their callers; a failure must not keep the reader out of the app
  private async startStep(name: string, step: () => Promise<void>): Promise<void> {
    try {
      // The await inside the try catches both a step that throws at once and one whose promise
      // rejects later.
      await step();
    } catch (e) {
      logger.error(`AppConfig.run - ${name} failed: ${errorText(e)}`);
      CrashlyticsHandler.recordHandledException(`AppConfig.run - ${name} failed: ${errorText(e)}`);
    }
  }
}
