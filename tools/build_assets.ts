// Builds the five read-only asset databases into public/assets/sqlite/ from the committed sources in data/.
// A database is rebuilt only when it is missing or older than one of its sources (or this builder); each is
// written to a temporary file and renamed into place, so a reader never sees half a database. A database of
// the same name that this builder did not make (a licensed translation put in its place) is never touched.
// Usage: npx tsx tools/build_assets.ts [--force]
import Database from 'better-sqlite3';
import { buildEthiopicFont } from './ethiopic_font';
import { precompressFile } from './precompress';
import { buildSqliteWasm } from './sqlite_wasm';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { loadBookList, verseId, type BookEntry } from './book_list';
import { parseCrossReferences } from './cross_references';
import { DAY_KEY_YEAR, parseDevotions, type DevotionSource } from './devotions';
import { HEADING_MARKERS } from './osis_text';
import { parsePieces, type BookPiece } from './text_pieces';
import { readZipEntry } from './zip_entry';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_OUT_DIR = join(root, 'public/assets/sqlite');

export const ASSET_FILES = {
  biblica: 'BiblicaAMHNIVBible.sqlite',
  amharicTigrignaOromo: 'AmharicTigrignaOromoBible.sqlite',
  amharic1954: 'AMH1954_Geez.db',
  crossReference: 'cross-reference.db',
  devotions: 'VOD_2024.sqlite',
} as const;

const SOURCES = {
  books: 'data/books.tsv',
  kjv: 'data/text/kjv.tsv.gz',
  web: 'data/text/web.tsv.gz',
  crossReferences: 'data/openbible-cross-references.zip',
  devotions: 'data/devotions.tsv',
} as const;

const CROSS_REFERENCE_ENTRY = 'cross_references.txt';

/** Stamped into the header of every database this builder writes ("Vori"), so it can tell its own from others. */
export const SAMPLE_APPLICATION_ID = 0x566f7269;
/** Where SQLite keeps the application id in a database file's header. */
const APPLICATION_ID_OFFSET = 68;

/** Ends a verse piece that another piece of the same verse follows; the chapter view shows it as a line break. */
const PARAGRAPH_SEPARATOR = '\u2029';

/** Markers of the 1954 file are numbers: 2 body text, 3 section heading, 5 sub-heading (as a Psalm title). */
const AMHARIC_1954_MARKERS: Record<string, number> = { d: 5, ms: 3 };
const AMHARIC_1954_BODY = 2;

/** Devotion ids are unique across the four tables: the day's place in the year plus the table's base. */
const DEVOTION_TABLES = [
  { table: 'AMH_Devotion', idBase: 0, bookName: (b: BookEntry) => b.amharic },
  { table: 'TIG_Devotion', idBase: 1000, bookName: (b: BookEntry) => b.tigrigna },
  { table: 'ORM_Devotion', idBase: 2000, bookName: (b: BookEntry) => b.oromo },
  { table: 'ENG_Devotion', idBase: 3000, bookName: (b: BookEntry) => b.title },
] as const;

type Db = Database.Database;

/** One row of the Amharic, Tigrigna, Oromo and KJV layout: a whole verse, or a heading. */
interface VerseRow {
  book: number;
  chapter: number;
  verse: number;
  marker: string;
  text: string;
}

class SourceData {
  private cache = new Map<string, unknown>();

  private once<T>(key: string, load: () => T): T {
    if (!this.cache.has(key)) this.cache.set(key, load());
    return this.cache.get(key) as T;
  }

  books(): BookEntry[] {
    return this.once('books', () => loadBookList(join(root, SOURCES.books)));
  }

  pieces(text: 'kjv' | 'web'): BookPiece[] {
    return this.once(`pieces-${text}`, () => {
      const pieces = parsePieces(gunzipSync(readFileSync(join(root, SOURCES[text]))).toString('utf8'));
      checkChapters(pieces, this.books(), text);
      return pieces;
    });
  }

  kjvVerseRows(): VerseRow[] {
    return this.once('kjv-rows', () => mergeVerses(this.pieces('kjv')));
  }

