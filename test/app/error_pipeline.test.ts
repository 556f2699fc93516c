/*
 * Follows an error from reportError() through the duplicate check into a report that is handed to
 * the handlers of the active build kind. The handlers are recorders, so a test sees what arrived
 * and can choose how they answer: at once, never, or by throwing. Timing rules decide most
 * results, so the clock is faked and moved by hand, right up to the last millisecond before a
 * limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorPipeline, reportOptions, type ErrorReport, type ReportHandler } from '../../src/app/error_pipeline';
import { memoryDeviceInfo } from '../../src/platform/device_info/memory_device_info';
import { createLogger } from '../../src/utils/logger';

/**
 * Stores the report before answering, so it counts as received even when the answer never comes or
 * fails. By default it answers true.
 */
class RecordingHandler implements ReportHandler {
  readonly reports: ErrorReport[] = [];
  constructor(private readonly answer: (r: ErrorReport) => Promise<boolean> = async () => true) {}
  handle(report: ErrorReport): Promise<boolean> {
    this.reports.push(report);
    return this.answer(report);
  }
}

const quiet = createLogger({ enabled: false, sink: console });

/**
 * Places the given handler in the option set that matches the build kind and the other one in the
 * opposite set, so a report reaching the wrong set shows up in the second recorder.
 */
function pipeline(handler: ReportHandler, buildKind: 'debug' | 'release' = 'release', other: ReportHandler = new RecordingHandler()) {
  return new ErrorPipeline({
    debugOptions: reportOptions(buildKind === 'debug' ? [handler] : [other]),
    releaseOptions: reportOptions(buildKind === 'release' ? [handler] : [other]),
    buildKind,
    deviceInfo: memoryDeviceInfo([['model', 'Pixel 7']]),
    applicationParameters: new Map([['version', '1.0.0']]),
    log: quiet,
  });
}

describe('ErrorPipeline', () => {
  // The fake clock also controls Date, which lets a test compare a report's dateTime with an exact
  // value.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it.each(['debug', 'release'] as const)('uses only the %s option set in a %s build', async (kind) => {
    const chosen = new RecordingHandler();
    const other = new RecordingHandler();
    await pipeline(chosen, kind, other).reportError(new Error('x'), 's');
    expect(chosen.reports).toHaveLength(1);
    expect(other.reports).toHaveLength(0);
  });

  it('fills the report with the error, its stack and the parameter maps', async () => {
    const h = new RecordingHandler();
    const error = new Error('x');
    await pipeline(h).reportError(error, 'at a');
    expect(h.reports[0]).toMatchObject({ error, stackTrace: 'at a', dateTime: new Date('2026-03-01T10:00:00Z') });
    expect([...h.reports[0]!.deviceParameters]).toEqual([['model', 'Pixel 7']]);
    expect([...h.reports[0]!.applicationParameters]).toEqual([['version', '1.0.0']]);
    expect([...h.reports[0]!.customParameters]).toEqual([]);
  });

  it('skips the same error text within 3000 ms and takes it again after', async () => {
    const h = new RecordingHandler();
    const p = pipeline(h);
    expect(await p.reportError(new Error('same'), undefined)).toBe(true);
    vi.advanceTimersByTime(2_999);
    // At 2,999 ms the text still counts as a duplicate, and false tells the caller it was skipped.
    expect(await p.reportError(new Error('same'), undefined)).toBe(false);
    // a different text is not a duplicate
    expect(await p.reportError(new Error('other'), undefined)).toBe(true);
    // Reaches exactly 3,000 ms, where the window is over. The 'other' report in between must not
    // have extended or replaced the memory of 'same'.
    vi.advanceTimersByTime(1);
    expect(await p.reportError(new Error('same'), undefined)).toBe(true);
    expect(h.reports.map((r) => (r.error as Error).message)).toEqual(['same', 'other', 'same']);
  });

  it('measures the window from the handled report, not from skipped ones', async () => {
    const h = new RecordingHandler();
    const p = pipeline(h);
    await p.reportError('e', undefined);
    vi.advanceTimersByTime(2_000);
    await p.reportError('e', undefined); // skipped
    // Now at 3,000 ms. Counted from the first report the window has ended, so this one is handled;
    // counted from the skipped one at 2,000 ms only 1,000 ms would have passed and the total would
    // stay at 1.
    vi.advanceTimersByTime(1_000);
    await p.reportError('e', undefined);
    expect(h.reports).toHaveLength(2);
  });

  it('gives up on a handler after 5000 ms and still finishes the report', async () => {
    // A promise that never settles, so only the pipeline's own time limit can finish this report.
    const hanging = new RecordingHandler(() => new Promise<boolean>(() => {}));
    const p = pipeline(hanging);
    let finished = false;
    const done = p.reportError(new Error('slow'), undefined).then(() => (finished = true));
    // The async variant also runs promise callbacks between timers. The pipeline needs them to get
    // as far as starting its timeout.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(finished).toBe(true);
  });

  it('keeps going when a handler throws', async () => {
    const throwing = new RecordingHandler(async () => {
      throw new Error('handler bug');
    });
    // True says the report was accepted and not skipped as a duplicate. It does not say that the
    // handler succeeded.
    await expect(pipeline(throwing).reportError(new Error('x'), undefined)).resolves.toBe(true);
  });
});
