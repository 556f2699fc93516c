// One encrypted JSON file: the AES cipher text of the object's JSON text under the device key, and
// nothing else. Reads give {data: value} or null; every failure is logged, most are reported.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { JsonValue } from '../../models/json';
import { isJsonObject } from '../../models/json';
import type { AppDirectories } from '../../platform/app_directories/app_directories';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';
import type { KeyManager } from './key_manager';
import { LocalStorageHelper } from './local_storage_helper';
import { PathQueue } from './path_queue';

export interface SecureDataFileContent {
  data: JsonValue;
}

/** What a read found: no file (or an empty one), a decoded object, or a file it could not read. */
export type StoredState = 'missing' | 'readable' | 'unreadable';

// Writes of one path wait for each other, across every handle of the run.
const writes = new PathQueue();

/** Records go out through their JSON forms, maps as objects. */
function recordReplacer(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null) {
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return toJson.call(value) as unknown;
    if (value instanceof Map) return Object.fromEntries(value);
  }
  return value;
}

/** The JSON text of a value that may hold records with a `toJson` form. */
export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value, recordReplacer);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

/** The plain JSON value of a record, list or map (records through their JSON forms). */
export function toJsonValue(value: unknown): JsonValue {
  return JSON.parse(toJsonText(value)) as JsonValue;
}

/**
 * A parse error's text without the deciphered text some engines quote in it: that text is the
 * user's private data and must not travel in a report.
 */
function parseErrorText(error: unknown): string {
  return errorText(error)
    .replace(/"[\s\S]*"/g, '"…"')
    .replace(/'[\s\S]{0,4}'/g, "'…'");
}

export class SecureDataFile {
  /** `file`: the path from `LocalStorageHelper.fileLocation`. Build a new handle for every operation. */
  constructor(
    readonly file: string,
    readonly keyManager: KeyManager,
    readonly directories: AppDirectories = LocalStorageHelper.shared.directories,
  ) {}

  /** {data: the decoded JSON value}, or null for a missing, empty or unreadable file. */
  async read(): Promise<SecureDataFileContent | null> {
    return (await this._read()).content;
  }

  private async _read(): Promise<{ content: SecureDataFileContent | null; state: StoredState }> {
    let text: string;
    try {
      if (!(await this.directories.exists(this.file))) return { content: null, state: 'missing' };
      text = await this.directories.readText(this.file);
    } catch (error) {
      this._reportLoadFailure(errorText(error));
      return { content: null, state: 'unreadable' };
    }
    if (text === '') return { content: null, state: 'missing' };
    const plain = await this._decryptText(text);
    if (plain === null) return { content: null, state: 'unreadable' };
    try {
      return { content: { data: JSON.parse(plain) as JsonValue }, state: 'readable' };
    } catch (error) {
      this._reportLoadFailure(parseErrorText(error));
      return { content: null, state: 'unreadable' };
    }
  }

  /**
   * Replaces the whole file (or creates it) with the enciphered JSON text of `map`. A failure of
   * the cipher is reported and writes nothing; a failure of the write passes to the caller.
   */
  async update(map: object): Promise<void> {
    await writes.run(this.file, () => this._replace(map));
  }

  /**
   * Sets one top-level key of the stored object and writes the object back. A missing, empty or
   * unreadable file stays as it is. Failures are logged, not reported.
   */
  async patch(key: string, value: unknown): Promise<void> {
    try {
      await this.modify((stored) => {
        if (stored === null) return null;
        if (!isJsonObject(stored.data)) throw new TypeError('The stored JSON value is not an object');
        return { ...stored.data, [key]: value };
      });
    } catch (error) {
      logger.error(`Unable to update secure data file: ${errorText(error)}`);
    }
  }

  /**
   * A read-modify-write that no other write of this path can interleave with: `transform` gets the
   * read's result (null when it gave nothing) and returns the whole object to write, or null to
   * leave the file as it is. Gives true when the file was written. Errors of `transform` and of the
   * write pass to the caller; nothing is written after a failed transform. `state` tells a missing
   * (or empty) file from one that exists but cannot be read.
   */
  modify(transform: (stored: SecureDataFileContent | null, state: StoredState) => object | null): Promise<boolean> {
    return writes.run(this.file, async () => {
      const { content, state } = await this._read();
      const next = transform(content, state);
      return next === null ? false : this._replace(next);
    });
  }

  private async _replace(map: object): Promise<boolean> {
    const cipherText = await this._encryptText(toJsonText(map));
    if (cipherText === null) return false;
    await this.directories.writeText(this.file, cipherText);
    return true;
  }

  private async _decryptText(text: string): Promise<string | null> {
    try {
      const key = await this.keyManager.getAppEncryptionKey();
      return this.keyManager.cipher.decrypt(text, key);
    } catch (error) {
      const message = `Error on decrypting text: ${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return null;
    }
  }

  private async _encryptText(text: string): Promise<string | null> {
    try {
      const key = await this.keyManager.getAppEncryptionKey();
      return this.keyManager.cipher.encrypt(text, key);
    } catch (error) {
      const message = `Error on encrypting text: ${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return null;
    }
  }

  private _reportLoadFailure(text: string): void {
    logger.error(`Unable to load secure data file: ${text}`);
    CrashlyticsHandler.recordHandledException(text);
  }
}