  kjvVerseText(): Map<number, string> {
    return this.once('kjv-text', () => {
      const texts = new Map<number, string>();
      for (const r of this.kjvVerseRows()) if (!HEADING_MARKERS.has(r.marker)) texts.set(verseId(r.book, r.chapter, r.verse), r.text);
      return texts;
    });
  }

  devotions(): DevotionSource[] {
    return this.once('devotions', () => parseDevotions(readFileSync(join(root, SOURCES.devotions), 'utf8'), this.books()));
  }
}

function checkChapters(pieces: BookPiece[], books: BookEntry[], name: string) {
  const chapters = new Map<number, Set<number>>();
  for (const p of pieces) {
    if (!chapters.has(p.book)) chapters.set(p.book, new Set());
    chapters.get(p.book)!.add(p.chapter);
  }
  for (const b of books) {
    const found = chapters.get(b.id)?.size ?? 0;
    if (found !== b.chapters) throw new Error(`${name}: ${b.title} has ${found} chapters, books.tsv says ${b.chapters}`);
  }
}

/** Joins the pieces of each verse into one row (the text rules of that layout show every row as its own entry). */
export function mergeVerses(pieces: BookPiece[]): VerseRow[] {
  const rows: VerseRow[] = [];
  let open: VerseRow | null = null;
  for (const p of pieces) {
    if (HEADING_MARKERS.has(p.marker)) {
      open = null;
      rows.push({ ...p });
    } else if (open && open.book === p.book && open.chapter === p.chapter && open.verse === p.verse) {
      open.text += ` ${p.text}`;
    } else {
      open = { ...p };
      rows.push(open);
    }
  }
  return rows;
}

function createBookTable(db: Db, table: string, books: BookEntry[], nameInTranslation: (b: BookEntry) => string) {
  db.exec(`CREATE TABLE ${table} (_id INTEGER PRIMARY KEY, title TEXT NOT NULL, titleGeezShort TEXT NOT NULL, name TEXT NOT NULL, chapters INTEGER NOT NULL)`);
  const insert = db.prepare(`INSERT INTO ${table} (_id, title, titleGeezShort, name, chapters) VALUES (?, ?, ?, ?, ?)`);
  for (const b of books) insert.run(b.id, b.title, nameInTranslation(b), b.abbreviation, b.chapters);
}

function createBiblicaVerses(db: Db, table: string, pieces: BookPiece[]) {
  db.exec(`CREATE TABLE ${table} (book INTEGER NOT NULL, chapter INTEGER NOT NULL, verseNumber INTEGER NOT NULL, para TEXT NOT NULL, verseLocation TEXT NOT NULL, verseText TEXT NOT NULL)`);
  const insert = db.prepare(`INSERT INTO ${table} (book, chapter, verseNumber, para, verseLocation, verseText) VALUES (?, ?, ?, ?, ?, ?)`);
  pieces.forEach((p, i) => {
    const next = pieces[i + 1];
    const continued =
      !HEADING_MARKERS.has(p.marker) &&
      next !== undefined &&
      !HEADING_MARKERS.has(next.marker) &&
      next.book === p.book &&
      next.chapter === p.chapter &&
      next.verse === p.verse;
    insert.run(p.book, p.chapter, p.verse, p.marker, String(p.verse), continued ? p.text + PARAGRAPH_SEPARATOR : p.text);
  });
  db.exec(`CREATE INDEX ${table}_book_chapter ON ${table} (book, chapter)`);
}

function createVerseTable(db: Db, table: string, rows: VerseRow[], contentId: (marker: string) => string | number) {
  const type = typeof contentId('p') === 'number' ? 'INTEGER' : 'TEXT';
  db.exec(`CREATE TABLE ${table} (bookId INTEGER NOT NULL, chapterId INTEGER NOT NULL, verseNum INTEGER NOT NULL, contentId ${type} NOT NULL, verseName TEXT NOT NULL, text TEXT NOT NULL)`);
  const insert = db.prepare(`INSERT INTO ${table} (bookId, chapterId, verseNum, contentId, verseName, text) VALUES (?, ?, ?, ?, ?, ?)`);
  for (const r of rows) insert.run(r.book, r.chapter, r.verse, contentId(r.marker), String(r.verse), r.text);
  db.exec(`CREATE INDEX ${table}_book_chapter ON ${table} (bookId, chapterId)`);
}

