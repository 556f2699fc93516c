// One day's devotion: a verse, its location and a reflection. Also the saved favourite.
// Two devotions are the same devotion when their ids are equal.
import { asObject, DecodingError, field, hasKey, readOptionalString, readString } from './json';
import { debugText, hashFields } from './record_support';
import { DateHelper, DayKeyFormatError } from '../utils/date_helper';

export interface DevotionJson {
  id: string;
  date: string;
  verse: string;
  verseLocation: string;
  verseDescription: string;
  versePrayer: string | null;
  dayOfTheWeek: string | null;
  formattedDate: string | null;
  userId: string | null;
  dateCreated: string | null;
}

export interface DevotionFields {
  id: string;
  date: string;
  verse: string;
  verseLocation: string;
  verseDescription: string;
  versePrayer?: string | null;
  dayOfTheWeek?: string | null;
  formattedDate?: string | null;
  userId?: string | null;
  dateCreated?: string | null;
}

const DEVOTION_FIELDS = [
  'id',
  'date',
  'verse',
  'verseLocation',
  'verseDescription',
  'versePrayer',
  'dayOfTheWeek',
  'formattedDate',
  'userId',
  'dateCreated',
] as const satisfies readonly (keyof DevotionJson)[];

/** A day key ("0305" followed by "2022") as local midnight of that month and day in 2024. */
function dayKeyToDate(value: unknown, path: string): Date {
  const key = readString(value, path);
  try {
    return DateHelper.convertDateStringToDateTime(key);
  } catch (e) {
    if (e instanceof DayKeyFormatError) throw new DecodingError(path, 'expected a day key, got another text');
    throw e;
  }
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2024-03-05 00:00:00.000" */
function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The text form of a stored id: a number gives its digits, a missing id the text "null". */
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class Devotion {
  readonly id: string;
  /** The day key: month and day in two digits each, then "2022". */
  readonly date: string;
  readonly verse: string;
  /** Book name with chapter and verse. */
  readonly verseLocation: string;
  /** The reflection. */
  readonly verseDescription: string;
  readonly versePrayer: string | null;
  readonly dayOfTheWeek: string | null;
  readonly formattedDate: string | null;
  /** The owner's account id, once a log-in, sign-up or merge has stored it. */
  readonly userId: string | null;
  /** ISO-8601, set when saved as a favourite. */
  readonly dateCreated: string | null;

  constructor(fields: DevotionFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.verse = fields.verse;
    this.verseLocation = fields.verseLocation;
    this.verseDescription = fields.verseDescription;
    this.versePrayer = fields.versePrayer ?? null;
    this.dayOfTheWeek = fields.dayOfTheWeek ?? null;
    this.formattedDate = fields.formattedDate ?? null;
    this.userId = fields.userId ?? null;
    this.dateCreated = fields.dateCreated ?? null;
    Object.freeze(this);
  }

  /**
   * Builds a devotion from a database row or a stored object. The weekday and the formatted date
   * are always derived again from "date" (both "" without one); stored values of them are ignored.
   */
  static fromJson(json: unknown, path = 'Devotion'): Devotion {
    const map = asObject(json, path);
    let dayOfTheWeek = '';
    let formattedDate = '';
    if (hasKey(map, 'date')) {
      const date = dayKeyToDate(field(map, 'date'), `${path}.date`);
      dayOfTheWeek = DateHelper.getDayOfTheWeek(date);
      formattedDate = formatDateTime(date);
    }
    const text = (key: keyof DevotionJson): string => readString(field(map, key), `${path}.${key}`);
    const optional = (key: keyof DevotionJson): string | null => readOptionalString(field(map, key), `${path}.${key}`);
    return new Devotion({
      id: idText(field(map, 'id')),
      date: text('date'),
      verse: text('verse'),
      verseLocation: text('verseLocation'),
      verseDescription: text('verseDescription'),
      versePrayer: optional('versePrayer'),
      dayOfTheWeek,
      formattedDate,
      userId: optional('userId'),
      dateCreated: optional('dateCreated'),
    });
  }

  toJson(): DevotionJson {
    return {
      id: this.id,
      date: this.date,
      verse: this.verse,
      verseLocation: this.verseLocation,
      verseDescription: this.verseDescription,
      versePrayer: this.versePrayer,
      dayOfTheWeek: this.dayOfTheWeek,
      formattedDate: this.formattedDate,
      userId: this.userId,
      dateCreated: this.dateCreated,
    };
  }

  /** A copy with `dateCreated` and `userId` replaced where given. */
  copyWith(changes: { dateCreated?: string | null; userId?: string | null }): Devotion {
    return new Devotion({
      ...this.toJson(),
      dateCreated: changes.dateCreated ?? this.dateCreated,
      userId: changes.userId ?? this.userId,
    });
  }

  /** Same devotion: equal ids, whatever the other fields. */
  equals(other: unknown): boolean {
    return other instanceof Devotion && other.id === this.id;
  }

  get hashCode(): number {
    return hashFields('Devotion', this.id);
  }

  toString(): string {
    return debugText('Devotion', DEVOTION_FIELDS.map((key) => [key, this[key]] as const));
  }
}
