/*
 * Runs the WebAssembly SQLite engine under Node and checks values, read-only access, the lifetime
 * of statements and cursors, and files read in place. Databases are built in memory with SQL,
 * exported as bytes and opened read-only, either from those bytes or through a served client that
 * fetches pages from an opened file. Calls on an opened database cross a port, so preparing a
 * statement or opening a cursor reports no error itself; it comes with the first all() or next().
 * Closing a database also ends what was opened from it.
 */
import { describe, expect, it } from 'vitest';
import { loadNodeSqlite } from '../../src/platform/sqlite/node_sqlite';
import type { SqlValue } from '../../src/platform/sqlite/sqlite';
import { imageSource } from '../../src/platform/sqlite/wasm_sqlite_engine';
import { servedSqlite } from './served_sqlite';

async function image(setup: string): Promise<Uint8Array> {
  const db = (await loadNodeSqlite()).createInMemory();
  try {
    db.run(setup);
    // The bytes are taken before `finally` closes the database, which also happens when the setup
    // SQL fails.
    return db.export();
  } finally {
    db.close();
  }
}

/** The served engine with files from `files`; counts each file's reads and closes. */
async function servedFiles(files: Record<string, Uint8Array>) {
  const reads: Record<string, number> = {};
  const closed: string[] = [];
  const client = await servedSqlite(async (path) => {
    const bytes = files[path];
    // Rejecting here is what makes openFile fail for a missing path.
    if (bytes === undefined) throw new Error(`${path} not found`);
    const source = imageSource(bytes);
    return {
      size: () => source.size(),
      read: (into, offset) => {
        // Counted per call and not per byte, so the tests can tell a few page reads from a read of
        // the whole file.
        reads[path] = (reads[path] ?? 0) + 1;
        return source.read(into, offset);
      },
      close: () => closed.push(path),
    };
  });
  return { client, reads, closed };
}

describe('the WebAssembly SQLite engine', () => {
  it('gives back each value type as it was bound, and binds booleans and unused places as numbers and nulls', async () => {
    const db = (await loadNodeSqlite()).createInMemory();
    // The column has no type, so SQLite does not convert values as they go in.
    db.run('CREATE TABLE t (v)');
    // Pairs of a bound value and what is read back. -2147483649 is one below the 32-bit range and
    // 2 ** 53 - 1 the largest safe integer of a number, so integers cut to 32 bits would show.
    // Empty text and an empty blob must stay distinct from null.
    const cases: [SqlValue | boolean, SqlValue][] = [
      [7, 7],
      [-2147483649, -2147483649],
      [2 ** 53 - 1, 2 ** 53 - 1],
      [1.5, 1.5],
      ['ሰላም — peace', 'ሰላም — peace'],
      ['', ''],
      [new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
      [new Uint8Array(0), new Uint8Array(0)],
      [null, null],
      [true, 1],
    ];
    for (const [bound] of cases) db.run('INSERT INTO t VALUES (?)', [bound as SqlValue]);
    // Reading from an exported image takes the values through the file format too, not just
    // through the memory of one connection.
    const opened = await (await loadNodeSqlite()).openReadOnly(db.export());
    db.close();
    // and the same across the engine's port
    expect(await opened.queryColumn('SELECT v FROM t ORDER BY rowid')).toEqual(cases.map(([, read]) => read));
    // Two places but one value: the place left over reads as null.
    expect(await opened.query('SELECT ? AS a, ? AS b', [1])).toEqual([{ a: 1, b: null }]);
    opened.close();
  });

  it('opens several images at once and reads each from its own bytes, page by page', async () => {
    const engine = await loadNodeSqlite();
    const first = await engine.openReadOnly(await image("CREATE TABLE t (v); INSERT INTO t VALUES ('one');"));
    // a table bigger than the module's starting memory
    const big = await engine.openReadOnly(
      await image("CREATE TABLE t (v); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO t SELECT printf('%.1000c', 'x') || i FROM n;"),
    );
    expect(await first.queryColumn('SELECT v FROM t')).toEqual(['one']);
    expect(await big.queryColumn('SELECT count(*) FROM t')).toEqual([3000]);
    // Each text is 1000 times x followed by the row's number, so only row 2999 ends in 'x2999'.
    expect(await big.query("SELECT v FROM t WHERE v LIKE '%x2999'")).toHaveLength(1);
    first.close();
    // Closing `first` must not disturb `big`. Characters from 1001 on are the number after the
    // 1000 x's.
    expect(await big.queryColumn('SELECT substr(v, 1001) FROM t WHERE rowid = 3000')).toEqual(['3000']);
    big.close();
  });

  it("refuses writes and what is no database, and reports a bad statement with SQLite's message", async () => {
    const engine = await loadNodeSqlite();
    const db = await engine.openReadOnly(await image('CREATE TABLE t (v);'));
    await expect(db.query("INSERT INTO t VALUES ('x')")).rejects.toThrow(/readonly/);
    await expect(db.query('SELECT missing FROM t')).rejects.toThrow(/no such column: missing/);
    await expect(db.query('   ')).rejects.toThrow(/Nothing to prepare/);
    // The failed statements changed nothing and left the database usable.
    expect(await db.queryColumn('SELECT count(*) FROM t')).toEqual([0]);
    db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);

    // The text is repeated to 520 bytes, longer than SQLite's 100-byte header, so it is refused
    // for its content and not its length.
    await expect(engine.openReadOnly(new TextEncoder().encode('not a database file at all'.repeat(20)))).rejects.toThrow(/not a SQLite database/);
    // The header alone is enough to open. The pages behind it are missing, which shows only once a
    // query needs them.
    const damaged = await engine.openReadOnly((await image('CREATE TABLE t (v); INSERT INTO t VALUES (1);')).slice(0, 100));
    await expect(damaged.query('SELECT * FROM t')).rejects.toThrow(/malformed|not a database|no such table/);
    damaged.close();
  });

  it('keeps a prepared statement and a cursor working until freed, and frees what is left when the database closes', async () => {
    const engine = await loadNodeSqlite();
    const db = await engine.openReadOnly(await image('CREATE TABLE t (v); INSERT INTO t VALUES (1), (2), (3), (4), (5);'));
    const statement = db.prepare('SELECT v FROM t WHERE v >= ?');
    expect(await statement.all([4])).toEqual([{ v: 4 }, { v: 5 }]);
    // The same statement runs again with another value, so each run has to start afresh.
    expect(await statement.all([5])).toEqual([{ v: 5 }]);
    const bad = db.prepare('SELECT nothing_here FROM t');
    await expect(bad.all()).rejects.toThrow(/no such column/);
    // A statement that could not be prepared can still be freed.
    bad.free();

    const cursor = db.openCursor('SELECT v FROM t WHERE v > ?', [1]);
    // The cursor keeps its place between calls: v > 1 leaves four rows, handed out as two and two.
    expect(await cursor.next(2)).toEqual([{ v: 2 }, { v: 3 }]);
    expect(await cursor.next(2)).toEqual([{ v: 4 }, { v: 5 }]);
    // the end: fewer rows than asked for, then none
    expect(await cursor.next(2)).toEqual([]);
    expect(await cursor.next(2)).toEqual([]);

    // Left open after one of five rows, so the close below finds it in the middle of its result.
    const open = db.openCursor('SELECT v FROM t');
    expect(await open.next(1)).toEqual([{ v: 1 }]);
    db.close();
    // A cursor cut off by the close reports its end with no rows, while the prepared statement
    // rejects as freed.
    expect(await open.next(1)).toEqual([]);
    await expect(statement.all([1])).rejects.toThrow(/freed/);
    // Freeing is allowed after the close and more than once, so cleanup code need not track who
    // freed it first.
    statement.free();
    statement.free();
    await expect(db.openCursor('SELECT 1').next(1)).rejects.toThrow(/closed/);
  });
});

