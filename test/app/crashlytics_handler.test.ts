/*
 * Checks the handler that passes error reports on to a crash service: what the consent given at
 * construction allows, the text that is logged, and what callers see when the service fails. The
 * service is set on the class, so handlers and the static recordHandledException share it; each
 * test therefore installs its own memory double. A failing service has to end in log lines and a
 * false result, not in an exception for the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import type { ErrorReport } from '../../src/app/error_pipeline';
import { MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { takeLogLines } from '../support/test_logger';

/**
 * Overrides are spread last, so a key given by a test replaces the default and the rest stays
 * complete.
 */
function report(overrides: Partial<ErrorReport> = {}): ErrorReport {
  return {
    error: new Error('boom'),
    stackTrace: 'at view (view.tsx:1:1)',
    dateTime: new Date('2026-01-01T00:00:00Z'),
    deviceParameters: new Map(),
    applicationParameters: new Map(),
    customParameters: new Map(),
    ...overrides,
  };
}

/**
 * recordHandledException returns before its report has gone through; one timer turn lets the
 * pending promise callbacks run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CrashlyticsHandler', () => {
  let crash: MemoryCrashReporting;
  beforeEach(() => {
    crash = new MemoryCrashReporting();
    CrashlyticsHandler.setCrashReporting(crash);
  });
  afterEach(() => CrashlyticsHandler.setCrashReporting(new MemoryCrashReporting()));

  it('sends nothing and answers true when crash data was off at start', async () => {
    const handler = new CrashlyticsHandler(false);
    await expect(handler.handle(report())).resolves.toBe(true);
    expect(crash.reports).toEqual([]);
    expect(crash.logs).toEqual([]);
    // Null means that the collection switch was not touched at all, which differs from being set
    // to false.
    expect(crash.collectionEnabled).toBeNull();
  });

  it('with consent, turns collection on, logs the parameter line and records a non-fatal error', async () => {
    const handler = new CrashlyticsHandler(true);
    const r = report({ deviceParameters: new Map([['model', 'Pixel 7']]), applicationParameters: new Map([['version', '1.0.0']]) });
    await expect(handler.handle(r)).resolves.toBe(true);
    expect(crash.collectionEnabled).toBe(true);
    // The expected line comes from the method under test here, so this checks only that it is
    // sent; its exact text is pinned in the _getLogMessage cases.
    expect(crash.logs).toEqual([handler._getLogMessage(r)]);
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]).toMatchObject({ fatal: false, message: 'boom', stack: 'at view (view.tsx:1:1)', log: [handler._getLogMessage(r)] });
  });

  it('records toolkit errors with their details', async () => {
    const handler = new CrashlyticsHandler(true);
    // When details are present, message and stack come from them: 'render failed' and 's', not the
    // defaults 'boom' and the view stack. The context arrives as the reason.
    await handler.handle(report({ errorDetails: { exception: 'render failed', stack: 's', context: 'while rendering Pager', information: ['at Pager'] } }));
    expect(crash.reports[0]).toMatchObject({ fatal: false, message: 'render failed', stack: 's', reason: 'while rendering Pager', information: ['at Pager'] });
  });

  it('turns a failing crash service into a handled report and false', async () => {
    // Built before the failing service is installed, yet the warnings below come from the failing
    // one. The handler thus looks the service up when it needs it and does not keep the one it met
    // at construction.
    const handler = new CrashlyticsHandler(true);
    const failing = new MemoryCrashReporting();
    failing.failWith = new Error('service down');
    CrashlyticsHandler.setCrashReporting(failing);
    await expect(handler.handle(report())).resolves.toBe(false);
    // the handled report goes to the same service; it must not escape as an unhandled rejection
    failing.failWith = null;
    CrashlyticsHandler.recordHandledException('after');
    await flush();
    expect(failing.reports.map((r) => r.message)).toEqual(['after']);
    // One failed call does not stop the next. Enabling and logging each leave a warning; then
    // recording fails too, and the handled report about it meets the same broken service, which
    // gives the third.
    expect(takeLogLines()).toEqual([
      'WARN  Enabling crash collection failed: service down',
      'WARN  Crash log line failed: service down',
      'WARN  Handled-error report failed: service down',
    ]);
  });

  describe('_getLogMessage', () => {
    const handler = new CrashlyticsHandler(true);
    // Each of the three headings is written even when its map is empty. An entry adds its key, a
    // colon, its value as text and a space, so b: 2 and a: true read 'b: 2 a: true ' in insertion
    // order, not sorted, and null is written as a word.
    it.each([
      {
        name: 'one device parameter, empty maps after it',
        device: [['model', 'X']],
        app: [],
        custom: [],
        line: '||| Device parameters ||| model: X ||| Application parameters ||| ||| Custom parameters ||| ',
      },
      {
        name: 'all empty',
        device: [],
        app: [],
        custom: [],
        line: '||| Device parameters ||| ||| Application parameters ||| ||| Custom parameters ||| ',
      },
      {
        name: 'entries in map order, values as text',
        device: [['b', 2], ['a', true]],
        app: [['version', '1.0.0']],
        custom: [['k', null]],
        line: '||| Device parameters ||| b: 2 a: true ||| Application parameters ||| version: 1.0.0 ||| Custom parameters ||| k: null ',
      },
    ] as const)('$name', ({ device, app, custom, line }) => {
      // The const table makes the entries read-only tuples of literal types, so they are widened
      // by a cast before the maps are built.
      const r = report({
        deviceParameters: new Map(device as ReadonlyArray<[string, unknown]>),
        applicationParameters: new Map(app as ReadonlyArray<[string, unknown]>),
        customParameters: new Map(custom as ReadonlyArray<[string, unknown]>),
      });
      expect(handler._getLogMessage(r)).toBe(line);
    });
  });

  describe('recordHandledException', () => {
    it('sends a non-fatal report with the caller stack whatever the consent', async () => {
      // The instance is not used further. It is here to show that a handler without consent does
      // not switch off the static method.
      new CrashlyticsHandler(false);
      CrashlyticsHandler.recordHandledException('fetchChapter - Unknown translation used in BiblicaService: swahili');
      await flush();
      expect(crash.reports).toHaveLength(1);
      expect(crash.reports[0]).toMatchObject({ fatal: false, message: 'fetchChapter - Unknown translation used in BiblicaService: swahili' });
      // The caller passes only text, so the stack has to be captured while the caller is still on
      // it. This test file's name in the stack proves that.
      expect(crash.reports[0]!.stack).toContain('crashlytics_handler.test.ts');
    });

    it('never throws towards its caller', async () => {
      CrashlyticsHandler.setCrashReporting({
        setCrashlyticsCollectionEnabled: () => Promise.reject(new Error('x')),
        log: () => Promise.reject(new Error('x')),
        // Throws during the call itself, where the other methods return rejected promises. A catch
        // on the returned promise alone would miss this and let the error reach the caller.
        recordError: () => {
          throw new Error('sync failure');
        },
        recordToolkitError: () => Promise.reject(new Error('x')),
      });
      expect(() => CrashlyticsHandler.recordHandledException('m')).not.toThrow();
      await flush();
      expect(takeLogLines()).toEqual(['WARN  Handled-error report failed: sync failure']);
    });
  });
});
