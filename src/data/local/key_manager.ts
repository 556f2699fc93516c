// The per-device key of the encrypted user files, kept in the platform's encrypted key-value store.
import type { AesCipher } from '../../platform/aes_cipher/aes_cipher';
import { webAesCipher } from '../../platform/aes_cipher/web_aes_cipher';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';
import { webSecureStorage } from '../../platform/secure_storage/web_secure_storage';

/** The key-value store entry that holds the device key. */
export const APP_ENCRYPTION_KEY_ENTRY = 'ZAD-RSAKNGAPMG-COM-0';

export class KeyManager {
  private static _shared: KeyManager | null = null;

  /** The one key manager of the run, over the browser's key store unless another was chosen. */
  static get shared(): KeyManager {
    return (KeyManager._shared ??= new KeyManager(webSecureStorage(), webAesCipher));
  }

  /** Chooses the key manager of the run (tests and other hosts bring their own store). */
  static useShared(keyManager: KeyManager): void {
    KeyManager._shared = keyManager;
  }

  private _key: string | null = null;
  private _pending: Promise<string> | null = null;

  /** `cipher` makes new keys, and is the cipher the files use, so key and files agree on one form. */
  constructor(
    readonly storage: SecureStorage,
    readonly cipher: AesCipher,
  ) {}

  /**
   * The device key: cached, else read from the store, else made and stored. Requests that arrive
   * while the first load is under way wait for that same result, so a device never makes two keys.
   */
  getAppEncryptionKey(): Promise<string> {
    if (this._key !== null) return Promise.resolve(this._key);
    this._pending ??= this._loadOrCreate().then(
      (key) => {
        this._key = key;
        this._pending = null;
        return key;
      },
      (error: unknown) => {
        // a failed load is tried again at the next request
        this._pending = null;
        throw error;
      },
    );
    return this._pending;
  }

  private async _loadOrCreate(): Promise<string> {
    const stored = await this.storage.read(APP_ENCRYPTION_KEY_ENTRY);
    if (stored !== null) return stored;
    // Stored before it is used: a key that never reached the store would leave every file written
    // under it unreadable at the next start. Another tab may store its key first; then that one is ours.
    return this.storage.writeIfAbsent(APP_ENCRYPTION_KEY_ENTRY, this.cipher.generateKey());
  }
}
