// Documents in a folder of the local file system (a fresh temp folder unless one is given), for Node.
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppDirectories } from './app_directories';
import { FileNotFoundError, pathSegments } from './app_directories';

/**
 * Node's file system errors carry a `code`; ENOENT means the path does not exist. Other errors,
 * such as a refused path, give false and are rethrown by the callers.
 */
function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ENOENT';
}

export class NodeAppDirectories implements AppDirectories {
  /**
   * Holds the promise rather than the path, so overlapping first calls share one folder instead of
   * each making a temp folder.
   */
  private documents: Promise<string> | null = null;
  /**
   * Numbers the temp files so that overlapping writes through this instance never share one: the
   * third write, to "/d/a" in process 42, goes through "/d/a.42.3.tmp".
   */
  private writeCount = 0;

  /** `documentsDirectory`: an absolute folder path; a new temp folder when left out. */
  constructor(private readonly documentsDirectory?: string) {}

  getApplicationDocumentsDirectory(): Promise<string> {
    this.documents ??= (async () => {
      const dir = this.documentsDirectory ?? (await mkdtemp(join(tmpdir(), 'vorim-documents-')));
      // With `recursive`, a folder that already exists is no error, which is the case right after
      // `mkdtemp`.
      await mkdir(dir, { recursive: true });
      return dir;
    })();
    return this.documents;
  }

  async exists(path: string): Promise<boolean> {
    try {
      // `stat` also succeeds for a directory, hence the `isFile` test.
      return (await stat(this.resolve(path))).isFile();
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      // Copies Node's Buffer into a plain Uint8Array, the type the interface promises.
      return new Uint8Array(await readFile(this.resolve(path)));
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.resolve(path);
    // The temp file is placed in the target's own directory, so that directory must exist before
    // the write.
    await mkdir(dirname(target), { recursive: true });
    // write beside the file and rename over it, so a failed write never leaves half a file
    const temp = `${target}.${process.pid}.${++this.writeCount}.tmp`;
    try {
      await writeFile(temp, bytes);
      await rename(temp, target);
    } catch (error) {
      // `force` matters when the write failed before creating the temp file: a missing file then
      // does not replace the original error.
      await rm(temp, { force: true });
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    await rm(this.resolve(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      // This is the `rename` imported from node:fs/promises, not a call back into this method.
      await rename(this.resolve(from), this.resolve(to));
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(from);
      throw error;
    }
  }

  private resolve(path: string): string {
    // Every path goes through the segment check before it reaches the disk: "/documents/a" becomes
    // "documents" and "a", then "/documents/a" again, while "/documents/../a" throws.
    return join('/', ...pathSegments(path));
  }
}

export const nodeAppDirectories = (documentsDirectory?: string): NodeAppDirectories =>
  new NodeAppDirectories(documentsDirectory) satisfies AppDirectories;
