// Assets held in a map, for tests; counts reads and can hold a read back until released.
import { AssetNotFoundError } from './assets';
import type { AssetReader } from './assets';

export class MemoryAssets implements AssetReader {
  readonly reads: string[] = [];
  private gate: Promise<void> | null = null;
  private release: (() => void) | null = null;

  constructor(private readonly files: Map<string, Uint8Array> = new Map()) {}

  set(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes);
  }

  /** Makes every following read wait until `releaseReads` is called. */
  holdReads(): void {
    this.gate = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  releaseReads(): void {
    this.release?.();
    this.gate = null;
    this.release = null;
  }

  async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    if (this.gate) await this.gate;
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new AssetNotFoundError(path, 'no such asset');
    return bytes.slice();
  }
}

export const memoryAssets = (files?: Map<string, Uint8Array>): MemoryAssets => new MemoryAssets(files) satisfies AssetReader;
