/*
 * Pins the value behaviour of the Bible text models: copying, equality with matching hashes, JSON
 * and debug text. Two builders make the locations and verses that the tests nest into parts,
 * chapters and cross references. Because the outer models contain the inner ones, a change in how
 * a location or verse is compared or written also shows up in the tests of its containers. The
 * tests share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Book } from '../../src/models/book';
import { Chapter } from '../../src/models/chapter';
import { CrossReferences, verseIdOf } from '../../src/models/cross_references';
import { Verse } from '../../src/models/verse';
import { VerseLocation } from '../../src/models/verse_location';

/**
 * Book and chapter stay at 1 so that a test varies just the verse number and the location text,
 * which defaults to that number in digits: location(7) reads '7'.
 */
const location = (verseNum = 1, loc = String(verseNum)): VerseLocation =>
  new VerseLocation({ bookId: 1, chapterId: 1, verseNum, location: loc });
/**
 * Leaving out parts passes undefined, which Verse stores as null. An empty array is a different
 * value, and a test below depends on that.
 */
const verse = (text: string, verseNum = 1, parts?: Verse[]): Verse =>
  new Verse({ detailsOfAllText: parts, text, contentID: 'p', verseLocation: location(verseNum) });

describe('VerseLocation', () => {
  it('copy with only a new location keeps book, chapter and verse number', () => {
    const copy = location(7).copyWith({ location: '7-9' });
    expect(copy.toJson()).toEqual({ bookId: 1, chapterId: 1, verseNum: 7, location: '7-9' });
  });

  // The fields follow different rules. For the book and chapter ids, a key that is present counts
  // even when its value is null or undefined, so copyWith has to look at the key and not just the
  // value. For the verse number and location, null means keep. Zero is a real verse number and
  // must not be taken for absent.
  it.each([
    ['a null book id clears the book', { bookId: null }, { bookId: null, chapterId: 1, verseNum: 7, location: '7' }],
    ['an undefined chapter id given clears the chapter', { chapterId: undefined }, { bookId: 1, chapterId: null, verseNum: 7, location: '7' }],
    ['a null verse number keeps it', { verseNum: null, location: null }, { bookId: 1, chapterId: 1, verseNum: 7, location: '7' }],
    ['new numbers replace', { bookId: 2, verseNum: 0 }, { bookId: 2, chapterId: 1, verseNum: 0, location: '7' }],
  ])('copy: %s', (_name, changes, expected) => {
    expect(location(7).copyWith(changes).toJson()).toEqual(expected);
  });

  it('compares every field', () => {
    expect(location(7).equals(location(7))).toBe(true);
    expect(location(7).hashCode).toBe(location(7).hashCode);
    // Same numbers but another text, '7' against '7-9', so the location text has to take part in
    // equality.
    expect(location(7).equals(location(7, '7-9'))).toBe(false);
    expect(location(7).equals(location(7).copyWith({ bookId: null }))).toBe(false);
    expect(location(7).toString()).toBe('VerseLocation(bookId: 1, chapterId: 1, verseNum: 7, location: 7)');
  });
});

describe('Verse', () => {
  // No parts and an empty parts list are separate states, so code that treats null as [] would
  // break both equality and the hash expected here.
  it('tells an empty parts list from none', () => {
    const withEmpty = verse('In the beginning', 1, []);
    const withNone = verse('In the beginning', 1);
    expect(withNone.detailsOfAllText).toBeNull();
    expect(withEmpty.equals(withNone)).toBe(false);
    expect(withEmpty.hashCode).not.toBe(withNone.hashCode);
  });

  it('compares parts deeply and in order', () => {
    const a = verse('', 2, [verse('part one', 2), verse('part two', 2)]);
    // The right side is built anew, so the parts must be compared by content; comparing references
    // would give false.
    expect(a.equals(verse('', 2, [verse('part one', 2), verse('part two', 2)]))).toBe(true);
    expect(a.hashCode).toBe(verse('', 2, [verse('part one', 2), verse('part two', 2)]).hashCode);
    // Swapping the two parts makes a different verse, as order is part of the value.
    expect(a.equals(verse('', 2, [verse('part two', 2), verse('part one', 2)]))).toBe(false);
    expect(a.equals(verse('', 2, [verse('part one', 2), verse('part 2', 2)]))).toBe(false);
  });

  it('writes nested JSON in field order', () => {
    const json = verse('', 2, [verse('part one', 2)]).toJson();
    // toEqual ignores the order of keys, so the order is checked on its own through Object.keys.
    expect(Object.keys(json)).toEqual(['detailsOfAllText', 'text', 'contentID', 'verseLocation']);
    // Parts are written recursively as plain objects, and a part without parts of its own carries
    // an explicit null, not a missing key.
    expect(json.detailsOfAllText?.[0]).toEqual({
      detailsOfAllText: null,
      text: 'part one',
      contentID: 'p',
      verseLocation: { bookId: 1, chapterId: 1, verseNum: 2, location: '2' },
    });
  });

  it('writes its debug text', () => {
    // Nested values print through their own debug text, lists stand in square brackets, and an
    // absent list prints as null.
    expect(verse('a', 1, [verse('b')]).toString()).toBe(
      'Verse(detailsOfAllText: [Verse(detailsOfAllText: null, text: b, contentID: p, verseLocation: VerseLocation(bookId: 1, chapterId: 1, verseNum: 1, location: 1))], ' +
        'text: a, contentID: p, verseLocation: VerseLocation(bookId: 1, chapterId: 1, verseNum: 1, location: 1))',
    );
  });
});

