// Process entry: background audio, then the configuration step, which shows the root view.
import { AppConfig } from './app/app_config';
import { CrashlyticsHandler } from './app/crashlytics_handler';
import { crashReportsUrl } from './app/env';
import { webCrashReporting } from './platform/crash_reporting/web_crash_reporting';
import { BACKGROUND_AUDIO_SETTINGS, initBackgroundAudio } from './services/background_audio';

export async function main(): Promise<void> {
  // crash reports can be made from the first line on; they wait in the queue until sent
  CrashlyticsHandler.setCrashReporting(webCrashReporting({ endpoint: crashReportsUrl, appVersion: __APP_VERSION__ }));
  await initBackgroundAudio(BACKGROUND_AUDIO_SETTINGS);
  await new AppConfig().run();
}

main().catch((e: unknown) => {
  // start-up itself broke before the error guard could take it
  void CrashlyticsHandler.crashReporting.recordError(e, e instanceof Error ? e.stack : undefined, { fatal: true }).catch(() => {});
});
