// The highlights grouped for the bookmarks hub. The grouping itself joins with the highlights list;
// until then the bookmarks tab asks for it and nothing is grouped.
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { Highlight } from '../../models/highlight';

/** Group key to the group's highlights, in first-appearance order; absent until the first grouping. */
export type HighlightGroups = ReadonlyMap<string, readonly Highlight[]>;

export const highlightBookmarkState: PrimitiveAtom<HighlightGroups | null> = stateAtom<HighlightGroups | null>(
  'highlightBookmarkStateNotifier',
  null,
);

export class HighlightBookmarkStateNotifier {
  readonly atom: PrimitiveAtom<HighlightGroups | null> = highlightBookmarkState;

  constructor(readonly ref: AppStore) {}

  get state(): HighlightGroups | null {
    return this.ref.get(this.atom);
  }

  groupHighlights(): void {}
}

export const highlightBookmarkStateNotifier: (store: AppStore) => HighlightBookmarkStateNotifier = serviceProvider(
  'highlightBookmarkStateNotifier',
  (store) => new HighlightBookmarkStateNotifier(store),
);
