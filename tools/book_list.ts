// The 66 books of data/books.tsv: ids, source names, English titles, abbreviations, chapter counts and the
// names in each translation's language.
import { readFileSync } from 'node:fs';

export interface BookEntry {
  id: number;
  osis: string;
  swordName: string;
  title: string;
  abbreviation: string;
  chapters: number;
  amharic: string;
  tigrigna: string;
  oromo: string;
}

/**
 * Totals the parsed table has to reach, so a lost row or a single mistyped chapter count stops the
 * load.
 */
export const BOOK_COUNT = 66;
export const CHAPTER_COUNT = 1189;

const COLUMNS = 9;

export function parseBookList(tsv: string): BookEntry[] {
  const books: BookEntry[] = [];
  // Blank and comment lines advance i too, so i + 1 in the error is the real line of the file.
  for (const [i, line] of tsv.split('\n').entries()) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const cells = line.split('\t');
    if (cells.length !== COLUMNS || cells.some((c) => c.trim() === '')) {
      throw new Error(`books.tsv line ${i + 1}: expected ${COLUMNS} non-empty cells, got "${line}"`);
    }
    const [id, osis, swordName, title, abbreviation, chapters, amharic, tigrigna, oromo] = cells;
    books.push({ id: Number(id), osis, swordName, title, abbreviation, chapters: Number(chapters), amharic, tigrigna, oromo });
  }
  if (books.length !== BOOK_COUNT) throw new Error(`books.tsv lists ${books.length} books, not ${BOOK_COUNT}`);
  books.forEach((b, i) => {
    // Ids must run from 1 in file order, because the asset builder finds a book as books[id - 1].
    // A cell that is not a number becomes NaN and fails here as well.
    if (b.id !== i + 1) throw new Error(`books.tsv: book ${b.title} has id ${b.id}, expected ${i + 1}`);
  });
  const total = books.reduce((sum, b) => sum + b.chapters, 0);
  if (total !== CHAPTER_COUNT) throw new Error(`books.tsv: chapters add up to ${total}, not ${CHAPTER_COUNT}`);
  // The devotion parser looks books up by title in a Map, where a repeated title would silently
  // replace the earlier book.
  for (const key of ['title', 'abbreviation', 'amharic', 'tigrigna', 'oromo'] as const) {
    const names = new Set(books.map((b) => b[key]));
    if (names.size !== BOOK_COUNT) throw new Error(`books.tsv: the ${key} column repeats a name`);
  }
  return books;
}

export function loadBookList(path: string): BookEntry[] {
  return parseBookList(readFileSync(path, 'utf8'));
}

/** BBCCCVVV: book in two digits, chapter in three, verse in three. */
export function verseId(book: number, chapter: number, verse: number): number {
  // Book 43, chapter 3, verse 16 gives 43003016. Chapter and verse must stay below 1000 or they
  // carry into the part before; a NaN part makes the whole id NaN, which the cross reference
  // parser tests for.
  return book * 1_000_000 + chapter * 1_000 + verse;
}
