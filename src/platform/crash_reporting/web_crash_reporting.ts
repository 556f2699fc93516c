// Crash reports over HTTP: each report is one JSON POST to the configured endpoint. Reports wait in a queue
// (kept in localStorage, so a reload does not lose them) while no endpoint is set, while collection is off,
// and while posting fails; failed posts are retried with a growing delay and when the browser comes online.
import type { CrashReportBody, CrashReporting, RecordErrorOptions, ToolkitErrorDetails } from './crash_reporting';
import { errorStack, errorText } from './crash_reporting';

const PENDING_KEY = 'vorim.crashReports.pending';
/** Oldest reports are dropped beyond this many waiting. */
export const MAX_QUEUED_REPORTS = 100;
/** Log lines kept for the next report. */
export const MAX_LOG_LINES = 64;
export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** Answers that say the report itself is unacceptable; retrying would never succeed. */
const REJECTED_STATUSES = new Set([400, 413, 422]);
/** Browsers refuse keep-alive requests above 64 KiB; larger bodies go without it. */
const KEEPALIVE_LIMIT_BYTES = 60_000;
export const MAX_STACK_CHARS = 32_000;
export const MAX_MESSAGE_CHARS = 8_000;

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string; keepalive?: boolean }) => Promise<{ status: number; ok: boolean }>;

export interface WebCrashReportingOptions {
  /** Where reports go; null holds them until `setEndpoint` gives one. */
  endpoint: string | null;
  fetch?: Fetch;
  /** Where waiting reports survive a reload; null keeps them in memory only. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  appVersion?: string;
  now?: () => Date;
  /** Calls `listener` when the browser regains a connection; returns the unsubscribe function. */
  onOnline?: (listener: () => void) => () => void;
}

function browserFetch(): Fetch | undefined {
  return typeof fetch === 'function' ? (url, init) => fetch(url, init) : undefined;
}

function browserStorage(): WebCrashReportingOptions['storage'] {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage blocked by the browser's privacy settings
  }
}

function browserOnline(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

function isReport(value: unknown): value is CrashReportBody {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return typeof r.fatal === 'boolean' && typeof r.message === 'string' && typeof r.stack === 'string' && typeof r.time === 'string';
}

export class WebCrashReporting implements CrashReporting {
  private endpoint: string | null;
  private readonly fetchFn: Fetch | undefined;
  private readonly storage: WebCrashReportingOptions['storage'];
  private readonly appVersion: string | undefined;
  private readonly now: () => Date;
  private queue: CrashReportBody[] = [];
  private logLines: string[] = [];
  private enabled = true;
  private sending: Promise<void> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failures = 0;

  constructor(options: WebCrashReportingOptions) {
    this.endpoint = options.endpoint;
    this.fetchFn = options.fetch ?? browserFetch();
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.appVersion = options.appVersion;
    this.now = options.now ?? (() => new Date());
    this.queue = this.loadPending();
    (options.onOnline ?? browserOnline)(() => {
      this.failures = 0;
      this.cancelRetry();
      void this.flush();
    });
    if (this.queue.length > 0) void this.flush();
  }

  /** Reports waiting to be sent, oldest first. */
  pending(): readonly CrashReportBody[] {
    return this.queue;
  }

  setEndpoint(endpoint: string | null): void {
    this.endpoint = endpoint === '' ? null : endpoint;
    this.cancelRetry();
    void this.flush();
  }

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled) void this.flush();
  }

  async log(message: string): Promise<void> {
    this.logLines.push(message);
    if (this.logLines.length > MAX_LOG_LINES) this.logLines.splice(0, this.logLines.length - MAX_LOG_LINES);
  }

  async recordError(error: unknown, stack: string | undefined, options: RecordErrorOptions): Promise<void> {
    this.enqueue({
      fatal: options.fatal,
      message: errorText(error),
      stack: stack ?? errorStack(error) ?? '',
      ...(options.reason !== undefined ? { reason: options.reason } : {}),
      ...(options.information !== undefined ? { information: options.information } : {}),
    });
  }

  async recordToolkitError(details: ToolkitErrorDetails, options: { fatal: boolean }): Promise<void> {
    this.enqueue({
      fatal: options.fatal,
      message: details.exception,
      stack: details.stack ?? '',
      ...(details.context !== undefined ? { reason: details.context } : {}),
      ...(details.information !== undefined ? { information: details.information } : {}),
    });
  }

  /** Sends every waiting report, one at a time and in order; resolves when the queue is empty or sending stops. */
  flush(): Promise<void> {
    if (this.sending) return this.sending;
    this.sending = this.sendAll().finally(() => {
      this.sending = null;
      // a report queued while the last send was winding down found this run still set
      if (this.queue.length > 0 && this.target() !== null) void this.flush();
    });
    return this.sending;
  }

  /** Where reports can go now, or null while collection is off, no endpoint is set or a retry waits. */
  private target(): { endpoint: string; fetch: Fetch } | null {
    if (!this.enabled || this.endpoint === null || this.fetchFn === undefined || this.retryTimer !== null) return null;
    return { endpoint: this.endpoint, fetch: this.fetchFn };
  }

  private enqueue(report: Omit<CrashReportBody, 'time' | 'log' | 'appVersion' | 'platform'>): void {
    const body: CrashReportBody = {
      ...report,
      message: report.message.slice(0, MAX_MESSAGE_CHARS),
      stack: report.stack.slice(0, MAX_STACK_CHARS),
      time: this.now().toISOString(),
      ...(this.logLines.length > 0 ? { log: this.logLines } : {}),
      ...(this.appVersion !== undefined ? { appVersion: this.appVersion } : {}),
      platform: 'web',
    };
    this.logLines = [];
    this.queue.push(body);
    if (this.queue.length > MAX_QUEUED_REPORTS) this.queue.splice(0, this.queue.length - MAX_QUEUED_REPORTS);
    this.savePending();
    void this.flush();
  }

  private async sendAll(): Promise<void> {
    for (let to = this.target(); this.queue.length > 0 && to !== null; to = this.target()) {
      const report = this.queue[0]!;
      let status: number | null;
      try {
        const body = JSON.stringify(report);
        const response = await to.fetch(to.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          // lets a report made just before the page closes still go out
          keepalive: body.length < KEEPALIVE_LIMIT_BYTES,
        });
        status = response.ok ? 200 : response.status;
      } catch {
        status = null; // offline or the endpoint is unreachable
      }
      if (status === 200 || (status !== null && REJECTED_STATUSES.has(status))) {
        if (this.queue[0] === report) this.queue.shift();
        this.failures = 0;
        this.savePending();
        continue;
      }
      this.scheduleRetry();
      return;
    }
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private scheduleRetry(): void {
    const delay = Math.min(RETRY_BASE_MS * 2 ** this.failures, RETRY_MAX_MS);
    this.failures += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
  }

  private loadPending(): CrashReportBody[] {
    try {
      const raw = this.storage?.getItem(PENDING_KEY);
      if (!raw) return [];
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter(isReport).slice(-MAX_QUEUED_REPORTS) : [];
    } catch {
      return [];
    }
  }

  private savePending(): void {
    try {
      if (!this.storage) return;
      if (this.queue.length === 0) this.storage.removeItem(PENDING_KEY);
      else this.storage.setItem(PENDING_KEY, JSON.stringify(this.queue));
    } catch {
      // storage full or blocked: the reports stay in memory for this run
    }
  }
}

export const webCrashReporting = (options: WebCrashReportingOptions): WebCrashReporting =>
  new WebCrashReporting(options) satisfies CrashReporting;
