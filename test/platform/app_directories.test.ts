/*
 * Runs one set of file operations against both the in-memory and the disk-backed directories, so
 * either can stand in for the other. Paths are absolute and start from the documents directory
 * that the implementation reports. Separate cases cover the disk version's handling of temporary
 * files and the path splitter's rules.
 */
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppDirectories } from '../../src/platform/app_directories/app_directories';
import { FileNotFoundError, pathSegments } from '../../src/platform/app_directories/app_directories';
import { memoryAppDirectories } from '../../src/platform/app_directories/memory_app_directories';
import { nodeAppDirectories } from '../../src/platform/app_directories/node_app_directories';

describe.each<[string, () => AppDirectories]>([
  ['memory', () => memoryAppDirectories()],
  ['node temp folder', () => nodeAppDirectories()],
])('%s documents directory', (_name, make) => {
  it('writes, replaces and reads whole files, and reports missing ones', async () => {
    const dirs = make();
    const path = `${await dirs.getApplicationDocumentsDirectory()}/user-config`;
    expect(await dirs.exists(path)).toBe(false);
    await expect(dirs.readText(path)).rejects.toBeInstanceOf(FileNotFoundError);

    await dirs.writeText(path, 'ሰላም a longer first text');
    // The second text is shorter on purpose: overwriting without truncating would leave the tail
    // of the first one behind.
    await dirs.writeText(path, 'short');
    expect(await dirs.exists(path)).toBe(true);
    expect(await dirs.readText(path)).toBe('short');

    // Byte 255 never occurs in UTF-8, so these bytes would not survive a detour through text.
    await dirs.writeBytes(path, new Uint8Array([0, 255, 7]));
    expect([...(await dirs.readBytes(path))]).toEqual([0, 255, 7]);

    await dirs.delete(path);
    // Deleting a file that is already gone must resolve, unlike reading one, which rejects.
    await dirs.delete(path);
    expect(await dirs.exists(path)).toBe(false);
  });

  it('creates parent folders and refuses paths that climb out', async () => {
    const dirs = make();
    const docs = await dirs.getApplicationDocumentsDirectory();
    // Nothing creates the sqlite folder beforehand, so the write has to do it.
    await dirs.writeText(`${docs}/sqlite/bible.db`, 'x');
    expect(await dirs.readText(`${docs}/sqlite/bible.db`)).toBe('x');
    await expect(dirs.writeText(`${docs}/../escape`, 'x')).rejects.toThrow('Invalid path');
    await expect(dirs.readText('relative/name')).rejects.toThrow('Not an absolute path');
  });
});

describe('node documents directory', () => {
  it('leaves no temporary files behind after a write', async () => {
    // A fresh folder lets the listing below prove that the target is the only file left after two
    // writes.
    const root = await mkdtemp(join(tmpdir(), 'vorim-docs-test-'));
    const dirs = nodeAppDirectories(root);
    await dirs.writeText(`${root}/favorite-devotion`, 'one');
    await dirs.writeText(`${root}/favorite-devotion`, 'two');
    expect(await readdir(root)).toEqual(['favorite-devotion']);
    expect(await dirs.getApplicationDocumentsDirectory()).toBe(root);
  });
});

describe('pathSegments', () => {
  // Empty, dot and trailing segments are refused rather than normalised, so a file has just one
  // accepted spelling.
  it.each(['/a//b', '/a/./b', '/a/../b', '/a/b/', '/a\\b'])('refuses %s', (path) => {
    expect(() => pathSegments(path)).toThrow('Invalid path');
  });

  it('splits an absolute path', () => {
    expect(pathSegments('/documents/user-config')).toEqual(['documents', 'user-config']);
  });
});
