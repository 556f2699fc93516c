// What a page loaded before a moment, read from its resource timing, and the scripts' gzip sizes
// taken from the build folder they were served from.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface LoadedResource {
  path: string;
  startMs: number;
  endMs: number;
  /** Bytes as sent (0 when it came from a cache). */
  transferBytes: number;
}

/** Every resource the page asked for, with its path on the origin. */
export async function loadedResources(page: Page): Promise<LoadedResource[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const entry = e as PerformanceResourceTiming;
      return { path: new URL(entry.name).pathname, startMs: entry.startTime, endMs: entry.responseEnd, transferBytes: entry.transferSize };
    }),
  );
}

const gzipSizes = new Map<string, number>();

/** The gzip size of a built file, as a server sends it. */
export function gzipBytes(distDir: string, path: string): number {
  const file = join(distDir, path.replace(/^\//, ''));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** The scripts requested before `beforeMs` (not the SQLite engine's wasm, which is no script). */
export function scriptsBefore(resources: readonly LoadedResource[], beforeMs: number): string[] {
  return [...new Set(resources.filter((r) => r.startMs < beforeMs && /\.m?js$/.test(r.path)).map((r) => r.path))].sort();
}

export function scriptGzipBytes(distDir: string, scripts: readonly string[]): number {
  return scripts.reduce((sum, path) => sum + gzipBytes(distDir, path), 0);
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
