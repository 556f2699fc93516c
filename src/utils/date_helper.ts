// Day keys of the devotions ("0305" followed by "2022" for 5 March, whatever the year), the date
// texts of the devotion reader and the stored local date-time. Written out rather than formatted by
// date-fns, whose formatter and locale would otherwise be parsed at every start for these few texts.

/** Every day key ends in this year, so that each year shows the same devotion on the same day. */
export const DAY_KEY_SUFFIX = '2022';
/** A leap year, so that the key of 29 February reads back as a date. */
export const DAY_KEY_READ_YEAR = 2024;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** English names, as date-fns's "EEEE" and "MMM" give them. */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** Local date-time as ISO 8601 text without a zone ("2024-03-07T15:05:00.000"), the form records store their times in. */
export function localIsoText(date: Date): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * The local date `days` calendar days from `now` (negative: back), at the same clock time. Counted
 * in days rather than 24-hour steps, so that a daylight-saving change never skips or repeats a day.
 */
export function calendarDaysFrom(now: Date, days: number): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() + days);
  return date;
}

export class DayKeyFormatError extends Error {
  constructor(readonly key: string) {
    super(`Not a day key: ${JSON.stringify(key)}`);
    this.name = 'DayKeyFormatError';
  }
}

export const DateHelper = {
  /** The day key of the date's local month and day. */
  convertDateTimeToString(date: Date): string {
    return `${pad2(date.getMonth() + 1)}${pad2(date.getDate())}${DAY_KEY_SUFFIX}`;
  },

  /** Local midnight of the key's month and day in 2024; a day past the month's end rolls over. */
  convertDateStringToDateTime(key: string): Date {
    const trimmed = key.trim();
    if (!/^\d{4}/.test(trimmed)) throw new DayKeyFormatError(key);
    const month = Number(trimmed.slice(0, 2));
    const day = Number(trimmed.slice(2, 4));
    return new Date(DAY_KEY_READ_YEAR, month - 1, day);
  },

  /** English weekday of the date's month and day in the current year (29 February rolls over to 1 March). */
  getDayOfTheWeek(date: Date, now: Date = new Date()): string {
    return WEEKDAYS[new Date(now.getFullYear(), date.getMonth(), date.getDate(), date.getHours()).getDay()];
  },

  /** "Today" for today's day and month in any year, otherwise "Mar 5". */
  getFormattedDateString(date: Date, now: Date = new Date()): string {
    if (date.getDate() === now.getDate() && date.getMonth() === now.getMonth()) return 'Today';
    return `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`;
  },
} as const;
