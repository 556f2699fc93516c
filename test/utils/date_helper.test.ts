/*
 * Checks day keys, weekday names, short dates and ISO texts, all in local time. A written key is
 * month, day and the fixed year 2022, whatever year the date has; reading one back gives 2024, a
 * leap year, so the key for 29 February has a real date. Where the result depends on today, `now`
 * is passed in, so it does not vary with the day of the run.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DateHelper, DayKeyFormatError, localIsoText } from '../../src/utils/date_helper';

describe('DateHelper', () => {
  // Date counts months from 0, so month 2 is March and new Date(2024, 2, 5) gives '03052022'.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 23, 59), '03052022'],
    [new Date(2031, 2, 5, 0, 0), '03052022'],
    [new Date(2024, 1, 29), '02292022'],
    [new Date(2025, 11, 31), '12312022'],
    [new Date(2025, 0, 1), '01012022'],
  ])('%s has the day key %s', (date, key) => {
    expect(DateHelper.convertDateTimeToString(date)).toBe(key);
  });

  it('reads a day key back as local midnight in 2024', () => {
    expect(DateHelper.convertDateStringToDateTime(' 03052022 ')).toEqual(new Date(2024, 2, 5));
    expect(DateHelper.convertDateStringToDateTime('02292022')).toEqual(new Date(2024, 1, 29));
    // The year digits are not needed: '0305' reads as the same day as the full key.
    expect(DateHelper.convertDateStringToDateTime('0305')).toEqual(new Date(2024, 2, 5));
  });

  // A key needs two digits of month and two of day at its start: '035' is too short, and
  // '3-052022' has a hyphen inside the month.
  it.each(['035', '', 'ab052022', '3-052022'])('refuses the key %j', (key) => {
    expect(() => DateHelper.convertDateStringToDateTime(key)).toThrow(DayKeyFormatError);
  });

  it('names the weekday of the month and day in the current year, 29 February rolling over', () => {
    const now = new Date(2026, 5, 1);
    expect(DateHelper.getDayOfTheWeek(new Date(2024, 2, 5), now)).toBe('Thursday');
    // 2026 has no 29 February, so the date becomes 1 March 2026, a Sunday. In the leap year 2028
    // the day exists and is a Tuesday.
    expect(DateHelper.getDayOfTheWeek(new Date(2024, 1, 29), now)).toBe('Sunday');
    expect(DateHelper.getDayOfTheWeek(new Date(2024, 1, 29), new Date(2028, 0, 1))).toBe('Tuesday');
  });

  it('says "Today" for today’s month and day in any year, else the short date', () => {
    const march5 = new Date(2024, 2, 5);
    expect(DateHelper.getFormattedDateString(march5, new Date(2026, 2, 5, 18))).toBe('Today');
    expect(DateHelper.getFormattedDateString(march5, new Date(2026, 2, 6))).toBe('Mar 5');
    expect(DateHelper.getFormattedDateString(new Date(2024, 11, 25), new Date(2024, 11, 24))).toBe('Dec 25');
  });

  it('writes the same texts as date-fns does for its patterns, on every day of a leap year at awkward times', () => {
    // With now at 1 July 2030, exactly one day of the loop is expected to read 'Today'.
    const now = new Date(2030, 6, 1);
    for (let day = 0; day < 366; day++) {
      // Days beyond the end of January roll over into later months. The multipliers vary every
      // time field, so padding is tried on short and long numbers: day 1 gives 01:07:13.037.
      const date = new Date(2024, 0, 1 + day, day % 24, (day * 7) % 60, (day * 13) % 60, (day * 37) % 1000);
      expect(localIsoText(date)).toBe(format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS"));
      expect(DateHelper.getFormattedDateString(date, now)).toBe(date.getMonth() === 6 && date.getDate() === 1 ? 'Today' : format(date, 'MMM d'));
      // 29 February has no counterpart in 2030; its rollover has a test of its own above.
      if (date.getMonth() !== 1 || date.getDate() !== 29) {
        expect(DateHelper.getDayOfTheWeek(date, now)).toBe(format(new Date(2030, date.getMonth(), date.getDate()), 'EEEE'));
      }
    }
    // A three-digit year must be padded to four digits: 0987-05-06T07:08:09.005.
    expect(localIsoText(new Date(987, 4, 6, 7, 8, 9, 5))).toBe(format(new Date(987, 4, 6, 7, 8, 9, 5), "yyyy-MM-dd'T'HH:mm:ss.SSS"));
  });
});
