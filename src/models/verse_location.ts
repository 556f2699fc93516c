// Where a verse stands.
import { debugText, hashFields, sameFields } from './record_support';

export interface VerseLocationJson {
  bookId: number | null;
  chapterId: number | null;
  verseNum: number;
  location: string;
}

export interface VerseLocationFields {
  bookId?: number | null;
  chapterId?: number | null;
  verseNum: number;
  location: string;
}

const LOCATION_FIELDS = ['bookId', 'chapterId', 'verseNum', 'location'] as const;

export class VerseLocation {
  /** The book table's `_id`. */
  readonly bookId: number | null;
  readonly chapterId: number | null;
  /** Rows numbered 0 come before verse 1. */
  readonly verseNum: number;
  /** The number or range as shown ("7", "7-9"). */
  readonly location: string;

  constructor(fields: VerseLocationFields) {
    this.bookId = fields.bookId ?? null;
    this.chapterId = fields.chapterId ?? null;
    this.verseNum = fields.verseNum;
    this.location = fields.location;
    Object.freeze(this);
  }

  /**
   * A copy. `bookId` and `chapterId` are replaced whenever their key is given, null included;
   * `verseNum` and `location` are kept when absent or null.
   */
  copyWith(changes: {
    bookId?: number | null;
    chapterId?: number | null;
    verseNum?: number | null;
    location?: string | null;
  }): VerseLocation {
    return new VerseLocation({
      bookId: 'bookId' in changes ? (changes.bookId ?? null) : this.bookId,
      chapterId: 'chapterId' in changes ? (changes.chapterId ?? null) : this.chapterId,
      verseNum: changes.verseNum ?? this.verseNum,
      location: changes.location ?? this.location,
    });
  }

  toJson(): VerseLocationJson {
    return { bookId: this.bookId, chapterId: this.chapterId, verseNum: this.verseNum, location: this.location };
  }

  equals(other: unknown): boolean {
    return sameFields<VerseLocation>(this, other, LOCATION_FIELDS);
  }

  get hashCode(): number {
    return hashFields('VerseLocation', ...LOCATION_FIELDS.map((key) => this[key]));
  }

  toString(): string {
    return debugText('VerseLocation', LOCATION_FIELDS.map((key) => [key, this[key]] as const));
  }
}
