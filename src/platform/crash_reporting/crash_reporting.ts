// Crash reporting: the outside service that receives fatal and non-fatal error reports.
// Log lines and custom keys ride along with the next report sent.

/** Details of an error raised inside the view toolkit (a render or framework error). */
export interface ToolkitErrorDetails {
  /** The error's text. */
  exception: string;
  stack?: string;
  /** What the toolkit was doing, e.g. "while rendering ThrowingView". */
  context?: string;
  /** Collected lines of extra information. */
  information?: string[];
}

export interface RecordErrorOptions {
  fatal: boolean;
  /** Short text saying where the error was caught. */
  reason?: string;
  information?: string[];
}

/** The JSON body of one report as it travels to the collector. */
export interface CrashReportBody {
  fatal: boolean;
  message: string;
  stack: string;
  /** ISO 8601 time the report was made. */
  time: string;
  reason?: string;
  information?: string[];
  /** Log lines recorded since the previous report, oldest first. */
  log?: string[];
  appVersion?: string;
  platform?: string;
}

export interface CrashReporting {
  /** Turns collection on or off; while off, reports are held and sent once it is on again. */
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Adds a log line to the next report. */
  log(message: string): Promise<void>;
  recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void>;
  recordToolkitError(details: ToolkitErrorDetails, options: { fatal: boolean }): Promise<void>;
}

/** The error text a report carries: an Error's message, otherwise its string form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}

export function errorStack(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
