// The favourites list as the bookmarks hub counts and shows it.
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { favoriteDevotionStateNotifier, sortNewestFirst } from './favorite_devotion_state_notifier';

/**
 * Separate from the favourites holder's own list: a change there shows here only after
 * loadDevotions has run.
 */
export const devotionBookmarkState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>(
  'devotionBookmarkStateNotifierProvider',
  [],
);

export class DevotionBookmarkStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = devotionBookmarkState;

  constructor(readonly ref: AppStore) {}

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  /**
   * Has the favourites holder read its file again, then publishes that result here. The wait
   * matters, since the holder's state is the old list until the read ends. The sort returns a new
   * array, so freezing it leaves the holder's list alone.
   */
  async loadDevotions(): Promise<void> {
    const favorites = favoriteDevotionStateNotifier(this.ref);
    await favorites.getFavoritedDevotions();
    this.ref.set(this.atom, Object.freeze(sortNewestFirst(favorites.state)));
  }
}

export const devotionBookmarkStateNotifierProvider: (store: AppStore) => DevotionBookmarkStateNotifier = serviceProvider(
  'devotionBookmarkStateNotifierProvider',
  (store) => new DevotionBookmarkStateNotifier(store),
);
