/*
 * Pins down the results of helpers that format verse numbers, pick a nearby verse, convert between
 * a chapter index and a book, rank search hits and look up a highlight. The verse number and
 * chapter index cases are tables of input and expected output run through it.each. Three books
 * with 50 + 40 + 27 = 117 chapters serve the index tests, and the first of them also stands in as
 * the book of every search hit.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../src/models/book';
import { Highlight } from '../../src/models/highlight';
import { SearchedVerse } from '../../src/models/searched_verse';
import { Verse } from '../../src/models/verse';
import { VerseLocation } from '../../src/models/verse_location';
import { BibleTranslationModel } from '../../src/resources/bible_translation_model';
import { convertChapterIndexToBookAndChapterId, convertToChapterIndex } from '../../src/utils/chapter_index';
import { getExistingHighlight } from '../../src/utils/highlight_lookup';
import { sortWithTermCount } from '../../src/utils/search_ranking';
import { findClosestVerseNumber, formatVerseNumbers } from '../../src/utils/verse_numbers';

describe('formatVerseNumbers', () => {
  // Items may be single numbers or ranges in any order; ranges that touch or overlap merge, so 1-3
  // and 2-6 become 1-6. A backwards 4-2 counts as 2-4, text that is not a number is dropped, and a
  // repeated 2 prints as 2-2. The last case needs work on the end points alone, since listing a
  // billion verses would be far too costly.
  it.each<[string[], string]>([
    [[], ''],
    [['1', '2', '3', '5'], '1-3,5'],
    [['5', '3-4'], '3-5'],
    [['1', '3'], '1,3'],
    [['2', '2'], '2-2'],
    [['  3-5  '], '3-5'],
    [[' 7 '], '7'],
    [['10', '9', '1'], '1,9-10'],
    [['1-3', '2-6', '8'], '1-6,8'],
    [['1', '4-2'], '1-4'],
    [['2', 'x', '3'], '2-3'],
    [['1', '1-1000000000'], '1-1000000000'],
  ])('%j gives "%s"', (items, expected) => {
    expect(formatVerseNumbers(items)).toBe(expected);
  });
});

describe('findClosestVerseNumber', () => {
  // For target 7, both 5 and 9 are two away, and the lower one wins. An empty list gives verse 1,
  // while a null target gives null.
  it.each<[number[], number | null, number | null]>([
    [[0, 1, 2, 5, 9], 7, 5],
    [[1, 2], 0, 1],
    [[1, 2, 3], 2, 2],
    [[1, 1, 2, 2, 3], 40, 3],
    [[], 4, 1],
    [[1, 2], null, null],
  ])('in %j, %s gives %s', (numbers, target, expected) => {
    expect(findClosestVerseNumber(numbers, target)).toBe(expected);
  });
});

const books = [
  new Book({ id: 1, nameEnglish: 'Genesis', nameTranslation: 'ዘፍጥረት', abbreviation: 'GEN', numOfChapters: 50 }),
  new Book({ id: 2, nameEnglish: 'Exodus', nameTranslation: 'ዘጸአት', abbreviation: 'EXO', numOfChapters: 40 }),
  new Book({ id: 3, nameEnglish: 'Leviticus', nameTranslation: 'ዘሌዋውያን', abbreviation: 'LEV', numOfChapters: 27 }),
];

describe('chapter index', () => {
  // The index counts the chapters before the given one from zero: book 3 chapter 27 is 50 + 40 +
  // 26 = 116. An unknown book counts as following all the others, hence 117.
  it.each<[number, number, number]>([
    [1, 1, 0],
    [1, 50, 49],
    [2, 1, 50],
    [3, 27, 116],
    [99, 1, 117],
  ])('book %i chapter %i is index %i', (bookId, chapter, index) => {
    expect(convertToChapterIndex(books, bookId, chapter)).toBe(index);
  });

  // An index past the end is not clamped: 117 leaves 27 after the first two books, which gives
  // chapter 28 of a book that has 27.
  it.each<[number, number, number]>([
    [0, 1, 1],
    [49, 1, 50],
    [50, 2, 1],
    [116, 3, 27],
    [117, 3, 28],
  ])('index %i is book %i chapter %i', (index, bookId, chapter) => {
    expect(convertChapterIndexToBookAndChapterId(books, index)).toEqual([bookId, chapter]);
  });

  it('round-trips every chapter and gives book 0 for an empty list', () => {
    for (let index = 0; index < 117; index++) {
      const [bookId, chapter] = convertChapterIndexToBookAndChapterId(books, index);
      expect(convertToChapterIndex(books, bookId, chapter)).toBe(index);
    }
    // Only the book id is pinned for an empty list, not the chapter.
    expect(convertChapterIndexToBookAndChapterId([], 5)[0]).toBe(0);
  });
});

function hit(text: string): SearchedVerse {
  const verse = new Verse({ text, contentID: 'p', verseLocation: new VerseLocation({ verseNum: 1, location: '1' }) });
  return new SearchedVerse({ book: books[0], chapterId: 1, verse });
}

describe('sortWithTermCount', () => {
  it('ranks by distinct terms matched, then occurrences, dropping verses without any', () => {
    const a = hit('God so loved the world');
    const b = hit('love love love');
    const c = hit('  Love God, love all  ');
    const d = hit('nothing here');
    const results = sortWithTermCount([a, b, c, d], ['love', 'god']);
    // Both c and a match two terms, so c leads with three occurrences; b also has three but
    // matches only one term and falls behind a. The capital in God shows that case is ignored.
    expect(results.map((r) => [r.searchedVerse, r.matchedTermCount, r.occurrenceCount])).toEqual([
      [c, 2, 3],
      [a, 2, 2],
      [b, 1, 3],
    ]);
  });

  it('counts a repeated term once and takes terms literally', () => {
    const [once] = sortWithTermCount([hit('a b a')], ['a', 'a']);
    expect([once.matchedTermCount, once.occurrenceCount]).toEqual([1, 2]);
    // Read as patterns, 3.5 would also match 3x5 and [note] would match single letters, so the
    // occurrence count would exceed 3.
    const [literal] = sortWithTermCount([hit('see [note] 3.5 and 3x5 (x)')], ['[note]', '3.5', '(x)']);
    expect([literal.matchedTermCount, literal.occurrenceCount]).toEqual([3, 3]);
    // Occurrences do not overlap: aa is found at positions 0 and 2, not at 1.
    expect(sortWithTermCount([hit('aaaa')], ['aa'])[0].occurrenceCount).toBe(2);
  });

  it('counts an empty term at every position of the trimmed text', () => {
    // Trimmed, the text has three characters and so four positions, 0 to 3, for the empty term.
    const [r] = sortWithTermCount([hit(' abc ')], ['', 'zzz']);
    expect([r.matchedTermCount, r.occurrenceCount]).toEqual([1, 4]);
  });
});

describe('getExistingHighlight', () => {
  // The index 999 does not fit chapter 3 of this book, so a lookup that relied on it instead of
  // bookID and chapterID would fail.
  const base = {
    id: 'h1',
    bookID: 43,
    book: 'John',
    chapterID: 3,
    chapterIndex: 999,
    color: 0xfffcc493,
    dateCreated: '2024-03-05T10:00:00.000',
    translation: 'EnglishNIV',
    verse: 'For God so loved the world',
    verseNumber: 16,
    verseLocation: '16',
    userId: '',
  };
  // The first two entries each differ from the wanted verse in one field and must be passed over;
  // the last is a duplicate that must lose to h1 before it.
  const highlights = [
    new Highlight({ ...base, id: 'kjv', translation: 'EnglishKJV' }),
    new Highlight({ ...base, id: 'other-verse', verseNumber: 17 }),
    new Highlight(base),
    new Highlight({ ...base, id: 'second' }),
  ];

  it('finds the first highlight of the verse in the translation', () => {
    expect(getExistingHighlight(43, 3, 16, highlights, BibleTranslationModel.englishNIV)?.id).toBe('h1');
    expect(getExistingHighlight(43, 3, 16, highlights, BibleTranslationModel.englishKJV)?.id).toBe('kjv');
    expect(getExistingHighlight(43, 3, 16, highlights, BibleTranslationModel.amharic)).toBeNull();
    expect(getExistingHighlight(43, 4, 16, highlights, BibleTranslationModel.englishNIV)).toBeNull();
  });
});
