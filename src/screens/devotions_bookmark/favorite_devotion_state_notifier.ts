// The user's favourite devotions, kept in the file "favorite-devotion" under "devotions" and mirrored
// to the cloud collection "devotion" while online. The recently viewed history shares the file and
// keeps its own list; every write of this holder goes through the file's queue.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { FavoriteDevotionFile } from '../../data/local/favorite_devotion_file';
import { FirestoreCollection } from '../../data/remote/firestore_collections';
import type { FirestoreMap } from '../../data/remote/firestore_service';
import { lazyFirestoreService, type FirestoreWrites } from '../../data/remote/lazy_firestore_service';
import { noteCloudWrite, noteLocalDeletions } from '../../data/sync/sync_state';
import type { JsonValue } from '../../models/json';
import { Devotion } from '../../models/devotion';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { ConnectionChecker } from '../../utils/connection_checker';
import { localIsoText } from '../../utils/date_helper';
import { logger } from '../../utils/logger';

export const favoriteDevotionState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>('favoriteDevotionStateNotifier', []);

export const UNDECODABLE_FAVORITE_ERROR = 'getFavoritedDevotions - Unable to decode a saved devotion: ';

/** Newest first by `dateCreated` as text; an entry without one counts as made now. */
export function sortNewestFirst(devotions: readonly Devotion[], now: Date = new Date()): Devotion[] {
  const nowText = localIsoText(now);
  const key = (d: Devotion) => d.dateCreated ?? nowText;
  return [...devotions].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
}

/** Plain-text matches: locations first, then verses not yet listed, each in list order. */
export function matchDevotions(devotions: readonly Devotion[], term: string): Devotion[] {
  const needle = term.toLowerCase();
  const byLocation = devotions.filter((d) => d.verseLocation.toLowerCase().includes(needle));
  const listed = new Set(byLocation.map((d) => d.id));
  const byVerse = devotions.filter((d) => !listed.has(d.id) && d.verse.toLowerCase().includes(needle));
  return [...byLocation, ...byVerse];
}

function decode(json: JsonValue): Devotion | null {
  try {
    return Devotion.fromJson(json);
  } catch {
    return null;
  }
}

export interface FavoriteDevotionOptions {
  file?: () => FavoriteDevotionFile;
  cloud?: FirestoreWrites;
  connection?: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  now?: () => Date;
}

export class FavoriteDevotionStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = favoriteDevotionState;
  private readonly file: () => FavoriteDevotionFile;
  readonly cloud: FirestoreWrites;
  private readonly connection: Pick<typeof ConnectionChecker, 'checkInternetConnection'>;
  private readonly now: () => Date;

  constructor(
    readonly ref: AppStore,
    options: FavoriteDevotionOptions = {},
  ) {
    this.file = options.file ?? (() => new FavoriteDevotionFile());
    this.cloud = options.cloud ?? lazyFirestoreService(FirestoreCollection.devotion);
    this.connection = options.connection ?? ConnectionChecker;
    this.now = options.now ?? (() => new Date());
  }

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  isFavorited(devotion: Devotion | null): boolean {
    return devotion !== null && this.state.some((d) => d.id === devotion.id);
  }

  /**
   * Loads the list from the file, newest first; a missing or unreadable file gives no favourites.
   * An entry that does not decode is reported and left out here, but stays in the file.
   */
  async getFavoritedDevotions(): Promise<void> {
    const stored = await this.file().readList('devotions');
    const devotions: Devotion[] = [];
    for (const json of stored) {
      const devotion = decode(json);
      if (devotion === null) CrashlyticsHandler.recordHandledException(`${UNDECODABLE_FAVORITE_ERROR}${JSON.stringify(json)}`);
      else devotions.push(devotion);
    }
    this.ref.set(this.atom, Object.freeze(sortNewestFirst(devotions, this.now())));
  }

  /**
   * Saves `devotion` stamped with the time of saving; one already listed is left alone. The cloud
   * copy carries the user's id and is written only online and only with an id. A failed file
   * write takes the entry out again and rejects.
   */
  async favoriteDevotion(devotion: Devotion): Promise<void> {
    const online = await this.connection.checkInternetConnection();
    const userId = this.ref.get(userConfigState).user?.id ?? null;
    if (this.isFavorited(devotion)) return;
    const saved = devotion.copyWith({ dateCreated: localIsoText(this.now()) });
    this.ref.set(this.atom, Object.freeze([...this.state, saved]));
    try {
      await this._write();
    } catch (error) {
      this.ref.set(this.atom, Object.freeze(this.state.filter((d) => d !== saved)));
      throw error;
    }
    if (online && userId !== null) {
      const uploaded = saved.copyWith({ userId });
      void this._cloud('create', () => this.cloud.create(uploaded.toJson() as unknown as FirestoreMap), uploaded);
    }
  }

  /**
   * Removes every entry with `devotion`'s id, and online its cloud document, filed under the
   * devotion's own user id or else the configured user's. A failed file write puts the entries back
   * and rejects.
   */
  async unfavoriteDevotion(devotion: Devotion): Promise<void> {
    const online = await this.connection.checkInternetConnection();
    const removed = this.state.filter((d) => d.id === devotion.id);
    const ownerId = devotion.userId ?? removed.find((d) => d.userId !== null)?.userId ?? this.ref.get(userConfigState).user?.id ?? null;
    this.ref.set(this.atom, Object.freeze(this.state.filter((d) => d.id !== devotion.id)));
    try {
      await this._write();
    } catch (error) {
      const back = removed.filter((d) => !this.state.some((s) => s.id === d.id));
      this.ref.set(this.atom, Object.freeze([...this.state, ...back]));
      throw error;
    }
    // the account's merge must not bring it back from the cloud
    void noteLocalDeletions(this.ref.get(userConfigState).user?.id, 'devotion', [devotion.id]).catch((e: unknown) => logger.error(`unfavoriteDevotion - ${errorText(e)}`));
    if (online && ownerId !== null) void this._cloud('delete', () => this.cloud.delete(`${devotion.id}-${ownerId}`));
  }

  /** The matches of `term` among all favourites; an empty term reloads them and lists them all. */
  searchDevotions(term: string): readonly Devotion[] {
    if (term === '') {
      void this.getFavoritedDevotions().catch((error: unknown) => CrashlyticsHandler.recordHandledException(errorText(error)));
      return this.state;
    }
    return matchDevotions(this.state, term);
  }

  /** Writes the state as "devotions", keeping stored entries that do not decode; a file that cannot be read is never overwritten. */
  private async _write(): Promise<void> {
    const written = await this.file().updateList('devotions', (stored) => [...stored.filter((json) => decode(json) === null), ...this.state], { keepUnreadable: true });
    if (!written) throw new Error('The saved devotions file cannot be read, so it was left as it is');
  }

  /** A `written` favourite the cloud took is noted for the account's next merge. */
  private async _cloud(operation: string, write: () => Promise<{ success: boolean; data: unknown }>, written?: Devotion): Promise<void> {
    try {
      if ((await write()).success && written !== undefined) await noteCloudWrite('devotion', written);
    } catch (error) {
      // the local change stands; the next merge brings the two sides together
      CrashlyticsHandler.recordHandledException(`${operation} favorite devotion - ${errorText(error)}`);
    }
  }
}

export const favoriteDevotionStateNotifier: (store: AppStore) => FavoriteDevotionStateNotifier = serviceProvider(
  'favoriteDevotionStateNotifier',
  (store) => new FavoriteDevotionStateNotifier(store),
);
