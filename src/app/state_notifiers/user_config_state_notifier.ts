// The holder of the user configuration: the only reader and writer of the encrypted file
// "user-config". After every write its state equals what the file holds.
import { KeyManager } from '../../data/local/key_manager';
import { LocalStorageHelper } from '../../data/local/local_storage_helper';
import { PathQueue } from '../../data/local/path_queue';
import { SecureDataFile, toJsonValue } from '../../data/local/secure_data_file';
import type { JsonValue } from '../../models/json';
import { isJsonObject } from '../../models/json';
import { emptyUserConfig, UserConfig, type UserConfigKey } from '../../models/user_config';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../store';

export { emptyUserConfig };

export const USER_CONFIG_FILE_NAME = 'user-config';

/** Where the holder finds "user-config": the documents directory and the device key. */
export interface UserConfigStorage {
  readonly helper: LocalStorageHelper;
  readonly keyManager: KeyManager;
}

/** The state of `userConfigStateProvider`; views watch it through the holder's `atom`. */
export const userConfigState: PrimitiveAtom<UserConfig> = stateAtom<UserConfig>('userConfigStateProvider', emptyUserConfig);

// Every read and write of the holder runs after the previous one has finished, so a patch never
// works from a copy another patch is about to replace, and the state is set in the order the
// file was written.
const operations = new PathQueue();

export class UserConfigStateNotifier {
  readonly atom: PrimitiveAtom<UserConfig> = userConfigState;

  /** `storage` defaults to the shared helper and key manager of the run. */
  constructor(
    readonly ref: AppStore,
    private readonly storage?: UserConfigStorage,
  ) {}

  get state(): UserConfig {
    return this.ref.get(this.atom);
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
    return this._patch(key, () => value);
  }

  /**
   * As `patchUserConfig`, with the value made by `change` from the configuration as stored at that
   * moment, after every earlier write: a list changed this way loses no entry another write added.
   */
  updateUserConfig(key: UserConfigKey, change: (stored: UserConfig) => unknown): Promise<void> {
    return this._patch(key, change);
  }

  private _patch(key: UserConfigKey, valueOf: (stored: UserConfig) => unknown): Promise<void> {
    return this._run(async (file) => {
      const invalid: unknown[] = [];
      try {
        await file.modify((stored) => {
          if (stored === null) return null;
          let json: JsonValue;
          try {
            const value = valueOf(UserConfig.fromJson(stored.data));
            json = value === undefined || value === null ? null : toJsonValue(value);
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
          return next as object;
        });
      } catch (error) {
        logger.error(`Unable to update secure data file: ${errorText(error)}`);
      }
      if (invalid.length > 0) throw invalid[0];
      const stored = await file.read();
      if (stored !== null) this._set(UserConfig.fromJson(stored.data));
    });
  }

  /** Stores a whole configuration, creating the file when missing, and reloads the state. */
  createUserConfig(config: UserConfig): Promise<void> {
    return this._run(async (file) => {
      await file.update(config.toJson());
      const stored = await file.read();
      if (stored !== null) this._set(UserConfig.fromJson(stored.data));
    });
  }

  private _run(operation: (file: SecureDataFile) => Promise<void>): Promise<void> {
    return operations.run(USER_CONFIG_FILE_NAME, async () => {
      const { helper, keyManager } = this.storage ?? { helper: LocalStorageHelper.shared, keyManager: KeyManager.shared };
      const path = await helper.fileLocation(USER_CONFIG_FILE_NAME);
      await operation(new SecureDataFile(path, keyManager, helper.directories));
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
