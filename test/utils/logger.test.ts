import { describe, expect, it, vi } from 'vitest';
import { createLogger, formatLogLine } from '../../src/utils/logger';

function sink() {
  return { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
}

describe('logger', () => {
  it('writes nothing in a release build', () => {
    const out = sink();
    const log = createLogger({ enabled: false, sink: out });
    log.error('_getChapter - Error on fetching chapter: x');
    log.d('d');
    log.w('w');
    expect([out.log, out.info, out.warn, out.error].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('writes error lines to the console error stream in a debug build', () => {
    const out = sink();
    // Months count from zero, so this is 2 January, and the parts are local time: the stamp must
    // print local hours, padded to 03:04:05.006.
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    createLogger({ enabled: true, sink: out, now: () => at }).error('_getChapter - Error on fetching chapter: x');
    expect(out.error).toHaveBeenCalledWith('[03:04:05.006] ERROR _getChapter - Error on fetching chapter: x');
  });

  it('indents the lines of a multi-line message under the first', () => {
    // WARN is padded to the five characters of ERROR so messages line up; the continuation line
    // gets four spaces.
    expect(formatLogLine('warning', 'a\nb', new Date(2026, 0, 1, 0, 0, 0, 0))).toBe('[00:00:00.000] WARN  a\n    b');
  });

  it('survives a console that throws', () => {
    const out = sink();
    out.error.mockImplementation(() => {
      throw new Error('closed');
    });
    expect(() => createLogger({ enabled: true, sink: out }).error('x')).not.toThrow();
  });
});
