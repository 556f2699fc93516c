// Speaks the sample chapters that have recordings, for the local file store: Debian's espeak-ng
// reads each chapter's sample text in an English voice and lame encodes it as mono MP3 at a
// constant 24 kbps (a constant rate lets the browser know the length and seek exactly). Run by
// hand after the asset databases are built; the results are committed under data/audio/.
// Usage: npx tsx tools/make_recordings.ts   (needs `apt-get install espeak-ng lame`)
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSET_FILES, DEFAULT_OUT_DIR } from './build_assets';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RECORDINGS_DIR = join(root, 'data/audio');

/** Which chapters are spoken, from which verse table, in which voice. */
export const RECORDINGS = [
  { edition: 'NIV', table: 'versesNIV', voice: 'en-us', book: 19, chapter: 133 },
  { edition: 'NIV', table: 'versesNIV', voice: 'en-us', book: 19, chapter: 134 },
  { edition: 'NIV', table: 'versesNIV', voice: 'en-us', book: 1, chapter: 1 },
  { edition: 'AMH', table: 'versesAMH', voice: 'en-gb', book: 19, chapter: 133 },
  { edition: 'AMH', table: 'versesAMH', voice: 'en-gb', book: 19, chapter: 134 },
] as const;

const KBPS = 24;
const WORDS_PER_MINUTE = 165;
/** Markers of rows that are no verse text (headings, Psalm titles, book divisions). */
const NOT_SPOKEN = new Set(['s1', 's2', 'ms', 'd', 'mr', 'r']);

export function chapterScript(db: Database.Database, table: string, book: number, chapter: number, title: string): string {
  const rows = db.prepare(`SELECT para, verseText FROM ${table} WHERE book = ? AND chapter = ?`).all(book, chapter) as { para: string; verseText: string }[];
  const verses = rows.filter((r) => !NOT_SPOKEN.has(r.para)).map((r) => r.verseText.replace(/\u2029/g, ' ').trim());
  if (verses.length === 0) throw new Error(`${table} has no text for book ${book} chapter ${chapter}`);
  return `${title}. ${verses.join(' ')}`;
}

export function makeRecordings(databaseDir = DEFAULT_OUT_DIR, outDir = RECORDINGS_DIR): string[] {
  const db = new Database(join(databaseDir, ASSET_FILES.biblica), { readonly: true });
  const work = mkdtempSync(join(tmpdir(), 'recordings-'));
  const made: string[] = [];
  try {
    const books = db.prepare('SELECT _id, title, name FROM books').all() as { _id: number; title: string; name: string }[];
    for (const r of RECORDINGS) {
      const book = books.find((b) => b._id === r.book);
      if (book === undefined) throw new Error(`no book ${r.book}`);
      const script = chapterScript(db, r.table, r.book, r.chapter, `${book.title} ${r.chapter}`);
      const wav = join(work, 'chapter.wav');
      execFileSync('espeak-ng', ['-v', r.voice, '-s', String(WORDS_PER_MINUTE), '-w', wav, '--stdin'], { input: script });
      const out = join(outDir, r.edition, `${book.name.toLowerCase()}_${r.chapter}.mp3`);
      mkdirSync(dirname(out), { recursive: true });
      execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', String(KBPS), '--tt', `${book.title} ${r.chapter}`, '--ta', 'Vorim Bible', wav, out]);
      made.push(`${out} (${Math.round(statSync(out).size / 1024)} KiB)`);
    }
  } finally {
    db.close();
    rmSync(work, { recursive: true, force: true });
  }
  return made;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of makeRecordings()) console.log(`recording: ${line}`);
}
