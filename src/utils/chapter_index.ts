// The chapter index numbers every chapter of the Bible from 0 (Genesis 1) in the order of the
// current translation's book list.

export interface ChapterCountedBook {
  readonly id: number;
  readonly numOfChapters: number;
}

/** Chapters of all books before `bookId`, plus `chapterNumber` − 1. An unknown id counts every book. */
export function convertToChapterIndex(books: readonly ChapterCountedBook[], bookId: number, chapterNumber: number): number {
  let before = 0;
  for (const book of books) {
    if (book.id === bookId) break;
    before += book.numOfChapters;
  }
  return before + chapterNumber - 1;
}

/**
 * The book id and chapter number of a chapter index. Past the last chapter this gives the last
 * book with a chapter number beyond its count; an empty list gives book id 0.
 */
export function convertChapterIndexToBookAndChapterId(
  books: readonly ChapterCountedBook[],
  chapterIndex: number,
): readonly [bookId: number, chapterId: number] {
  let before = 0;
  for (const book of books) {
    if (before + book.numOfChapters >= chapterIndex + 1) return [book.id, chapterIndex - before + 1];
    before += book.numOfChapters;
  }
  if (books.length === 0) return [0, chapterIndex + 1];
  const last = books[books.length - 1];
  return [last.id, chapterIndex - (before - last.numOfChapters) + 1];
}
