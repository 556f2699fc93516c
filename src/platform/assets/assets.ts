// Read-only files shipped with the app ("assets/sqlite/…"), addressed by their path under the
// app's public root.

export interface AssetReader {
  /** The bytes of one asset; rejects when the asset cannot be read. */
  read(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`Asset ${path} could not be read: ${detail}`);
    this.name = 'AssetNotFoundError';
  }
}
