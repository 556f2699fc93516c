/*
 * Checks the devotions table from its small parts up to the real data. Location splitting and the
 * 366-day calendar are tested alone, then the parser runs on generated years with one fault each,
 * and last on the stored file, whose content is held to length, range and uniqueness rules.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadBookList } from '../../tools/book_list';
import { calendarDays, parseDevotions, splitLocation } from '../../tools/devotions';

const root = join(__dirname, '../..');
const books = loadBookList(join(root, 'data/books.tsv'));
const source = readFileSync(join(root, 'data/devotions.tsv'), 'utf8');

describe('splitLocation', () => {
  it.each([
    ['John 3:16', { bookName: 'John', chapter: 3, firstVerse: 16, lastVerse: 16 }],
    ['1 Corinthians 13:4-7', { bookName: '1 Corinthians', chapter: 13, firstVerse: 4, lastVerse: 7 }],
    ['Song of Solomon 8:7', { bookName: 'Song of Solomon', chapter: 8, firstVerse: 7, lastVerse: 7 }],
    ['1 ዜና መዋዕል 16:34', { bookName: '1 ዜና መዋዕል', chapter: 16, firstVerse: 34, lastVerse: 34 }],
  ])('%s', (location, expected) => {
    expect(splitLocation(location)).toEqual(expected);
  });

  // A location needs a book name, a chapter and a numeric verse, and a dash must be followed by a
  // last verse; otherwise the result is null, not an exception.
  it.each(['John', 'John 3', '3:16', 'John 3:x', 'John 3:16-'])('rejects %s', (location) => {
    expect(splitLocation(location)).toBeNull();
  });
});

describe('calendarDays', () => {
  it('lists every day of a leap year in order, 29 February included', () => {
    const days = calendarDays();
    expect(days).toHaveLength(366);
    // January fills indexes 0 to 30, so 28 February is index 31 + 27 = 58.
    expect(days.slice(58, 61)).toEqual(['0228', '0229', '0301']);
    expect([days[0], days[365]]).toEqual(['0101', '1231']);
  });
});

describe('parseDevotions', () => {
  // Builds a full valid year with no header line; the callback picks the location for each day, so
  // a test can spoil a single one.
  const oneYear = (change: (day: string) => string) =>
    calendarDays()
      .map((day) => `${day}\t${change(day)}\tA reflection. Another sentence.`)
      .join('\n');

  it('fails when a day is missing or repeated', () => {
    const lines = oneYear(() => 'John 3:16').split('\n');
    expect(() => parseDevotions(lines.slice(1).join('\n'), books)).toThrow(/missing days 0101/);
    // Index 5 is the sixth day, 0106, appended here a second time.
    expect(() => parseDevotions([...lines, lines[5]].join('\n'), books)).toThrow(/repeated 0106/);
  });

  it.each(['Psalm 23:1', 'John 3', 'John 3:18-16'])('fails on the location %s', (location) => {
    // 4 July is day 182 + 4 = 186 of a leap year, which is also its line number.
    expect(() => parseDevotions(oneYear((day) => (day === '0704' ? location : 'John 3:16')), books)).toThrow(/line 186/);
  });

  describe('the committed devotions', () => {
    // This runs while the tests are being collected, so a parse error stops the file before its
    // cases start.
    const devotions = parseDevotions(source, books);

    it('have one devotion a day, each at its own verse', () => {
      expect(devotions.map((d) => d.day)).toEqual(calendarDays());
      const places = devotions.map((d) => `${d.bookId} ${d.reference}`);
      expect(new Set(places).size).toBe(366);
    });

    it('have reflections of two to four sentences', () => {
      const tooShortOrLong = devotions.filter((d) => {
        // Splits at blanks that follow a full stop, exclamation or question mark and precede a
        // capital or opening quote; the lookarounds keep those characters in the sentences.
        const sentences = d.reflection.split(/(?<=[.!?])\s+(?=[A-Z“"])/).length;
        return sentences < 2 || sentences > 4;
      });
      expect(tooShortOrLong.map((d) => d.day)).toEqual([]);
    });

    it('stay within the chapters of their books and keep ranges short', () => {
      // Book ids start at 1 and the list at 0. A difference of 3 is still allowed, so a range may
      // hold four verses.
      const bad = devotions.filter((d) => d.chapter > books[d.bookId - 1].chapters || d.lastVerse - d.firstVerse > 3);
      expect(bad.map((d) => d.day)).toEqual([]);
    });
  });
});
