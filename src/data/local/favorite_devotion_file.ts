// The file "favorite-devotion" holds two lists that belong to different features: "devotions"
// (saved devotions) and "chaptersViewHistory" (recently viewed chapters). Each writer replaces only
// its own list and keeps the other exactly as stored.
import type { JsonValue } from '../../models/json';
import { isJsonObject } from '../../models/json';
import { KeyManager } from './key_manager';
import { LocalStorageHelper } from './local_storage_helper';
import { SecureDataFile, toJsonValue } from './secure_data_file';

export const FAVORITE_DEVOTION_FILE_NAME = 'favorite-devotion';

export type FavoriteDevotionListKey = 'devotions' | 'chaptersViewHistory';

export class FavoriteDevotionFile {
  constructor(
    private readonly helper: LocalStorageHelper = LocalStorageHelper.shared,
    private readonly keyManager: KeyManager = KeyManager.shared,
  ) {}

  /** The list's JSON objects; a missing or unreadable file, a missing key or a non-list gives []. */
  async readList(key: FavoriteDevotionListKey): Promise<JsonValue[]> {
    const stored = await (await this._file()).read();
    return listOf(stored?.data, key);
  }

  /** Writes `items` (records or JSON values) as the list, creating the file when missing. */
  async replaceList(key: FavoriteDevotionListKey, items: readonly unknown[]): Promise<void> {
    const list = toJsonValue(items);
    await (await this._file()).modify((stored) => withList(stored?.data, key, list));
  }

  /**
   * Rewrites the list from its stored form, with no other write of the file in between. With
   * `keepUnreadable`, a file that exists but cannot be read is left as it is (`change` does not run)
   * and the result is false, so that the other list it may hold is never lost.
   */
  async updateList(
    key: FavoriteDevotionListKey,
    change: (current: JsonValue[]) => readonly unknown[],
    options: { keepUnreadable?: boolean } = {},
  ): Promise<boolean> {
    return (await this._file()).modify((stored, state) =>
      options.keepUnreadable === true && state === 'unreadable' ? null : withList(stored?.data, key, toJsonValue(change(listOf(stored?.data, key)))),
    );
  }

  private async _file(): Promise<SecureDataFile> {
    const path = await this.helper.fileLocation(FAVORITE_DEVOTION_FILE_NAME);
    return new SecureDataFile(path, this.keyManager, this.helper.directories);
  }
}

function listOf(data: JsonValue | undefined, key: FavoriteDevotionListKey): JsonValue[] {
  if (!isJsonObject(data)) return [];
  const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined;
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** The stored object with only `key` replaced; an empty object when nothing readable is stored. */
function withList(data: JsonValue | undefined, key: FavoriteDevotionListKey, list: JsonValue): Record<string, JsonValue> {
  const base = isJsonObject(data) ? (data as Record<string, JsonValue>) : {};
  return { ...base, [key]: list };
}
