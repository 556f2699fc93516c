// What the engine needs of the browser, in its worker or on the page: the WebAssembly binary, a Vite
// asset compiled while it downloads, and the documents directory's files read in place.
import { FileNotFoundError } from '../app_directories/app_directories';
import { existingFile } from '../app_directories/web_app_directories';
import wasmUrl from './generated/vorim_sqlite.wasm?url';
import { imageSource, type PageSource } from './wasm_sqlite_engine';

export async function instantiateWebSqlite(imports: WebAssembly.Imports): Promise<WebAssembly.Instance> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`SQLite WebAssembly: ${response.status} ${response.statusText}`);
  return (await WebAssembly.instantiateStreaming(response, imports)).instance;
}

export interface ReadOnlyAccess {
  getSize(): number;
  read(into: Uint8Array, options: { at: number }): number;
  close(): void;
}

type AccessibleFile = FileSystemFileHandle & { createSyncAccessHandle?: (options?: { mode?: string }) => Promise<ReadOnlyAccess> };

/**
 * A file of the documents directory through a read-only access handle, which other tabs' handles
 * share. Where there is none (on a page, an older browser, another tab holding the file alone) the
 * file is read into memory instead.
 */
export async function openDocumentFile(path: string): Promise<PageSource> {
  const handle = (await existingFile(path)) as AccessibleFile | null;
  if (handle === null) throw new FileNotFoundError(path);
  let access: ReadOnlyAccess | null = null;
  if (typeof handle.createSyncAccessHandle === 'function') {
    try {
      access = await handle.createSyncAccessHandle({ mode: 'read-only' });
    } catch {
      access = null;
    }
  }
  if (access === null) return imageSource(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
  return readAhead(access);
}

/** Bytes read from a file at once; a read from the file costs far more than a copy from memory. */
const READ_AHEAD_BYTES = 64 * 1024;

/** Reads the file a window at a time, so that a scan of the table is a few reads, not one per page. */
export function readAhead(access: ReadOnlyAccess): PageSource {
  const window = new Uint8Array(READ_AHEAD_BYTES);
  let start = -1;
  let length = 0;
  return {
    size: () => access.getSize(),
    read: (into, offset) => {
      if (into.length > READ_AHEAD_BYTES) return access.read(into, { at: offset });
      if (start < 0 || offset < start || offset + into.length > start + length) {
        start = offset - (offset % READ_AHEAD_BYTES);
        length = access.read(window, { at: start });
        // a page that straddles two windows comes from a window that begins at it
        if (offset + into.length > start + length && length === READ_AHEAD_BYTES) {
          start = offset;
          length = access.read(window, { at: start });
        }
      }
      const from = offset - start;
      const count = Math.max(0, Math.min(into.length, length - from));
      into.set(window.subarray(from, from + count));
      return count;
    },
    close: () => access.close(),
  };
}
