// Small records shared by the model tests.
import type { HighlightJson } from '../../src/models/highlight';
import type { HighlightNoteJson } from '../../src/models/highlight_note';

/**
 * Each call builds a new object, so a test may change its copy freely. The overrides are typed, so
 * tests of wrong types spread their bad values over the result instead.
 */
export const highlightJson = (overrides: Partial<HighlightJson> = {}): HighlightJson => ({
  id: '6f1c2a4e-9b7d-4c3e-8a21-0d5f4e3b2a10',
  bookID: 43,
  book: 'John',
  chapterID: 3,
  chapterIndex: 999,
  color: 0xfffff59d,
  dateCreated: '2024-03-05T08:15:30.500',
  translation: 'EnglishNIV',
  verse: 'For God so loved the world',
  verseNumber: 16,
  verseLocation: 'John 3:16',
  userId: '',
  ...overrides,
});

/**
 * The id list is also new on each call, and an override replaces it whole.
 */
export const noteJson = (overrides: Partial<HighlightNoteJson> = {}): HighlightNoteJson => ({
  id: 'note-1',
  highlightIds: ['6f1c2a4e-9b7d-4c3e-8a21-0d5f4e3b2a10'],
  text: 'Read this again on Sunday',
  timestamp: '2024-03-05T08:20:00.000',
  userId: 'u1',
  isFromSwift: null,
  ...overrides,
});
