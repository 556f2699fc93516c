// Compiles the app's SQLite for WebAssembly: the SQLite amalgamation that better-sqlite3 ships (the
// same release as the asset builder's) with the file layer in src/platform/sqlite/wasm/. It starts
// with 1 MiB of memory and imports nothing but that layer's host functions. Remade only when
// missing or older than a source or this file; written to a temporary file and renamed into place.
// Needs clang and wasm-ld with the wasm32-wasi target (Debian: clang lld wasi-libc libclang-rt-14-dev-wasm32).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const amalgamation = join(dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json')), 'deps/sqlite3');

export const SQLITE_WASM_FILE = join(root, 'src/platform/sqlite/generated/vorim_sqlite.wasm');
const FILE_LAYER = join(root, 'src/platform/sqlite/wasm/vorim_sqlite.c');
const SOURCES = [join(amalgamation, 'sqlite3.c'), join(amalgamation, 'sqlite3.h'), FILE_LAYER, fileURLToPath(import.meta.url)];

/** The module's starting memory: its stack, SQLite's static data and room for a few page caches. */
const INITIAL_MEMORY = 1024 * 1024;
const STACK_SIZE = 64 * 1024;

// What the app's statements never use is left out; nothing that changes a statement's result is.
const DEFINES = [
  'SQLITE_OS_OTHER=1',
  'SQLITE_THREADSAFE=0',
  'SQLITE_TEMP_STORE=3',
  'SQLITE_DEFAULT_MEMSTATUS=0',
  // each open database keeps at most 512 KiB of pages; the rest are read again from the image
  'SQLITE_DEFAULT_CACHE_SIZE=-512',
  'SQLITE_OMIT_LOAD_EXTENSION',
  'SQLITE_OMIT_DEPRECATED',
  'SQLITE_OMIT_SHARED_CACHE',
  'SQLITE_OMIT_LOCALTIME',
  'SQLITE_OMIT_UTF16',
  'SQLITE_OMIT_PROGRESS_CALLBACK',
  'SQLITE_OMIT_AUTHORIZATION',
  'SQLITE_OMIT_TRACE',
  'SQLITE_OMIT_JSON',
  'SQLITE_OMIT_COMPLETE',
  'SQLITE_OMIT_GET_TABLE',
  'SQLITE_OMIT_TCL_VARIABLE',
];

const EXPORTS = [
  'malloc',
  'free',
  'sqlite3_free',
  'sqlite3_open_v2',
  'sqlite3_close_v2',
  'sqlite3_errmsg',
  'sqlite3_exec',
  'sqlite3_prepare_v2',
  'sqlite3_step',
  'sqlite3_reset',
  'sqlite3_finalize',
  'sqlite3_bind_double',
  'sqlite3_bind_int',
  'sqlite3_bind_text',
  'sqlite3_bind_blob',
  'sqlite3_bind_null',
  'sqlite3_column_count',
  'sqlite3_column_name',
  'sqlite3_column_type',
  'sqlite3_column_double',
  'sqlite3_column_text',
  'sqlite3_column_blob',
  'sqlite3_column_bytes',
  'vorim_transient',
  'vorim_serialize',
];

export function buildSqliteWasm(out: string = SQLITE_WASM_FILE): boolean {
  const newest = Math.max(...SOURCES.map((source) => statSync(source).mtimeMs));
  if (existsSync(out) && statSync(out).mtimeMs > newest) return false;
  mkdirSync(dirname(out), { recursive: true });
  const temp = `${out}.${process.pid}.tmp`;
  const args = [
    '--target=wasm32-wasi',
    '-Oz',
    '-w',
    `-I${amalgamation}`,
    ...DEFINES.map((define) => `-D${define}`),
    '-mexec-model=reactor',
    '-Wl,--no-entry',
    `-Wl,--initial-memory=${INITIAL_MEMORY}`,
    `-Wl,-z,stack-size=${STACK_SIZE}`,
    '-Wl,--strip-all',
    '-Wl,--gc-sections',
    ...EXPORTS.map((name) => `-Wl,--export=${name}`),
    '-o',
    temp,
    join(amalgamation, 'sqlite3.c'),
    FILE_LAYER,
  ];
  try {
    execFileSync('clang', args, { stdio: ['ignore', 'inherit', 'inherit'] });
    renameSync(temp, out);
  } catch (error) {
    rmSync(temp, { force: true });
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new Error(
      missing ? 'clang is not installed: the SQLite WebAssembly build needs clang, lld, wasi-libc and the wasm32 compiler runtime' : `the SQLite WebAssembly build failed: ${String(error)}`,
      { cause: error },
    );
  }
  return true;
}
