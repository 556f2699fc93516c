// The recently-viewed history holder. For now it keeps nothing: the reader already hands it every
// visit, and the history file and screen join here later without the reader changing.
import type { ChapterMetadata } from '../../models/chapter_metadata';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';

/** Newest first. */
export const recentlyViewedChaptersState: PrimitiveAtom<readonly ChapterMetadata[]> = stateAtom<readonly ChapterMetadata[]>(
  'recenlyViewedChaptersStateNotifier',
  [],
);

export class RecentlyViewedChaptersStateNotifier {
  readonly atom: PrimitiveAtom<readonly ChapterMetadata[]> = recentlyViewedChaptersState;

  constructor(readonly ref: AppStore) {}

  get state(): readonly ChapterMetadata[] {
    return this.ref.get(this.atom);
  }

  /** Records one visit. Not stored yet. */
  async save(_entry: ChapterMetadata): Promise<void> {}

  /** Replaces the history by the stored one. Nothing is stored yet. */
  async loadHistory(): Promise<void> {}
}

export const recenlyViewedChaptersStateNotifier: (store: AppStore) => RecentlyViewedChaptersStateNotifier = serviceProvider(
  'recenlyViewedChaptersStateNotifier',
  (store) => new RecentlyViewedChaptersStateNotifier(store),
);
