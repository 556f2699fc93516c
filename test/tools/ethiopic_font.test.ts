/*
 * Builds the reduced font into a temporary directory and compares it with its source through
 * HarfBuzz: characters, weight axis, names and file size. The two tests share one output file and
 * depend on their order, since the second expects the file that the first has built.
 */
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { mkdtempSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEthiopicFont, ETHIOPIC_BLOCK, ETHIOPIC_FONT_SOURCE } from '../../tools/ethiopic_font';

async function faceOf(file: string): Promise<Face> {
  // The file is unpacked to plain sfnt before HarfBuzz parses it, as HarfBuzz does not read woff2
  // compression.
  return new Face(new Blob(await fontverter.convert(readFileSync(file), 'sfnt')));
}
const inBlock = (c: number) => c >= ETHIOPIC_BLOCK.first && c <= ETHIOPIC_BLOCK.last;

describe('buildEthiopicFont', () => {
  let dir: string;
  let out: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vorim-font-'));
    out = join(dir, 'face.woff2');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("keeps every Ge'ez character of the source, the weights drawn and the licence, and nothing else", async () => {
    expect(await buildEthiopicFont(out)).toBe(true);
    // one at a time: the woff2 decoder is not re-entrant
    const made = await faceOf(out);
    const source = await faceOf(ETHIOPIC_FONT_SOURCE);
    // Only the source side is filtered to the block, so a character outside it that slipped into
    // the built font would fail the comparison.
    expect([...made.collectUnicodes()].sort()).toEqual([...source.collectUnicodes()].filter(inBlock).sort());
    expect(made.getAxisInfos().wght).toMatchObject({ min: 400, max: 700 });
    for (const nameId of [0, 14]) expect(made.getName(nameId, 'en')).toBe(source.getName(nameId, 'en'));
    expect(readFileSync(out).length).toBeLessThan(readFileSync(ETHIOPIC_FONT_SOURCE).length / 2);
  }, 60_000);

  it('is made again only once its source is newer', async () => {
    expect(await buildEthiopicFont(out)).toBe(false);
    const longAgo = new Date('2001-01-01T00:00:00Z');
    // Backdating the output makes the source the newer file without touching the source itself.
    utimesSync(out, longAgo, longAgo);
    expect(await buildEthiopicFont(out)).toBe(true);
  }, 60_000);
});
