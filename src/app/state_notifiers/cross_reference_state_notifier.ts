// The cross-reference holder the reader talks to. For now it loads nothing: every verse counts no
// references, so the reader shows no "ref:" links until the cross-reference panel joins here.
import type { Chapter } from '../../models/chapter';
import { verseIdOf, type CrossReferences } from '../../models/cross_references';
import type { Verse } from '../../models/verse';
import type { VerseLocation } from '../../models/verse_location';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../store';

/** Cache key of a chapter: "bookId:chapterNumber". */
export type CrossReferenceChapterKey = string;

export const crossReferencesState: PrimitiveAtom<ReadonlyMap<CrossReferenceChapterKey, CrossReferences>> = stateAtom<
  ReadonlyMap<CrossReferenceChapterKey, CrossReferences>
>('crossReferencesProvider', new Map());

/** The verse whose references the panel lists. */
export const selectedCrossReferenceVerseLocation: PrimitiveAtom<VerseLocation | null> = stateAtom<VerseLocation | null>(
  'selectedCrossReferenceVerseLocation',
  null,
);

/** The verses from which the reader followed "Read full Chapter", oldest first. */
export const crossReferenceNavigationStackProvider: PrimitiveAtom<readonly VerseLocation[]> = stateAtom<readonly VerseLocation[]>(
  'crossReferenceNavigationStackProvider',
  [],
);

export class CrossReferencesStateNotifier {
  readonly atom = crossReferencesState;

  constructor(readonly ref: AppStore) {}

  get state(): ReadonlyMap<CrossReferenceChapterKey, CrossReferences> {
    return this.ref.get(this.atom);
  }

  /** Loads and caches the references of every row of `chapter`. Loads nothing yet. */
  async fetchCrossRefereceForChapter(_chapter: Chapter): Promise<void> {}

  /** BBCCCVVV of a location. */
  formatToCrossRefVerseId(location: VerseLocation): number {
    return verseIdOf(location.bookId ?? 0, location.chapterId ?? 0, location.verseNum);
  }

  /** The cached references of one verse of a chapter; [] when none are loaded. */
  getCrossReferenceForVerse(bookId: number, chapterNumber: number, verseId: number): readonly Verse[] {
    return this.state.get(`${bookId}:${chapterNumber}`)?.verseCrossReferences.get(verseId) ?? [];
  }
}

export const crossReferencesProvider: (store: AppStore) => CrossReferencesStateNotifier = serviceProvider(
  'crossReferencesProvider',
  (store) => new CrossReferencesStateNotifier(store),
);
