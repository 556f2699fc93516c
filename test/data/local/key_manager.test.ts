/*
 * Checks how KeyManager comes by the app's one encryption key: it takes the stored one, or
 * generates one with the cipher and stores it. The cases cover racing requests, a second manager
 * over the same store, caching, and a store that fails on reading or writing. Throughout, a caller
 * may receive only a key that the store holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_ENCRYPTION_KEY_ENTRY, KeyManager } from '../../../src/data/local/key_manager';
import { memoryAesCipher } from '../../../src/platform/aes_cipher/memory_aes_cipher';
import { memorySecureStorage } from '../../../src/platform/secure_storage/memory_secure_storage';

describe('KeyManager', () => {
  it('gives two racing requests on a fresh install one key, and stores that key', async () => {
    const storage = memorySecureStorage();
    const cipher = memoryAesCipher();
    const keys = new KeyManager(storage, cipher);
    // Neither call is awaited before the other starts, so two independent look-ups would both find
    // the store empty.
    const [a, b] = await Promise.all([keys.getAppEncryptionKey(), keys.getAppEncryptionKey()]);
    expect(a).toBe(b);
    expect(cipher.generatedKeys).toBe(1);
    expect(storage.entries.get(APP_ENCRYPTION_KEY_ENTRY)).toBe(a);
    expect(storage.writes).toHaveLength(1);
  });

  it('gives two tabs starting at once on a fresh install one key', async () => {
    // Both managers see this one map, while each has its own cipher with its own seed. Agreement
    // must therefore come through the stored entry.
    const entries = new Map<string, string>();
    const tabA = new KeyManager(memorySecureStorage(entries), memoryAesCipher(1));
    const tabB = new KeyManager(memorySecureStorage(entries), memoryAesCipher(2));
    const [a, b] = await Promise.all([tabA.getAppEncryptionKey(), tabB.getAppEncryptionKey()]);
    expect(a).toBe(b);
    expect(entries.get(APP_ENCRYPTION_KEY_ENTRY)).toBe(a);
  });

  it('loads a stored key once and caches it', async () => {
    const storage = memorySecureStorage(new Map([[APP_ENCRYPTION_KEY_ENTRY, 'c3RvcmVkLWtleS0xMjM0NQ==']]));
    const read = vi.spyOn(storage, 'read');
    const cipher = memoryAesCipher();
    const keys = new KeyManager(storage, cipher);
    expect(await keys.getAppEncryptionKey()).toBe('c3RvcmVkLWtleS0xMjM0NQ==');
    expect(await keys.getAppEncryptionKey()).toBe('c3RvcmVkLWtleS0xMjM0NQ==');
    // The second request is answered from memory without touching the store.
    expect(read).toHaveBeenCalledTimes(1);
    expect(cipher.generatedKeys).toBe(0);
  });

  it('makes no key when the store fails, and tries again at the next request', async () => {
    const storage = memorySecureStorage();
    storage.failWith = new Error('store locked');
    const cipher = memoryAesCipher();
    const keys = new KeyManager(storage, cipher);
    await expect(keys.getAppEncryptionKey()).rejects.toThrow('store locked');
    // A failed read is not the same as a missing key. Generating one here could replace a key that
    // existing files were written under.
    expect(cipher.generatedKeys).toBe(0);

    storage.failWith = null;
    // The earlier failure must not be cached, or this request would reject as well.
    const key = await keys.getAppEncryptionKey();
    expect(storage.entries.get(APP_ENCRYPTION_KEY_ENTRY)).toBe(key);
  });

  it('hands out no key whose write to the store failed', async () => {
    const storage = memorySecureStorage();
    // The failure comes at the write. A key returned anyway would be gone at the next start, along
    // with whatever was encrypted under it.
    vi.spyOn(storage, 'writeIfAbsent').mockRejectedValueOnce(new Error('quota exceeded'));
    const keys = new KeyManager(storage, memoryAesCipher());
    await expect(keys.getAppEncryptionKey()).rejects.toThrow('quota exceeded');
    expect(storage.entries.size).toBe(0);
  });
});