describe('files read in place', () => {
  it('opens a file of the documents directory, reads only the pages a statement needs, and closes it with the database', async () => {
    // 2000 rows of 500 characters make about 1 MB, enough to tell a lookup by key from a read of
    // the whole file.
    const rows = "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO t SELECT i, printf('%.500c', 'v') FROM n;";
    const bytes = await image(`CREATE TABLE t (id INTEGER PRIMARY KEY, v); ${rows}`);
    const { client, reads, closed } = await servedFiles({ '/documents/a.db': bytes });
    const db = await client.engine.openFile('/documents/a.db');
    expect(await db.queryColumn('SELECT length(v) FROM t WHERE id = 1500')).toEqual([500]);
    // a lookup by key reads a few pages of the some 300 in the file
    expect(reads['/documents/a.db']).toBeLessThan(10);
    expect(closed).toEqual([]);
    db.close();
    // close() returns nothing to wait for. This later request is answered after the close has been
    // handled, so the list can be checked then.
    await client.ready();
    expect(closed).toEqual(['/documents/a.db']);
  });

  it.each([
    ['a missing file', {}, /not found/],
    ['a file that is no SQLite database', { '/documents/a.db': new TextEncoder().encode('SQLite format 2\u0000 and then some') }, /is not a SQLite database/],
    ['an empty file', { '/documents/a.db': new Uint8Array(0) }, /is not a SQLite database/],
  ])('refuses %s without opening it', async (_what, files: Record<string, Uint8Array>, error) => {
    const { client, reads, closed } = await servedFiles(files);
    // 'SQLite format 2' differs by one digit from the text a real file starts with, 'SQLite format
    // 3', and the empty file has no header at all.
    await expect(client.engine.openFile('/documents/a.db')).rejects.toThrow(error);
    // only the header was read, and the file is closed again
    expect(reads['/documents/a.db'] ?? 0).toBeLessThanOrEqual(1);
    // A missing file was not opened, so there is nothing to close; the other two must be closed
    // although opening failed.
    expect(closed).toEqual(files['/documents/a.db'] === undefined ? [] : ['/documents/a.db']);
  });

  it('fails what waits and what comes after once its port fails', async () => {
    const { client } = await servedFiles({});
    // Left unanswered on purpose, so that a request is pending when the port fails.
    const waiting = client.ready();
    client.fail('The SQLite worker stopped');
    await expect(waiting).rejects.toThrow(/stopped/);
    // A request made after the failure is refused with the same reason instead of waiting for an
    // answer that cannot come.
    await expect(client.engine.openReadOnly(new Uint8Array(0))).rejects.toThrow(/stopped/);
  });
});
