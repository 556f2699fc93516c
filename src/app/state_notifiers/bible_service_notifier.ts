// Which Bible database service serves each translation, and the one for the user's translation.
import { AmharicKJVDbService } from '../../data/local/amharic_kjv_db_service';
import { AmharicTigrignaOromoSqliteService } from '../../data/local/amharic_tigrigna_oromo_sqlite_service';
import type { BibleDBService } from '../../data/local/bible_db_service';
import type { DatabaseUtil } from '../../data/local/database_util';
import { BiblicaSqliteService } from '../../data/local/biblica_sqlite_service';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { CrashlyticsHandler } from '../crashlytics_handler';
import { atom, lazyStateAtom, serviceProvider, type Atom, type AppStore, type PrimitiveAtom } from '../store';
import { userConfigState } from './user_config_state_notifier';

export type BibleServices = Map<BibleTranslationModel, BibleDBService>;

export const INITIALIZE_UNKNOWN_TRANSLATION_ERROR = '_initializeBibleService - Unknown translation error: ';

/** The database service of a translation's family; `util` is for tests and benchmarks over other databases. */
export function createBibleService(translation: BibleTranslationModel, util?: DatabaseUtil): BibleDBService {
  switch (translation) {
    case BibleTranslationModel.amharic:
    case BibleTranslationModel.englishNIV:
      return new BiblicaSqliteService(translation, undefined, util);
    case BibleTranslationModel.tigrigna:
    case BibleTranslationModel.oromo:
    case BibleTranslationModel.englishKJV:
      return new AmharicTigrignaOromoSqliteService(translation, undefined, util);
    case BibleTranslationModel.amharicKJV:
      return new AmharicKJVDbService(translation, undefined, util);
    case BibleTranslationModel.kiswahili:
    case BibleTranslationModel.englishWEB:
      CrashlyticsHandler.recordHandledException(`${INITIALIZE_UNKNOWN_TRANSLATION_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`);
      return new BiblicaSqliteService(translation, undefined, util);
  }
}

/** Creates the translation's service and keeps it in `services` (in place, replacing an earlier one). */
function initializeInto(services: BibleServices, translation: BibleTranslationModel): BibleDBService {
  const service = createBibleService(translation);
  services.set(translation, service);
  return service;
}

function serviceIn(services: BibleServices, translation: BibleTranslationModel): BibleDBService {
  return services.get(translation) ?? initializeInto(services, translation);
}

/**
 * The services made so far, one per translation used; a map of its own for each store, starting
 * with the Amharic service. Later services are added in place without notifying watchers.
 */
export const bibleServiceState: PrimitiveAtom<BibleServices> = lazyStateAtom<BibleServices>('bibleServiceProvider', () => {
  const services: BibleServices = new Map();
  initializeInto(services, BibleTranslationModel.amharic);
  return services;
});

export class BibleServiceNotifier {
  readonly atom: PrimitiveAtom<BibleServices> = bibleServiceState;

  constructor(readonly ref: AppStore) {}

  get state(): BibleServices {
    return this.ref.get(this.atom);
  }

  initializeBibleService(translation: BibleTranslationModel): BibleDBService {
    return initializeInto(this.state, translation);
  }

  /** The service of the configuration's translation, made on first use. */
  get currentBibleService(): BibleDBService {
    return serviceIn(this.state, this.ref.get(userConfigState).translation);
  }
}

export const bibleDBServiceProvider: (store: AppStore) => BibleServiceNotifier = serviceProvider(
  'bibleServiceProvider',
  (store) => new BibleServiceNotifier(store),
);

/** The current translation's service, computed again at every change of the user configuration. */
export const bibleDBService: Atom<BibleDBService> = atom((get) => serviceIn(get(bibleServiceState), get(userConfigState).translation));
bibleDBService.debugLabel = 'bibleDBService';
