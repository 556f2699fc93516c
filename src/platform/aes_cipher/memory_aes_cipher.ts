// The same cipher with a predictable key generator, for tests: the n-th key (from 1) has every
// byte equal to n + seed. It counts the keys it made.
import type { AesCipher } from './aes_cipher';
import { nobleAesCipher } from './noble_aes_cipher';

export class MemoryAesCipher implements AesCipher {
  generatedKeys = 0;
  private readonly inner: AesCipher;

  constructor(seed = 0) {
    this.inner = nobleAesCipher((length) => new Uint8Array(length).fill((seed + this.generatedKeys) & 255));
  }

  generateKey(): string {
    this.generatedKeys += 1;
    return this.inner.generateKey();
  }

  encrypt(plainText: string, key: string): string {
    return this.inner.encrypt(plainText, key);
  }

  decrypt(cipherText: string, key: string): string {
    return this.inner.decrypt(cipherText, key);
  }
}

export const memoryAesCipher = (seed?: number): MemoryAesCipher => new MemoryAesCipher(seed) satisfies AesCipher;
