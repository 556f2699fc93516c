/*
 * Collects crash reports and log lines in memory. Each public call first awaits a shared check
 * that rejects while a failure is set, so a failing call records nothing. A log line goes to a
 * lasting list and to a pending one; the next report of either kind takes the pending lines with
 * it and a new list begins.
 */
import type { CrashReportBody, CrashReporting, RecordErrorOptions, ToolkitErrorDetails } from './crash_reporting';
import { errorStack, errorText } from './crash_reporting';

/** Keeps every report in memory; tests read `reports`, `logs` and the collection switch, and can make calls fail. */
export class MemoryCrashReporting implements CrashReporting {
  readonly reports: CrashReportBody[] = [];
  /** Every log line ever recorded, in order. */
  readonly logs: string[] = [];
  /**
   * Null until the switch is first set, so a test can tell "never called" from "turned off".
   * Reports are kept whatever its value.
   */
  collectionEnabled: boolean | null = null;
  /** When set, every call rejects with this error. */
  failWith: Error | null = null;
  private pendingLog: string[] = [];

  /**
   * The clock can be replaced to give reports a fixed time.
   */
  constructor(private readonly now: () => Date = () => new Date()) {}

  private check(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    await this.check();
    this.collectionEnabled = enabled;
  }

  async log(message: string): Promise<void> {
    await this.check();
    this.logs.push(message);
    this.pendingLog.push(message);
  }

  async recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void> {
    await this.check();
    // The stack passed in wins over the error's own, and an empty text stands in when neither
    // exists. Optional keys are left out rather than set to undefined.
    this.push({
      fatal: options.fatal,
      message: errorText(error),
      stack: stack ?? errorStack(error) ?? '',
      ...(options.reason !== undefined ? { reason: options.reason } : {}),
      ...(options.information !== undefined ? { information: options.information } : {}),
    });
  }

  async recordToolkitError(details: ToolkitErrorDetails, options: { fatal: boolean }): Promise<void> {
    await this.check();
    // The toolkit's `context` travels as the report's `reason`.
    this.push({
      fatal: options.fatal,
      message: details.exception,
      stack: details.stack ?? '',
      ...(details.context !== undefined ? { reason: details.context } : {}),
      ...(details.information !== undefined ? { information: details.information } : {}),
    });
  }

  private push(report: Omit<CrashReportBody, 'time' | 'log'>): void {
    this.reports.push({ ...report, time: this.now().toISOString(), log: this.pendingLog });
    // The report now owns the old array, so a new one is assigned rather than the old one emptied.
    // After logging "a" and "b", the first report carries both and the second an empty list.
    this.pendingLog = [];
  }
}

export const memoryCrashReporting = (now?: () => Date): MemoryCrashReporting =>
  new MemoryCrashReporting(now) satisfies CrashReporting;
