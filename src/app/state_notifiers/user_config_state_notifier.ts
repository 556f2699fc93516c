// The holder of the user configuration: the only reader and writer of the encrypted file
// "user-config". After every write its state equals what the file holds.
import { KeyManager } from '../../data/local/key_manager';
import { LocalStorageHelper } from '../../data/local/local_storage_helper';
import { PathQueue } from '../../data/local/path_queue';
import { MemoryDataFile, type DataFile } from '../../data/local/memory_data_file';
import { SecureDataFile, toJsonValue } from '../../data/local/secure_data_file';
import type { Highlight } from '../../models/highlight';
import type { JsonValue } from '../../models/json';
import { isJsonObject } from '../../models/json';
import { emptyUserConfig, usableFontSize, UserConfig, type UserConfigKey } from '../../models/user_config';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import { logger } from '../../utils/logger';
import { CrashlyticsHandler } from '../crashlytics_handler';
import { atom, serviceProvider, sliceAtom, stateAtom, type AppStore, type Atom, type PrimitiveAtom } from '../store';

export { emptyUserConfig };

export const USER_CONFIG_FILE_NAME = 'user-config';
/** An unreadable "user-config" is kept under this name, followed by the time it was set aside. */
export const UNREADABLE_USER_CONFIG_PREFIX = 'user-config.unreadable-';
export const USER_CONFIG_READ_FAILED = 'UserConfigStateNotifier.readUserConfigAtStart - Failed to read user-config: ';
export const USER_CONFIG_NOT_WRITABLE = 'UserConfigStateNotifier - user-config cannot be stored: ';

/**
 * Why a run started on settings other than the stored ones: `reset`, the stored file did not
 * decode and was set aside; `notKept`, the documents directory cannot hold the file, so the
 * settings live in memory until the app closes.
 */
export type UserConfigFallback = 'reset' | 'notKept';

/** What the reader is told when the run started on a fallback. */
export const USER_CONFIG_FALLBACK_MESSAGES: Readonly<Record<UserConfigFallback, string>> = {
  reset: 'Your saved settings could not be read, so they were reset.',
  notKept: 'Settings cannot be saved on this device and will be lost when the app closes.',
};

/** Where the holder finds "user-config": the documents directory and the device key. */
export interface UserConfigStorage {
  readonly helper: LocalStorageHelper;
  readonly keyManager: KeyManager;
}

/** The state of `userConfigStateProvider`; views watch it through the holder's `atom`. */
export const userConfigState: PrimitiveAtom<UserConfig> = stateAtom<UserConfig>('userConfigStateProvider', emptyUserConfig);

/** The size the views draw the user's texts at; views read this, never the stored size itself. */
export const fontSizeState: Atom<number> = atom((get) => usableFontSize(get(userConfigState).fontSize));
// each stored change makes a new configuration: a view that reads these redraws for their own changes only
export const translationState: Atom<BibleTranslationModel> = sliceAtom('translation', userConfigState, (c) => c.translation);
export const highlightsState: Atom<readonly Highlight[]> = sliceAtom(
  'highlights',
  userConfigState,
  (c) => c.highlights,
  (a, b) => a.length === b.length && a.every((h, i) => h.equals(b[i])),
);
fontSizeState.debugLabel = 'fontSizeState';

// Every read and write of the holder runs after the previous one has finished, so a patch never
// works from a copy another patch is about to replace, and the state is set in the order the
// file was written.
const operations = new PathQueue();

export class UserConfigStateNotifier {
  readonly atom: PrimitiveAtom<UserConfig> = userConfigState;
  /** Set once the file has moved to memory; every later operation uses it. */
  private memoryFile: MemoryDataFile | null = null;
  private _fallback: UserConfigFallback | null = null;

  /** `storage` defaults to the shared helper and key manager of the run. */
  constructor(
    readonly ref: AppStore,
    private readonly storage?: UserConfigStorage,
  ) {}

  get state(): UserConfig {
    return this.ref.get(this.atom);
  }

  /** Why this run started on settings other than the stored ones; null when it did not. */
  get fallback(): UserConfigFallback | null {
    return this._fallback;
  }

