// State of one chapter page. Every page of the pager gives itself its own instances of these
// (`chapterPageScope`), so each page has a selection of its own that ends with the page.
import type { ScopedProvider } from '../../../app/provider_scope';
import { useScopedAtom } from '../../../app/provider_scope';
import { stateAtom, type PrimitiveAtom } from '../../../app/store';
import type { Verse } from '../../../models/verse';

/** The verses selected on this page, in the order they were tapped. */
export const selectedVerses: PrimitiveAtom<readonly Verse[]> = stateAtom<readonly Verse[]>('selectedVerses', []);

/** The highlight sheet was opened by a verse tap. */
export const isHighlightPanelOpen: PrimitiveAtom<boolean> = stateAtom<boolean>('isHighlightPanelOpen', false);

/** Value of the audio slider (milliseconds) while it is being dragged. */
export const audioSeekbarValue: PrimitiveAtom<number | null> = stateAtom<number | null>('audioSeekbarValue', null);

// one list for every page: a scope makes its own instances from it when it mounts, and the pager
// holds a page element for each of the Bible's chapters
const CHAPTER_PAGE_SCOPE: readonly ScopedProvider[] = Object.freeze([
  { provider: selectedVerses, create: () => stateAtom<readonly Verse[]>('selectedVerses', []) },
  { provider: isHighlightPanelOpen, create: () => stateAtom<boolean>('isHighlightPanelOpen', false) },
  { provider: audioSeekbarValue, create: () => stateAtom<number | null>('audioSeekbarValue', null) },
]);

/** The providers a chapter page gets afresh. */
export function chapterPageScope(): readonly ScopedProvider[] {
  return CHAPTER_PAGE_SCOPE;
}

/** This page's `selectedVerses`. */
export function useSelectedVersesAtom(): PrimitiveAtom<readonly Verse[]> {
  return useScopedAtom(selectedVerses);
}

/** This page's `isHighlightPanelOpen`. */
export function useIsHighlightPanelOpenAtom(): PrimitiveAtom<boolean> {
  return useScopedAtom(isHighlightPanelOpen);
}

/** This page's `audioSeekbarValue`. */
export function useAudioSeekbarValueAtom(): PrimitiveAtom<number | null> {
  return useScopedAtom(audioSeekbarValue);
}
