/*
 * Checks how marker strings are sorted into content roles, and which markers are ignored silently
 * and which with a report. Two tables hold the expected sorting and feed both the completeness
 * check and the tests for single markers, so a new marker has to be added to one of them as well
 * as to the ordered list.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import {
  BibleContentIDExt,
  bibleContentIDs,
  mapContentId,
  type ContentIdentifier,
} from '../../src/resources/content_identifier';
import { logger } from '../../src/utils/logger';

let reports: MockInstance;
let logs: MockInstance;
beforeEach(() => {
  reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => undefined);
  logs = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The Record type asks for an entry for every role except 'ignored', so a role added to
 * ContentIdentifier fails the type check until it is listed here.
 */
const ROLES: Record<Exclude<ContentIdentifier, 'ignored'>, string[]> = {
  primaryTitle: ['3', 's1', 's2', 's3', 'mt2'],
  secondaryTitle: ['d', '5'],
  divisionHeader: ['ms'],
  paragraph: ['2', 'p', 'pc', 'pi1', 'm', 'nb', 'pr', 'q', 'qc', 'pm', 'pmo', 'pmc', 'li', 'mi'],
  primaryList: ['q1', 'qm1'],
  secondaryList: ['q2', 'qm2', 'li1', 'li2', 'li4'],
  tertiaryList: ['q3', 'li3'],
  poetryRefrain: ['qr'],
};
/**
 * Known markers that are dropped without a report. Near names can differ: 'ms1' is ignored while
 * 'ms' is a division header.
 */
const SILENTLY_IGNORED = ['sr', 'ms1', 'b', 'r', 'qa', 'cl', 'mr', 'sp', 'iex'];

describe('BibleContentID', () => {
  it('has the 42 markers in order', () => {
    expect(bibleContentIDs.map(BibleContentIDExt.description)).toEqual([
      '2', '3', '5', 'mt1', 's1', 'p', 'q1', 'q2', 'm', 'li1', 'li4', 's2', 'sr', 'li2', 'li3', 'nb', 'pc', 'pm', 'pi1', 'pr', 'li',
      'q3', 'qm1', 'qm2', 'pmo', 'b', 'ms1', 'mr', 'cl', 'd', 'r', 'qc', 'qa', 'qr', 'sp', 'q', 's3', 'pmc', 'mt2', 'mi', 'iex', 'ms',
    ]);
  });

  it('sorts every marker into exactly one role', () => {
    // Sorted arrays keep duplicates, so a marker listed twice fails just as a missing one does.
    // The sum is 32 markers with a role, 9 silent ones and 'mt1', which makes 42.
    const placed = [...Object.values(ROLES).flat(), ...SILENTLY_IGNORED, 'mt1'].sort();
    expect(placed).toEqual(bibleContentIDs.map(BibleContentIDExt.description).sort());
  });
});

describe('mapContentId', () => {
  // Turns the table into one test per marker: 'd' under secondaryTitle becomes the pair ['d',
  // 'secondaryTitle'].
  it.each(Object.entries(ROLES).flatMap(([role, markers]) => markers.map((marker) => [marker, role])))(
    'maps %s to %s without a report',
    (marker, role) => {
      expect(mapContentId(marker)).toBe(role);
      expect(reports).not.toHaveBeenCalled();
    },
  );

  it.each(SILENTLY_IGNORED)('ignores %s without a report', (marker) => {
    expect(mapContentId(marker)).toBe('ignored');
    expect(reports).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
  });

  // 'mt1' is a known marker without a role, so its message names it; the other strings match no
  // marker and are reported as null. The match is exact: 'p' is a paragraph, but 'P' and ' p' are
  // unknown.
  it.each([
    ['mt1', 'Unknown mapped content id error: BibleContentID.mt1'],
    ['x9', 'Unknown mapped content id error: null'],
    ['', 'Unknown mapped content id error: null'],
    ['P', 'Unknown mapped content id error: null'],
    [' p', 'Unknown mapped content id error: null'],
  ])('ignores %j and reports it', (marker, message) => {
    expect(mapContentId(marker)).toBe('ignored');
    expect(reports).toHaveBeenCalledTimes(1);
    expect(reports).toHaveBeenCalledWith(message);
    expect(logs).toHaveBeenCalledWith(message);
  });
});
