// One chapter's verses in display order, headings included.
import { debugText, frozenList, hashFields, memoHash, sameFields } from './record_support';
import type { Verse, VerseJson } from './verse';

export interface ChapterJson {
  bookId: number;
  chapterId: number;
  verses: VerseJson[];
}

export interface ChapterFields {
  bookId: number;
  chapterId: number;
  verses: readonly Verse[];
}

const CHAPTER_FIELDS = ['bookId', 'chapterId', 'verses'] as const;

export class Chapter {
  readonly bookId: number;
  readonly chapterId: number;
  readonly verses: readonly Verse[];

  constructor(fields: ChapterFields) {
    this.bookId = fields.bookId;
    this.chapterId = fields.chapterId;
    // The copy cuts the link to the caller's array, so later pushes there cannot change the
    // chapter. The cached hash below depends on that.
    this.verses = frozenList(fields.verses);
    Object.freeze(this);
  }

  toJson(): ChapterJson {
    return { bookId: this.bookId, chapterId: this.chapterId, verses: this.verses.map((v) => v.toJson()) };
  }

  equals(other: unknown): boolean {
    // Verses are compared position by position, so a chapter with a different number of verses is
    // unequal.
    return sameFields<Chapter>(this, other, CHAPTER_FIELDS);
  }

  get hashCode(): number {
    // Computed at the first read and then taken from a cache keyed by this object, which holds
    // good only because the record never changes.
    return memoHash(this, () => hashFields('Chapter', ...CHAPTER_FIELDS.map((key) => this[key])));
  }

  toString(): string {
    return debugText('Chapter', CHAPTER_FIELDS.map((key) => [key, this[key]] as const));
  }
}
