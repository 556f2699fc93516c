/*
 * Compares two ways of turning instants into wall clocks and back: with a Temporal object passed
 * in, and with undefined in its place. One sweep goes from instant to fields, the other from
 * fields to instant, zone by zone. Agreement would not reveal a mistake both share, so the last
 * test pins the Temporal way to fixed UTC times. Months given to instantOf count from 0.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { instantOf, wallClockAt, type TemporalApi } from '../../src/utils/zoned_time';

const temporal = Temporal as unknown as TemporalApi;

function happensTwice(year: number, month: number, day: number, hour: number, minute: number, zone: string): boolean {
  const wall = Temporal.PlainDateTime.from({ year, month: 1, day: 1 }).add({ months: month }).add({ days: day - 1 }).add({ minutes: hour * 60 + minute });
  // A skipped time also resolves to two instants, but the earlier one does not read back as the
  // same wall clock, so the second check rules it out.
  return wall.toZonedDateTime(zone, { disambiguation: 'earlier' }).epochMilliseconds !== wall.toZonedDateTime(zone, { disambiguation: 'later' }).epochMilliseconds
    && wall.toZonedDateTime(zone, { disambiguation: 'earlier' }).toPlainDateTime().equals(wall);
}
// zones with an hour's change, a half hour's, one at midnight, none, and an odd offset
const ZONES = ['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'America/Santiago', 'Africa/Addis_Ababa', 'Asia/Kathmandu', 'UTC'];

describe('zoned time through Temporal and through Intl', () => {
  it.each(ZONES)('gives the same wall clock in %s over a year, every 97 minutes', (zone) => {
    const start = Date.UTC(2026, 0, 1);
    // 97 shares no factor with 60, so the samples drift through every minute of the hour.
    for (let at = start; at < start + 366 * 86_400_000; at += 97 * 60_000) {
      expect(wallClockAt(at, zone, temporal), new Date(at).toISOString()).toEqual(wallClockAt(at, zone, undefined));
    }
  });

  it.each(ZONES)('gives the same instant in %s for every half hour of the days around its changes, fields past their range too', (zone) => {
    const days = [[2026, 2, 8], [2026, 2, 29], [2026, 3, 5], [2026, 8, 6], [2026, 9, 4], [2026, 9, 25], [2026, 10, 1]] as const;
    for (const [y, mo, d] of days) {
      for (let minutes = -60; minutes <= 25 * 60; minutes += 30) {
        // Flooring keeps the minute at 0 or 30 before midnight too: -30 becomes hour -1, minute
        // 30.
        const h = Math.floor(minutes / 60);
        const mi = minutes - h * 60;
        const label = `${y}-${mo + 1}-${d} ${h}:${mi}`;
        // a time that happens twice is the first through Temporal; @date-fns/tz takes either, by zone
        if (happensTwice(y, mo, d, h, mi, zone)) continue;
        expect(instantOf(y, mo, d, h, mi, zone, temporal), label).toBe(instantOf(y, mo, d, h, mi, zone, undefined));
      }
      // Month, day and minute overflow together: the 1 November row asks for month 11, day 32,
      // 0:75, which is 01:15 on 1 January 2027.
      expect(instantOf(y, mo + 1, d + 31, 0, 75, zone, temporal)).toBe(instantOf(y, mo + 1, d + 31, 0, 75, zone, undefined));
    }
  });

  it('moves a skipped time on by the skip and takes the first of a time that happens twice', () => {
    expect(new Date(instantOf(2026, 2, 8, 2, 30, 'America/New_York', temporal)).toISOString()).toBe('2026-03-08T07:30:00.000Z');
    expect(new Date(instantOf(2026, 10, 1, 1, 30, 'America/New_York', temporal)).toISOString()).toBe('2026-11-01T05:30:00.000Z');
  });
});
