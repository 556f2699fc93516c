/*
 * Runs one set of contract tests against both the in-memory and the IndexedDB storage, then checks
 * what matters only for the web one: how a value looks on disk, how a misplaced value fails, and
 * what a call does without IndexedDB. Each test makes its own Map or IDBFactory, so no entries
 * carry over between tests. The at-rest tests write through a storage client and then look past it
 * with rawEntries, which opens the same database directly.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { SecureStorage } from '../../src/platform/secure_storage/secure_storage';
import { memorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { SECURE_STORAGE_DB_NAME, webSecureStorage } from '../../src/platform/secure_storage/web_secure_storage';

const ENTRY = 'ZAD-RSAKNGAPMG-COM-0';

/** Two clients of one store, the way two tabs share one browser profile. */
function sharedPair(kind: 'memory' | 'web'): [SecureStorage, SecureStorage] {
  // The shared Map or factory is what links the two clients. With one each, both would find the
  // entry empty and the race test would mean nothing.
  if (kind === 'memory') {
    const entries = new Map<string, string>();
    return [memorySecureStorage(entries), memorySecureStorage(entries)];
  }
  const indexedDB = new IDBFactory();
  return [webSecureStorage({ indexedDB }), webSecureStorage({ indexedDB })];
}

/**
 * Reads a whole object store without going through the storage client. The database is opened
 * without a version, so no schema is set up here: a client must have written first, or the store
 * would not exist and starting the transaction would throw.
 */
async function rawEntries(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(SECURE_STORAGE_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(store);
  const os = tx.objectStore(store);
  // Both requests are made before the first await, while the transaction is still active.
  // IndexedDB returns both lists in key order, so position i in one belongs to position i in the
  // other.
  const [keys, values] = await Promise.all(
    [os.getAllKeys(), os.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
    ),
  );
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

describe.each(['memory', 'web'] as const)('%s secure storage', (kind) => {
  it('reads null for an empty entry, then what was written, until deleted', async () => {
    const [storage] = sharedPair(kind);
    expect(await storage.read(ENTRY)).toBeNull();
    await storage.write(ENTRY, 'first');
    await storage.write(ENTRY, 'second');
    expect(await storage.read(ENTRY)).toBe('second');
    await storage.delete(ENTRY);
    expect(await storage.read(ENTRY)).toBeNull();
  });

  it('lets only the first of two racing clients fill an empty entry', async () => {
    const [a, b] = sharedPair(kind);
    const results = await Promise.all([a.writeIfAbsent(ENTRY, 'from-a'), b.writeIfAbsent(ENTRY, 'from-b')]);
    // Either client may win. What counts is that both calls return the winner's value, that this
    // value is the stored one, and that a later call gets it back instead of 'late'.
    expect(results[0]).toBe(results[1]);
    expect(await a.read(ENTRY)).toBe(results[0]);
    expect(await b.writeIfAbsent(ENTRY, 'late')).toBe(results[0]);
  });
});

describe('web secure storage at rest', () => {
  it('keeps values enciphered under a non-extractable key', async () => {
    const indexedDB = new IDBFactory();
    const storage = webSecureStorage({ indexedDB });
    await storage.write(ENTRY, 'c2VjcmV0LWtleS1ieXRlcw==');

    const entry = (await rawEntries(indexedDB, 'entries')).get(ENTRY) as { iv: Uint8Array; data: ArrayBuffer };
    expect(entry.iv).toHaveLength(12);
    // Looks for the first characters of the written text, which would show up here if the value
    // were stored as plain bytes.
    expect(new TextDecoder().decode(entry.data)).not.toContain('c2VjcmV0');
    const key = (await rawEntries(indexedDB, 'keys')).get('wrapping-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });

    // a fresh client (a reload) finds the same key and value
    expect(await webSecureStorage({ indexedDB }).read(ENTRY)).toBe('c2VjcmV0LWtleS1ieXRlcw==');
  });

  it('fails on a value moved to another entry and wipes nothing', async () => {
    const indexedDB = new IDBFactory();
    const storage = webSecureStorage({ indexedDB });
    await storage.write(ENTRY, 'value');
    // The record is copied whole, iv and data together, and the key stays the same. Only a tie
    // between the ciphertext and its entry name can make the read fail.
    const moved = (await rawEntries(indexedDB, 'entries')).get(ENTRY);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(SECURE_STORAGE_DB_NAME);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put(moved, 'other');
      // Waits for the commit, not just for the put, so that the read below is sure to see the
      // copy.
      tx.oncomplete = () => resolve();
    });
    db.close();

    await expect(storage.read('other')).rejects.toThrow('could not be deciphered');
    expect((await rawEntries(indexedDB, 'entries')).has('other')).toBe(true);
    expect(await storage.read(ENTRY)).toBe('value');
  });

  it('reports a missing IndexedDB as an error of each call', async () => {
    // Node has no global IndexedDB, as a browser without one would not
    const storage = webSecureStorage();
    // Creating the client does not throw. The error arrives as a rejection of each call, where
    // callers already await a result.
    await expect(storage.read(ENTRY)).rejects.toThrow('IndexedDB is not available');
    await expect(storage.write(ENTRY, 'v')).rejects.toThrow('IndexedDB is not available');
  });
});
