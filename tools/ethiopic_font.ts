// The Ge'ez face the app ships: Noto Sans Ethiopic cut down to the Ethiopic block (U+1200–137F, all that
// Amharic and Tigrigna are written in) and to the weights the app draws (400–700), about a third of the
// full variable font. Remade only when missing or older than its source or this file; written to a
// temporary file and renamed into place.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

export const ETHIOPIC_FONT_SOURCE = require.resolve('@fontsource-variable/noto-sans-ethiopic/files/noto-sans-ethiopic-ethiopic-wght-normal.woff2');
export const ETHIOPIC_FONT_FILE = join(root, 'src/themes/generated/vorim_ethiopic.woff2');
/** Also the `unicode-range` of the face in src/themes/ethiopic_font.css. */
export const ETHIOPIC_BLOCK = { first: 0x1200, last: 0x137f } as const;
export const ETHIOPIC_WEIGHTS = { min: 400, max: 700 } as const;
// copyright, licence and licence address: the font's licence travels inside the file
const KEPT_NAME_IDS = [0, 13, 14];

export async function buildEthiopicFont(out: string = ETHIOPIC_FONT_FILE, source: string = ETHIOPIC_FONT_SOURCE): Promise<boolean> {
  const newest = Math.max(statSync(source).mtimeMs, statSync(fileURLToPath(import.meta.url)).mtimeMs);
  if (existsSync(out) && statSync(out).mtimeMs > newest) return false;
  let text = '';
  for (let c = ETHIOPIC_BLOCK.first; c <= ETHIOPIC_BLOCK.last; c++) text += String.fromCodePoint(c);
  const font = await subsetFont(readFileSync(source), text, {
    targetFormat: 'woff2',
    preserveNameIds: KEPT_NAME_IDS,
    variationAxes: { wght: ETHIOPIC_WEIGHTS },
  });
  mkdirSync(dirname(out), { recursive: true });
  const temp = `${out}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, font);
    renameSync(temp, out);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  return true;
}
