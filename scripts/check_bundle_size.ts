// Size budget of the scripts a start runs before the reader's first verse: the entry chunk, what it
// imports, the chunks start-up fetches on the way (the SQLite engine's client) and the workers they start, gzip as sent. The SQLite engine's wasm is not counted. Fails when the sum
// grows past the budget. A size check from the production build's manifest, no timing.
//   npx tsx scripts/check_bundle_size.ts            builds into dist-bundle-check/ first
//   npx tsx scripts/check_bundle_size.ts --no-build  reads a build made with --manifest
// bench/warm_start_bench.ts prints the scripts a real warm start asks for; START_PATH follows it.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The goal is 200 KB; the budget holds what is reached so far, with every screen built, and only ever comes down. */
export const JS_BEFORE_FIRST_VERSE_GOAL_KB = 200;
export const JS_BEFORE_FIRST_VERSE_BUDGET_KB = 188;

/** Manifest keys of the chunks a start loads before the first verse (the entry, then dynamic imports). */
export const START_PATH = [
  'index.html',
  'src/data/local/database_util_web.ts',
] as const;

export interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

/** The script files of the given chunks and of everything they import statically. */
export function startPathFiles(manifest: Manifest, keys: readonly string[]): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk "${key}" in the build manifest: START_PATH names a module that moved`);
    if (/\.m?js$/.test(chunk.file)) files.add(chunk.file);
    // a worker the chunk starts is listed among its assets
    for (const asset of chunk.assets ?? []) if (/\.m?js$/.test(asset)) files.add(asset);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return [...files].sort();
}

export interface BundleReport {
  files: { file: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

export function measureStartPath(distDir: string, manifest: Manifest, keys: readonly string[] = START_PATH): BundleReport {
  const files = startPathFiles(manifest, keys).map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }));
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

function main(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = resolve(root, process.env.BUNDLE_CHECK_DIST ?? 'dist-bundle-check');
  if (!process.argv.includes('--no-build')) {
    const vite = join(root, 'node_modules/.bin/vite');
    const built = spawnSync(vite, ['build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const manifestPath = join(outDir, '.vite/manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with --manifest`);
  const report = measureStartPath(outDir, JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest);
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
  for (const f of report.files) console.log(`  ${kb(f.gzipBytes).padStart(9)}  ${f.file}`);
  const total = report.totalGzipBytes;
  const budget = JS_BEFORE_FIRST_VERSE_BUDGET_KB * 1024;
  console.log(`scripts before the first verse: ${kb(total)} gzip (budget ${JS_BEFORE_FIRST_VERSE_BUDGET_KB} KB, goal ${JS_BEFORE_FIRST_VERSE_GOAL_KB} KB)`);
  if (total > budget) {
    console.error(`over budget by ${kb(total - budget)}: load the new code lazily (src/app/lazy_page.tsx) or after the first verse (src/app/first_verse.ts)`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
