// The uncaught-error report pipeline: one option set per build kind, reports handed straight to the
// option set's handlers (silent mode), each handler bounded by a time-out, and an error text that was
// already handled within the duplicate window skipped.
import type { ToolkitErrorDetails } from '../platform/crash_reporting/crash_reporting';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import type { DeviceInfo } from '../platform/device_info/device_info';
import type { BuildKind } from './env';
import { logger, type Logger } from '../utils/logger';

export const HANDLER_TIMEOUT_MS = 5_000;
export const DUPLICATE_WINDOW_MS = 3_000;

export type ParameterMap = ReadonlyMap<string, unknown>;

/** One error on its way to the handlers. */
export interface ErrorReport {
  error: unknown;
  stackTrace: string | undefined;
  dateTime: Date;
  /** Present for errors raised by the view toolkit with its own details. */
  errorDetails?: ToolkitErrorDetails;
  deviceParameters: ParameterMap;
  applicationParameters: ParameterMap;
  customParameters: ParameterMap;
}

export interface ReportHandler {
  /** True when the report was dealt with. */
  handle(report: ErrorReport): Promise<boolean>;
}

/** Silent: reports go straight to the handlers, with no dialog or page asking the user. */
export type ReportMode = 'silent';

export interface ReportOptions {
  reportMode: ReportMode;
  handlers: readonly ReportHandler[];
  handlerTimeoutMs: number;
  /** A report whose error text equals one handled within this time is skipped. */
  duplicateWindowMs: number;
  customParameters: ParameterMap;
  excludedParameters: readonly string[];
  /** Where screenshots would go; empty means none are taken. */
  screenshotsPath: string;
}

export function reportOptions(handlers: readonly ReportHandler[]): ReportOptions {
  return {
    reportMode: 'silent',
    handlers,
    handlerTimeoutMs: HANDLER_TIMEOUT_MS,
    duplicateWindowMs: DUPLICATE_WINDOW_MS,
    customParameters: new Map(),
    excludedParameters: [],
    screenshotsPath: '',
  };
}

/** Prints each report to the debug console. */
export class ConsoleHandler implements ReportHandler {
  constructor(private readonly log: Logger = logger) {}

  async handle(report: ErrorReport): Promise<boolean> {
    const lines = [
      '---------- Error report ----------',
      `Time: ${report.dateTime.toISOString()}`,
      `Error: ${errorText(report.error)}`,
    ];
    if (report.errorDetails?.context) lines.push(`Context: ${report.errorDetails.context}`);
    if (report.stackTrace) lines.push('Stack trace:', report.stackTrace);
    lines.push('----------------------------------');
    this.log.error(lines.join('\n'));
    return true;
  }
}

export interface ErrorPipelineOptions {
  debugOptions: ReportOptions;
  releaseOptions: ReportOptions;
  buildKind: BuildKind;
  deviceInfo: DeviceInfo;
  applicationParameters: ParameterMap;
  now?: () => number;
  log?: Logger;
}

const TIMED_OUT = Symbol('timed out');

export class ErrorPipeline {
  readonly options: ReportOptions;
  private readonly lastHandled = new Map<string, number>();
  private readonly now: () => number;
  private readonly log: Logger;

  constructor(private readonly config: ErrorPipelineOptions) {
    this.options = config.buildKind === 'debug' ? config.debugOptions : config.releaseOptions;
    this.now = config.now ?? Date.now;
    this.log = config.log ?? logger;
  }

  /**
   * Hands one error to the handlers; resolves once each has answered or timed out.
   * Gives false when the report was skipped as a duplicate.
   */
  async reportError(error: unknown, stackTrace: string | undefined, errorDetails?: ToolkitErrorDetails): Promise<boolean> {
    const key = errorText(error);
    const at = this.now();
    const last = this.lastHandled.get(key);
    if (last !== undefined && at - last < this.options.duplicateWindowMs) {
      this.log.d(`Error report skipped, same error within ${this.options.duplicateWindowMs} ms: ${key}`);
      return false;
    }
    this.lastHandled.set(key, at);
    this.forgetOlderThan(at);

    const report: ErrorReport = {
      error,
      stackTrace,
      dateTime: new Date(at),
      ...(errorDetails !== undefined ? { errorDetails } : {}),
      deviceParameters: this.withoutExcluded(this.safeDeviceParameters()),
      applicationParameters: this.withoutExcluded(this.config.applicationParameters),
      customParameters: this.withoutExcluded(this.options.customParameters),
    };
    await Promise.all(this.options.handlers.map((handler) => this.runHandler(handler, report)));
    return true;
  }

  private async runHandler(handler: ReportHandler, report: ErrorReport): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.options.handlerTimeoutMs);
    });
    try {
      const outcome = await Promise.race([handler.handle(report), timeout]);
      if (outcome === TIMED_OUT) this.log.w(`${handler.constructor.name} timed out after ${this.options.handlerTimeoutMs} ms`);
      else if (!outcome) this.log.w(`${handler.constructor.name} failed to handle the report`);
    } catch (e) {
      this.log.e(`${handler.constructor.name} threw while handling a report: ${errorText(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private safeDeviceParameters(): ParameterMap {
    try {
      return this.config.deviceInfo.deviceParameters();
    } catch {
      return new Map();
    }
  }

  private withoutExcluded(params: ParameterMap): ParameterMap {
    if (this.options.excludedParameters.length === 0) return params;
    const excluded = new Set(this.options.excludedParameters);
    return new Map([...params].filter(([key]) => !excluded.has(key)));
  }

  // the window only looks back this far, so older entries can go
  private forgetOlderThan(at: number): void {
    for (const [key, time] of this.lastHandled) {
      if (at - time >= this.options.duplicateWindowMs) this.lastHandled.delete(key);
    }
  }
}
