// The favourites list as the bookmarks hub counts and shows it.
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { favoriteDevotionStateNotifier, sortNewestFirst, type FavoriteDevotionStateNotifier } from './favorite_devotion_state_notifier';

/**
 * Keeps a sorted list of the saved devotions beside the favourites notifier, which does the
 * storing. Loading lets the favourites load first and then publishes their state here in order;
 * deleting goes through the favourites before this list changes. Nothing here subscribes to the
 * favourites, so a devotion saved elsewhere appears after the next loadDevotions.
 */
export const devotionBookmarkState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>(
  'devotionBookmarkStateNotifierProvider',
  [],
);

export const DEVOTION_DELETE_EVENT = 'devotion_delete';

/** The properties of a saved devotion's events. */
export function devotionParams(favorites: readonly Devotion[], devotion: Devotion): Record<string, string> {
  return {
    isFavorited: String(favorites.some((d) => d.id === devotion.id)),
    dayOfTheWeek: String(devotion.dayOfTheWeek),
    verseLocation: devotion.verseLocation,
  };
}

export class DevotionBookmarkStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = devotionBookmarkState;

  /**
   * The favourites come as a function, so they are looked up at each use and not during
   * construction.
   */
  constructor(
    readonly ref: AppStore,
    private readonly favorites: () => FavoriteDevotionStateNotifier = () => favoriteDevotionStateNotifier(ref),
  ) {}

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  async loadDevotions(): Promise<void> {
    const favorites = this.favorites();
    // The favourites' state is read after this wait; read earlier, it would still be the list from
    // before the load.
    await favorites.getFavoritedDevotions();
    this.ref.set(this.atom, Object.freeze(sortNewestFirst(favorites.state)));
  }

  getDevotionParams(devotion: Devotion): Record<string, string> {
    return devotionParams(this.favorites().state, devotion);
  }

  /**
   * Deletes a saved devotion. The card goes once the deletion is stored; when the file write fails
   * it stays and this resolves false.
   */
  async deleteDevotion(devotion: Devotion): Promise<boolean> {
    // Built before the removal, while the devotion still counts as a favourite; afterwards
    // isFavorited would read false. The event therefore records the attempt, whatever storage
    // answers.
    void analyticsServiceProvider(this.ref).trackAction(DEVOTION_DELETE_EVENT, { ...this.getDevotionParams(devotion), id: devotion.id });
    try {
      await this.favorites().unfavoriteDevotion(devotion);
    } catch {
      return false;
    }
    // Searched after the wait, so a list replaced in the meantime is handled. Index 1 of three
    // leaves the first and third in a new array; -1 leaves the atom untouched.
    const index = this.state.findIndex((d) => d.equals(devotion));
    if (index >= 0) this.ref.set(this.atom, Object.freeze(this.state.filter((_, i) => i !== index)));
    return true;
  }
}

export const devotionBookmarkStateNotifierProvider: (store: AppStore) => DevotionBookmarkStateNotifier = serviceProvider(
  'devotionBookmarkStateNotifierProvider',
  (store) => new DevotionBookmarkStateNotifier(store),
);
