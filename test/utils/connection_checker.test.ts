/*
 * Runs the connection check over an in-memory connectivity service and watches failures through a
 * recording crash reporter and the captured log lines. Both services are set through static
 * methods and outlive a test, so they are installed anew before each check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import type { ConnectivityResult } from '../../src/platform/connectivity/connectivity';
import { MemoryConnectivity } from '../../src/platform/connectivity/memory_connectivity';
import { MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { ConnectionChecker } from '../../src/utils/connection_checker';
import { takeLogLines } from '../support/test_logger';

let reports: MemoryCrashReporting;
beforeEach(() => {
  reports = new MemoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(reports);
});

describe('ConnectionChecker.checkInternetConnection', () => {
  // Mobile and wifi alone count as online; every other listed kind of connection, wired and vpn
  // included, gives false.
  it.each([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['none', false],
  ] as Array<[ConnectivityResult, boolean]>)('%s counts as online: %s', async (result, online) => {
    ConnectionChecker.useConnectivity(new MemoryConnectivity(result));
    expect(await ConnectionChecker.checkInternetConnection()).toBe(online);
    // Being offline is an ordinary answer and not a failure, so nothing may be reported for it.
    expect(reports.reports).toEqual([]);
  });

  it('gives false and reports when the query fails', async () => {
    ConnectionChecker.useConnectivity(new MemoryConnectivity('wifi', new Error('no service')));
    expect(await ConnectionChecker.checkInternetConnection()).toBe(false);
    // The report may be delivered after the check has already answered, so a zero timer lets
    // pending promise work finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(reports.reports.map((r) => r.message)).toEqual(['Unable to get connectivity status: no service']);
    expect(takeLogLines()).toEqual(['ERROR Unable to get connectivity status: no service']);
  });
});
