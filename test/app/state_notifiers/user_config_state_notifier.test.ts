/*
 * Exercises the user configuration notifier over an in-memory install and checks that its state
 * and the enciphered file agree, or that both stay as they were when a call is refused. The holder
 * helper joins a store, a notifier and a reader for the stored data, while plant writes enciphered
 * text directly, so a test can begin from content the notifier itself would refuse to write. Tests
 * create, read, patch or modify, then compare the state with the file. Patches need an existing
 * file, so most tests begin with a whole write. The diagnostics watcher is renewed before every
 * test and mocks are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyUserConfig,
  UserConfigStateNotifier,
  userConfigStateProvider,
} from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../../src/app/store';
import { KeyManager } from '../../../src/data/local/key_manager';
import { DecodingError } from '../../../src/models/json';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { memoryAesCipher } from '../../../src/platform/aes_cipher/memory_aes_cipher';
import { highlightJson, noteJson } from '../../models/fixtures';
import { memoryInstall, watchDiagnostics } from '../../data/local/storage_fixture';

/**
 * Key of the file in the in-memory directories. Tests use it to compare the raw enciphered text,
 * which fileData does not show because it gives the data already read back.
 */
const PATH = '/documents/user-config';

/**
 * Passing an install lets a notifier start over files that a test has already prepared; without
 * one, everything is fresh. The fileData function opens and reads the file anew on every call, so
 * it shows what is stored at that moment and not what the notifier holds, and it gives undefined
 * when there is nothing to read.
 */
function holder(install = memoryInstall()) {
  const store = createStore();
  const notifier = new UserConfigStateNotifier(store, install);
  const fileData = async () => (await (await install.fileAt('user-config')).read())?.data;
  return { install, store, notifier, fileData };
}

/** Plants a "user-config" holding `text` enciphered under the install's key. */
async function plant(install: ReturnType<typeof memoryInstall>, text: string): Promise<void> {
  // The text is enciphered under the install's real key, so it deciphers correctly and the failure
  // a test wants comes from the later steps, parsing the JSON or decoding the object.
  await install.directories.writeText(PATH, install.cipher.encrypt(text, await install.keyManager.getAppEncryptionKey()));
}