function devotionVerse(d: DevotionSource, texts: Map<number, string>): string {
  const parts: string[] = [];
  for (let v = d.firstVerse; v <= d.lastVerse; v++) {
    const text = texts.get(verseId(d.bookId, d.chapter, v));
    if (text === undefined) throw new Error(`devotion ${d.day}: no verse ${d.chapter}:${v} in book ${d.bookId}`);
    parts.push(text);
  }
  return parts.join(' ');
}

interface AssetTarget {
  file: string;
  sources: string[];
  build(db: Db, data: SourceData): void;
}

const TARGETS: AssetTarget[] = [
  {
    file: ASSET_FILES.biblica,
    sources: [SOURCES.books, SOURCES.kjv, SOURCES.web],
    build(db, data) {
      createBookTable(db, 'books', data.books(), (b) => b.amharic);
      createBiblicaVerses(db, 'versesAMH', data.pieces('kjv'));
      createBiblicaVerses(db, 'versesNIV', data.pieces('web'));
    },
  },
  {
    file: ASSET_FILES.amharicTigrignaOromo,
    sources: [SOURCES.books, SOURCES.kjv],
    build(db, data) {
      createBookTable(db, 'booksAMH', data.books(), (b) => b.amharic);
      createBookTable(db, 'booksTIG', data.books(), (b) => b.tigrigna);
      createBookTable(db, 'booksORM', data.books(), (b) => b.oromo);
      createVerseTable(db, 'versesKJV', data.kjvVerseRows(), (m) => m);
      for (const view of ['versesAMH', 'versesTIG', 'versesORM']) db.exec(`CREATE VIEW ${view} AS SELECT * FROM versesKJV`);
    },
  },
  {
    file: ASSET_FILES.amharic1954,
    sources: [SOURCES.books, SOURCES.kjv],
    build(db, data) {
      createVerseTable(db, 'VersesAMH', data.kjvVerseRows(), (m) => AMHARIC_1954_MARKERS[m] ?? AMHARIC_1954_BODY);
    },
  },
  {
    file: ASSET_FILES.crossReference,
    sources: [SOURCES.books, SOURCES.kjv, SOURCES.crossReferences],
    build(db, data) {
      const text = readZipEntry(readFileSync(join(root, SOURCES.crossReferences)), CROSS_REFERENCE_ENTRY).toString('utf8');
      const rows = parseCrossReferences(text, data.books(), new Set(data.kjvVerseText().keys()));
      // clustered by verse, best first: the one query (vid = ? ORDER BY rank DESC) reads one run of the key
      db.exec('CREATE TABLE CrossReferences (vid INTEGER NOT NULL, rank INTEGER NOT NULL, svid INTEGER NOT NULL, evid INTEGER NOT NULL, PRIMARY KEY (vid, rank, svid, evid)) WITHOUT ROWID');
      const insert = db.prepare('INSERT INTO CrossReferences (vid, rank, svid, evid) VALUES (?, ?, ?, ?)');
      for (const r of rows) insert.run(r.vid, r.rank, r.svid, r.evid);
    },
  },
  {
    file: ASSET_FILES.devotions,
    sources: [SOURCES.books, SOURCES.kjv, SOURCES.devotions],
    build(db, data) {
      const books = data.books();
      const texts = data.kjvVerseText();
      const devotions = data.devotions();
      for (const { table, idBase, bookName } of DEVOTION_TABLES) {
        db.exec(`CREATE TABLE ${table} (Id INTEGER PRIMARY KEY, date TEXT NOT NULL, verse TEXT NOT NULL, verseLocation TEXT NOT NULL, verseDescription TEXT NOT NULL)`);
        const insert = db.prepare(`INSERT INTO ${table} (Id, date, verse, verseLocation, verseDescription) VALUES (?, ?, ?, ?, ?)`);
        devotions.forEach((d, i) => {
          const location = `${bookName(books[d.bookId - 1])} ${d.reference}`;
          insert.run(idBase + i + 1, d.day + DAY_KEY_YEAR, devotionVerse(d, texts), location, d.reflection);
        });
        db.exec(`CREATE INDEX ${table}_date ON ${table} (date)`);
      }
    },
  },
];

