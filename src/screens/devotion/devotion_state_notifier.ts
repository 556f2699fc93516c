// The devotions of the last seven days in the current translation, oldest first.
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { DEVOTION_TABLE_NAMES, DevotionSqliteService } from '../../data/local/devotion_sqlite_service';
import type { DbRow } from '../../data/local/bible_db_service';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import { Devotion } from '../../models/devotion';

export const devotionListState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>('devotionStateNotifier', []);

/** Reads the rows of the last seven days for a translation. */
export type DevotionReader = (translation: BibleTranslationModel) => Promise<{ data: DbRow[] } | null>;

const sqliteReader: DevotionReader = (translation) => new DevotionSqliteService(translation, DEVOTION_TABLE_NAMES).read();

/** Element-wise equal by id (a `Devotion` is its id). */
export function sameDevotions(a: readonly Devotion[], b: readonly Devotion[]): boolean {
  return a.length === b.length && a.every((d, i) => d.equals(b[i]));
}

export class DevotionStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = devotionListState;
  /** Number of the latest load; an older load that ends later publishes nothing. */
  private latestRequest = 0;

  constructor(
    readonly ref: AppStore,
    private readonly reader: DevotionReader = sqliteReader,
  ) {}

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  /**
   * Reads the list again for the configured translation. A failing read passes to the caller and
   * the list stays; a load overtaken by a newer one leaves the list to the newer one.
   */
  async loadDevotions(): Promise<void> {
    const request = ++this.latestRequest;
    const translation = this.ref.get(userConfigState).translation;
    const result = await this.reader(translation);
    if (request !== this.latestRequest || result === null) return;
    this.ref.set(this.atom, Object.freeze(result.data.map((row) => Devotion.fromJson(row))));
  }
}

export const devotionStateNotifier: (store: AppStore) => DevotionStateNotifier = serviceProvider(
  'devotionStateNotifier',
  (store) => new DevotionStateNotifier(store),
);
