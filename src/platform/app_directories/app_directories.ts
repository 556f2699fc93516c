// The app's own directories and the files in them. Paths are "/"-separated texts; the documents
// directory is the one the encrypted user files and copied databases live in.

export interface AppDirectories {
  /** Path of the documents directory, without a trailing "/". */
  getApplicationDocumentsDirectory(): Promise<string>;
  /** True when a file (not a directory) exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text; fails when the file is missing. */
  readText(path: string): Promise<string>;
  /** The whole file as bytes; fails when the file is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the file (and its parent directories) or replaces all of its content. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /**
   * Moves a file to another path in the same directory, in one step: readers see either no file
   * or the whole file at `to`. Fails when `from` is missing.
   */
  rename(from: string, to: string): Promise<void>;
}

/** Thrown by `readText`/`readBytes` for a file that does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * The segments of an absolute path. Relative segments and empty names are refused, so that a path
 * can never leave the directory it names.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new Error(`Invalid path: ${path}`);
    }
  }
  return segments;
}
