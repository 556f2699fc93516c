// The AES string cipher of the encrypted user files: AES-128 in ECB mode with PKCS#5 padding, the
// UTF-8 text in, cipher text and key out as base64. Error texts never carry a key or a text.

export const AES_KEY_BYTES = 16;

export interface AesCipher {
  /** A new random 128-bit key, as base64. */
  generateKey(): string;
  /** The base64 cipher text of `plainText` under `key`. */
  encrypt(plainText: string, key: string): string;
  /** The text enciphered in `cipherText`; fails for a wrong key, bad padding or text that is not UTF-8. */
  decrypt(cipherText: string, key: string): string;
}