/** Whether a database file was written by this builder (and so may be rebuilt). */
export function isBuiltHere(path: string): boolean {
  const header = Buffer.alloc(4);
  const fd = openSync(path, 'r');
  try {
    if (readSync(fd, header, 0, 4, APPLICATION_ID_OFFSET) !== 4) return false;
  } finally {
    closeSync(fd);
  }
  return header.readUInt32BE(0) === SAMPLE_APPLICATION_ID;
}

function newestMtime(paths: string[]): number {
  return Math.max(...paths.map((p) => statSync(p).mtimeMs));
}

// tools that make no database: a change to them rebuilds none
const NOT_DATABASE_TOOLS = new Set(['extract_sword.ts', 'ethiopic_font.ts', 'subset_font.d.ts']);

function builderFiles(): string[] {
  const dir = join(root, 'tools');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !NOT_DATABASE_TOOLS.has(f))
    .map((f) => join(dir, f));
}

export interface BuildOptions {
  outDir?: string;
  /** Rebuild even when the databases are newer than their sources. */
  force?: boolean;
  /** Only these files (names of ASSET_FILES); all five when absent. */
  only?: string[];
  log?: (line: string) => void;
}

export interface BuildReport {
  built: string[];
  upToDate: string[];
  /** Databases of these names that this builder did not make, left as they are. */
  kept: string[];
}

export function buildAssets(options: BuildOptions = {}): BuildReport {
  const outDir = options.outDir ?? DEFAULT_OUT_DIR;
  const log = options.log ?? (() => {});
  mkdirSync(outDir, { recursive: true });
  const data = new SourceData();
  const tools = builderFiles();
  const report: BuildReport = { built: [], upToDate: [], kept: [] };
  for (const target of TARGETS.filter((t) => !options.only || options.only.includes(t.file))) {
    const out = join(outDir, target.file);
    if (existsSync(out) && !isBuiltHere(out)) {
      report.kept.push(target.file);
      log(`kept ${target.file}: not made by this builder (a licensed database?)`);
      continue;
    }
    const newestSource = newestMtime([...target.sources.map((s) => join(root, s)), ...tools]);
    if (!options.force && existsSync(out) && statSync(out).mtimeMs > newestSource) {
      report.upToDate.push(target.file);
      continue;
    }
    const started = performance.now();
    const temp = `${out}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      const db = new Database(temp);
      try {
        db.pragma('page_size = 4096');
        db.pragma('journal_mode = OFF');
        db.pragma('synchronous = OFF');
        db.pragma(`application_id = ${SAMPLE_APPLICATION_ID}`);
        db.transaction(() => target.build(db, data))();
      } finally {
        db.close();
      }
      renameSync(temp, out);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    report.built.push(target.file);
    log(`built ${target.file} in ${Math.round(performance.now() - started)} ms`);
  }
  return report;
}

/** The databases' brotli and gzip copies, for servers that send them precompressed (kept databases too). */
export async function precompressAssets(outDir: string = DEFAULT_OUT_DIR): Promise<string[]> {
  const files = Object.values(ASSET_FILES).map((name) => join(outDir, name)).filter((path) => existsSync(path));
  return (await Promise.all(files.map((file) => precompressFile(file)))).flat();
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const report = buildAssets({ force: process.argv.includes('--force'), log: (line) => console.log(`asset databases: ${line}`) });
  const compressed = await precompressAssets();
  if (compressed.length > 0) console.log(`asset databases: ${compressed.length} compressed copies written`);
  if (await buildEthiopicFont()) console.log('Ge\'ez font: made');
  if (buildSqliteWasm()) console.log('SQLite WebAssembly: made');
  const took = Math.round(performance.now() - started);
  const kept = report.kept.length > 0 ? `, ${report.kept.length} kept as found` : '';
  console.log(
    report.built.length > 0
      ? `asset databases: ${report.built.length} built in ${took} ms, ${report.upToDate.length} up to date${kept}`
      : `asset databases: up to date${kept}`,
  );
}
