/*
 * Checks how chapter metadata is decoded from loose JSON, written back, compared and printed. Each
 * test starts from one complete entry and overrides the field it cares about. Decoding is strict
 * about types but lenient in two places: fractions are cut off, and the verse number may be
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { ChapterMetadata, type ChapterMetadataJson } from '../../src/models/chapter_metadata';
import { DecodingError } from '../../src/models/json';

/**
 * Overrides are spread last and therefore win. An override of undefined leaves the key in place
 * with an undefined value, which is how the tests below express a missing field.
 */
const entry = (overrides: Partial<Record<keyof ChapterMetadataJson, unknown>> = {}): Record<string, unknown> => ({
  bookName: 'ዘፍጥረት',
  bookId: 1,
  chapterId: 3,
  chapterIndex: 2,
  createdAt: '2024-03-05T08:15:30.500',
  translation: 'አማርኛ',
  verseNum: 4,
  ...overrides,
});

describe('ChapterMetadata', () => {
  it('round-trips with the keys in field order', () => {
    const json = entry();
    const metadata = ChapterMetadata.fromJson(json);
    expect(metadata.toJson()).toEqual(json);
    expect(Object.keys(metadata.toJson())).toEqual(Object.keys(json));
  });

  it.each([
    ['missing', { verseNum: undefined }],
    ['null', { verseNum: null }],
  ])('decodes a verse that is %s as absent and writes null', (_name, overrides) => {
    // Undefined and null both decode to null, so the writer has a single form for no verse.
    const metadata = ChapterMetadata.fromJson(entry(overrides));
    expect(metadata.verseNum).toBeNull();
    expect(metadata.toJson().verseNum).toBeNull();
  });

  it('truncates numbers to integers', () => {
    // The fraction is dropped, not rounded: 54.99 becomes 54 and not 55.
    const metadata = ChapterMetadata.fromJson(entry({ bookId: 2.0, chapterId: 5.5, chapterIndex: 54.99, verseNum: 9.1 }));
    expect([metadata.bookId, metadata.chapterId, metadata.chapterIndex, metadata.verseNum]).toEqual([2, 5, 54, 9]);
  });

  // Optional does not mean loosely typed: verseNum may be absent, yet the text '4' is refused and
  // not parsed.
  it.each([
    ['without bookName', { bookName: undefined }],
    ['without createdAt', { createdAt: undefined }],
    ['with a text book id', { bookId: '1' }],
    ['with a text verse', { verseNum: '4' }],
  ])('fails %s', (_name, overrides) => {
    expect(() => ChapterMetadata.fromJson(entry(overrides))).toThrow(DecodingError);
  });

  it('compares every field and writes a debug text', () => {
    const a = ChapterMetadata.fromJson(entry());
    expect(a.equals(ChapterMetadata.fromJson(entry()))).toBe(true);
    expect(a.hashCode).toBe(ChapterMetadata.fromJson(entry()).hashCode);
    // Null clears the verse number in this copy, whereas the copy of a VerseLocation keeps its
    // number when given null.
    expect(a.equals(a.copyWith({ verseNum: null }))).toBe(false);
    expect(a.equals(a.copyWith({ translation: 'EnglishNIV' }))).toBe(false);
    expect(a.toString()).toBe(
      'ChapterMetadata(bookName: ዘፍጥረት, bookId: 1, chapterId: 3, chapterIndex: 2, createdAt: 2024-03-05T08:15:30.500, translation: አማርኛ, verseNum: 4)',
    );
  });
});
