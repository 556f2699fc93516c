// The devotions of the last seven days in the current translation, oldest first.
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { DEVOTION_TABLE_NAMES, DevotionSqliteService } from '../../data/local/devotion_sqlite_service';
import { Devotion } from '../../models/devotion';

export const devotionListState: PrimitiveAtom<readonly Devotion[]> = stateAtom<readonly Devotion[]>('devotionStateNotifier', []);

export class DevotionStateNotifier {
  readonly atom: PrimitiveAtom<readonly Devotion[]> = devotionListState;

  constructor(readonly ref: AppStore) {}

  get state(): readonly Devotion[] {
    return this.ref.get(this.atom);
  }

  /** Reads the list again; a failing database read passes to the caller and the list stays. */
  async loadDevotions(): Promise<void> {
    const translation = this.ref.get(userConfigState).translation;
    const result = await new DevotionSqliteService(translation, DEVOTION_TABLE_NAMES).read();
    this.ref.set(this.atom, Object.freeze(result.data.map((row) => Devotion.fromJson(row))));
  }
}

export const devotionStateNotifier: (store: AppStore) => DevotionStateNotifier = serviceProvider(
  'devotionStateNotifier',
  (store) => new DevotionStateNotifier(store),
);
