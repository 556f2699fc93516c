// Every test file's log lines go here instead of the console. A test that expects lines takes them
// (`takeLogLines`) and asserts on them; lines nobody took are printed after the test, marked, so an
// unexpected error still shows.
import { afterEach } from 'vitest';
import { routeLogsTo } from '../../src/utils/logger';

const lines: string[] = [];
const collect = (...args: unknown[]): void => {
  lines.push(args.map(String).join(' ').replace(/^\[\d\d:\d\d:\d\d\.\d{3}\] /, ''));
};
routeLogsTo({ log: collect, info: collect, warn: collect, error: collect });

/** The log lines written since the test began or the last take ("ERROR message"), taken out of the log. */
export function takeLogLines(): string[] {
  return lines.splice(0);
}

afterEach(() => {
  for (const line of lines.splice(0)) console.warn(`unexpected log line: ${line}`);
});
