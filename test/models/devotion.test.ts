/*
 * Checks how a devotion is decoded from a stored row, and that its identity rests on the id.
 * Decoding computes the weekday and the formatted date from the day key and ignores stored values
 * for them. The weekday also depends on the current year, so the decoding tests run under a fixed
 * clock. The equality tests use the real clock because they don't look at the derived fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Devotion } from '../../src/models/devotion';
import { DecodingError } from '../../src/models/json';

/**
 * Holds the required fields and no optional ones, with the id as a number, so the decoder has to
 * convert it.
 */
const row = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  date: '03052022',
  verse: 'The Lord is my shepherd; I shall not want.',
  verseLocation: 'Psalm 23:1',
  verseDescription: 'A short reflection.',
  ...overrides,
});

describe('Devotion.fromJson', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 5 is June because Date counts months from 0. Without a fixed date the expected
    // weekdays would be right in some years and wrong in others.
    vi.setSystemTime(new Date(2026, 5, 10, 9, 30)); // 10 June 2026
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The key reads month, day, year: 03052022 is 5 March. Its year digits reach neither result: the
  // weekday is taken in the clock's year, 2026, and the formatted date is written with 2024.
  it('takes a number id as its digits and derives the weekday and date from the day key', () => {
    const devotion = Devotion.fromJson(row());
    expect(devotion.id).toBe('7');
    // 5 March 2026 is a Thursday; 5 March 2024 was a Tuesday
    expect(devotion.dayOfTheWeek).toBe('Thursday');
    expect(devotion.formattedDate).toBe('2024-03-05 00:00:00.000');
    expect([devotion.versePrayer, devotion.userId, devotion.dateCreated]).toEqual([null, null, null]);
  });

  it('always replaces stored weekday and formatted date', () => {
    // Both stored values are valid texts, so they are replaced because they are derived, not
    // because they fail to decode.
    const devotion = Devotion.fromJson(row({ dayOfTheWeek: 'Monday', formattedDate: 'yesterday' }));
    expect(devotion.dayOfTheWeek).toBe('Thursday');
    expect(devotion.formattedDate).toBe('2024-03-05 00:00:00.000');
  });

  // The two results part ways here: 2024 has a 29 February, so the formatted date keeps it, while
  // 2026 has none and the weekday is that of 1 March. The spaces around the key show that it is
  // trimmed before use.
  it('rolls 29 February over to 1 March in a year without it', () => {
    const devotion = Devotion.fromJson(row({ date: ' 02292022 ' }));
    expect(devotion.formattedDate).toBe('2024-02-29 00:00:00.000');
    expect(devotion.dayOfTheWeek).toBe('Sunday'); // 1 March 2026
  });

  it('gives the text null for a missing id', () => {
    expect(Devotion.fromJson(row({ id: undefined })).id).toBe('null');
  });

  it('keeps the optional texts of a saved favourite', () => {
    const saved = Devotion.fromJson(row({ id: '7', versePrayer: 'Amen', userId: 'u1', dateCreated: '2026-06-10T09:30:00.000' }));
    expect([saved.versePrayer, saved.userId, saved.dateCreated]).toEqual(['Amen', 'u1', '2026-06-10T09:30:00.000']);
    const json = saved.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'date', 'verse', 'verseLocation', 'verseDescription',
      'versePrayer', 'dayOfTheWeek', 'formattedDate', 'userId', 'dateCreated',
    ]);
    // Goes through real JSON text. The weekday and date are computed again on the second decode
    // and match because the clock has not moved.
    expect(Devotion.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // A number is accepted for the id but not for the day key, and versePrayer may be absent but not
  // of another type. Bad day keys raise the same DecodingError as missing fields.
  it.each([
    ['without date', { date: undefined }],
    ['with a short day key', { date: '035' }],
    ['with a day key that is no digits', { date: 'ab052022' }],
    ['with a number day key', { date: 3052022 }],
    ['without verse', { verse: undefined }],
    ['without verseLocation', { verseLocation: null }],
    ['without verseDescription', { verseDescription: undefined }],
    ['with a number prayer', { versePrayer: 1 }],
  ])('fails %s', (_name, overrides) => {
    expect(() => Devotion.fromJson(row(overrides))).toThrow(DecodingError);
  });
});

describe('Devotion equality', () => {
  // A saved favourite gains a user and a creation date yet must still match the row it came from,
  // so neither equality nor the hash may include anything but the id.
  it('compares by id alone', () => {
    const fromDatabase = Devotion.fromJson(row());
    const favourite = fromDatabase.copyWith({ dateCreated: '2026-06-10T09:30:00.000', userId: 'u1' });
    expect(favourite.equals(fromDatabase)).toBe(true);
    expect(favourite.hashCode).toBe(fromDatabase.hashCode);
    expect(Devotion.fromJson(row({ verse: 'other' })).equals(fromDatabase)).toBe(true);
    expect(Devotion.fromJson(row({ id: 8 })).equals(fromDatabase)).toBe(false);
  });

  it('copyWith replaces only what is given', () => {
    const favourite = Devotion.fromJson(row({ userId: 'u1' })).copyWith({ dateCreated: 'd' });
    expect([favourite.userId, favourite.dateCreated]).toEqual(['u1', 'd']);
    // A second copy keeps what the first one set, so changes can be applied step by step.
    expect(favourite.copyWith({ userId: 'u2' }).dateCreated).toBe('d');
  });

  it('names every field in its debug text', () => {
    // The constructor derives nothing: the weekday and date stay null although the day key is
    // given. Only fromJson fills them in.
    const text = new Devotion({ id: '1', date: '01012022', verse: 'v', verseLocation: 'John 1:1', verseDescription: 'r' }).toString();
    expect(text).toBe(
      'Devotion(id: 1, date: 01012022, verse: v, verseLocation: John 1:1, verseDescription: r, versePrayer: null, dayOfTheWeek: null, formattedDate: null, userId: null, dateCreated: null)',
    );
  });
});
