// Checks the built asset databases themselves (building them first when missing or stale).
import Database from 'better-sqlite3';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSET_FILES, buildAssets, DEFAULT_OUT_DIR } from '../../tools/build_assets';
import { calendarDays, splitLocation } from '../../tools/devotions';

type Row = Record<string, unknown>;

/**
 * Empty until beforeAll fills it, which is why the tables below hold functions such as () =>
 * open.biblica. Vitest reads those tables while collecting tests, before any database is open.
 */
const open: Record<keyof typeof ASSET_FILES, Database.Database> = {} as never;

// Building comes first because fileMustExist makes opening a missing database throw. The
// connections are read-only, so no test can change the data another one reads.
beforeAll(() => {
  buildAssets();
  for (const [key, file] of Object.entries(ASSET_FILES)) {
    open[key as keyof typeof ASSET_FILES] = new Database(join(DEFAULT_OUT_DIR, file), { readonly: true, fileMustExist: true });
  }
});

afterAll(() => {
  for (const db of Object.values(open)) db.close();
});

/**
 * Values are bound through ? placeholders. Table and column names cannot be bound in SQLite, so
 * callers write them into the SQL text from the fixed tables below.
 */
const all = (db: Database.Database, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Row[];
/**
 * get returns undefined when no row matches, despite the cast to Row, so this is meant for counts
 * and for rows that have to exist.
 */
const one = (db: Database.Database, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Row;

/**
 * Expected in every verse table except versesNIV, which is compared with the WEB wording below.
 */
const JOHN_3_16_KJV =
  'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.';
const JOHN_3_16_WEB =
  'For God so loved the world, that he gave his only born Son, that whoever believes in him should not perish, but have eternal life.';

/**
 * Each pattern allows digits and spaces besides the letters of its script. The u flag is required
 * for \p{Script=Ethiopic} to work.
 */
const bookTables = [
  { name: 'books', db: () => open.biblica, script: /^[\p{Script=Ethiopic}\d ]+$/u },
  { name: 'booksAMH', db: () => open.amharicTigrignaOromo, script: /^[\p{Script=Ethiopic}\d ]+$/u },
  { name: 'booksTIG', db: () => open.amharicTigrignaOromo, script: /^[\p{Script=Ethiopic}\d ]+$/u },
  { name: 'booksORM', db: () => open.amharicTigrignaOromo, script: /^[A-Za-z\d' ]+$/ },
];

// every verse table: [database, table, book column, chapter column, verse column, text column]
const verseTables = [
  { name: 'versesAMH (Biblica)', db: () => open.biblica, table: 'versesAMH', cols: ['book', 'chapter', 'verseNumber', 'verseText', 'para'], john: JOHN_3_16_KJV },
  { name: 'versesNIV', db: () => open.biblica, table: 'versesNIV', cols: ['book', 'chapter', 'verseNumber', 'verseText', 'para'], john: JOHN_3_16_WEB },
  ...['versesKJV', 'versesAMH', 'versesTIG', 'versesORM'].map((table) => ({
    name: table,
    db: () => open.amharicTigrignaOromo,
    table,
    cols: ['bookId', 'chapterId', 'verseNum', 'text', 'contentId'],
    john: JOHN_3_16_KJV,
  })),
  { name: 'VersesAMH (1954)', db: () => open.amharic1954, table: 'VersesAMH', cols: ['bookId', 'chapterId', 'verseNum', 'text', 'contentId'], john: JOHN_3_16_KJV },
];

describe('the build', () => {
  it('leaves nothing half-written and rebuilds nothing that is up to date', () => {
    expect(readdirSync(DEFAULT_OUT_DIR).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    // beforeAll has already built everything, so a second run with unchanged sources must find
    // nothing to do.
    expect(buildAssets().built).toEqual([]);
  });
});

describe.each(bookTables)('book table $name', ({ name, db, script }) => {
  it('lists the 66 books in order with 1189 chapters, abbreviations and names in the translation', () => {
    // There is no ORDER BY, so the rows must come back in book order by themselves; the next check
    // wants ids 1 to 66 in sequence.
    const rows = all(db(), `SELECT * FROM ${name}`);
    expect(rows.map((r) => r._id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    expect(rows.reduce((sum, r) => sum + (r.chapters as number), 0)).toBe(1189);
    // Index 42 holds id 43, the book number that the John 3:16 queries use.
    expect(rows[42]).toMatchObject({ title: 'John', name: 'JHN', chapters: 21 });
    expect(new Set(rows.map((r) => r.name)).size).toBe(66);
    // Collects the offending names instead of a yes or no, so a failure prints which ones are in
    // the wrong script.
    expect(rows.filter((r) => !script.test(r.titleGeezShort as string)).map((r) => r.titleGeezShort)).toEqual([]);
  });
});

describe.each(verseTables)('verse table $name', ({ db, table, cols: [book, chapter, verse, text, marker], john }) => {
  it('holds the 31,102 verses of every chapter the book table lists', () => {
    // DISTINCT is needed because a verse can take several rows: Psalm 23:1 has two in versesNIV
    // and counts once. Verse 0 holds Psalm titles and is left out.
    expect(one(db(), `SELECT COUNT(*) AS n FROM (SELECT DISTINCT ${book}, ${chapter}, ${verse} FROM ${table} WHERE ${verse} > 0)`).n).toBe(31102);
    expect(one(db(), `SELECT COUNT(*) AS n FROM (SELECT DISTINCT ${book}, ${chapter} FROM ${table})`).n).toBe(1189);
    expect(one(db(), `SELECT COUNT(*) AS n FROM ${table} WHERE TRIM(${text}) = ''`).n).toBe(0);
  });

  it('gives John 3:16 through the chapter query', () => {
    const rows = all(db(), `SELECT * FROM ${table} WHERE ${book} = ? AND ${chapter} = ?`, 43, 3).filter((r) => r[verse] === 16);
    // A verse may be split over rows, so the parts are trimmed and joined with one space. trim()
    // also removes the paragraph separator that can end a line.
    expect(rows.map((r) => String(r[text]).trim()).join(' ')).toBe(john);
  });

  it('keeps Psalm titles before verse 1', () => {
    const rows = all(db(), `SELECT * FROM ${table} WHERE ${book} = ? AND ${chapter} = ?`, 19, 3);
    expect(rows[0][verse]).toBe(0);
    // The title marker is the text 'd' in most tables and the number 5 in the 1954 table.
    expect(['d', 5]).toContain(rows[0][marker]);
    expect(rows[0][text]).toMatch(/^A Psalm (of|by) David, when he fled from Absalom his son\.$/);
    expect(rows[1][verse]).toBe(1);
  });
});

describe('content markers', () => {
  it('mark poetry lines and Psalm titles, and only known markers', () => {
    // Maps each marker to its number of rows. Object keys are strings, so the numeric markers of
    // the 1954 table are converted back with Number before they are compared.
    const markers = (db: Database.Database, table: string, col: string) =>
      Object.fromEntries(all(db, `SELECT ${col} AS m, COUNT(*) AS n FROM ${table} GROUP BY ${col}`).map((r) => [r.m, r.n]));
    const web = markers(open.biblica, 'versesNIV', 'para');
    expect(Object.keys(web).sort()).toEqual(['d', 'li1', 'ms', 'p', 'q1', 'q2', 'qr']);
    expect(web.d).toBeGreaterThan(100);
    expect(Object.keys(markers(open.biblica, 'versesAMH', 'para')).sort()).toEqual(['d', 'p', 'q1']);
    expect(Object.keys(markers(open.amharicTigrignaOromo, 'versesKJV', 'contentId')).sort()).toEqual(['d', 'p', 'q1']);
    expect(Object.keys(markers(open.amharic1954, 'VersesAMH', 'contentId')).map(Number).sort()).toEqual([2, 5]);
  });

  it('split a poem into its lines, ending every line but the verse’s last with a paragraph separator', () => {
    const psalm23 = all(open.biblica, 'SELECT * FROM versesNIV WHERE book = ? AND chapter = ?', 19, 23);
    const verse1 = psalm23.filter((r) => r.verseNumber === 1);
    expect(verse1.map((r) => r.para)).toEqual(['q1', 'q2']);
    expect(verse1.map((r) => r.verseText)).toEqual(['Yahweh is my shepherd;\u2029', 'I shall lack nothing.']);
    // char(8233) is U+2029, the separator. The query counts rows that end with it although the row
    // with the next rowid is not part of the same verse, so it relies on the lines of a verse
    // being stored one after another.
    const endsOfVerses = one(
      open.biblica,
      `SELECT COUNT(*) AS n FROM versesNIV a WHERE a.verseText LIKE '%' || char(8233)
         AND NOT EXISTS (SELECT 1 FROM versesNIV b WHERE b.rowid = a.rowid + 1 AND b.book = a.book AND b.chapter = a.chapter AND b.verseNumber = a.verseNumber)`,
    );
    expect(endsOfVerses.n).toBe(0);
  });

  it('keep the text of one verse in one row in the layout that shows every row apart', () => {
    // Title rows are kept out of the grouping, so a verse is reported only when its own text takes
    // more than one row.
    const split = one(open.amharicTigrignaOromo, `SELECT COUNT(*) AS n FROM (SELECT 1 FROM versesKJV WHERE contentId <> 'd' GROUP BY bookId, chapterId, verseNum HAVING COUNT(*) > 1)`);
    expect(split.n).toBe(0);
  });
});

describe('cross references', () => {
  it('list the references of John 3:16 best first', () => {
    // A verse id is book * 1000000 + chapter * 1000 + verse, so John 3:16 is 43 * 1000000 + 3 *
    // 1000 + 16 = 43003016.
    const rows = all(open.crossReference, 'SELECT * FROM CrossReferences WHERE vid = ? ORDER BY rank DESC', 43003016);
    expect(rows.length).toBeGreaterThan(10);
    // An evid of 0 means the reference is a single verse. The next row spans two verses, 62004009
    // to 62004010.
    expect(rows[0]).toEqual({ vid: 43003016, rank: 290, svid: 45005008, evid: 0 });
    expect(rows[1]).toEqual({ vid: 43003016, rank: 201, svid: 62004009, evid: 62004010 });
    const ranks = rows.map((r) => r.rank as number);
    // The ranks are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself.
    expect(ranks).toEqual([...ranks].sort((a, b) => b - a));
  });

  it('hold only references with votes, between verses of the text', () => {
    expect(one(open.crossReference, 'SELECT MIN(rank) AS low, COUNT(*) AS n FROM CrossReferences')).toMatchObject({ low: 1 });
    // An in-memory connection to which both files are attached, so one query can compare
    // references with verses that live in different databases.
    const db = new Database(':memory:');
    try {
      db.exec(`ATTACH '${join(DEFAULT_OUT_DIR, ASSET_FILES.crossReference)}' AS x; ATTACH '${join(DEFAULT_OUT_DIR, ASSET_FILES.amharicTigrignaOromo)}' AS t`);
      // Rebuilds the ids from the KJV verses by the same formula. Titles at verse 0 are left out,
      // so a reference to one would count as stray.
      db.exec('CREATE TEMP TABLE ids AS SELECT DISTINCT bookId * 1000000 + chapterId * 1000 + verseNum AS id FROM t.versesKJV WHERE verseNum > 0');
      // An evid of 0 is exempt because it stands for no end verse and matches no id.
      const stray = one(
        db,
        `SELECT COUNT(*) AS n FROM x.CrossReferences WHERE vid NOT IN (SELECT id FROM ids) OR svid NOT IN (SELECT id FROM ids)
           OR (evid <> 0 AND evid NOT IN (SELECT id FROM ids))`,
      );
      expect(stray.n).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('devotions', () => {
  // a translation's devotion table and the book list its reader resolves locations against (name column)
  const tables = [
    { table: 'AMH_Devotion', books: [() => [open.biblica, 'books'], () => [open.amharicTigrignaOromo, 'booksAMH']], column: 'titleGeezShort' },
    { table: 'TIG_Devotion', books: [() => [open.amharicTigrignaOromo, 'booksTIG']], column: 'titleGeezShort' },
    { table: 'ORM_Devotion', books: [() => [open.amharicTigrignaOromo, 'booksORM']], column: 'titleGeezShort' },
    { table: 'ENG_Devotion', books: [() => [open.biblica, 'books'], () => [open.amharicTigrignaOromo, 'booksAMH']], column: 'title' },
  ] as const;

  // The keys are month, day and a fixed 2022, as in 01012022. They name days of the year rather
  // than real dates: 02292022 is among them although 2022 had no 29 February.
  const keys = calendarDays().map((d) => `${d}2022`);

  it.each(tables)('$table has one devotion for every day key', ({ table }) => {
    const rows = all(open.devotions, `SELECT Id, date, verse, verseLocation, verseDescription FROM ${table}`);
    // Comparing the whole list catches missing, extra, repeated and misplaced days at once.
    expect(rows.map((r) => r.date)).toEqual(keys);
    for (const key of ['01012022', '02292022', '12312022']) {
      expect(all(open.devotions, `SELECT Id FROM ${table} WHERE date = ?`, key)).toHaveLength(1);
    }
    expect(rows.every((r) => typeof r.Id === 'number' && String(r.verse).length > 0 && String(r.verseDescription).length > 0)).toBe(true);
  });

  it('gives every row an id of its own across the four tables', () => {
    // Gathers the ids of all four tables into one list; a number used twice, even in different
    // tables, would make the set smaller than the list.
    const ids = tables.flatMap(({ table }) => all(open.devotions, `SELECT Id FROM ${table}`).map((r) => r.Id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each(tables)('$table locations open a real verse in the translation’s book list', ({ table, books, column }) => {
    // Every table's verse text is compared with the KJV rows, whatever its language. Title rows
    // are excluded so that a lookup by number returns verse text.
    const kjv = open.amharicTigrignaOromo.prepare("SELECT text FROM versesKJV WHERE bookId = ? AND chapterId = ? AND verseNum = ? AND contentId NOT IN ('d', 'ms')");
    const failures: string[] = [];
    for (const row of all(open.devotions, `SELECT * FROM ${table}`)) {
      const location = splitLocation(String(row.verseLocation));
      // English and Amharic locations are resolved against two book lists, and the name must match
      // exactly in both.
      for (const list of books) {
        const [db, bookTable] = list() as [Database.Database, string];
        const book = location && (db.prepare(`SELECT * FROM ${bookTable} WHERE ${column} = ?`).get(location.bookName) as Row | undefined);
        // A location that does not parse and a book that is not found are recorded the same way,
        // and the loop moves on so that one run reports every problem.
        if (!location || !book) {
          failures.push(`${row.date} ${row.verseLocation} not in ${bookTable}`);
          continue;
        }
        const texts: string[] = [];
        // Both ends are included, so a location whose first and last verse are equal makes one
        // lookup.
        for (let v = location.firstVerse; v <= location.lastVerse; v++) {
          const verse = kjv.get(book._id, location.chapter, v) as Row | undefined;
          if (!verse) failures.push(`${row.date} ${row.verseLocation}: no verse ${v}`);
          else texts.push(String(verse.text));
        }
        // The verses of a range must equal the devotion's text when joined with single spaces. A
        // missing verse is therefore usually reported twice, once by number and once as differing
        // text.
        if (texts.join(' ') !== row.verse) failures.push(`${row.date} ${row.verseLocation}: verse text differs`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('name the book in each language', () => {
    const row = (table: string) => one(open.devotions, `SELECT verseLocation FROM ${table} WHERE date = ?`, '03282022').verseLocation;
    expect(['ENG_Devotion', 'AMH_Devotion', 'TIG_Devotion', 'ORM_Devotion'].map(row)).toEqual(['John 3:16', 'ዮሐንስ 3:16', 'ዮሃንስ 3:16', 'Yohannis 3:16']);
  });
});
