/*
 * Checks decoding, writing and comparison of highlight notes, each built from the shared note
 * fixture. Two points need care: the list of highlight ids is ordered, and the Swift flag has
 * three states, true, false and absent. Absence is held and written as null.
 */
import { describe, expect, it } from 'vitest';
import { HighlightNote } from '../../src/models/highlight_note';
import { DecodingError } from '../../src/models/json';
import { noteJson } from './fixtures';

describe('HighlightNote JSON', () => {
  // Null and undefined in the input end up as one state, and the key is still written, so the JSON
  // has the same six keys either way.
  it.each([
    ['null', { isFromSwift: null }],
    ['missing', { isFromSwift: undefined }],
  ])('reads a flag that is %s as absent and writes it back as null', (_name, overrides) => {
    const note = HighlightNote.fromJson({ ...noteJson(), ...overrides });
    expect(note.isFromSwift).toBeNull();
    const json = note.toJson();
    expect(Object.keys(json)).toEqual(['id', 'highlightIds', 'text', 'timestamp', 'userId', 'isFromSwift']);
    expect(json.isFromSwift).toBeNull();
  });

  it('keeps the highlight ids in order', () => {
    const note = HighlightNote.fromJson(noteJson({ highlightIds: ['c', 'a', 'b'], isFromSwift: true }));
    // The ids are deliberately unsorted, so sorting them while decoding would show up here.
    expect(note.highlightIds).toEqual(['c', 'a', 'b']);
    expect(note.isFromSwift).toBe(true);
    expect(HighlightNote.fromJson(note.toJson()).equals(note)).toBe(true);
  });

  // The id list is checked down to its elements: one number among texts fails the whole note, and
  // a lone text is not wrapped into a list. The flag takes no text either, so 'true' is refused.
  it.each([
    ['without id', { id: undefined }],
    ['without userId', { userId: undefined }],
    ['without highlightIds', { highlightIds: undefined }],
    ['with a number among the ids', { highlightIds: ['a', 2] }],
    ['with ids as one text', { highlightIds: 'a' }],
    ['with a text flag', { isFromSwift: 'true' }],
    ['with a number note text', { text: 5 }],
  ])('fails %s', (_name, overrides) => {
    expect(() => HighlightNote.fromJson({ ...noteJson(), ...overrides })).toThrow(DecodingError);
  });
});

describe('HighlightNote equality', () => {
  // Each change is applied to a note with ids a, b and a null flag. Setting the flag to false must
  // therefore count as a difference, which would be lost if null were treated as false.
  it.each([
    ['the order of ids', { highlightIds: ['b', 'a'] }],
    ['one id more', { highlightIds: ['a', 'b', 'c'] }],
    ['the flag', { isFromSwift: false }],
    ['the text', { text: 'other' }],
  ])('tells notes apart by %s', (_name, change) => {
    const a = HighlightNote.fromJson(noteJson({ highlightIds: ['a', 'b'] }));
    const b = a.copyWith(change);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('equals a copy and writes a debug text', () => {
    // The two notes are decoded from separate id arrays, so the lists have to be compared by
    // content.
    const a = HighlightNote.fromJson(noteJson({ highlightIds: ['a', 'b'] }));
    const b = HighlightNote.fromJson(noteJson({ highlightIds: ['a', 'b'] }));
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // The ids print in brackets without quotes, and the absent flag prints as null.
    expect(a.toString()).toBe(
      'HighlightNote(id: note-1, highlightIds: [a, b], text: Read this again on Sunday, timestamp: 2024-03-05T08:20:00.000, userId: u1, isFromSwift: null)',
    );
  });
});
