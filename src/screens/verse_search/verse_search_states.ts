// The verse search's flags; they live for the whole run, like its results.
import { stateAtom } from '../../app/store';

/** True while a search waits for the database. */
export const isVerseSearchLoading = stateAtom<boolean>('isVerseSearchLoading', false);

/** False from a submit until its search has completed; gates the no-result message. */
export const isVerseSearched = stateAtom<boolean>('isVerseSearched', false);

/** True when the last search failed; its results stay as they were. */
export const isVerseSearchFailed = stateAtom<boolean>('isVerseSearchFailed', false);

export const VERSE_SEARCH_FAILED_MESSAGE = 'Search failed. Try again.';

/** The field takes at most this many characters. */
export const VERSE_SEARCH_MAX_LENGTH = 256;
