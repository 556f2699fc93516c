// The encrypted key-value store in the browser: one IndexedDB database holding the entries, each
// value enciphered with AES-GCM under a key that WebCrypto made non-extractable, so the key's bytes
// never reach script or disk in the clear. The entry's name is bound into each cipher text, so a
// value cannot be moved to another entry.
import type { SecureStorage } from './secure_storage';

export const SECURE_STORAGE_DB_NAME = 'vorim-secure-storage';
/**
 * Raising this makes `onupgradeneeded` run in `open` for existing databases; a new object store
 * needs both the raise and a line there.
 */
const DB_VERSION = 1;
const KEYS_STORE = 'keys';
const ENTRIES_STORE = 'entries';
const WRAPPING_KEY_ID = 'wrapping-key';
const IV_BYTES = 12;

/**
 * The IV is stored beside the cipher text because deciphering needs the same one; it need not be
 * secret.
 */
interface StoredEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
}

/**
 * Settles when the single request succeeds, which is before its transaction commits. That is
 * enough for reads; writes wait on `committed` instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves with `result()` once the transaction has committed. */
function committed<T>(tx: IDBTransaction, result: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    // `result` is called only now, so it sees what request handlers assigned while the transaction
    // ran, such as `outcome` in `putIfAbsent`.
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * In one read-write transaction: keep the stored value if there is one, else store `candidate`.
 * IndexedDB runs overlapping read-write transactions on a store one after another, across tabs too.
 */
function putIfAbsent<T>(db: IDBDatabase, storeName: string, key: string, candidate: T): Promise<{ value: T; stored: boolean }> {
  const tx = db.transaction(storeName, 'readwrite');
  const store = tx.objectStore(storeName);
  let outcome: { value: T; stored: boolean } = { value: candidate, stored: true };
  const get = store.get(key);
  // The put is issued inside the get's success handler, while the transaction is still active.
  // Awaiting other work between the two would let the transaction commit by itself, and the put
  // would then throw.
  get.onsuccess = () => {
    if (get.result !== undefined) outcome = { value: get.result as T, stored: false };
    else store.put(candidate, key);
  };
  return committed(tx, () => outcome);
}

export class WebSecureStorage implements SecureStorage {
  /**
   * Both fields hold promises rather than results, so calls that overlap share one connection
   * attempt and one key lookup. A failure resets its field, and the next call tries again.
   */
  private db: Promise<IDBDatabase> | null = null;
  private wrappingKey: Promise<CryptoKey> | null = null;

  constructor(private readonly options: WebSecureStorageOptions = {}) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const entry = (await request(db.transaction(ENTRIES_STORE).objectStore(ENTRIES_STORE).get(key))) as StoredEntry | undefined;
    return entry === undefined ? null : this.decrypt(key, entry);
  }

  async write(key: string, value: string): Promise<void> {
    // Enciphering comes before the transaction is opened: an IndexedDB transaction with no pending
    // request commits by itself, so it would not survive waiting for WebCrypto.
    const entry = await this.encrypt(key, value);
    const db = await this.open();
    const tx = db.transaction(ENTRIES_STORE, 'readwrite');
    tx.objectStore(ENTRIES_STORE).put(entry, key);
    await committed(tx, () => undefined);
  }

  async writeIfAbsent(key: string, value: string): Promise<string> {
    // The candidate is enciphered before anyone knows whether the entry is free, and is discarded
    // if it isn't. When one tab stores "a" and another then offers "b", the second deciphers the
    // stored entry and gets "a".
    const entry = await this.encrypt(key, value);
    const db = await this.open();
    const outcome = await putIfAbsent(db, ENTRIES_STORE, key, entry);
    return outcome.stored ? value : this.decrypt(key, outcome.value);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRIES_STORE, 'readwrite');
    tx.objectStore(ENTRIES_STORE).delete(key);
    await committed(tx, () => undefined);
  }

  private subtle(): SubtleCrypto {
    const c = this.options.crypto ?? (typeof crypto !== 'undefined' ? crypto : undefined);
    if (!c?.subtle) throw new Error('WebCrypto is not available (the page is not a secure context)');
    return c.subtle;
  }

  private randomIv(): Uint8Array<ArrayBuffer> {
    const c = this.options.crypto ?? crypto;
    // Each encryption needs a fresh IV, since repeating one under the same AES-GCM key breaks both
    // its secrecy and its tamper check.
    return c.getRandomValues(new Uint8Array(IV_BYTES));
  }

  private async encrypt(key: string, value: string): Promise<StoredEntry> {
    const iv = this.randomIv();
    // The entry's name goes in as additional data, which is authenticated but not stored. Data
    // written under "a" and read as "b" fails the tag check, and renaming an entry means
    // enciphering it again.
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    return { iv, data };
  }

  private async decrypt(key: string, entry: StoredEntry): Promise<string> {
    // Checks the shape first, so a record of the wrong form gets its own error rather than the
    // deciphering one.
    if (!(entry?.iv instanceof Uint8Array) || !(entry.data instanceof ArrayBuffer)) {
      throw new Error('The stored entry is malformed');
    }
    let plain: ArrayBuffer;
    // The key is loaded inside this block too, so a failure to open the database or read the key
    // surfaces as the same error as a failed tag check.
    try {
      plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(entry.iv), additionalData: new TextEncoder().encode(key) },
        await this.key(),
        entry.data,
      );
    } catch {
      throw new Error('The stored entry could not be deciphered');
    }
    return new TextDecoder().decode(plain);
  }

  /**
   * Gives the one wrapping key of this database, making and storing it on first use. Every entry
   * depends on it: if the stored key is lost, existing values can't be deciphered.
   */
  private key(): Promise<CryptoKey> {
    this.wrappingKey ??= (async () => {
      const db = await this.open();
      const stored = (await request(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(WRAPPING_KEY_ID))) as CryptoKey | undefined;
      if (stored !== undefined) return stored;
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself. Generation happens between two transactions because it is asynchronous, hence the
      // second check in `putIfAbsent`.
      const candidate = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // another tab may have made one meanwhile; the first stored wins
      return (await putIfAbsent(db, KEYS_STORE, WRAPPING_KEY_ID, candidate)).value;
    })();
    // This handler only clears the cached failure; callers hold the original promise and still see
    // the rejection.
    this.wrappingKey.catch(() => {
      this.wrappingKey = null;
    });
    return this.wrappingKey;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.options.indexedDB ?? (typeof indexedDB !== 'undefined' ? indexedDB : undefined);
      if (!factory) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = factory.open(this.options.databaseName ?? SECURE_STORAGE_DB_NAME, DB_VERSION);
      // Runs for a new database or a raised version, and creates only the stores that are missing.
      // Neither store has a key path, so each `put` must pass its key.
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
        if (!db.objectStoreNames.contains(ENTRIES_STORE)) db.createObjectStore(ENTRIES_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // let a newer version of the app upgrade the database instead of being blocked by us
        db.onversionchange = () => {
          // After the close, this connection refuses new transactions, so the cached promise is
          // dropped and the next call opens a new one.
          db.close();
          this.db = null;
        };
        // Fires when the browser ends the connection itself, not after `db.close()`, which is why
        // the handler above clears the field on its own.
        db.onclose = () => {
          this.db = null;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }
}

export const webSecureStorage = (options?: WebSecureStorageOptions): WebSecureStorage =>
  new WebSecureStorage(options) satisfies SecureStorage;
