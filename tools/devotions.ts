// The devotions of data/devotions.tsv: one a day of a leap year, "MMDD<TAB>English location<TAB>reflection",
// the location written as the devotion reader takes it apart: the book's name, then chapter:verse or
// chapter:verse-verse.
import type { BookEntry } from './book_list';

/**
 * One day's reading, with its location held twice: as numbers for finding the verse text, and as a
 * reference to print after a book name in any language.
 */
export interface DevotionSource {
  /** MMDD */
  day: string;
  bookId: number;
  chapter: number;
  firstVerse: number;
  lastVerse: number;
  /** "4:16" or "4:16-18" */
  reference: string;
  reflection: string;
}

/** The year part of every day key. */
export const DAY_KEY_YEAR = '2022';

/** Every MMDD of a leap year, in calendar order (0229 included). */
export function calendarDays(): string[] {
  const days: string[] = [];
  for (let month = 1; month <= 12; month++) {
    // Date.UTC counts months from zero, so month here means the following month and day 0 steps
    // back to the last day of the wanted one: 2 gives 29 February.
    const length = new Date(Date.UTC(2024, month, 0)).getUTCDate();
    for (let day = 1; day <= length; day++) days.push(`${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`);
  }
  return days;
}

export function splitLocation(location: string): { bookName: string; chapter: number; firstVerse: number; lastVerse: number } | null {
  const words = location.split(' ');
  // Only the last word is the chapter and verse, so names with spaces survive: "1 John 4:9-10"
  // gives "1 John", 4, 9 and 10.
  const last = words.pop();
  const m = last === undefined ? null : /^(\d+):(\d+)(?:-(\d+))?$/.exec(last);
  if (!m || words.length === 0) return null;
  const firstVerse = Number(m[2]);
  return { bookName: words.join(' '), chapter: Number(m[1]), firstVerse, lastVerse: m[3] === undefined ? firstVerse : Number(m[3]) };
}

export function parseDevotions(tsv: string, books: BookEntry[]): DevotionSource[] {
  const byTitle = new Map(books.map((b) => [b.title, b]));
  const out: DevotionSource[] = [];
  for (const [i, line] of tsv.split('\n').entries()) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const cells = line.split('\t');
    const where = `devotions.tsv line ${i + 1}`;
    if (cells.length !== 3) throw new Error(`${where}: expected 3 cells`);
    const [day, location, reflection] = cells.map((c) => c.trim());
    const parts = splitLocation(location);
    const book = parts ? byTitle.get(parts.bookName) : undefined;
    if (!parts || !book) throw new Error(`${where}: cannot read the location "${location}"`);
    // The asset builder loops from firstVerse to lastVerse, so a backwards range would yield an
    // empty verse text instead of an error.
    if (parts.lastVerse < parts.firstVerse) throw new Error(`${where}: the range in "${location}" runs backwards`);
    if (reflection === '') throw new Error(`${where}: no reflection`);
    // Skips the name and one space: "1 John 4:9" is cut at 7, leaving "4:9".
    const reference = location.slice(parts.bookName.length + 1);
    out.push({ day, bookId: book.id, chapter: parts.chapter, firstVerse: parts.firstVerse, lastVerse: parts.lastVerse, reference, reflection });
  }
  const days = calendarDays();
  const given = out.map((d) => d.day);
  // Days are not checked in the loop above; a mistyped one such as 0230 shows up here as unknown,
  // and the day it should have been as missing.
  const missing = days.filter((d) => !given.includes(d));
  const unknown = given.filter((d) => !days.includes(d));
  const repeated = given.filter((d, i) => given.indexOf(d) !== i);
  if (missing.length || unknown.length || repeated.length) {
    throw new Error(`devotions.tsv: missing days ${missing.join(',') || '-'}; unknown ${unknown.join(',') || '-'}; repeated ${repeated.join(',') || '-'}`);
  }
  // Calendar order replaces file order because the builder numbers devotions by position, 0101 as
  // 1 and 1231 as 366. The check above guarantees that find succeeds.
  return days.map((d) => out.find((x) => x.day === d)!);
}
