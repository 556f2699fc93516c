// Wall-clock dates and times in a named zone. Temporal works them out without an
// Intl.DateTimeFormat, whose first use sets up ICU's calendars and zone names (about 20 ms, and
// reminders are scheduled at every start); where there is no Temporal, @date-fns/tz does it through Intl.
import { TZDate } from '@date-fns/tz';
import { builtInTemporal, type TemporalApi } from '../platform/local_notifications/time_zone';

export type { TemporalApi };

export interface WallClock {
  year: number;
  /** 0 for January, as in `Date`. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock time in `zone` at the instant `epochMs`. */
export function wallClockAt(epochMs: number, zone: string, temporal: TemporalApi | undefined = builtInTemporal()): WallClock {
  if (temporal !== undefined) {
    const z = temporal.Instant.fromEpochMilliseconds(epochMs).toZonedDateTimeISO(zone);
    return { year: z.year, month: z.month - 1, day: z.day, hour: z.hour, minute: z.minute };
  }
  const t = new TZDate(epochMs, zone);
  return { year: t.getFullYear(), month: t.getMonth(), day: t.getDate(), hour: t.getHours(), minute: t.getMinutes() };
}

/**
 * The instant of a wall-clock time in `zone`, as `new Date(...)` reads one in its own zone: fields
 * past their range carry over, and a time that a change of offset skips moves on by the skip. A
 * time that happens twice is the first through Temporal; @date-fns/tz takes the first or the second
 * by zone.
 */
export function instantOf(year: number, month: number, day: number, hour: number, minute: number, zone: string, temporal: TemporalApi | undefined = builtInTemporal()): number {
  if (temporal !== undefined) {
    // one unit at a time: a duration's fields may not differ in sign
    const wall = new temporal.PlainDateTime(year, 1, 1)
      .add({ months: month })
      .add({ days: day - 1 })
      .add({ minutes: hour * 60 + minute });
    return wall.toZonedDateTime(zone, { disambiguation: 'compatible' }).epochMilliseconds;
  }
  return new TZDate(year, month, day, hour, minute, 0, zone).getTime();
}
