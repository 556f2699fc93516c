// A view that fails to render on request, run through the real start-up pieces: the error guard, the
// error boundary, the report pipeline and the web crash reporting posting to the configured endpoint.
import { useState, type ReactNode } from 'react';
import { AppConfig, defaultAppConfigDeps } from '../../app/app_config';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { crashReportsUrl } from '../../app/env';
import { webCrashReporting } from '../../platform/crash_reporting/web_crash_reporting';
import { webViewHost } from '../../platform/view_host/web_view_host';

export const THROWN_MESSAGE = 'ThrowingView failed to render';
export const REJECTED_MESSAGE = 'A task nobody waited for failed';

function Broken(): never {
  throw new Error(THROWN_MESSAGE);
}

function ThrowingView(): ReactNode {
  const [broken, setBroken] = useState(false);
  if (broken) return <Broken />;
  return (
    <main style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <button type="button" onClick={() => setBroken(true)}>
        Break the view
      </button>
      <button type="button" onClick={() => void Promise.reject(new Error(REJECTED_MESSAGE))}>
        Reject a task
      </button>
    </main>
  );
}

export async function run(root: HTMLElement): Promise<void> {
  CrashlyticsHandler.setCrashReporting(webCrashReporting({ endpoint: crashReportsUrl, appVersion: __APP_VERSION__, storage: null }));
  await new AppConfig(
    defaultAppConfigDeps({
      // the stored configuration is not what this page is about: start on the defaults (crash data on)
      userConfig: { readUserConfig: async () => {}, shouldSendCrashData: () => true },
      viewHost: webViewHost(root),
      rootView: () => <ThrowingView />,
    }),
  ).run();
  window.__testResult = 'ready';
}
