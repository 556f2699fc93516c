// Reads one file out of a zip archive (stored or deflated), enough for the committed source archives.
import { inflateRawSync } from 'node:zlib';

const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const CENTRAL_FILE_HEADER = 0x02014b50;
const LOCAL_FILE_HEADER = 0x04034b50;
const END_RECORD_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;

export function readZipEntry(zip: Buffer, name: string): Buffer {
  let end = -1;
  // The end record is 22 bytes plus a comment of at most 65535, so its signature can only start
  // within the last 65557 bytes.
  const lowest = Math.max(0, zip.length - END_RECORD_BYTES - MAX_COMMENT_BYTES);
  // Scans backwards from the last place a whole record fits; a buffer under 22 bytes skips the
  // loop and ends in the "not a zip archive" error.
  for (let i = zip.length - END_RECORD_BYTES; i >= lowest; i--) {
    if (zip.readUInt32LE(i) === END_OF_CENTRAL_DIRECTORY) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive');
  const entries = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < entries; n++) {
    if (zip.readUInt32LE(at) !== CENTRAL_FILE_HEADER) throw new Error('corrupt zip central directory');
    const method = zip.readUInt16LE(at + 10);
    // Sizes come from the central directory because a streamed archive may leave them zero in the
    // local header.
    const compressedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localHeader = zip.readUInt32LE(at + 42);
    const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // Must advance before the name test, so that `continue` lands on the next header.
    at += 46 + nameLength + extraLength + commentLength;
    if (entryName !== name) continue;
    if (zip.readUInt32LE(localHeader) !== LOCAL_FILE_HEADER) throw new Error(`corrupt zip entry ${name}`);
    // The local header's extra field can differ in length from the central one, so both lengths
    // are reread: header at 100, name 8, extra 4 gives 142.
    const dataStart = localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
    const data = zip.subarray(dataStart, dataStart + compressedSize);
    // Stored data is copied, so the result does not share memory with `zip`.
    const out = method === METHOD_STORED ? Buffer.from(data) : method === METHOD_DEFLATE ? inflateRawSync(data) : null;
    if (!out) throw new Error(`zip entry ${name}: unsupported compression method ${method}`);
    if (out.length !== size) throw new Error(`zip entry ${name}: expected ${size} bytes, got ${out.length}`);
    return out;
  }
  throw new Error(`zip archive has no entry ${name}`);
}
