// The application-wide plain state providers: one value each, which readers may replace.
import type { Devotion } from '../models/devotion';
import type { Highlight } from '../models/highlight';
import { stateAtom } from './store';

/** Id of the book the reader shows. */
export const bookId = stateAtom<number>('bookId', 1);

/** 0-based chapter index over the whole Bible. */
export const chapterIndex = stateAtom<number>('chapterIndex', 0);

/** When the devotions were last loaded. */
export const lastTimeDevotionFetched = stateAtom<Date | null>('lastTimeDevotionFetched', null);

/** The highlight group last opened from the highlights list, read by the notes page. */
export const selectedHighlightBookmarks = stateAtom<readonly Highlight[]>('selectedHighlightBookmarks', []);

/** Index of the shell tab shown. */
export const currentScreenIndex = stateAtom<number>('currentScreenIndex', 0);

/** The current verse-search term. */
export const verseSearchTerm = stateAtom<string | null>('verseSearchTerm', null);

/** Verse the reader scrolls to. */
export const selectedVerseNumber = stateAtom<number | null>('selectedVerseNumber', null);

/** Saved devotion opened for preview. */
export const bookmarkedDevotion = stateAtom<Devotion | null>('bookmarkedDevotion', null);
