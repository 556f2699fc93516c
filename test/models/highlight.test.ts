/*
 * Checks that a highlight survives JSON unchanged, that decoding refuses missing or wrongly typed
 * fields, and that equality and the hash cover every field. One list of keys drives the order
 * check, the missing-field check and the field-by-field comparison. All records start from the
 * shared fixture.
 */
import { describe, expect, it } from 'vitest';
import { Highlight, type HighlightJson } from '../../src/models/highlight';
import { DecodingError } from '../../src/models/json';
import { highlightJson } from './fixtures';

/**
 * The order matters, since it is compared with the written JSON. The type catches a misspelt key
 * but not a forgotten one, so a new field has to be added here by hand to be covered.
 */
const KEYS: (keyof HighlightJson)[] = [
  'id', 'bookID', 'book', 'chapterID', 'chapterIndex', 'color',
  'dateCreated', 'translation', 'verse', 'verseNumber', 'verseLocation', 'userId',
];

const without = (key: keyof HighlightJson): Record<string, unknown> => {
  const json: Record<string, unknown> = { ...highlightJson() };
  // The key is really removed from a copy, unlike an override of undefined, which would leave it
  // present.
  delete json[key];
  return json;
};

describe('Highlight JSON', () => {
  it('round-trips with the keys in field order', () => {
    const json = highlightJson();
    const highlight = Highlight.fromJson(json);
    expect(Object.keys(highlight.toJson())).toEqual(KEYS);
    expect(highlight.toJson()).toEqual(json);
    expect(Highlight.fromJson(JSON.parse(JSON.stringify(highlight.toJson()))).equals(highlight)).toBe(true);
  });

  // Fractions are cut toward zero, so 7.9 gives 7. For -0.5 the result must be plain 0, because
  // toBe tells 0 from -0, which Math.trunc alone would return. The largest colour, 4294967295,
  // exceeds the signed 32-bit range and must not wrap to -1.
  it.each([
    ['bookID', 3.0, 3],
    ['chapterID', 7.9, 7],
    ['verseNumber', -0.5, 0],
    ['color', 4294967295, 4294967295],
  ] as const)('reads %s %d as %d', (key, stored, expected) => {
    expect(Highlight.fromJson(highlightJson({ [key]: stored }))[key]).toBe(expected);
  });

  it.each(KEYS)('fails without "%s"', (key) => {
    expect(() => Highlight.fromJson(without(key))).toThrow(DecodingError);
  });

  it.each([
    ['a text number', { bookID: '3' }],
    ['a null text', { userId: null }],
    ['a number text', { verse: 16 }],
    ['a bool number', { color: true }],
  ])('fails on %s', (_name, overrides) => {
    // Spread outside the fixture call because these values break its typed overrides.
    expect(() => Highlight.fromJson({ ...highlightJson(), ...overrides })).toThrow(DecodingError);
  });
});

describe('Highlight equality, hash and debug text', () => {
  it.each(KEYS)('tells apart highlights differing in %s', (key) => {
    const a = Highlight.fromJson(highlightJson());
    const value = a[key];
    // Makes a different value of the same type for whichever field is under test: 43 becomes 44,
    // and John becomes Johnx.
    const b = a.copyWith({ [key]: typeof value === 'number' ? value + 1 : `${value}x` });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('hashes equal highlights alike', () => {
    const a = Highlight.fromJson(highlightJson());
    const b = Highlight.fromJson(highlightJson());
    // Confirms two separate instances, so the equality that follows cannot come from identity.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('names the record and every field', () => {
    // The colour prints as a decimal number, 4294964637, not in the hexadecimal form used in the
    // source.
    expect(Highlight.fromJson(highlightJson()).toString()).toBe(
      'Highlight(id: 6f1c2a4e-9b7d-4c3e-8a21-0d5f4e3b2a10, bookID: 43, book: John, chapterID: 3, chapterIndex: 999, ' +
        `color: ${0xfffff59d}, dateCreated: 2024-03-05T08:15:30.500, translation: EnglishNIV, ` +
        'verse: For God so loved the world, verseNumber: 16, verseLocation: John 3:16, userId: )',
    );
  });
});
