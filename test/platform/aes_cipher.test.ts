/*
 * Holds the string cipher to Node's own AES-128 in ECB mode, so text enciphered by either side can
 * be deciphered by the other. Keys and cipher text travel as base64, which has its own strict
 * codec tested at the end. Further cases cover key generation, the predictable in-memory form,
 * malformed input and what an error message may reveal.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/aes_cipher/base64';
import { memoryAesCipher } from '../../src/platform/aes_cipher/memory_aes_cipher';
import { webAesCipher } from '../../src/platform/aes_cipher/web_aes_cipher';

const KEY_HEX = '2b7e151628aed2a6abf7158809cf4f3c';
const KEY = Buffer.from(KEY_HEX, 'hex').toString('base64');

/**
 * Serves as the independent reference. ECB takes no initialisation vector, hence the null, and
 * Node adds the block padding by default.
 */
function nodeEncrypt(text: string, keyHex: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(keyHex, 'hex'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('AES string cipher', () => {
  it.each([
    ['', 'empty text: one whole block of padding'],
    ['exactly 16 bytes', 'a full block gains a padding block'],
    ['{"translation":"amharic","fontSize":20}', 'JSON'],
    ['ሰላም ለእናንተ ይሁን', 'Ethiopic script'],
  ])('enciphers %j the way Node does (%s) and deciphers it back', (text) => {
    // Padding is always added: the empty text becomes one 16-byte block, and a text of exactly 16
    // bytes becomes 32.
    const cipherText = webAesCipher.encrypt(text, KEY);
    expect(cipherText).toBe(nodeEncrypt(text, KEY_HEX));
    expect(webAesCipher.decrypt(cipherText, KEY)).toBe(text);
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(KEY_HEX, 'hex'), null);
    expect(Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')).toBe(text);
  });

  it('makes random 128-bit base64 keys', () => {
    const keys = new Set(Array.from({ length: 20 }, () => webAesCipher.generateKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(base64ToBytes(key)).toHaveLength(16);
  });

  it('gives predictable, distinct keys in its test form', () => {
    const cipher = memoryAesCipher();
    const first = cipher.generateKey();
    const second = cipher.generateKey();
    expect([...base64ToBytes(first)]).toEqual(new Array(16).fill(1));
    expect(second).not.toBe(first);
    expect(cipher.generatedKeys).toBe(2);
  });

  // A 24-byte key is a valid AES length in general, but only 16 bytes are accepted here. Ten bytes
  // of cipher text cannot be whole 16-byte blocks.
  it.each([
    ['a key of the wrong length', () => webAesCipher.encrypt('x', bytesToBase64(new Uint8Array(24))), 'has 24 bytes'],
    ['a key that is not base64', () => webAesCipher.decrypt(webAesCipher.encrypt('x', KEY), 'not a key!'), 'not base64'],
    ['cipher text that is not base64', () => webAesCipher.decrypt('{"a":1}', KEY), 'not base64'],
    ['cipher text of a partial block', () => webAesCipher.decrypt(bytesToBase64(new Uint8Array(10)), KEY), 'whole number'],
  ])('refuses %s', (_case, run, message) => {
    expect(run).toThrow(message);
  });

  it('fails under another key without echoing the key or the text', () => {
    const secret = '{"email":"reader@example.com"}';
    const cipherText = webAesCipher.encrypt(secret, KEY);
    const otherKey = memoryAesCipher(40).generateKey();
    let message = '';
    try {
      webAesCipher.decrypt(cipherText, otherKey);
    } catch (e) {
      message = String(e);
    }
    // Deciphering with another key usually breaks the padding, but the padding can come out valid
    // by chance and leave bytes that are not UTF-8, so either message is accepted. An empty
    // message, meaning nothing was thrown, fails.
    expect(message).toMatch(/does not decipher|not UTF-8/);
    expect(message).not.toContain(otherKey);
    expect(message).not.toContain('reader');
  });
});

describe('base64', () => {
  // The rows cover zero to three bytes and so each padding length; 251, 255 also reaches the last
  // two letters of the alphabet, + and /.
  it.each([
    [[], ''],
    [[102], 'Zg=='],
    [[102, 111], 'Zm8='],
    [[102, 111, 111], 'Zm9v'],
    [[251, 255], '+/8='],
  ])('encodes %j as %j and back', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it.each(['Zg=', 'Z===', 'Zm=v', 'Zm9v\n', 'Zm9-'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('Invalid base64');
  });
});
