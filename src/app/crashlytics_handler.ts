// Error reports: the one call for handled errors, and the crash-reporting handler of the uncaught-error pipeline.
import type { CrashReporting } from '../platform/crash_reporting/crash_reporting';
import { memoryCrashReporting } from '../platform/crash_reporting/memory_crash_reporting';

let crashReporting: CrashReporting = memoryCrashReporting();

export class CrashlyticsHandler {
  /** Chooses the crash-reporting service for the run (the web one at start, an in-memory one in tests). */
  static useCrashReporting(service: CrashReporting): void {
    crashReporting = service;
  }

  static get crashReporting(): CrashReporting {
    return crashReporting;
  }

  /** Sends a non-fatal report whose text is `message` and whose stack is the caller's. Never throws; not awaited. */
  static recordHandledException(message: string): void {
    const stack = new Error(message).stack;
    try {
      crashReporting.recordError(message, stack, { fatal: false }).catch(() => {});
    } catch {
      // reporting must never fail its caller
    }
  }
}
