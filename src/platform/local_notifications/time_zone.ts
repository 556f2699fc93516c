// The device's time zone and the check of a zone name. Temporal answers both without building an
// Intl.DateTimeFormat, whose first use sets up ICU's calendars and patterns (about 20 ms at start).

export interface ZonedFields {
  year: number;
  /** 1 for January. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  epochMilliseconds: number;
}

export interface TemporalPlainDateTime {
  add(duration: { months: number } | { days: number } | { minutes: number }): TemporalPlainDateTime;
  toZonedDateTime(zone: string, options: { disambiguation: 'compatible' }): ZonedFields;
}

/** The part of Temporal the app uses. */
export interface TemporalApi {
  Now: { timeZoneId(): string; zonedDateTimeISO(zone: string): unknown };
  Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(zone: string): ZonedFields } };
  PlainDateTime: new (year: number, month: number, day: number) => TemporalPlainDateTime;
}

/** The browser's Temporal, where it has one. */
export const builtInTemporal = (): TemporalApi | undefined => (globalThis as { Temporal?: TemporalApi }).Temporal;

/** The device's zone as a time-zone database name (or an offset such as "+03:00"). */
export function deviceTimeZone(): string {
  return builtInTemporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Throws a RangeError for a name that is no time zone. */
export function checkTimeZone(zone: string): void {
  const t = builtInTemporal();
  if (t !== undefined) t.Now.zonedDateTimeISO(zone);
  else new Intl.DateTimeFormat('en-US', { timeZone: zone });
}
