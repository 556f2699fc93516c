import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkTimeZone, deviceTimeZone } from '../../src/platform/local_notifications/time_zone';

// Node has no Temporal yet; this one knows a single zone, as the browser's knows the database
const fakeTemporal = {
  Now: {
    timeZoneId: () => 'Africa/Addis_Ababa',
    zonedDateTimeISO: (zone: string) => {
      if (zone !== 'Africa/Addis_Ababa') throw new RangeError(`invalid time zone: ${zone}`);
      return {};
    },
  },
};

describe.each([
  ['Intl', undefined],
  ['Temporal', fakeTemporal],
])('time zones through %s', (_api, temporal) => {
  afterEach(() => vi.unstubAllGlobals());
  const using = () => {
    if (temporal) vi.stubGlobal('Temporal', temporal);
  };

  it('names the device zone and takes a known one', () => {
    using();
    const zone = deviceTimeZone();
    expect(zone).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$|^[+-]\d\d:\d\d$/);
    expect(() => checkTimeZone(zone)).not.toThrow();
  });

  it('refuses a name that is no zone', () => {
    using();
    expect(() => checkTimeZone('Mars/Olympus_Mons')).toThrow(RangeError);
  });
});
