/*
 * Checks that a file saved by the app in the browser is encrypted on disk, comes back equal, and
 * can be patched. Each step is a separate load of a test page that leaves its outcome in a window
 * global, so only browser storage links one step to the next. The first test also looks behind the
 * app: it decrypts the raw file with Node and searches the key database for the key in readable
 * form.
 */
import { createDecipheriv } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';

async function runStep<T>(page: Page, step: string): Promise<T> {
  await page.goto(`/test-entry.html?case=secure_file&step=${step}`);
  // Waits for either outcome, so a failing step shows its own error in the check below instead of
  // a timeout.
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined);
  const error = await page.evaluate(() => window.__testError);
  expect(error).toBeUndefined();
  return (await page.evaluate(() => window.__testResult)) as T;
}

/** The file's raw text, read straight from the Origin Private File System. */
function rawOpfsText(page: Page, name: string): Promise<string> {
  // The callback runs in the browser and cannot see Node variables, so the name goes in as an
  // argument. No handle is asked for with `create`, so a missing folder or file rejects and fails
  // the test.
  return page.evaluate(async (fileName) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents');
    return (await (await dir.getFileHandle(fileName)).getFile()).text();
  }, name);
}

test('an encrypted file written in the browser reads back equal after a reload, and is cipher text on disk', async ({ page }) => {
  const written = await runStep<{ path: string; written: unknown; key: string; otherTabKey: string }>(page, 'write');
  expect(written.path).toBe('/documents/user-config');
  expect(written.otherTabKey).toBe(written.key);
  // 16 bytes is the AES-128 key length; the decipher below throws on any other.
  expect(Buffer.from(written.key, 'base64')).toHaveLength(16);

  await page.reload();
  const read = await runStep<{ data: unknown; equalsSample: boolean }>(page, 'read');
  expect(read.data).toEqual(written.written);
  expect(read.equalsSample).toBe(true);

  const raw = await rawOpfsText(page, 'user-config');
  expect(raw).toMatch(/^[A-Za-z0-9+/]+=*$/);
  expect(() => JSON.parse(raw) as unknown).toThrow();
  expect(raw).not.toContain('shepherd');
  // AES-128-ECB with PKCS#5 padding under the device key, checked with Node's own AES
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(written.key, 'base64'), null);
  // `final()` strips the padding and throws when it is malformed, which a wrong key almost always
  // causes.
  const plain = Buffer.concat([decipher.update(Buffer.from(raw, 'base64')), decipher.final()]).toString('utf8');
  expect(JSON.parse(plain)).toEqual(written.written);

  // the key survives the reload: the same key, and it is not kept in the clear
  expect(await runStep<string>(page, 'key')).toBe(written.key);
  const keyInTheClear = await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so whatever version the app created is used and no upgrade is
      // triggered.
      const req = indexedDB.open('vorim-secure-storage');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const values = await new Promise<unknown[]>((resolve) => {
      const req = db.transaction('entries').objectStore('entries').getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
    });
    // IndexedDB can store a CryptoKey object itself. One marked non-extractable comes back usable,
    // but its bytes cannot be exported.
    const wrapping = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('wrapping-key');
      req.onsuccess = () => resolve(req.result as CryptoKey);
    });
    db.close();
    // A single-byte decoding accepts any bytes and leaves ASCII as it is, so a base64 key stored
    // unencrypted would show up in this text.
    const text = values.map((v) => new TextDecoder('latin1').decode((v as { data: ArrayBuffer }).data)).join('');
    return { count: values.length, clear: text.includes(key), extractable: wrapping.extractable };
  }, written.key);
  // The count of 1 matters: with no entries at all, `clear` would be false without proving
  // anything.
  expect(keyInTheClear).toEqual({ count: 1, clear: false, extractable: false });
});

test('a patch in the browser survives a reload and keeps the other keys', async ({ page }) => {
  const written = await runStep<{ written: Record<string, unknown> }>(page, 'write');
  await runStep(page, 'patch');
  await page.reload();
  const read = await runStep<{ data: Record<string, unknown> }>(page, 'read');
  // The spread comes first, so 30 replaces the written font size while every other key must still
  // hold its written value.
  expect(read.data).toEqual({ ...written.written, fontSize: 30 });
});
