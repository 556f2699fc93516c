// One coloured verse. A selection of several verses gives one highlight per verse, all with the
// same `dateCreated`, by which the lists group them.
import { asObject, field, readInt, readString } from './json';
import { debugText, hashFields, sameFields, withChanges } from './record_support';

export interface HighlightJson {
  id: string;
  bookID: number;
  book: string;
  chapterID: number;
  chapterIndex: number;
  color: number;
  dateCreated: string;
  translation: string;
  verse: string;
  verseNumber: number;
  verseLocation: string;
  userId: string;
}

export type HighlightFields = HighlightJson;

/**
 * The satisfies clause rejects a name that is not a key of HighlightJson, but it does not report a
 * key left out of the list. An omitted field would drop out of equality, hash and debug text.
 */
const HIGHLIGHT_FIELDS = [
  'id',
  'bookID',
  'book',
  'chapterID',
  'chapterIndex',
  'color',
  'dateCreated',
  'translation',
  'verse',
  'verseNumber',
  'verseLocation',
  'userId',
] as const satisfies readonly (keyof HighlightJson)[];

export class Highlight {
  /** Version-4 UUID. */
  readonly id: string;
  readonly bookID: number;
  /** The book's name as shown when the highlight was made. */
  readonly book: string;
  readonly chapterID: number;
  /** 0 to 1188 over the whole Bible. */
  readonly chapterIndex: number;
  /** 32-bit ARGB. */
  readonly color: number;
  /** ISO-8601 local date-time of the selection. */
  readonly dateCreated: string;
  /** The translation's description ("EnglishNIV"), not its member name. */
  readonly translation: string;
  readonly verse: string;
  readonly verseNumber: number;
  readonly verseLocation: string;
  /** The owner's cloud account id; "" when the user had none. */
  readonly userId: string;

  constructor(fields: HighlightFields) {
    this.id = fields.id;
    this.bookID = fields.bookID;
    this.book = fields.book;
    this.chapterID = fields.chapterID;
    this.chapterIndex = fields.chapterIndex;
    this.color = fields.color;
    this.dateCreated = fields.dateCreated;
    this.translation = fields.translation;
    this.verse = fields.verse;
    this.verseNumber = fields.verseNumber;
    this.verseLocation = fields.verseLocation;
    this.userId = fields.userId;
    Object.freeze(this);
  }

  /**
   * Every key is required and null is refused, so one bad value rejects the whole highlight with a
   * DecodingError. An account-less highlight must therefore store userId as "", not null.
   */
  static fromJson(json: unknown, path = 'Highlight'): Highlight {
    const map = asObject(json, path);
    // Typing the key ties each lookup to HighlightJson, and the same key ends the error path, as
    // in "Highlight.verse".
    const text = (key: keyof HighlightJson): string => readString(field(map, key), `${path}.${key}`);
    // Fractions are cut toward zero, but large values are not wrapped to 32 bits: opaque red,
    // 0xFFFF0000, stays 4294901760. Its signed form, -65536, would be a different color to equals.
    const int = (key: keyof HighlightJson): number => readInt(field(map, key), `${path}.${key}`);
    return new Highlight({
      id: text('id'),
      bookID: int('bookID'),
      book: text('book'),
      chapterID: int('chapterID'),
      chapterIndex: int('chapterIndex'),
      color: int('color'),
      dateCreated: text('dateCreated'),
      translation: text('translation'),
      verse: text('verse'),
      verseNumber: int('verseNumber'),
      verseLocation: text('verseLocation'),
      userId: text('userId'),
    });
  }

  /**
   * The keys match those fromJson reads, so a highlight whose numbers are whole comes back equal
   * after a round trip.
   */
  toJson(): HighlightJson {
    return {
      id: this.id,
      bookID: this.bookID,
      book: this.book,
      chapterID: this.chapterID,
      chapterIndex: this.chapterIndex,
      color: this.color,
      dateCreated: this.dateCreated,
      translation: this.translation,
      verse: this.verse,
      verseNumber: this.verseNumber,
      verseLocation: this.verseLocation,
      userId: this.userId,
    };
  }

  /**
   * The copy keeps the id unless a new one is given, so a recoloured copy still stands for the
   * same stored highlight.
   */
  copyWith(changes: Partial<HighlightFields>): Highlight {
    return new Highlight(withChanges<HighlightFields>(this, changes));
  }

  /**
   * All twelve fields are compared, not just the id: after a change of color the old and new
   * objects are unequal. Code looking for the same highlight must compare ids, unlike with
   * Devotion, whose equals does just that.
   */
  equals(other: unknown): boolean {
    return sameFields<Highlight>(this, other, HIGHLIGHT_FIELDS);
  }

  /**
   * Covers the same fields as equals, so equal highlights hash alike; a change to one list without
   * the other would break that.
   */
  get hashCode(): number {
    return hashFields('Highlight', ...HIGHLIGHT_FIELDS.map((key) => this[key]));
  }

  toString(): string {
    return debugText('Highlight', HIGHLIGHT_FIELDS.map((key) => [key, this[key]] as const));
  }
}
