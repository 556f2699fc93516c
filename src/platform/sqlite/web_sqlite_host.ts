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

interface ReadOnlyAccess {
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
  const open = access;
  return {
    size: () => open.getSize(),
    read: (into, offset) => open.read(into, { at: offset }),
    close: () => open.close(),
  };
}
