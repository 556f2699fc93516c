// Node assets: read from the project's public/ folder (or another root).
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AssetNotFoundError } from './assets';
import type { AssetReader } from './assets';

/**
 * Resolved from this module's own location, three folders up, so it does not depend on the working
 * directory.
 */
export const defaultPublicRoot: string = fileURLToPath(new URL('../../../public/', import.meta.url));

export function nodeAssets(root: string = defaultPublicRoot): AssetReader {
  return {
    async read(path: string): Promise<Uint8Array> {
      // Normalizing first folds inner ".." parts: "a/../b" becomes "b" and is read, while
      // "a/../../b" becomes "../b" and is refused.
      const relative = normalize(path);
      if (relative.startsWith('..')) throw new AssetNotFoundError(path, 'outside the asset root');
      try {
        return new Uint8Array(await readFile(join(root, relative)));
      } catch (error) {
        // Any read failure, not just a missing file, surfaces as this error.
        throw new AssetNotFoundError(path, error instanceof Error ? error.message : String(error));
      }
    },
  } satisfies AssetReader;
}
