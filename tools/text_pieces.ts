// The committed form of an extracted English text: one line per verse piece or heading,
// "book<TAB>chapter<TAB>verse<TAB>marker<TAB>text", in reading order, gzip'd, after a few "#" lines naming
// the source.
import type { TextPiece } from './osis_text';

export interface BookPiece extends TextPiece {
  book: number;
}

export interface TextSource {
  key: string;
  module: string;
  file: string;
  about: string;
  /** Text the module keeps in another verse than the KJV numbering does. */
  relocate: readonly {
    book: string;
    from: { chapter: number; verse: number };
    to: readonly { chapter: number; verse: number; startsWith: string }[];
  }[];
  /** Verses the text leaves out get the text's own footnote at that place, so that every verse has a row. */
  footnoteForMissingVerse: boolean;
}

export const TEXT_SOURCES: readonly TextSource[] = [
  {
    key: 'kjv',
    module: 'engKJV2006eb',
    file: 'data/text/kjv.tsv.gz',
    about: 'King James Version (1769 text), public domain; SWORD module engKJV2006eb (Debian sword-text-kjv)',
    relocate: [],
    footnoteForMissingVerse: false,
  },
  {
    key: 'web',
    module: 'engWEB2015eb',
    file: 'data/text/web.tsv.gz',
    about:
      'English text from the public-domain World English Bible (SWORD module engWEB2015eb, Debian sword-text-web), ' +
      'changed: footnotes removed, the footnote standing in for a verse the text leaves out, and the closing ' +
      'doxology of Romans moved from 14:24-26 to 16:25-27 as numbered in the KJV',
    relocate: [
      {
        book: 'Rom',
        from: { chapter: 14, verse: 23 },
        to: [
          { chapter: 16, verse: 25, startsWith: 'Now to him who is able' },
          { chapter: 16, verse: 26, startsWith: 'but now is revealed' },
          { chapter: 16, verse: 27, startsWith: 'to the only wise God' },
        ],
      },
    ],
    footnoteForMissingVerse: true,
  },
];

export function formatPieces(source: { module: string; about: string }, pieces: Map<number, TextPiece[]>): string {
  const lines = [`# ${source.about}`, '# book\tchapter\tverse\tmarker\ttext'];
  for (const [book, list] of [...pieces.entries()].sort((a, b) => a[0] - b[0])) {
    for (const p of list) {
      if (/[\t\n]/.test(p.text)) throw new Error(`tab or line break in ${book} ${p.chapter}:${p.verse}`);
      lines.push(`${book}\t${p.chapter}\t${p.verse}\t${p.marker}\t${p.text}`);
    }
  }
  return lines.join('\n') + '\n';
}

export function parsePieces(tsv: string): BookPiece[] {
  const out: BookPiece[] = [];
  for (const [i, line] of tsv.split('\n').entries()) {
    if (line === '' || line.startsWith('#')) continue;
    const cells = line.split('\t');
    if (cells.length !== 5) throw new Error(`text line ${i + 1}: expected 5 cells`);
    const [book, chapter, verse, marker, text] = cells;
    out.push({ book: Number(book), chapter: Number(chapter), verse: Number(verse), marker, text });
  }
  return out;
}
