// Brotli (quality 11) and gzip copies beside a file, so that a static server sends the copy the
// browser accepts (`Content-Encoding: br`, else gzip) without compressing at each request. A copy is
// written to a temporary file and renamed into place, and remade only when older than its file.
import { existsSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export const BROTLI_QUALITY = 11;
export const GZIP_LEVEL = 9;
export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

/** Built files worth compressing: text, the SQLite engine and the databases (fonts and PNGs are compressed already). */
export const COMPRESSIBLE_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.sqlite', '.db', '.txt']);
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

function isUpToDate(file: string, copy: string): boolean {
  return existsSync(copy) && statSync(copy).mtimeMs >= statSync(file).mtimeMs;
}

async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  try {
    await writeFile(temp, bytes);
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * Writes `file.br` and `file.gz` when missing or stale (with `onlyMissing`, when missing: a fresh
 * build folder gets its copied files' copies with new times); gives the names of the copies written.
 */
export async function precompressFile(file: string, onlyMissing = false): Promise<string[]> {
  const written: string[] = [];
  const br = `${file}.br`;
  const gz = `${file}.gz`;
  const upToDate = (copy: string): boolean => (onlyMissing ? existsSync(copy) : isUpToDate(file, copy));
  if (upToDate(br) && upToDate(gz)) return written;
  const bytes = await readFile(file);
  if (!upToDate(br)) {
    const compressed = await brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    await writeAtomically(br, compressed);
    written.push(br);
  }
  if (!upToDate(gz)) {
    await writeAtomically(gz, await gzipAsync(bytes, { level: GZIP_LEVEL }));
    written.push(gz);
  }
  return written;
}

function compressibleFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...compressibleFiles(path));
    else if (COMPRESSIBLE_EXTENSIONS.has(extname(entry.name)) && statSync(path).size >= MIN_COMPRESSED_BYTES) found.push(path);
  }
  return found;
}

/** Every compressible file under `dir`, compressed side by side (in parallel: zlib works off the main thread). */
export async function precompressDirectory(dir: string, onlyMissing = false): Promise<string[]> {
  const written = await Promise.all(compressibleFiles(dir).map((file) => precompressFile(file, onlyMissing)));
  return written.flat();
}

/** Vite plugin: compresses the build output once the whole build (service worker included) is written. */
export function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vorim-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir, true);
      },
    },
  };
}
