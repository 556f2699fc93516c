// An encrypted key-value store of small texts (the device's file key lives here). Values are kept
// enciphered at rest; a value that cannot be deciphered is an error, and nothing is ever wiped.

export interface SecureStorage {
  /** The entry's value, or null when the entry is empty. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /**
   * Stores `value` only when the entry is empty, in one step that other tabs cannot split; gives
   * the value the entry holds afterwards (`value`, or the one that was there first).
   */
  writeIfAbsent(key: string, value: string): Promise<string>;
  delete(key: string): Promise<void>;
}