  /**
   * The first read of a run. A stored object that no longer decodes is moved aside (never
   * overwritten or deleted) and the run starts on the defaults; a documents directory that cannot
   * be reached keeps the settings in memory. Either is reported once, naming no stored value.
   */
  async readUserConfigAtStart(): Promise<void> {
    try {
      await this.readUserConfig();
    } catch (error) {
      logger.error(`${USER_CONFIG_READ_FAILED}${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(`${USER_CONFIG_READ_FAILED}${errorText(error)}`);
      this._fallback = 'reset';
      await this._setAside();
      this._set(emptyUserConfig);
    }
  }

  /**
   * Loads the file into the state: the defaults when it is missing, empty, undecipherable or not
   * JSON (nothing is written). A stored object that is not a valid configuration raises to the
   * caller and leaves both state and file as they were.
   */
  readUserConfig(): Promise<void> {
    return this._run(async (file) => {
      const stored = await file.read();
      this._set(stored === null ? emptyUserConfig : UserConfig.fromJson(stored.data));
    });
  }

  /**
   * Sets one top-level key of the stored configuration (`value` in its JSON form, or a record such
   * as a `User`; null or undefined clears it) and reloads the state. A missing or unreadable file
   * stays missing and the state unchanged. A stored object that does not decode, or a value that
   * would make it not decode, raises to the caller and writes nothing.
   */
  patchUserConfig(key: UserConfigKey, value: unknown): Promise<void> {
    return this._patch(key, () => value ?? null);
  }

  /**
   * `patchUserConfig` with the value `compute` makes from the configuration as stored when this write
   * runs, so that overlapping writes of one list each start from what the previous one left.
   * `compute` answering undefined writes nothing.
   */
  modifyUserConfig(key: UserConfigKey, compute: (stored: UserConfig) => unknown): Promise<void> {
    return this._patch(key, compute);
  }

  private _patch(key: UserConfigKey, compute: (stored: UserConfig) => unknown): Promise<void> {
    return this._run(async (file) => {
      const invalid: unknown[] = [];
      let written: object | null = null;
      try {
        const wrote = await file.modify((stored) => {
          if (stored === null) return null;
          let json: JsonValue;
          try {
            const value = compute(UserConfig.fromJson(stored.data));
            if (value === undefined) return null;
            json = value === null ? null : toJsonValue(value);
          } catch (error) {
            invalid.push(error);
            return null;
          }
          const next = isJsonObject(stored.data) ? { ...stored.data, [key]: json } : stored.data;
          try {
            UserConfig.fromJson(stored.data);
            UserConfig.fromJson(next);
          } catch (error) {
            invalid.push(error);
            return null;
          }
          written = next as object;
          return written;
        });
        if (!wrote) written = null;
      } catch (error) {
        written = null;
        logger.error(`Unable to update secure data file: ${errorText(error)}`);
      }
      if (invalid.length > 0) throw invalid[0];
      // what was just written is what a read would give; read back only when nothing was written
      if (written !== null) {
        this._set(UserConfig.fromJson(written));
        return;
      }
      const stored = await file.read();
      if (stored !== null) this._set(UserConfig.fromJson(stored.data));
    });
  }

  /** Stores a whole configuration, creating the file when missing, and reloads the state. */
  createUserConfig(config: UserConfig): Promise<void> {
    return this._run(async (file) => {
      const existed = (await file.read()) !== null;
      try {
        await file.update(config.toJson());
      } catch (error) {
        // a first write that fails (storage full, no private storage): keep the settings for this run
        if (existed || file instanceof MemoryDataFile) throw error;
        file = this._toMemory(error);
        await file.update(config.toJson());
      }
      let stored = await file.read();
      if (stored === null && !(file instanceof MemoryDataFile)) {
        // nothing could be stored (the device key is unavailable)
        file = this._toMemory(new Error('the written file reads back empty'));
        await file.update(config.toJson());
        stored = await file.read();
      }
      if (stored !== null) this._set(UserConfig.fromJson(stored.data));
    });
  }

  private _run(operation: (file: DataFile) => Promise<void>): Promise<void> {
    return operations.run(USER_CONFIG_FILE_NAME, async () => {
      await operation(await this._file());
    });
  }

  private async _file(): Promise<DataFile> {
    if (this.memoryFile) return this.memoryFile;
    const { helper, keyManager } = this._storage();
    let path: string;
    try {
      path = await helper.fileLocation(USER_CONFIG_FILE_NAME);
    } catch (error) {
      return this._toMemory(error);
    }
    return new SecureDataFile(path, keyManager, helper.directories);
  }

  private _storage(): UserConfigStorage {
    return this.storage ?? { helper: LocalStorageHelper.shared, keyManager: KeyManager.shared };
  }

  private _toMemory(error: unknown): MemoryDataFile {
    const message = `${USER_CONFIG_NOT_WRITABLE}${errorText(error)}`;
    logger.error(message);
    CrashlyticsHandler.recordHandledException(message);
    this._fallback ??= 'notKept';
    this.memoryFile = new MemoryDataFile();
    return this.memoryFile;
  }

  /** Moves the unreadable file to a name of its own; when it cannot move, nothing is written over it. */
  private _setAside(): Promise<void> {
    return operations.run(USER_CONFIG_FILE_NAME, async () => {
      if (this.memoryFile) return;
      const { helper } = this._storage();
      try {
        const path = await helper.fileLocation(USER_CONFIG_FILE_NAME);
        let aside = await helper.fileLocation(`${UNREADABLE_USER_CONFIG_PREFIX}${Date.now()}`);
        for (let n = 1; await helper.directories.exists(aside); n += 1) {
          aside = await helper.fileLocation(`${UNREADABLE_USER_CONFIG_PREFIX}${Date.now()}-${n}`);
        }
        await helper.directories.rename(path, aside);
      } catch (error) {
        this._toMemory(error);
        // the settings are reset either way; the message says so
        this._fallback = 'reset';
      }
    });
  }

  private _set(config: UserConfig): void {
    // an equal configuration keeps the old object, so watchers do not rebuild for nothing
    if (!config.equals(this.state)) this.ref.set(this.atom, config);
  }
}

/** The user-configuration holder of a store, made on first use. */
export const userConfigStateProvider: (store: AppStore) => UserConfigStateNotifier = serviceProvider(
  'userConfigStateProvider',
  (store) => new UserConfigStateNotifier(store),
);
