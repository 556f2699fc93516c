// An install's storage in memory: documents directory, key store, cipher and the helpers over them,
// with the report and log calls watched.
import { vi } from 'vitest';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { KeyManager } from '../../../src/data/local/key_manager';
import { LocalStorageHelper } from '../../../src/data/local/local_storage_helper';
import { SecureDataFile } from '../../../src/data/local/secure_data_file';
import { memoryAesCipher } from '../../../src/platform/aes_cipher/memory_aes_cipher';
import { memoryAppDirectories } from '../../../src/platform/app_directories/memory_app_directories';
import { memorySecureStorage } from '../../../src/platform/secure_storage/memory_secure_storage';
import { logger } from '../../../src/utils/logger';

export function memoryInstall(seed = 0) {
  const directories = memoryAppDirectories();
  const storage = memorySecureStorage();
  const cipher = memoryAesCipher(seed);
  const keyManager = new KeyManager(storage, cipher);
  const helper = new LocalStorageHelper(directories);
  const fileAt = async (name: string): Promise<SecureDataFile> =>
    new SecureDataFile(await helper.fileLocation(name), keyManager, directories);
  return { directories, storage, cipher, keyManager, helper, fileAt };
}

/** Watches handled-error reports and debug-log lines for the current test. */
export function watchDiagnostics() {
  const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
  const logs = vi.spyOn(logger, 'error').mockImplementation(() => {});
  return {
    reports: () => reports.mock.calls.map(([message]) => message),
    logs: () => logs.mock.calls.map(([message]) => message),
  };
}
