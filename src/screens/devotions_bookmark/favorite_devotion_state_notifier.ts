// The user's favourite devotions, kept in the file "favorite-devotion" under "devotions". Loading is
// here; favouriting and unfavouriting join with the saved-devotions screen.
import { format } from 'date-fns';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { FavoriteDevotionFile } from '../../data/local/favorite_devotion_file';
import { Devotion } from '../../models/devotion';

export const favoriteDevotionState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>('favoriteDevotionStateNotifier', []);

/** Local date-time as ISO 8601 text without a zone, the form `dateCreated` is stored in. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Newest first by `dateCreated` as text; an entry without one counts as made now. */
export function sortNewestFirst(devotions: readonly Devotion[], now: Date = new Date()): Devotion[] {
  const nowText = localIsoText(now);
  const key = (d: Devotion) => d.dateCreated ?? nowText;
  return [...devotions].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

export class FavoriteDevotionStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = favoriteDevotionState;

  constructor(
    readonly ref: AppStore,
    private readonly file: () => FavoriteDevotionFile = () => new FavoriteDevotionFile(),
  ) {}

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  /** Loads the list from the file; a missing or unreadable file gives no favourites. */
  async getFavoritedDevotions(): Promise<void> {
    const stored = await this.file().readList('devotions');
    this.ref.set(this.atom, Object.freeze(sortNewestFirst(stored.map((json) => Devotion.fromJson(json)))));
  }
}

export const favoriteDevotionStateNotifier: (store: AppStore) => FavoriteDevotionStateNotifier = serviceProvider(
  'favoriteDevotionStateNotifier',
  (store) => new FavoriteDevotionStateNotifier(store),
);
