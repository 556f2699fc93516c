// The device's time zone and the check of a zone name. Temporal answers both without building an
// Intl.DateTimeFormat, whose first use sets up ICU's calendars and patterns (about 20 ms at start).
interface TemporalNow {
  Now: { timeZoneId(): string; zonedDateTimeISO(zone: string): unknown };
}

const temporal = (): TemporalNow | undefined => (globalThis as { Temporal?: TemporalNow }).Temporal;

/** The device's zone as a time-zone database name (or an offset such as "+03:00"). */
export function deviceTimeZone(): string {
  return temporal()?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Throws a RangeError for a name that is no time zone. */
export function checkTimeZone(zone: string): void {
  const t = temporal();
  if (t !== undefined) t.Now.zonedDateTimeISO(zone);
  else new Intl.DateTimeFormat('en-US', { timeZone: zone });
}
