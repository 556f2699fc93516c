// The AES string cipher with keys from the browser's cryptographic random source.
import type { AesCipher } from './aes_cipher';
import { nobleAesCipher } from './noble_aes_cipher';

function secureRandomBytes(length: number): Uint8Array {
  if (typeof crypto === 'undefined' || typeof crypto.getRandomValues !== 'function') {
    throw new Error('This browser has no secure random source');
  }
  return crypto.getRandomValues(new Uint8Array(length));
}

export const webAesCipher = nobleAesCipher(secureRandomBytes) satisfies AesCipher;
