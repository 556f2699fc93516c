/*
 * Exercises SecureDataFile, which holds one JSON map as cipher text in a file, and the file naming
 * of LocalStorageHelper. Tests write through update, patch or modify, then check the map read
 * back, the raw text on disk and the messages sent to the report and log channels. Unreadable
 * content of whatever kind reads as null. A full update can replace such content, while a patch
 * leaves it alone. Operations on one path have to take effect in turn, even through different
 * handles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyManager } from '../../../src/data/local/key_manager';
import { SecureDataFile } from '../../../src/data/local/secure_data_file';
import { UserConfig } from '../../../src/models/user_config';
import { memoryAesCipher } from '../../../src/platform/aes_cipher/memory_aes_cipher';
import { highlightJson, noteJson } from '../../models/fixtures';
import { memoryInstall, watchDiagnostics } from './storage_fixture';

/**
 * The location that fileAt('user-config') resolves to, used to plant or inspect raw file content.
 */
const PATH = '/documents/user-config';

let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeEach(() => {
  diagnostics = watchDiagnostics();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalStorageHelper', () => {
  it('places a name in the documents directory and refuses paths', async () => {
    const { helper } = memoryInstall();
    expect(await helper.fileLocation('favorite-devotion')).toBe('/documents/favorite-devotion');
    // Joined to the documents directory, this name would lead outside it.
    await expect(helper.fileLocation('../user-config')).rejects.toThrow('Invalid file name');
  });
});

