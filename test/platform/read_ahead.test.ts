/*
 * Checks that readAhead, which serves small reads from larger buffered ones, gives the same bytes
 * as reading the file directly and goes to the file no more often than expected. Each row holds a
 * file size, the pieces to read in order as offset and length, and the number of reads that reach
 * the file.
 */
import { describe, expect, it } from 'vitest';
import { readAhead, type ReadOnlyAccess } from '../../src/platform/sqlite/web_sqlite_host';

/**
 * The expected counts below are worked out for this window size.
 */
const WINDOW = 64 * 1024;

/** A file of `size` bytes, each the low byte of its offset, counting the reads made of it. */
function file(size: number) {
  // Offset 300 holds 300 & 255 = 44, so a page shifted by less than 256 bytes shows up as wrong.
  const bytes = Uint8Array.from({ length: size }, (_, i) => i & 0xff);
  const reads: [number, number][] = [];
  const access: ReadOnlyAccess = {
    getSize: () => size,
    read: (into, { at }) => {
      reads.push([at, into.length]);
      // Both ends are held to the file size: reading 4096 bytes at 8192 from a 5000-byte file
      // gives 0 bytes, not an error.
      const part = bytes.subarray(Math.min(at, size), Math.min(at + into.length, size));
      into.set(part);
      return part.length;
    },
    close: () => {},
  };
  return { bytes, reads, access };
}

describe('readAhead', () => {
  it.each([
    ['pages inside one window', 3 * WINDOW, [[0, 4096], [4096, 4096], [WINDOW - 4096, 4096]], 1],
    ['a piece across two windows', 3 * WINDOW, [[WINDOW - 100, 300]], 2],
    ['the short last page of the file', WINDOW + 1000, [[WINDOW, 4096]], 1],
    ['past the end', 5000, [[8192, 4096]], 1],
    ['a read bigger than the window', 3 * WINDOW, [[10, WINDOW + 5]], 1],
    ['two places read in turn (an index and its table)', 3 * WINDOW, [[0, 4096], [2 * WINDOW, 4096], [4096, 4096], [2 * WINDOW + 4096, 4096], [8192, 4096]], 2],
    ['more places than windows, the oldest read again', 6 * WINDOW, [[0, 1], [WINDOW, 1], [2 * WINDOW, 1], [3 * WINDOW, 1], [4 * WINDOW, 1], [0, 1]], 6],
  ] as const)('gives the bytes a plain read gives: %s', (_what, size, pieces, fileReads) => {
    const { bytes, reads, access } = file(size);
    const source = readAhead(access);
    for (const [offset, length] of pieces) {
      // A filler other than 0, so a byte left unwritten is not taken for a zero of the file.
      const into = new Uint8Array(length).fill(0xee);
      const got = source.read(into, offset);
      const expected = bytes.subarray(Math.min(offset, size), Math.min(offset + length, size));
      expect(got).toBe(expected.length);
      expect(into.subarray(0, got)).toEqual(expected);
    }
    // The piece at WINDOW - 100 takes 100 bytes from one window and 200 from the next, hence 2. In
    // the last row five places load five windows, and the return to offset 0 needs a sixth.
    expect(reads).toHaveLength(fileReads);
  });
});
