// The debug console logger of the whole run. Lines go out in debug builds only; release builds stay silent.
import { isDebugBuild } from '../app/env';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogSink {
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Logger {
  t(message: string): void;
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: string): void;
  f(message: string): void;
  /** The call the rest of the app uses: one message text. */
  error(message: string): void;
}

export interface LoggerOptions {
  /** Whether lines go out at all (debug builds). */
  enabled: boolean;
  sink: LogSink;
  now?: () => Date;
}

const LEVEL_TAG: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
  fatal: 'FATAL',
};

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "[HH:MM:SS.mmm] LEVEL message", multi-line messages indented under the first line. */
export function formatLogLine(level: LogLevel, message: string, at: Date): string {
  const stamp = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
  const [first = '', ...rest] = message.split('\n');
  const head = `[${stamp}] ${LEVEL_TAG[level].padEnd(5)} ${first}`;
  return rest.length === 0 ? head : [head, ...rest.map((line) => `    ${line}`)].join('\n');
}

export function createLogger({ enabled, sink, now = () => new Date() }: LoggerOptions): Logger {
  const write = (level: LogLevel, message: string): void => {
    if (!enabled) return;
    const line = formatLogLine(level, message, now());
    try {
      if (level === 'error' || level === 'fatal') sink.error(line);
      else if (level === 'warning') sink.warn(line);
      else if (level === 'info') sink.info(line);
      else sink.log(line);
    } catch {
      // a broken console must never break the caller
    }
  };
  return {
    t: (m) => write('trace', m),
    d: (m) => write('debug', m),
    i: (m) => write('info', m),
    w: (m) => write('warning', m),
    e: (m) => write('error', m),
    f: (m) => write('fatal', m),
    error: (m) => write('error', m),
  };
}

let currentSink: LogSink = console;

/** Sends the run's log lines to `sink` from now on (tests collect them); gives the function that puts the last one back. */
export function routeLogsTo(sink: LogSink): () => void {
  const previous = currentSink;
  currentSink = sink;
  return () => {
    currentSink = previous;
  };
}

const routed: LogSink = {
  log: (...args) => currentSink.log(...args),
  info: (...args) => currentSink.info(...args),
  warn: (...args) => currentSink.warn(...args),
  error: (...args) => currentSink.error(...args),
};

export const logger: Logger = createLogger({ enabled: isDebugBuild, sink: routed });
