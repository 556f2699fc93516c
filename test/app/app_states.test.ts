/*
 * Pins the debug label and starting value of the application's shared atoms, one table row for
 * each atom.
 */
import { describe, expect, it } from 'vitest';
import * as states from '../../src/app/app_states';
import { createStore, type Atom } from '../../src/app/store';

describe('application state providers', () => {
  it.each<[keyof typeof states, unknown]>([
    ['bookId', 1],
    ['chapterIndex', 0],
    ['lastTimeDevotionFetched', null],
    ['selectedHighlightBookmarks', []],
    ['currentScreenIndex', 0],
    ['verseSearchTerm', null],
    ['selectedVerseNumber', null],
    ['bookmarkedDevotion', null],
  ])('%s is named for itself and starts at %j', (name, initial) => {
    const atom: Atom<unknown> = states[name];
    expect(atom.debugLabel).toBe(name);
    // Each row reads from a new store, so no earlier write can hide the atom's initial value.
    expect(createStore().get(atom)).toEqual(initial);
  });
});
