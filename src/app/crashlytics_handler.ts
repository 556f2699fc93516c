// Error reports: the one call for handled errors, and the crash-reporting handler of the uncaught-error
// pipeline, which sends only when crash data was allowed when the run started.
import type { CrashReporting } from '../platform/crash_reporting/crash_reporting';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import { memoryCrashReporting } from '../platform/crash_reporting/memory_crash_reporting';
import type { ErrorReport, ParameterMap, ReportHandler } from './error_pipeline';
import { logger } from '../utils/logger';

let crashReporting: CrashReporting = memoryCrashReporting();

function section(title: string, params: ParameterMap): string {
  let text = `||| ${title} ||| `;
  for (const [key, value] of params) text += `${key}: ${String(value)} `;
  return text;
}

// calls whose result nobody waits for must not become unhandled rejections: those would come back
// through the error guard as new reports
function detached(run: () => Promise<void>, what: string): void {
  try {
    run().catch((e: unknown) => logger.w(`${what} failed: ${errorText(e)}`));
  } catch (e) {
    logger.w(`${what} failed: ${errorText(e)}`);
  }
}

export class CrashlyticsHandler implements ReportHandler {
  readonly enableDeviceParameters = true;
  readonly enableApplicationParameters = true;
  readonly enableCustomParameters = true;

  /** `shouldSendCrashData` is the consent read at start; it holds for the whole run. */
  constructor(readonly shouldSendCrashData: boolean) {}

  /** Chooses the crash-reporting service for the run (the web one at start, an in-memory one in tests). */
  static setCrashReporting(service: CrashReporting): void {
    crashReporting = service;
  }

  /** The same as `setCrashReporting`. */
  static useCrashReporting(service: CrashReporting): void {
    crashReporting = service;
  }

  static get crashReporting(): CrashReporting {
    return crashReporting;
  }

  /** Sends a non-fatal report whose text is `message` and whose stack is the caller's. Never throws; not awaited. */
  static recordHandledException(message: string): void {
    const stack = new Error(message).stack;
    detached(() => crashReporting.recordError(message, stack, { fatal: false }), 'Handled-error report');
  }

  async handle(report: ErrorReport): Promise<boolean> {
    if (this.shouldSendCrashData !== true) return true;
    try {
      const service = crashReporting;
      detached(() => service.setCrashlyticsCollectionEnabled(true), 'Enabling crash collection');
      const line = this._getLogMessage(report);
      detached(() => service.log(line), 'Crash log line');
      if (report.errorDetails === undefined) {
        await service.recordError(report.error, report.stackTrace, { fatal: false });
      } else {
        await service.recordToolkitError(report.errorDetails, { fatal: false });
      }
      return true;
    } catch (e) {
      CrashlyticsHandler.recordHandledException(errorText(e));
      return false;
    }
  }

  _getLogMessage(report: ErrorReport): string {
    return (
      section('Device parameters', report.deviceParameters) +
      section('Application parameters', report.applicationParameters) +
      section('Custom parameters', report.customParameters)
    );
  }
}
