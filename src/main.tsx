// Process entry: background audio, then the configuration step, which shows the root view.
import { AppConfig } from './app/app_config';
import { startUpSettled } from './app/app_init_service';
import { CrashlyticsHandler } from './app/crashlytics_handler';
import { crashReportsUrl } from './app/env';
import { DatabaseUtil } from './data/local/database_util';
import { webCrashReporting } from './platform/crash_reporting/web_crash_reporting';
import { appServiceWorker } from './platform/service_worker/web_service_worker';
import { logger } from './utils/logger';
import { BACKGROUND_AUDIO_SETTINGS, initBackgroundAudio } from './services/background_audio';

/** The offline copy waits for the start-up's own downloads, but never longer than this. */
const OFFLINE_COPY_WAIT_MS = 10_000;

export async function main(): Promise<void> {
  // crash reports can be made from the first line on; they wait in the queue until sent
  CrashlyticsHandler.setCrashReporting(webCrashReporting({ endpoint: crashReportsUrl, appVersion: __APP_VERSION__ }));
  // a version installed during an earlier run takes over before anything starts; the page reloads into it
  const serviceWorker = appServiceWorker({
    onError: (e) => logger.w(`Service worker not registered: ${String(e)}`),
    after: () => startUpSettled(OFFLINE_COPY_WAIT_MS),
  });
  if (await serviceWorker.takeWaitingUpdate()) return;
  // registers once the page has loaded and start-up has run; offline starts work from then on
  void serviceWorker.register();
  // the SQLite engine's worker starts beside the start-up's first steps; the first chapter needs it
  DatabaseUtil._instance.startEngine();
  await initBackgroundAudio(BACKGROUND_AUDIO_SETTINGS);
  await new AppConfig().run();
}

main().catch((e: unknown) => {
  // start-up itself broke before the error guard could take it
  void CrashlyticsHandler.crashReporting.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: true }).catch(() => {});
});