let diagnostics: ReturnType<typeof watchDiagnostics>;
beforeEach(() => {
  diagnostics = watchDiagnostics();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('UserConfigStateNotifier', () => {
  it('on a first start holds the defaults and lets no patch create the file', async () => {
    const { install, notifier } = holder();
    await notifier.readUserConfig();
    expect(notifier.state.equals(emptyUserConfig)).toBe(true);
    // With no file present the patch resolves without an error and changes nothing: the launch
    // count stays 0 rather than becoming 1, and no file appears. Only a whole write brings the
    // file into being.
    await notifier.patchUserConfig('numberOfAppLaunch', 1);
    expect(notifier.state.numberOfAppLaunch).toBe(0);
    expect(install.directories.files.has(PATH)).toBe(false);
  });

  it('writes the whole configuration on create, then patches file and state alike', async () => {
    const { notifier, fileData } = holder();
    // The whole write has to come first, because the patches below would be dropped without a file
    // to change.
    await notifier.createUserConfig(emptyUserConfig.copyWith({ user: new User({ isAnonymous: true }) }));
    expect(notifier.state.user?.isAnonymous).toBe(true);

    await notifier.patchUserConfig('user', new User({ id: 'acct-1', email: 'a@example.com', isAnonymous: false }));
    await notifier.patchUserConfig('translation', 'englishNIV');
    await notifier.patchUserConfig('highlights', [highlightJson()]);
    await notifier.patchUserConfig('dailyDevotionNotification', '2024-03-05T20:00:00.000');
    // A date is stored just before, so the null found afterwards shows that null is written as a
    // value and is not taken to mean "no change".
    await notifier.patchUserConfig('dailyDevotionNotification', null);

    expect(notifier.state.user?.id).toBe('acct-1');
    expect(notifier.state.translation).toBe('englishNIV');
    expect(notifier.state.highlights).toHaveLength(1);
    expect(notifier.state.dailyDevotionNotification).toBeNull();
    // Decoding the stored data and comparing it with the state catches a patch that reached only
    // one of the two.
    expect(UserConfig.fromJson(await fileData()).equals(notifier.state)).toBe(true);
    // This looks at the raw JSON as well, so the user must be stored as a nested object under
    // these key names. Other keys may be present.
    expect((await fileData()) as Record<string, unknown>).toMatchObject({
      user: { id: 'acct-1', email: 'a@example.com', isAnonymous: false },
    });
  });

  // Both cases end in the defaults but fail at different steps: in the first the text cannot be
  // deciphered, in the second it deciphers and then fails to parse.
  it.each([
    ['a file under a lost key', 'lost-key'],
    ['deciphered text that is not JSON', 'user-config v2'],
  ])('reads %s as the defaults and leaves the file alone', async (_case, content) => {
    const install = memoryInstall();
    if (content === 'lost-key') {
      // The order matters: the update needs a working key to write the file, and clearing the
      // storage afterwards leaves a file that no stored key can open.
      await (await install.fileAt('user-config')).update({ fontSize: 30 });
      install.storage.entries.clear();
    } else {
      await plant(install, content);
    }
    const before = install.directories.text(PATH);
    // A new key manager over the same storage has to work from what the storage holds now, so it
    // cannot lean on a key the earlier manager had already obtained.
    const keyManager = new KeyManager(install.storage, memoryAesCipher(50));
    const { notifier } = holder({ ...install, keyManager });
    await notifier.readUserConfig();
    expect(notifier.state.equals(emptyUserConfig)).toBe(true);
    // The patch resolves quietly, yet it must not write. Writing here would replace the unreadable
    // content with the defaults plus one changed value, and the stored text would be lost.
    await notifier.patchUserConfig('fontSize', 12);
    expect(install.directories.text(PATH)).toBe(before);
    expect(diagnostics.reports().length).toBeGreaterThan(0);
  });

  it('raises on a stored object that does not decode, keeping state and file until a whole write', async () => {
    const { install, notifier } = holder();
    await notifier.createUserConfig(emptyUserConfig.copyWith({ fontSize: 26 }));
    // This is valid JSON with a translation the decoder refuses. Its font size of 22 differs from
    // the 26 in the state, so a read that applied only the good fields would be noticed.
    await plant(install, '{"fontSize": 22, "translation": "swahili", "highlights": []}');
    const before = install.directories.text(PATH);

    await expect(notifier.readUserConfig()).rejects.toBeInstanceOf(DecodingError);
    await expect(notifier.patchUserConfig('fontSize', 18)).rejects.toBeInstanceOf(DecodingError);
    // The state is still 26: neither the 22 from the file nor the 18 from the refused patch got
    // in.
    expect(notifier.state.fontSize).toBe(26);
    expect(install.directories.text(PATH)).toBe(before);

    // A whole write does not depend on what the file held before, so it is the way out of a file
    // that does not decode.
    await notifier.createUserConfig(emptyUserConfig);
    expect(notifier.state.equals(emptyUserConfig)).toBe(true);
    expect(install.directories.text(PATH)).not.toBe(before);
  });

  // The patched value is typed loosely, so the check happens at run time. An unknown translation
  // and a number given as the string '20' are both refused rather than converted, and the
  // enciphered text stays identical.
  it('refuses a patch whose value would leave a file that does not decode', async () => {
    const { install, notifier } = holder();
    await notifier.createUserConfig(emptyUserConfig);
    const before = install.directories.text(PATH);
    await expect(notifier.patchUserConfig('translation', 'swahili')).rejects.toBeInstanceOf(DecodingError);
    await expect(notifier.patchUserConfig('fontSize', '20')).rejects.toBeInstanceOf(DecodingError);
    expect(install.directories.text(PATH)).toBe(before);
  });

  it('loses no key when patches overlap, and ends with the state equal to the file', async () => {
    const { notifier, fileData } = holder();
    // The create is not awaited either. A patch that overtook it would find no file and be
    // dropped, so the test passes only if the calls take effect in the order they were made.
    const create = notifier.createUserConfig(emptyUserConfig);
    // started without waiting, as the screens do
    const patches = [
      notifier.patchUserConfig('numberOfAppLaunch', 3),
      notifier.patchUserConfig('fontSize', 24),
      notifier.patchUserConfig('chapterIndex', 1188),
      notifier.patchUserConfig('brightnessPreference', 'light'),
      notifier.patchUserConfig('shouldShowAuthPanel', false),
      notifier.patchUserConfig('dialogVisibility', { crossReferenceVersionUpdate: true }),
    ];
    await Promise.all([create, ...patches]);
    expect(notifier.state).toMatchObject({
      numberOfAppLaunch: 3,
      fontSize: 24,
      chapterIndex: 1188,
      brightnessPreference: 'light',
      shouldShowAuthPanel: false,
    });
    // The patch takes a plain object, while the state holds an iterable of key and value pairs,
    // hence the spread before comparing.
    expect([...notifier.state.dialogVisibility]).toEqual([['crossReferenceVersionUpdate', true]]);
    expect(UserConfig.fromJson(await fileData()).equals(notifier.state)).toBe(true);
  });

  it('sets the state in the order the file was written, however long a read takes', async () => {
    const { install, notifier, fileData } = holder();
    await notifier.createUserConfig(emptyUserConfig);
    // the read that reloads the first patch takes its snapshot at once but answers late
    const readText = install.directories.readText.bind(install.directories);
    // Counting begins after the create has finished, so only reads caused by the two patches are
    // counted.
    let reads = 0;
    // The text is fetched before the delay, so the second read can answer with outdated content.
    // If the patches were not run one after the other, it could return font size 24 with the old
    // chapter index and put that over a state that already had chapter index 7.
    vi.spyOn(install.directories, 'readText').mockImplementation(async (path) => {
      const text = await readText(path);
      if (++reads === 2) await new Promise((resolve) => setTimeout(resolve, 30));
      return text;
    });
    await Promise.all([notifier.patchUserConfig('fontSize', 24), notifier.patchUserConfig('chapterIndex', 7)]);
    expect(notifier.state).toMatchObject({ fontSize: 24, chapterIndex: 7 });
    expect(UserConfig.fromJson(await fileData()).equals(notifier.state)).toBe(true);
  });

  it('keeps its state when a whole write fails, and tells the caller', async () => {
    const { install, notifier } = holder();
    await notifier.createUserConfig(emptyUserConfig.copyWith({ fontSize: 26 }));
    // Set after the first create, so a good file with font size 26 exists and only later writes
    // fail.
    install.directories.failWritesWith = new Error('disk full');
    await expect(notifier.createUserConfig(emptyUserConfig)).rejects.toThrow('disk full');
    // A failed patch resolves and is merely logged, whereas the failed whole write above rejects.
    // The state stays at 26 in both cases, since it follows only what was stored.
    await notifier.patchUserConfig('fontSize', 30);
    expect(notifier.state.fontSize).toBe(26);
    expect(diagnostics.logs()).toContain('Unable to update secure data file: disk full');
  });

  it.each([
    [
      'no private file storage',
      (install: ReturnType<typeof memoryInstall>) =>
        vi.spyOn(install.directories, 'getApplicationDocumentsDirectory').mockRejectedValue(new Error('storage unavailable')),
    ],
    ['storage full on a first start', (install: ReturnType<typeof memoryInstall>) => (install.directories.failWritesWith = new Error('quota exceeded'))],
  ])('keeps the settings in memory for the run when the documents cannot be written: %s', async (_name, breakStorage) => {
    // The storage is broken before the start-up read, so the notifier finds out at start that
    // nothing can be kept.
    const { install, notifier } = holder();
    breakStorage(install);
    await notifier.readUserConfigAtStart();
    expect(notifier.state.equals(emptyUserConfig)).toBe(true);
    // Unlike the failed whole write in the test above, this one resolves and the state takes the
    // new user, because the settings now live in memory for the run. The patch after it also works
    // although there is no file.
    await notifier.createUserConfig(emptyUserConfig.copyWith({ user: new User({ id: 'anon', isAnonymous: true }) }));
    await notifier.patchUserConfig('fontSize', 30);
    expect(notifier.state.user?.id).toBe('anon');
    expect(notifier.state.fontSize).toBe(30);
    expect(notifier.fallback).toBe('notKept');
    expect(install.directories.files.size).toBe(0);
    // reported once, with no stored value
    expect(diagnostics.reports().filter((r) => r.includes('cannot be stored'))).toHaveLength(1);
  });

  it('sets an undecodable file aside at start and starts the file afresh on the next whole write', async () => {
    const { install, notifier, fileData } = holder();
    // The stored value is recognisable text, so the test can check further down that the report
    // does not quote what the user had stored.
    await plant(install, '{"fontSize": "my private words"}');
    const before = install.directories.text(PATH);
    await notifier.readUserConfigAtStart();
    expect(notifier.fallback).toBe('reset');
    expect(notifier.state.equals(emptyUserConfig)).toBe(true);
    await notifier.createUserConfig(emptyUserConfig.copyWith({ fontSize: 24 }));
    expect((await fileData()) as object).toMatchObject({ fontSize: 24 });
    // Whatever lies under another name must be the old file. Its text equals the one planted, so
    // it was kept as it was, not enciphered again.
    const aside = [...install.directories.files.keys()].filter((p) => p !== PATH);
    expect(aside.map((p) => install.directories.text(p))).toEqual([before]);
    expect(diagnostics.reports()).toHaveLength(1);
    expect(diagnostics.reports()[0]).not.toContain('private');
  });

  it('modifies a list from what is stored when its write runs, so overlapping changes all land', async () => {
    const { notifier, fileData } = holder();
    await notifier.createUserConfig(emptyUserConfig.copyWith({ user: new User({ isAnonymous: true }) }));
    // The new list is built from the stored value handed to the callback. The first append sees an
    // empty list and writes n1; the second sees n1 and writes n1 and n2. Had both used a list
    // taken before either ran, the later write would have dropped the other note.
    const append = (id: string) =>
      notifier.modifyUserConfig('highlightNotes', (stored) => [...stored.highlightNotes.map((n) => n.toJson()), noteJson({ id })]);
    // started together, as a save and a second save from two cards would be
    await Promise.all([append('n1'), append('n2'), notifier.modifyUserConfig('highlightNotes', () => undefined)]);
    // The third call returned undefined, which leaves the list alone instead of clearing it.
    expect(notifier.state.highlightNotes.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(((await fileData()) as { highlightNotes: { id: string }[] }).highlightNotes.map((n) => n.id)).toEqual(['n1', 'n2']);
  });

  it('modifies nothing while the file is missing, and raises when the new value would not decode', async () => {
    const { install, notifier } = holder();
    await notifier.modifyUserConfig('highlightNotes', () => [noteJson()]);
    expect(install.directories.files.has(PATH)).toBe(false);
    await notifier.createUserConfig(emptyUserConfig);
    // The callback's result is decoded before it counts, so a note with a numeric id raises and
    // the list in the state stays empty.
    await expect(notifier.modifyUserConfig('highlightNotes', () => [{ id: 3 }])).rejects.toBeInstanceOf(DecodingError);
    expect(notifier.state.highlightNotes).toEqual([]);
  });

  it('is one holder per store, watched through its labelled atom', () => {
    const a = createStore();
    const b = createStore();
    expect(userConfigStateProvider(a)).toBe(userConfigStateProvider(a));
    expect(userConfigStateProvider(a)).not.toBe(userConfigStateProvider(b));
    expect(userConfigStateProvider(a).atom.debugLabel).toBe('userConfigStateProvider');
    // Compared by identity: before any read the atom holds the shared default object itself.
    expect(a.get(userConfigStateProvider(a).atom)).toBe(emptyUserConfig);
  });
});
