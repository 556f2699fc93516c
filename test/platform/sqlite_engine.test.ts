import { describe, expect, it } from 'vitest';
import { loadNodeSqlite } from '../../src/platform/sqlite/node_sqlite';
import type { SqlValue } from '../../src/platform/sqlite/sqlite';

async function image(setup: string): Promise<Uint8Array> {
  const db = (await loadNodeSqlite()).createInMemory();
  try {
    db.run(setup);
    return db.export();
  } finally {
    db.close();
  }
}

describe('the WebAssembly SQLite engine', () => {
  it('gives back each value type as it was bound, and binds booleans and unused places as numbers and nulls', async () => {
    const db = (await loadNodeSqlite()).createInMemory();
    db.run('CREATE TABLE t (v)');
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
    expect(db.queryColumn('SELECT v FROM t ORDER BY rowid')).toEqual(cases.map(([, read]) => read));
    expect(db.query('SELECT ? AS a, ? AS b', [1])).toEqual([{ a: 1, b: null }]);
    db.close();
  });

  it('opens several images at once and reads each from its own bytes, without copying them into the module', async () => {
    const engine = await loadNodeSqlite();
    const first = engine.openReadOnly(await image("CREATE TABLE t (v); INSERT INTO t VALUES ('one');"));
    // a table bigger than the module's starting memory, read page by page
    const big = engine.openReadOnly(await image("CREATE TABLE t (v); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO t SELECT printf('%.1000c', 'x') || i FROM n;"));
    expect(first.queryColumn('SELECT v FROM t')).toEqual(['one']);
    expect(big.queryColumn('SELECT count(*), sum(length(v)) FROM t')).toEqual([3000]);
    expect(big.query("SELECT v FROM t WHERE v LIKE '%x2999'")).toHaveLength(1);
    first.close();
    expect(big.queryColumn("SELECT substr(v, 1001) FROM t WHERE rowid = 3000")).toEqual(['3000']);
    big.close();
  });

  it('refuses writes to an image, and reports a damaged one or a bad statement with SQLite\'s message', async () => {
    const engine = await loadNodeSqlite();
    const db = engine.openReadOnly(await image('CREATE TABLE t (v);'));
    expect(() => db.query("INSERT INTO t VALUES ('x')")).toThrow(/readonly/);
    expect(() => db.query('SELECT missing FROM t')).toThrow(/no such column: missing/);
    expect(() => db.query('   ')).toThrow(/Nothing to prepare/);
    expect(db.queryColumn('SELECT count(*) FROM t')).toEqual([0]);
    db.close();
    expect(() => db.query('SELECT 1')).toThrow(/closed/);

    const whole = await image('CREATE TABLE t (v); INSERT INTO t VALUES (1);');
    const damaged = engine.openReadOnly(whole.slice(0, 100));
    expect(() => damaged.query('SELECT * FROM t')).toThrow(/malformed|not a database|no such table/);
    damaged.close();
    const notSqlite = engine.openReadOnly(new TextEncoder().encode('not a database file at all, just text'.repeat(20)));
    expect(() => notSqlite.query('SELECT 1 FROM sqlite_master')).toThrow(/not a database/);
    notSqlite.close();
  });

  it('keeps a prepared statement and a cursor working until freed, and frees what is left when the database closes', async () => {
    const engine = await loadNodeSqlite();
    const db = engine.openReadOnly(await image('CREATE TABLE t (v); INSERT INTO t VALUES (1), (2), (3);'));
    const statement = db.prepare('SELECT v FROM t WHERE v >= ?');
    expect(statement.all([2])).toEqual([{ v: 2 }, { v: 3 }]);
    expect(statement.all([3])).toEqual([{ v: 3 }]);
    const cursor = db.openCursor('SELECT v FROM t');
    expect(cursor.next()).toEqual({ v: 1 });
    db.close();
    expect(cursor.next()).toBeNull();
    expect(() => statement.all([1])).toThrow(/freed/);
    statement.free();
  });
});
