// The cipher's maths, shared by every implementation: @noble/ciphers' AES-ECB, whose PKCS#7
// padding is PKCS#5 for AES's 16-byte blocks. Only the source of key bytes differs.
import { ecb } from '@noble/ciphers/aes.js';
import type { AesCipher } from './aes_cipher';
import { AES_KEY_BYTES } from './aes_cipher';
import { base64ToBytes, bytesToBase64 } from './base64';

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(key);
  } catch {
    throw new Error('The AES key is not base64');
  }
  if (bytes.length !== AES_KEY_BYTES) throw new Error(`The AES key has ${bytes.length} bytes, not ${AES_KEY_BYTES}`);
  return bytes;
}

export function nobleAesCipher(randomBytes: (length: number) => Uint8Array): AesCipher {
  return {
    generateKey(): string {
      const bytes = randomBytes(AES_KEY_BYTES);
      if (bytes.length !== AES_KEY_BYTES) throw new Error('The random source gave a key of the wrong length');
      return bytesToBase64(bytes);
    },
    encrypt(plainText: string, key: string): string {
      return bytesToBase64(ecb(keyBytes(key)).encrypt(utf8.encode(plainText)));
    },
    decrypt(cipherText: string, key: string): string {
      const k = keyBytes(key);
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(cipherText.trim());
      } catch {
        throw new Error('The cipher text is not base64');
      }
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('The cipher text is not a whole number of AES blocks');
      let plain: Uint8Array;
      try {
        plain = ecb(k).decrypt(bytes);
      } catch {
        // a wrong key almost always shows here, as padding that does not check out
        throw new Error('The cipher text does not decipher under this key');
      }
      try {
        return strictUtf8.decode(plain);
      } catch {
        throw new Error('The deciphered bytes are not UTF-8 text');
      }
    },
  } satisfies AesCipher;
}
