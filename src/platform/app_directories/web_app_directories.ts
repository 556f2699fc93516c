// Documents in the browser's Origin Private File System. The path "/documents/user-config" is the
// file "user-config" in the directory "documents" of the origin's private root.
import type { AppDirectories } from './app_directories';
import { FileNotFoundError, pathSegments } from './app_directories';

export const WEB_DOCUMENTS_DIRECTORY = '/documents';

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') {
    throw new Error('This browser has no private file storage');
  }
  return storage.getDirectory();
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return typeof error === 'object' && error !== null && names.includes((error as { name?: unknown }).name as string);
}

async function directoryOf(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await opfsRoot();
  for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The file's handle, or null when it (or a parent directory) is missing. */
export async function existingFile(path: string): Promise<FileSystemFileHandle | null> {
  const segments = pathSegments(path);
  try {
    const dir = await directoryOf(segments, false);
    return await dir.getFileHandle(segments[segments.length - 1], { create: false });
  } catch (error) {
    // TypeMismatchError: the name is a directory, which is not a file either
    if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
    throw error;
  }
}

async function readFile(path: string): Promise<File> {
  const handle = await existingFile(path);
  if (!handle) throw new FileNotFoundError(path);
  return handle.getFile();
}

async function write(path: string, data: string | Uint8Array<ArrayBuffer>): Promise<void> {
  const segments = pathSegments(path);
  const dir = await directoryOf(segments, true);
  const handle = await dir.getFileHandle(segments[segments.length - 1], { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('This browser cannot write to its private file storage');
  // The writable stream fills a swap file that replaces the file only on close, so a failed write
  // leaves the old content in place.
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    throw error;
  }
}

// FileSystemHandle.move is not in TypeScript's DOM library yet
type MovableFileHandle = FileSystemFileHandle & { move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void> };

async function moveFile(from: string, to: string): Promise<void> {
  const source = (await existingFile(from)) as MovableFileHandle | null;
  if (!source) throw new FileNotFoundError(from);
  const segments = pathSegments(to);
  const dir = await directoryOf(segments, true);
  if (typeof source.move === 'function') {
    await source.move(dir, segments[segments.length - 1]);
    return;
  }
  // without move: copy through a swap file (replaced on close), then drop the source
  await write(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
  await webAppDirectories.delete(from);
}

export const webAppDirectories = {
  async getApplicationDocumentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS_DIRECTORY;
  },
  async exists(path: string): Promise<boolean> {
    return (await existingFile(path)) !== null;
  },
  async readText(path: string): Promise<string> {
    return (await readFile(path)).text();
  },
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await readFile(path)).arrayBuffer());
  },
  writeText(path: string, text: string): Promise<void> {
    return write(path, text);
  },
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // a database image is megabytes: copied only when it lives in a shared buffer
    return write(path, bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes));
  },
  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      const dir = await directoryOf(segments, false);
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  },
  rename(from: string, to: string): Promise<void> {
    return moveFile(from, to);
  },
} satisfies AppDirectories;
