/*
 * Holds the in-memory and disk-backed directories to the same rename behaviour. A file written
 * under a '.part' name takes its final name with its bytes intact, and the old name stops
 * existing.
 */
import { describe, expect, it } from 'vitest';
import type { AppDirectories } from '../../src/platform/app_directories/app_directories';
import { FileNotFoundError } from '../../src/platform/app_directories/app_directories';
import { memoryAppDirectories } from '../../src/platform/app_directories/memory_app_directories';
import { nodeAppDirectories } from '../../src/platform/app_directories/node_app_directories';

describe.each<[string, () => AppDirectories]>([
  ['memory', () => memoryAppDirectories()],
  ['node temp folder', () => nodeAppDirectories()],
])('%s rename', (_name, make) => {
  it('moves a file whole and fails for a missing source', async () => {
    const dirs = make();
    const docs = await dirs.getApplicationDocumentsDirectory();
    await dirs.writeBytes(`${docs}/bible.db.part`, new Uint8Array([1, 2, 3]));
    await dirs.rename(`${docs}/bible.db.part`, `${docs}/bible.db`);
    expect(await dirs.exists(`${docs}/bible.db.part`)).toBe(false);
    expect([...(await dirs.readBytes(`${docs}/bible.db`))]).toEqual([1, 2, 3]);
    // A missing source must give the same error class as a missing file on reading, so callers can
    // handle both alike.
    await expect(dirs.rename(`${docs}/gone`, `${docs}/other`)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
