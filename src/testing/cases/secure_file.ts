// Drives the encrypted user file with the browser's own documents directory, key store and cipher.
// ?case=secure_file&step=write | read | patch | key
import { KeyManager } from '../../data/local/key_manager';
import { LocalStorageHelper } from '../../data/local/local_storage_helper';
import { SecureDataFile } from '../../data/local/secure_data_file';
import { Highlight } from '../../models/highlight';
import { UserConfig } from '../../models/user_config';
import { webAesCipher } from '../../platform/aes_cipher/web_aes_cipher';
import { webSecureStorage } from '../../platform/secure_storage/web_secure_storage';

/**
 * Shared by the steps, so a file written in one page load can be read or patched in a later one.
 */
const FILE_NAME = 'user-config';

/**
 * Returns a new object with the same values on each call. The write step stores it and the read
 * step compares against it, so after a change here the file must be written again before the
 * comparison can hold.
 */
export const sampleConfig = (): UserConfig =>
  new UserConfig({
    translation: 'englishNIV',
    fontSize: 22.5,
    highlights: [
      new Highlight({
        id: '0b9f3c1e-2d4a-4f5b-9c6d-7e8f9a0b1c2d',
        bookID: 19,
        book: 'መዝሙረ ዳዊት',
        chapterID: 23,
        chapterIndex: 500,
        color: 0xfffff59d,
        dateCreated: '2024-03-05T08:15:30.500',
        translation: 'EnglishNIV',
        verse: 'The Lord is my shepherd, I lack nothing.',
        verseNumber: 1,
        verseLocation: 'Psalm 23:1',
        userId: '',
      }),
    ],
  });

/**
 * Opens a new SecureDataFile on each call, so no file object is carried from one step to another.
 */
async function file(): Promise<SecureDataFile> {
  return new SecureDataFile(await LocalStorageHelper.shared.fileLocation(FILE_NAME), KeyManager.shared);
}

/**
 * Runs one step per page load. A missing step means read, and so does an unknown name, through the
 * default branch. If a step throws, window.__testResult stays unset.
 */
export async function run(root: HTMLElement): Promise<void> {
  const step = new URLSearchParams(location.search).get('step') ?? 'read';
  let result: unknown;
  switch (step) {
    case 'write': {
      // a second client of the same key store asks at the same moment, as a second tab would
      const [key, otherTabKey] = await Promise.all([
        KeyManager.shared.getAppEncryptionKey(),
        new KeyManager(webSecureStorage(), webAesCipher).getAppEncryptionKey(),
      ]);
      const config = sampleConfig();
      await (await file()).update(config.toJson());
      // Both keys are reported so that a test can check that the simultaneous requests agreed on
      // one.
      result = { path: await LocalStorageHelper.shared.fileLocation(FILE_NAME), written: config.toJson(), key, otherTabKey };
      break;
    }
    case 'patch':
      // Differs from the sample's 22.5, so a later read can tell the patched value from the
      // written one.
      await (await file()).patch('fontSize', 30);
      result = 'patched';
      break;
    case 'key':
      result = await KeyManager.shared.getAppEncryptionKey();
      break;
    default: {
      const stored = await (await file()).read();
      // Without stored data this gives data null and equalsSample false; the null check comes
      // first, so fromJson is not called.
      result = {
        data: stored?.data ?? null,
        equalsSample: stored !== null && UserConfig.fromJson(stored.data).equals(sampleConfig()),
      };
    }
  }
  window.__testResult = result;
  root.textContent = `secure_file ${step} done`;
}
