// Run by hand, once: dumps the public-domain English SWORD modules with mod2imp (Debian packages
// libsword-utils, sword-text-kjv, sword-text-web) and writes their verse pieces to data/text/*.tsv.gz,
// which the asset builder reads. Every text is checked against the KJV's 31,102 verses.
// Usage: npx tsx tools/extract_sword.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { loadBookList, type BookEntry } from './book_list';
import { convertBook, HEADING_MARKERS, parseImp, relocateText, sortPieces, type TextPiece, type VerseEntry } from './osis_text';
import { formatPieces, TEXT_SOURCES, type TextSource } from './text_pieces';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * spawnSync stops the child with an error once its output passes maxBuffer, and the default is
 * much too small for a whole Bible.
 */
const MOD2IMP_BUFFER_BYTES = 256 * 1024 * 1024;
const KJV_VERSE_COUNT = 31_102;

function dumpModule(module: string): string {
  const r = spawnSync('mod2imp', [module], { maxBuffer: MOD2IMP_BUFFER_BYTES, encoding: 'utf8' });
  // Tested before the status, which is null when the program could not be started.
  if (r.error) throw new Error(`mod2imp ${module}: ${r.error.message} (is libsword-utils installed?)`);
  if (r.status !== 0) throw new Error(`mod2imp ${module} exited with ${r.status}: ${r.stderr}`);
  return r.stdout;
}

/**
 * Gives keys such as "43 3:16"; the code below relies on the space after the book id, both to
 * select a book's keys and to take them apart.
 */
const verseKey = (book: number, p: { chapter: number; verse: number }) => `${book} ${p.chapter}:${p.verse}`;

/**
 * Headings and verse 0 do not count, so a verse that has only a heading is still reported as
 * missing.
 */
function versesWithText(book: number, pieces: TextPiece[]): Set<string> {
  return new Set(pieces.filter((p) => !HEADING_MARKERS.has(p.marker) && p.verse > 0).map((p) => verseKey(book, p)));
}

/** `reference`: the verses every text must have (the KJV's); absent while extracting the KJV itself. */
function extract(books: BookEntry[], source: TextSource, reference?: Set<string>): Map<number, TextPiece[]> {
  const byName = new Map(books.map((b) => [b.swordName, b]));
  const entries = new Map<number, VerseEntry[]>();
  for (const { book, entry } of parseImp(dumpModule(source.module))) {
    const b = byName.get(book);
    if (!b) continue; // deuterocanonical books and module headings
    if (!entries.has(b.id)) entries.set(b.id, []);
    entries.get(b.id)!.push(entry);
  }
  const out = new Map<number, TextPiece[]>();
  const all = new Set<string>();
  for (const b of books) {
    const bookEntries = entries.get(b.id);
    if (!bookEntries) throw new Error(`${source.module}: no entries for ${b.swordName}`);
    const converted = convertBook(bookEntries, b.osis === 'Ps');
    let pieces = converted.pieces;
    // Moves come before the check for missing verses, so that it sees the text in its final place.
    for (const move of source.relocate.filter((m) => m.book === b.osis)) pieces = relocateText(pieces, move.from, move.to);
    // The space after the id keeps book 1 from also taking the keys of books 10 to 19. Without a
    // reference, the module's own entries set what is expected, so each of its numbered verses
    // must yield text.
    const expected = reference
      ? [...reference].filter((k) => k.startsWith(`${b.id} `))
      : bookEntries.filter((e) => e.chapter > 0 && e.verse > 0).map((e) => verseKey(b.id, e));
    let present = versesWithText(b.id, pieces);
    for (const key of expected.filter((k) => !present.has(k))) {
      const [chapter, verse] = key.split(' ')[1].split(':').map(Number);
      const note = converted.footnotes.get(`${chapter}:${verse}`);
      // A footnote may fill the gap only if the source permits it and one exists for this very
      // verse; otherwise the extraction stops.
      if (!source.footnoteForMissingVerse || !note) throw new Error(`${source.module}: ${b.title} ${chapter}:${verse} has no text`);
      pieces.push({ chapter, verse, marker: 'p', text: note });
      console.log(`${source.module}: ${b.title} ${chapter}:${verse} takes its footnote: ${note}`);
    }
    // Footnote verses were appended at the end, so the pieces are sorted again, and present is
    // rebuilt to include them in the checks and the total.
    pieces = sortPieces(pieces);
    present = versesWithText(b.id, pieces);
    // Stays empty while the KJV itself is extracted, as there is no reference to compare with.
    const extra = [...present].filter((k) => reference && !reference.has(k));
    if (extra.length > 0) throw new Error(`${source.module}: verses outside the KJV numbering: ${extra.join(', ')}`);
    const chapters = new Set(pieces.map((p) => p.chapter));
    if (chapters.size !== b.chapters) throw new Error(`${source.module}: ${b.title} has ${chapters.size} chapters, expected ${b.chapters}`);
    for (const k of present) all.add(k);
    out.set(b.id, pieces);
  }
  // Keys carry the book id, so equal chapter and verse numbers in different books remain separate
  // in this count.
  if (all.size !== KJV_VERSE_COUNT) throw new Error(`${source.module}: ${all.size} verses, expected ${KJV_VERSE_COUNT}`);
  console.log(`${source.module}: ${all.size} verses`);
  return out;
}

function main() {
  const books = loadBookList(join(root, 'data/books.tsv'));
  let reference: Set<string> | undefined;
  // The order of TEXT_SOURCES matters: the first text is extracted without a reference and becomes
  // the reference for those after it, so the KJV has to lead.
  for (const source of TEXT_SOURCES) {
    const pieces = extract(books, source, reference);
    if (!reference) reference = new Set([...pieces].flatMap(([book, list]) => [...versesWithText(book, list)]));
    const target = join(root, source.file);
    mkdirSync(dirname(target), { recursive: true });
    // Reached only when extract has passed all its checks, so a failing text leaves its own file
    // as it was, though files of earlier sources are already written.
    writeFileSync(target, gzipSync(formatPieces(source, pieces), { level: 9 }));
    console.log(`wrote ${source.file}`);
  }
}

main();
