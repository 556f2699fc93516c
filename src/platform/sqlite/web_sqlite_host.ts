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
/**
 * Windows kept per file, the least recently used one reused: a lookup walks an index and the table
 * it points into, two places of the file read side by side, and one window would swap between them.
 */
const READ_AHEAD_WINDOWS = 4;

interface Window {
  readonly bytes: Uint8Array;
  start: number;
  length: number;
}

/** Reads the file a window at a time, so that a scan of the table is a few reads, not one per page. */
export function readAhead(access: ReadOnlyAccess): PageSource {
  // most recently used first
  const windows: Window[] = [];
  const fill = (w: Window, start: number): void => {
    w.start = start;
    w.length = access.read(w.bytes, { at: start });
  };
  return {
    size: () => access.getSize(),
    read: (into, offset) => {
      if (into.length > READ_AHEAD_BYTES) return access.read(into, { at: offset });
      let i = windows.findIndex((w) => offset >= w.start && offset + into.length <= w.start + w.length);
      if (i < 0) {
        if (windows.length < READ_AHEAD_WINDOWS) windows.push({ bytes: new Uint8Array(READ_AHEAD_BYTES), start: -1, length: 0 });
        i = windows.length - 1;
        const w = windows[i]!;
        fill(w, offset - (offset % READ_AHEAD_BYTES));
        // a page that straddles two windows comes from a window that begins at it
        if (offset + into.length > w.start + w.length && w.length === READ_AHEAD_BYTES) fill(w, offset);
      }
      const w = windows[i]!;
      if (i > 0) {
        windows.splice(i, 1);
        windows.unshift(w);
      }
      const from = offset - w.start;
      const count = Math.max(0, Math.min(into.length, w.length - from));
      into.set(w.bytes.subarray(from, from + count));
      return count;
    },
    close: () => access.close(),
  };
}
