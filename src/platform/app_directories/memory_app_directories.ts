// Documents held in memory, for tests: files can be inspected, planted and made to fail.
import type { AppDirectories } from './app_directories';
import { FileNotFoundError, pathSegments } from './app_directories';

export const MEMORY_DOCUMENTS_DIRECTORY = '/documents';

/**
 * Files sit in one flat map keyed by their full path text. Directories have no entry of their own,
 * so a write needs no parent.
 */
export class MemoryAppDirectories implements AppDirectories {
  readonly files = new Map<string, Uint8Array>();
  /** When set, reads (or writes) of any file reject with this error. */
  failReadsWith: Error | null = null;
  failWritesWith: Error | null = null;

  async getApplicationDocumentsDirectory(): Promise<string> {
    return MEMORY_DOCUMENTS_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    // Called only for its throw: a relative or malformed path rejects here instead of counting as
    // missing.
    pathSegments(path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    pathSegments(path);
    if (this.failReadsWith) throw this.failReadsWith;
    const bytes = this.files.get(path);
    // An empty file is still a truthy Uint8Array, so only an absent entry ends here.
    if (!bytes) throw new FileNotFoundError(path);
    // Hands out a copy, so a caller that changes the bytes does not change the stored file.
    return bytes.slice();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    pathSegments(path);
    if (this.failWritesWith) throw this.failWritesWith;
    // Stores a copy, so the caller may reuse its buffer afterwards.
    this.files.set(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    pathSegments(path);
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    pathSegments(from);
    pathSegments(to);
    // A rename counts as a write, and this check comes before the map is touched, so a forced
    // failure leaves both paths as they were.
    if (this.failWritesWith) throw this.failWritesWith;
    const bytes = this.files.get(from);
    if (!bytes) throw new FileNotFoundError(from);
    // Deleting before setting keeps the file when `from` and `to` are equal; the other order would
    // lose it.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  /** The file's content as text, or undefined when missing (for assertions). */
  text(path: string): string | undefined {
    // Reads the map directly, so assertions still work while `failReadsWith` is set.
    const bytes = this.files.get(path);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }
}

export const memoryAppDirectories = (): MemoryAppDirectories => new MemoryAppDirectories() satisfies AppDirectories;
