// The size budget's reading of a build manifest: the chunks named, everything they import statically,
// nothing reached only through a dynamic import, and a clear failure when a named module moved.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { measureStartPath, startPathFiles, type Manifest } from '../../scripts/check_bundle_size';

/**
 * The entry and src/db.ts form a loop: the entry imports db.ts dynamically and db.ts imports the
 * entry statically, so a walk that does not remember visited chunks would not end. The analytics
 * chunk can be reached only dynamically.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/db.ts', 'node_modules/big/analytics.js'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/db.ts': { file: 'assets/db.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'], assets: ['assets/db_worker.js', 'assets/icon.png'] },
  'node_modules/big/analytics.js': { file: 'assets/analytics.js', isDynamicEntry: true },
  'src/platform/sqlite/generated/vorim_sqlite.wasm': { file: 'assets/vorim_sqlite.wasm' },
};

let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Reset so that a later test without a folder of its own does not remove this one again.
  dir = null;
});

describe('startPathFiles', () => {
  it('counts the named chunks, the workers they start and their static imports, once each, and not what only a dynamic import reaches', () => {
    expect(startPathFiles(manifest, ['index.html'])).toEqual(['assets/main.js', 'assets/shared.js']);
    // db.ts brings its worker script from its assets but not the icon, and the shared chunk,
    // reached by two ways, is listed once. The names come sorted.
    expect(startPathFiles(manifest, ['index.html', 'src/db.ts'])).toEqual(['assets/db.js', 'assets/db_worker.js', 'assets/main.js', 'assets/shared.js']);
  });

  it('fails when a named module is no longer in the build', () => {
    // Skipping an unknown name would make the total smaller and let the budget pass unnoticed.
    expect(() => startPathFiles(manifest, ['src/moved.ts'])).toThrow(/START_PATH names a module that moved/);
  });
});

describe('measureStartPath', () => {
  it('sums the gzip sizes of the files as built', () => {
    dir = mkdtempSync(join(tmpdir(), 'vorim-bundle-'));
    mkdirSync(join(dir, 'assets'));
    // Repeated text packs far below its 3,800 raw bytes, so a sum of plain sizes could not pass.
    const main = 'export const a = 1;'.repeat(200);
    const shared = 'export const b = 2;';
    writeFileSync(join(dir, 'assets/main.js'), main);
    writeFileSync(join(dir, 'assets/shared.js'), shared);
    const report = measureStartPath(dir, manifest, ['index.html']);
    // Each file is packed alone and the sizes are added; the level must match the script's, as
    // another could give other lengths.
    expect(report.totalGzipBytes).toBe(gzipSync(main, { level: 9 }).length + gzipSync(shared, { level: 9 }).length);
    expect(report.files.map((f) => f.file)).toEqual(['assets/main.js', 'assets/shared.js']);
  });
});
