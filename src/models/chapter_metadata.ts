// One entry of the recently-viewed history.
import { asObject, field, readInt, readOptionalInt, readString } from './json';
import { debugText, hashFields, sameFields, withChanges } from './record_support';

export interface ChapterMetadataJson {
  bookName: string;
  bookId: number;
  chapterId: number;
  chapterIndex: number;
  createdAt: string;
  translation: string;
  verseNum: number | null;
}

/**
 * A caller may leave verseNum out, whereas the JSON form always carries the key, with null when
 * there is no verse.
 */
export interface ChapterMetadataFields extends Omit<ChapterMetadataJson, 'verseNum'> {
  verseNum?: number | null;
}

/**
 * Fields listed here take part in equality, hash and debug text. Nothing makes the compiler notice
 * one that is missing.
 */
const METADATA_FIELDS = ['bookName', 'bookId', 'chapterId', 'chapterIndex', 'createdAt', 'translation', 'verseNum'] as const;

export class ChapterMetadata {
  /** The book's name in the translation. */
  readonly bookName: string;
  readonly bookId: number;
  readonly chapterId: number;
  readonly chapterIndex: number;
  /** ISO-8601 local date-time of the visit. */
  readonly createdAt: string;
  /** The translation's description, not its member name. */
  readonly translation: string;
  readonly verseNum: number | null;

  constructor(fields: ChapterMetadataFields) {
    this.bookName = fields.bookName;
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    this.chapterIndex = fields.chapterIndex;
    this.createdAt = fields.createdAt;
    this.translation = fields.translation;
    // Only null and undefined become null here; a verse number of 0 would stay 0.
    this.verseNum = fields.verseNum ?? null;
    Object.freeze(this);
  }

  /**
   * The path prefixes each error: called with "history[3]", a missing bookId is reported as
   * "history[3].bookId". Only verseNum may be absent or null; any other gap throws DecodingError.
   * Numbers are cut to integers, and createdAt is checked to be text but not to be a date.
   */
  static fromJson(json: unknown, path = 'ChapterMetadata'): ChapterMetadata {
    const map = asObject(json, path);
    return new ChapterMetadata({
      bookName: readString(field(map, 'bookName'), `${path}.bookName`),
      bookId: readInt(field(map, 'bookId'), `${path}.bookId`),
      chapterId: readInt(field(map, 'chapterId'), `${path}.chapterId`),
      chapterIndex: readInt(field(map, 'chapterIndex'), `${path}.chapterIndex`),
      createdAt: readString(field(map, 'createdAt'), `${path}.createdAt`),
      translation: readString(field(map, 'translation'), `${path}.translation`),
      verseNum: readOptionalInt(field(map, 'verseNum'), `${path}.verseNum`),
    });
  }

  toJson(): ChapterMetadataJson {
    return {
      bookName: this.bookName,
      bookId: this.bookId,
      chapterId: this.chapterId,
      chapterIndex: this.chapterIndex,
      createdAt: this.createdAt,
      translation: this.translation,
      verseNum: this.verseNum,
    };
  }

  /**
   * An undefined change keeps the old value while null replaces it: { verseNum: null } drops the
   * verse, { verseNum: undefined } leaves it as it was.
   */
  copyWith(changes: Partial<ChapterMetadataFields>): ChapterMetadata {
    return new ChapterMetadata(withChanges<ChapterMetadataFields>(this, changes));
  }

  /**
   * createdAt counts too, so two visits to the same chapter at different times are unequal. To
   * find repeat visits, compare the book and chapter fields instead.
   */
  equals(other: unknown): boolean {
    return sameFields<ChapterMetadata>(this, other, METADATA_FIELDS);
  }

  /**
   * Worked out again at each read; with a handful of plain values there is no long list to make
   * caching worthwhile.
   */
  get hashCode(): number {
    return hashFields('ChapterMetadata', ...METADATA_FIELDS.map((key) => this[key]));
  }

  toString(): string {
    return debugText('ChapterMetadata', METADATA_FIELDS.map((key) => [key, this[key]] as const));
  }
}