describe('Chapter and Book', () => {
  it('compares chapters by their verses in order', () => {
    const a = new Chapter({ bookId: 1, chapterId: 1, verses: [verse('one', 1), verse('two', 2)] });
    expect(a.equals(new Chapter({ bookId: 1, chapterId: 1, verses: [verse('one', 1), verse('two', 2)] }))).toBe(true);
    expect(a.equals(new Chapter({ bookId: 1, chapterId: 1, verses: [verse('two', 2), verse('one', 1)] }))).toBe(false);
    // Reusing a.verses leaves the chapter id as the sole difference, so this fails if equality
    // looks at the verses alone.
    expect(a.equals(new Chapter({ bookId: 1, chapterId: 2, verses: a.verses }))).toBe(false);
    expect(Object.keys(a.toJson())).toEqual(['bookId', 'chapterId', 'verses']);
    expect(a.toJson().verses[1].text).toBe('two');
    // The list itself cannot be added to, reordered or cut after construction. Object.isFrozen
    // says nothing about the verses inside it.
    expect(Object.isFrozen(a.verses)).toBe(true);
  });

  it('compares books by every field', () => {
    const fields = { id: 1, nameEnglish: 'Genesis', nameTranslation: 'ዘፍጥረት', abbreviation: 'GEN', numOfChapters: 50 };
    const book = new Book(fields);
    // Spreading makes a new argument object, so equality has to come from the field values.
    expect(book.equals(new Book({ ...fields }))).toBe(true);
    expect(book.hashCode).toBe(new Book({ ...fields }).hashCode);
    // The comparison is case-sensitive: GEN and Gen are different abbreviations.
    expect(book.equals(new Book({ ...fields, abbreviation: 'Gen' }))).toBe(false);
    expect(book.toJson()).toEqual(fields);
    expect(book.toString()).toBe('Book(id: 1, nameEnglish: Genesis, nameTranslation: ዘፍጥረት, abbreviation: GEN, numOfChapters: 50)');
  });
});

describe('CrossReferences', () => {
  // Chapter and verse take three digits each, so the id is book * 1000000 + chapter * 1000 +
  // verse: 66, 22, 21 gives 66022021. As the result is a number, a book below 10 has no leading
  // zero, and 1, 1, 1 gives the seven digits 1001001.
  it('forms verse ids as BBCCCVVV integers', () => {
    expect(verseIdOf(1, 1, 1)).toBe(1001001);
    expect(verseIdOf(66, 22, 21)).toBe(66022021);
  });

  it('writes verse id keys as decimal text and empty maps as empty objects', () => {
    // Both maps may be left out of the constructor; they then count as empty and are written as
    // {}, not null.
    expect(new CrossReferences().toJson()).toEqual({ verseCrossReferenceCounts: {}, verseCrossReferences: {} });
    const refs = new CrossReferences({
      verseCrossReferenceCounts: new Map([[1001001, 3]]),
      verseCrossReferences: new Map([[1001001, [verse('In the beginning was the Word', 1)]]]),
    });
    const json = refs.toJson();
    // JSON objects have text keys, so the number 1001001 in the Map becomes the property
    // '1001001'.
    expect(json.verseCrossReferenceCounts).toEqual({ '1001001': 3 });
    expect(Object.keys(json.verseCrossReferences)).toEqual(['1001001']);
    expect(json.verseCrossReferences['1001001'][0].text).toBe('In the beginning was the Word');
  });

  it('compares maps by key and value, whatever the order, and lists in order', () => {
    const a = new CrossReferences({
      verseCrossReferenceCounts: new Map([[1001001, 2], [1001002, 1]]),
      verseCrossReferences: new Map([[1001001, [verse('x'), verse('y')]]]),
    });
    // Same entries as above, inserted the other way round, which is the order a Map iterates in.
    const reordered = new CrossReferences({
      verseCrossReferenceCounts: new Map([[1001002, 1], [1001001, 2]]),
      verseCrossReferences: new Map([[1001001, [verse('x'), verse('y')]]]),
    });
    // The counts are taken from a, so the swapped verses are the one thing that differs.
    const otherListOrder = new CrossReferences({
      verseCrossReferenceCounts: a.verseCrossReferenceCounts,
      verseCrossReferences: new Map([[1001001, [verse('y'), verse('x')]]]),
    });
    expect(a.equals(reordered)).toBe(true);
    // The hash must not depend on the insertion order of map entries, or equal objects would hash
    // differently. Within one entry the list order still counts, as the last hash check shows.
    expect(a.hashCode).toBe(reordered.hashCode);
    expect(a.equals(otherListOrder)).toBe(false);
    expect(a.hashCode).not.toBe(otherListOrder.hashCode);
    // The debug text keeps insertion order, unlike equality. The pattern is anchored at the start
    // alone, so the nested verse text is left to the Verse tests.
    expect(a.toString()).toMatch(/^CrossReferences\(verseCrossReferenceCounts: \{1001001: 2, 1001002: 1\}, verseCrossReferences: \{1001001: \[Verse\(/);
  });
});