describe('SecureDataFile', () => {
  it('on a first start reads nothing, patches nothing, and is created by the first update', async () => {
    const { directories, fileAt } = memoryInstall();
    const file = await fileAt('user-config');
    expect(await file.read()).toBeNull();
    // A patch changes an existing map only; without a file it does nothing and does not create
    // one.
    await file.patch('numberOfAppLaunch', 1);
    expect(directories.files.has(PATH)).toBe(false);

    const config = UserConfig.fromJson({ highlights: [highlightJson()], highlightNotes: [noteJson()], fontSize: 18 });
    await file.update(config.toJson());
    // A new handle is opened, so the value must come from the stored file and not from state in
    // the first handle.
    const stored = await (await fileAt('user-config')).read();
    expect(UserConfig.fromJson(stored?.data).equals(config)).toBe(true);
    // A missing file is the normal first start, so it must not count as an error.
    expect(diagnostics.reports()).toEqual([]);
  });

  it('stores only the cipher text of the JSON, under the device key', async () => {
    const { directories, keyManager, cipher, fileAt } = memoryInstall();
    await (await fileAt('favorite-devotion')).update({ devotions: [], chaptersViewHistory: [] });
    const raw = directories.text('/documents/favorite-devotion')!;
    // Only base64 characters with optional padding may appear; the braces and quotes of plain JSON
    // would not match.
    expect(raw).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(cipher.decrypt(raw, await keyManager.getAppEncryptionKey())).toBe('{"devotions":[],"chaptersViewHistory":[]}');
  });

  it('writes records inside the map through their JSON forms', async () => {
    const { fileAt } = memoryInstall();
    const file = await fileAt('user-config');
    const user = UserConfig.fromJson({ user: { id: 'u1', isAnonymous: true } }).user!;
    // `user` is a model instance and `flags` a Map. Plain JSON.stringify would turn the Map into
    // `{}` and lose `seen`.
    await file.update({ user, flags: new Map([['seen', true]]) });
    expect((await file.read())?.data).toEqual({
      user: { id: 'u1', firstName: null, lastName: null, email: null, isAnonymous: true },
      flags: { seen: true },
    });
  });

  it('reads a file written under another key as nothing, with one report, until the next update', async () => {
    const install = memoryInstall();
    const file = await install.fileAt('user-config');
    await file.update({ fontSize: 30 });

    // the key entry was lost: this run makes a new key
    install.storage.entries.clear();
    // The install's own manager may still hold the old key in memory, so losing the entry takes
    // effect only through a new manager.
    const fresh = new KeyManager(install.storage, memoryAesCipher(100));
    // Built by hand because fileAt is bound to the old key manager.
    const again = new SecureDataFile(PATH, fresh, install.directories);
    expect(await again.read()).toBeNull();
    expect(diagnostics.reports()).toHaveLength(1);
    expect(diagnostics.reports()[0]).toMatch(/^Error on decrypting text: /);
    expect(diagnostics.logs()).toEqual(diagnostics.reports());

    // The patch cannot read the map it should change, so it must leave the file alone. Starting
    // from an empty map instead would destroy data that the old key can still open.
    await again.patch('fontSize', 12);
    // Encrypting the first map again under the old key must give the very text on disk, which
    // shows that the patch wrote nothing.
    expect(install.directories.text(PATH)).toBe(install.cipher.encrypt('{"fontSize":30}', await install.keyManager.getAppEncryptionKey()));

    // A full update does not depend on the old content, so it may replace the file and make it
    // readable again.
    await again.update({ fontSize: 14 });
    expect((await again.read())?.data).toEqual({ fontSize: 14 });
  });

  it('reads deciphered text that is not JSON as nothing, reporting the parse error without the text', async () => {
    const { directories, keyManager, cipher, fileAt } = memoryInstall();
    // Encrypted under the right key, so deciphering succeeds and the failure arises in JSON
    // parsing.
    await directories.writeText(PATH, cipher.encrypt('reader@example.com was here', await keyManager.getAppEncryptionKey()));
    expect(await (await fileAt('user-config')).read()).toBeNull();
    const [report] = diagnostics.reports();
    expect(report).toMatch(/JSON/);
    // JavaScript engines may quote the input in a JSON parse error, which would carry stored
    // personal text into the report.
    expect(report).not.toContain('reader@example.com');
    expect(diagnostics.logs()).toEqual([`Unable to load secure data file: ${report}`]);
  });

  // The last column is the pattern of the single expected report, or null where the state is
  // normal and nothing may be reported.
  it.each<[string, (i: ReturnType<typeof memoryInstall>) => Promise<void>, RegExp | null]>([
    ['an empty file', (i) => i.directories.writeText(PATH, ''), null],
    [
      'a file that cannot be read',
      async (i) => {
        // Some text has to exist first, as a missing file would read as null without any error.
        await i.directories.writeText(PATH, 'AAAA');
        i.directories.failReadsWith = new Error('disk gone');
      },
      /^disk gone$/,
    ],
    [
      'a key store that fails',
      async (i) => {
        // The text must not be empty: an empty file reads as null with no report, and the failing
        // key store would not show.
        await i.directories.writeText(PATH, 'AAAA');
        i.storage.failWith = new Error('store locked');
      },
      /^Error on decrypting text: store locked$/,
    ],
    ['text that is not cipher text', (i) => i.directories.writeText(PATH, '{"fontSize": 20}'), /^Error on decrypting text: /],
  ])('reads %s as nothing', async (_case, plant, report) => {
    const install = memoryInstall();
    await plant(install);
    expect(await (await install.fileAt('user-config')).read()).toBeNull();
    expect(diagnostics.reports()).toEqual(report ? [expect.stringMatching(report)] : []);
  });

  it('writes nothing when the key cannot be had, and passes a failed write to the caller', async () => {
    const { directories, storage, fileAt } = memoryInstall();
    storage.failWith = new Error('store locked');
    // This update resolves instead of rejecting. The encryption failure is reported and logged,
    // and the plain text is not written in its place.
    await (await fileAt('user-config')).update({ a: 1 });
    expect(directories.files.size).toBe(0);
    expect(diagnostics.reports()).toEqual(['Error on encrypting text: store locked']);
    expect(diagnostics.logs()).toEqual(['Error on encrypting text: store locked']);

    // With the key available again, the next failure comes from the file write, which update does
    // pass on.
    storage.failWith = null;
    directories.failWritesWith = new Error('disk full');
    await expect((await fileAt('user-config')).update({ a: 1 })).rejects.toThrow('disk full');
  });

  it.each<[string, (i: ReturnType<typeof memoryInstall>) => void, unknown]>([
    ['the write fails', (i) => (i.directories.failWritesWith = new Error('disk full')), { a: 1 }],
    ['the stored value is not an object', () => {}, [1, 2]],
  ])('patch changes nothing and only logs when %s', async (_case, breakIt, stored) => {
    const install = memoryInstall();
    const file = await install.fileAt('user-config');
    // The first write has to succeed, so breakIt runs only after the text to compare against has
    // been captured. The array row needs no breaking: a list cannot take the key `b`.
    await file.update(stored as object);
    const before = install.directories.text(PATH);
    breakIt(install);
    await file.patch('b', 2);
    expect(install.directories.text(PATH)).toBe(before);
    // The same "disk full" that makes update reject is swallowed by patch, which leaves a log line
    // and no report.
    expect(diagnostics.logs()).toEqual([expect.stringMatching(/^Unable to update secure data file: /)]);
    expect(diagnostics.reports()).toEqual([]);
  });

  it('loses no key when many patches overlap', async () => {
    const { fileAt } = memoryInstall();
    await (await fileAt('user-config')).update({ kept: true });
    const keys = Array.from({ length: 25 }, (_, i) => `k${i}`);
    // a new handle per operation, none awaited before the next starts
    await Promise.all(keys.map(async (key, i) => (await fileAt('user-config')).patch(key, i)));
    const data = (await (await fileAt('user-config')).read())?.data as Record<string, unknown>;
    expect(Object.keys(data).sort()).toEqual(['kept', ...keys].sort());
    expect(data.k24).toBe(24);
  });

  it('modify sees the effect of the write queued before it', async () => {
    const { fileAt } = memoryInstall();
    const file = await fileAt('user-config');
    const update = file.update({ n: 1 });
    // The callback has to run after the queued update, where it sees n = 1 and gives 2. Called too
    // early it would receive null and throw on reading `n`.
    const bump = file.modify((stored) => ({ n: ((stored?.data as { n: number }).n ?? 0) + 1 }));
    await Promise.all([update, bump]);
    expect((await file.read())?.data).toEqual({ n: 2 });
  });
});
