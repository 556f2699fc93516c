// A verse-search hit. Compared by identity.
import type { Book } from './book';
import type { Verse } from './verse';

/**
 * `book` and `chapterId` stand beside the verse because `verse.verseLocation` may hold null for
 * its own book and chapter ids.
 */
export class SearchedVerse {
  readonly book: Book;
  readonly chapterId: number;
  readonly verse: Verse;

  constructor(fields: { book: Book; chapterId: number; verse: Verse }) {
    this.book = fields.book;
    this.chapterId = fields.chapterId;
    this.verse = fields.verse;
  }
}
