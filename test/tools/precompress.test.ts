// The compressed copies beside built files: both encodings decode to the file, a stale copy is
// remade, and files too small or already compressed are left alone.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDirectory, precompressFile } from '../../tools/precompress';

let dir: string;
beforeEach(() => {
  // Each test gets its own directory, so copies left by one cannot pass for up-to-date copies in
  // the next.
  dir = mkdtempSync(join(tmpdir(), 'vorim-precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The numbers repeat after 97 words, which makes the text easy to compress, and n sets its length:
 * text(300) is 2661 characters.
 */
const text = (n: number): string => Array.from({ length: n }, (_, i) => `verse ${i % 97} `).join('');

describe('precompressFile', () => {
  it('writes brotli and gzip copies that decode to the file, and remakes a stale one', async () => {
    const file = join(dir, 'bible.sqlite');
    writeFileSync(file, text(5000));
    expect(await precompressFile(file)).toEqual([`${file}.br`, `${file}.gz`]);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text(5000));
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text(5000));
    // Nothing has changed since the first call, so both copies are current and the list of written
    // paths is empty.
    expect(await precompressFile(file)).toEqual([]);

    writeFileSync(file, text(6000));
    // The rewrite follows the copies within moments, perhaps within the same clock tick. Moving
    // the file's time ten seconds ahead makes it newer than its copies beyond doubt.
    const later = new Date(Date.now() + 10_000);
    utimesSync(file, later, later);
    expect(await precompressFile(file)).toHaveLength(2);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text(6000));
    // No temporary file may remain beside the finished copy.
    expect(existsSync(`${file}.br.tmp`)).toBe(false);
  });
});

describe('precompressDirectory', () => {
  it('compresses text, scripts and databases under every folder, not pictures, fonts or tiny files', async () => {
    mkdirSync(join(dir, 'assets/sqlite'), { recursive: true });
    // Each skipped file isolates one reason: the picture and the font hold compressible text, so
    // only their extension rules them out, while tiny.js has an accepted extension and fails on
    // size alone.
    const files = { 'index.html': text(300), 'assets/main.js': text(900), 'assets/sqlite/VOD.sqlite': text(900), 'assets/icon.png': text(900), 'assets/font.woff2': text(900), 'assets/tiny.js': 'x' };
    for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
    // Cutting off the directory and its separator leaves relative paths, and sorting makes the
    // check independent of the order in which folders are walked.
    const written = (await precompressDirectory(dir)).map((p) => p.slice(dir.length + 1)).sort();
    expect(written).toEqual(['assets/main.js.br', 'assets/main.js.gz', 'assets/sqlite/VOD.sqlite.br', 'assets/sqlite/VOD.sqlite.gz', 'index.html.br', 'index.html.gz']);
  });
});
