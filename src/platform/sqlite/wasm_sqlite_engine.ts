// The engine over the app's own SQLite WebAssembly build (wasm/vorim_sqlite.c). A database's bytes
// stay where its page source keeps them (an image in memory, or a file read in place) and SQLite
// reads the pages it needs, so opening a database copies nothing and the module's own memory holds
// only SQLite's page cache and statements. Its calls are synchronous: the app reaches it through
// sqlite_server.ts, in a worker in the browser.
import type { SqlRow, SqlValue } from './sqlite';

/** Where an open database's pages come from. */
export interface PageSource {
  size(): number;
  /** Fills `into` from `offset`; the number of bytes read, short at the end. */
  read(into: Uint8Array, offset: number): number;
  /**
   * Must tolerate a second call or throw on it: a failed open may close the source twice, and
   * errors from closing are swallowed there.
   */
  close(): void;
}

/**
 * Keeps a reference to the image, not a copy, so the array must stay unchanged while the database
 * is open. Reads are clipped to its end: for 10 bytes, 8 wanted from offset 4 give `end` 10 and a
 * result of 6, with the last two bytes of `into` untouched; from offset 12 the result is 0.
 */
export function imageSource(image: Uint8Array): PageSource {
  return {
    size: () => image.length,
    read: (into, offset) => {
      const end = Math.min(image.length, offset + into.length);
      if (end <= offset) return 0;
      into.set(image.subarray(offset, end));
      return end - offset;
    },
    close: () => {},
  };
}

export interface SyncSqliteDatabase {
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  queryColumn(sql: string, params?: readonly SqlValue[]): SqlValue[];
  prepare(sql: string): SyncSqliteStatement;
  openCursor(sql: string, params?: readonly SqlValue[]): SyncSqlCursor;
  close(): void;
}

export interface SyncSqliteStatement {
  all(params?: readonly SqlValue[]): SqlRow[];
  free(): void;
}

export interface SyncSqlCursor {
  /** The next result row, or null at the end (the statement is then freed). */
  next(): SqlRow | null;
  close(): void;
}

export interface WritableSqliteDatabase extends SyncSqliteDatabase {
  run(sql: string, params?: readonly SqlValue[]): void;
  /** The database file image. */
  export(): Uint8Array;
}

export interface SyncSqliteEngine {
  /** Opens the database `source` holds; every write statement then fails. Closing it closes the source. */
  openSource(source: PageSource): SyncSqliteDatabase;
  /** A new empty writable database, for building fixtures. */
  createInMemory(): WritableSqliteDatabase;
}

/**
 * These numbers are fixed by SQLite's C interface: result codes, then column types, then open
 * flags, which are combined with `|`.
 */
const SQLITE_OK = 0;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_OPEN_READONLY = 0x1;
const SQLITE_OPEN_READWRITE = 0x2;
const SQLITE_OPEN_CREATE = 0x4;

/**
 * A byte offset into the module's memory, with 0 as C's null pointer.
 */
type Ptr = number;

/**
 * The instance's exports are cast to this type without a check, so each name and signature has to
 * match the WebAssembly build. Parameters such as `db` in `sqlite3_open_v2` or `statement` in
 * `sqlite3_prepare_v2` are addresses the call writes its result to.
 */
interface Exports {
  memory: WebAssembly.Memory;
  _initialize(): void;
  malloc(size: number): Ptr;
  free(ptr: Ptr): void;
  sqlite3_free(ptr: Ptr): void;
  sqlite3_open_v2(name: Ptr, db: Ptr, flags: number, vfs: Ptr): number;
  sqlite3_close_v2(db: Ptr): number;
  sqlite3_errmsg(db: Ptr): Ptr;
  sqlite3_exec(db: Ptr, sql: Ptr, callback: Ptr, arg: Ptr, error: Ptr): number;
  sqlite3_prepare_v2(db: Ptr, sql: Ptr, bytes: number, statement: Ptr, tail: Ptr): number;
  sqlite3_step(statement: Ptr): number;
  sqlite3_reset(statement: Ptr): number;
  sqlite3_finalize(statement: Ptr): number;
  sqlite3_bind_double(statement: Ptr, index: number, value: number): number;
  sqlite3_bind_int(statement: Ptr, index: number, value: number): number;
  sqlite3_bind_text(statement: Ptr, index: number, text: Ptr, bytes: number, destructor: Ptr): number;
  sqlite3_bind_blob(statement: Ptr, index: number, blob: Ptr, bytes: number, destructor: Ptr): number;
  sqlite3_bind_null(statement: Ptr, index: number): number;
  sqlite3_column_count(statement: Ptr): number;
  sqlite3_column_name(statement: Ptr, index: number): Ptr;
  sqlite3_column_type(statement: Ptr, index: number): number;
  sqlite3_column_double(statement: Ptr, index: number): number;
  sqlite3_column_text(statement: Ptr, index: number): Ptr;
  sqlite3_column_blob(statement: Ptr, index: number): Ptr;
  sqlite3_column_bytes(statement: Ptr, index: number): number;
  vorim_transient(): Ptr;
  vorim_serialize(db: Ptr, size: Ptr): Ptr;
}

/** The page sources SQLite may open, by the name the module asks for. */
class SourceFiles {
  /**
   * A source moves from here to `open` when SQLite opens its name, so it is in one map at a time.
   */
  private readonly byName = new Map<string, PageSource>();
  private readonly open = new Map<number, PageSource>();
  private nextName = 1;
  private nextHandle = 1;

  /** Keeps `source` under a new name until SQLite opens it (or `forget`). */
  add(source: PageSource): string {
    const name = `/source-${this.nextName++}`;
    this.byName.set(name, source);
    return name;
  }

  /**
   * Does nothing once SQLite has opened the name, since opening already took it out of the map.
   */
  forget(name: string): void {
    this.byName.delete(name);
  }

  /**
   * The functions the module imports to reach its files, clock and random numbers. `engine` is a
   * getter because the imports must exist before the instance they serve. File errors become
   * return values, since an exception thrown here would unwind through SQLite's own frames and
   * leave its state half changed.
   */
  hostFunctions(engine: () => Engine) {
    return {
      open: (name: Ptr): number => {
        const key = engine().readCString(name);
        const source = this.byName.get(key);
        if (source === undefined) return -1;
        // A name works once; a second open of it gets -1.
        this.byName.delete(key);
        const handle = this.nextHandle++;
        this.open.set(handle, source);
        return handle;
      },
      read: (handle: number, into: Ptr, amount: number, offset: number): number => {
        const source = this.open.get(handle);
        if (source === undefined) return -1;
        try {
          // `subarray` is a view, so the source writes straight into SQLite's buffer. The heap is
          // fetched on each call because a view kept from before a memory growth would be
          // detached.
          return source.read(engine().heap().subarray(into, into + amount), offset);
        } catch {
          return -1;
        }
      },
      size: (handle: number): number => {
        try {
          return this.open.get(handle)?.size() ?? 0;
        } catch {
          return 0;
        }
      },
      close: (handle: number): void => {
        const source = this.open.get(handle);
        // The handle goes first, so it is gone even when closing the source throws.
        this.open.delete(handle);
        try {
          source?.close();
        } catch {
          // a source that fails to close has nothing more to give
        }
      },
      now: (): number => Date.now(),
      random: (into: Ptr, amount: number): void => {
        crypto.getRandomValues(engine().heap().subarray(into, into + amount));
      },
    };
  }
}

/**
 * Both are used without streaming, so no state passes from one call to the next and sharing them
 * is fine.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Wraps the one module instance that all databases of an engine share. Strings and blobs are
 * copied into its memory, passed by address and freed again in `finally` blocks. The single
 * scratch area means a result written there must be read before the next call that uses it.
 */
class Engine {
  /**
   * Goes stale when memory grows, so read it through `heap()`.
   */
  private bytes: Uint8Array;
  private readonly transient: Ptr;
  /** Four bytes of scratch for the out-parameters of open, prepare and serialize (eight for a size). */
  private readonly scratch: Ptr;

  constructor(readonly x: Exports) {
    // Has to precede every other export, as it runs the module's own start-up code.
    x._initialize();
    this.bytes = new Uint8Array(x.memory.buffer);
    // Passed as the destructor when binding text and blobs, it makes SQLite take its own copy,
    // which is why `bindOne` can free its buffer at once.
    this.transient = x.vorim_transient();
    this.scratch = x.malloc(8);
  }

  /** The module's memory as bytes; a new view after the memory has grown. */
  heap(): Uint8Array {
    // Growing the memory replaces its buffer and detaches the old one, so a changed identity means
    // the cached view is dead.
    if (this.bytes.buffer !== this.x.memory.buffer) this.bytes = new Uint8Array(this.x.memory.buffer);
    return this.bytes;
  }

  readCString(ptr: Ptr): string {
    const heap = this.heap();
    // Decoding makes a JavaScript string, so the result outlives the C memory it came from.
    const end = heap.indexOf(0, ptr);
    return decoder.decode(heap.subarray(ptr, end));
  }

  private pointerAt(ptr: Ptr): Ptr {
    // Pointers are four bytes, lowest first: 10 02 00 00 in hex reads as 0x210, which is 528.
    return new DataView(this.x.memory.buffer).getUint32(ptr, true);
  }

  /** Copies `text` into the module as UTF-8 with a closing NUL; the caller frees it. */
  cString(text: string): { ptr: Ptr; bytes: number } {
    const encoded = encoder.encode(text);
    const ptr = this.x.malloc(encoded.length + 1);
    if (ptr === 0) throw new Error('out of memory');
    // Taken after `malloc`, which may have grown the memory. For "café" the encoding has 5 bytes,
    // 6 are allocated and `bytes` is 5, as the closing NUL is not counted.
    const heap = this.heap();
    heap.set(encoded, ptr);
    heap[ptr + encoded.length] = 0;
    return { ptr, bytes: encoded.length };
  }

  /**
   * Call it directly after the SQLite call it judges: the message belongs to the connection's
   * latest call, and another call in between would replace it.
   */
  check(db: Ptr, code: number): void {
    if (code !== SQLITE_OK) throw new Error(this.readCString(this.x.sqlite3_errmsg(db)));
  }

  open(name: string, flags: number): Ptr {
    const path = this.cString(name);
    try {
      const code = this.x.sqlite3_open_v2(path.ptr, this.scratch, flags, 0);
      const db = this.pointerAt(this.scratch);
      if (code !== SQLITE_OK) {
        // SQLite usually leaves a connection behind even when opening fails. Its message must be
        // read before the close, and the close is still needed to release it. A zero `db` means
        // there was no memory for one, and closing zero does nothing.
        const message = db === 0 ? `unable to open database (${code})` : this.readCString(this.x.sqlite3_errmsg(db));
        this.x.sqlite3_close_v2(db);
        throw new Error(message);
      }
      return db;
    } finally {
      this.x.free(path.ptr);
    }
  }

  /** Compiles the first statement of `sql`. */
  prepare(db: Ptr, sql: string): Ptr {
    const text = this.cString(sql);
    try {
      // The tail argument is 0, so anything after the first statement is ignored: `SELECT 1;
      // SELECT 2` compiles only `SELECT 1`.
      this.check(db, this.x.sqlite3_prepare_v2(db, text.ptr, text.bytes, this.scratch, 0));
      const statement = this.pointerAt(this.scratch);
      // Empty or comment-only SQL compiles without an error but yields no statement.
      if (statement === 0) throw new Error('Nothing to prepare');
      return statement;
    } finally {
      this.x.free(text.ptr);
    }
  }

  bind(db: Ptr, statement: Ptr, params: readonly SqlValue[] | undefined): void {
    // Resetting a statement keeps its bindings, so a prepared statement run with `[5]` and then
    // with no params uses 5 again.
    if (params === undefined || params.length === 0) return;
    // SQLite numbers parameters from 1, hence `i + 1`.
    params.forEach((value, i) => this.check(db, this.bindOne(statement, i + 1, value)));
  }

  private bindOne(statement: Ptr, index: number, value: SqlValue | boolean): number {
    const x = this.x;
    // `undefined` is outside the declared type but is bound as NULL as well.
    if (value === null || value === undefined) return x.sqlite3_bind_null(statement, index);
    if (typeof value === 'boolean') return x.sqlite3_bind_int(statement, index, value ? 1 : 0);
    if (typeof value === 'number') {
      // `value | 0` keeps only what fits a signed 32-bit integer. 5 stays 5 and is bound as an
      // integer; 2.5 becomes 2 and 3000000000 becomes -1294967296, so both differ from the
      // original and are bound as doubles.
      return value === (value | 0) ? x.sqlite3_bind_int(statement, index, value) : x.sqlite3_bind_double(statement, index, value);
    }
    if (typeof value === 'string') {
      const text = this.cString(value);
      try {
        return x.sqlite3_bind_text(statement, index, text.ptr, text.bytes, this.transient);
      } finally {
        x.free(text.ptr);
      }
    }
    // At least one byte is requested so that an empty blob still gets a real address; SQLite binds
    // a null address as NULL, not as an empty blob.
    const blob = x.malloc(Math.max(1, value.length));
    try {
      this.heap().set(value, blob);
      return x.sqlite3_bind_blob(statement, index, blob, value.length, this.transient);
    } finally {
      x.free(blob);
    }
  }

  /** Steps once: true with a row, false at the end. */
  step(db: Ptr, statement: Ptr): boolean {
    const code = this.x.sqlite3_step(statement);
    if (code === SQLITE_ROW) return true;
    if (code === SQLITE_DONE) return false;
    // Any other code is an error, and its text is read before the caller resets or finalizes the
    // statement.
    throw new Error(this.readCString(this.x.sqlite3_errmsg(db)));
  }

  columnNames(statement: Ptr): string[] {
    const names: string[] = [];
    const count = this.x.sqlite3_column_count(statement);
    for (let i = 0; i < count; i++) names.push(this.readCString(this.x.sqlite3_column_name(statement, i)));
    return names;
  }

  value(statement: Ptr, index: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(statement, index)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Integers come back as doubles too, exact up to 2^53: a stored 9007199254740993 arrives
        // as 9007199254740992.
        return x.sqlite3_column_double(statement, index);
      case SQLITE_TEXT: {
        // The text is requested before its length, because this call may convert the value to
        // UTF-8 and `sqlite3_column_bytes` then counts the converted form.
        const ptr = x.sqlite3_column_text(statement, index);
        return decoder.decode(this.heap().subarray(ptr, ptr + x.sqlite3_column_bytes(statement, index)));
      }
      case SQLITE_BLOB: {
        const ptr = x.sqlite3_column_blob(statement, index);
        // `slice` copies, as SQLite's pointer is valid only until the statement moves on. An empty
        // blob gives an empty array.
        return this.heap().slice(ptr, ptr + x.sqlite3_column_bytes(statement, index));
      }
      default:
        return null;
    }
  }

  /**
   * `columns` must come from this same statement, since names and values are matched by position.
   * For a repeated name the last value wins.
   */
  row(statement: Ptr, columns: readonly string[]): SqlRow {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = this.value(statement, i);
    return row;
  }

  /**
   * Runs every statement in the text, unlike `prepare`; with no callback, any result rows are
   * dropped.
   */
  exec(db: Ptr, sql: string): void {
    const text = this.cString(sql);
    try {
      this.check(db, this.x.sqlite3_exec(db, text.ptr, 0, 0, 0));
    } finally {
      this.x.free(text.ptr);
    }
  }

  serialize(db: Ptr): Uint8Array {
    const ptr = this.x.vorim_serialize(db, this.scratch);
    if (ptr === 0) throw new Error('unable to export the database');
    // The size is a 64-bit integer, which is why the scratch area has eight bytes and not the four
    // a pointer needs.
    const size = Number(new DataView(this.x.memory.buffer).getBigInt64(this.scratch, true));
    try {
      // The image is copied out before its buffer inside the module is freed.
      return this.heap().slice(ptr, ptr + size);
    } finally {
      this.x.sqlite3_free(ptr);
    }
  }
}

/**
 * Owns one connection and every statement compiled on it. A zero `db` marks it closed, and the
 * methods test for that before they hand a pointer to SQLite.
 */
class WasmDatabase implements WritableSqliteDatabase {
  private db: Ptr;
  /**
   * Statements not yet finalized; membership decides who may still finalize a pointer.
   */
  private readonly statements = new Set<Ptr>();

  constructor(
    private readonly engine: Engine,
    db: Ptr,
  ) {
    this.db = db;
  }

  private handle(): Ptr {
    if (this.db === 0) throw new Error('Database closed');
    return this.db;
  }

  private compile(sql: string): Ptr {
    const statement = this.engine.prepare(this.handle(), sql);
    this.statements.add(statement);
    return statement;
  }

  /**
   * Each statement is finalized at most once. After `close` has emptied the set, a late `free` or
   * cursor `close` finds nothing to delete and leaves the dead pointer alone.
   */
  private finalize(statement: Ptr): void {
    if (this.statements.delete(statement)) this.engine.x.sqlite3_finalize(statement);
  }

  /**
   * Expects an open database and a statement that is new or has been reset, because SQLite refuses
   * to bind while a statement is part-way through its rows.
   */
  private allRows(statement: Ptr, params: readonly SqlValue[] | undefined): SqlRow[] {
    const { engine, db } = this;
    engine.bind(db, statement, params);
    const rows: SqlRow[] = [];
    let columns: string[] | null = null;
    while (engine.step(db, statement)) {
      // Names are read once, at the first row, so an empty result never asks for them.
      columns ??= engine.columnNames(statement);
      rows.push(engine.row(statement, columns));
    }
    return rows;
  }

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    const statement = this.compile(sql);
    try {
      return this.allRows(statement, params);
    } finally {
      this.finalize(statement);
    }
  }

  queryColumn(sql: string, params?: readonly SqlValue[]): SqlValue[] {
    const statement = this.compile(sql);
    try {
      this.engine.bind(this.db, statement, params);
      const values: SqlValue[] = [];
      // Only column 0 is converted; the others never leave the module.
      while (this.engine.step(this.db, statement)) values.push(this.engine.value(statement, 0));
      return values;
    } finally {
      this.finalize(statement);
    }
  }

  prepare(sql: string): SyncSqliteStatement {
    const statement = this.compile(sql);
    let freed = false;
    return {
      all: (params) => {
        // Closing the database finalizes this statement as well, so its pointer must not be used
        // after either event. The test stands before the `try` so that the reset is skipped too.
        if (freed || this.db === 0) throw new Error('The statement has been freed');
        try {
          return this.allRows(statement, params);
        } finally {
          // Makes the statement ready to bind and run again. Its return code only repeats a
          // failure that `step` has already thrown.
          this.engine.x.sqlite3_reset(statement);
        }
      },
      free: () => {
        if (freed) return;
        freed = true;
        this.finalize(statement);
      },
    };
  }

  /**
   * The statement stays compiled between calls, and each `next` advances it by one row. It is
   * finalized at the end, by `close`, or with the database. When a step throws, it stays open
   * until one of the latter two, which is why the server closes a cursor whose `next` failed.
   */
  openCursor(sql: string, params?: readonly SqlValue[]): SyncSqlCursor {
    let statement: Ptr | null = this.compile(sql);
    try {
      this.engine.bind(this.db, statement, params);
    } catch (error) {
      this.finalize(statement);
      throw error;
    }
    let columns: string[] | null = null;
    const close = (): void => {
      if (statement !== null) this.finalize(statement);
      statement = null;
    };
    return {
      next: () => {
        // A cursor of a closed database ends quietly with null, whereas a prepared statement
        // throws.
        if (statement === null || this.db === 0) return null;
        if (!this.engine.step(this.db, statement)) {
          close();
          return null;
        }
        columns ??= this.engine.columnNames(statement);
        return this.engine.row(statement, columns);
      },
      close,
    };
  }

  /**
   * Leaving out `params` runs the whole text, so a script of several statements works. Any list,
   * even an empty one, takes the compiled path and runs only the first statement.
   */
  run(sql: string, params?: readonly SqlValue[]): void {
    if (params === undefined) {
      this.engine.exec(this.handle(), sql);
      return;
    }
    const statement = this.compile(sql);
    try {
      this.engine.bind(this.db, statement, params);
      // Steps to the end so that the statement completes; rows it returns are discarded.
      while (this.engine.step(this.db, statement));
    } finally {
      this.finalize(statement);
    }
  }

  export(): Uint8Array {
    return this.engine.serialize(this.handle());
  }

  close(): void {
    if (this.db === 0) return;
    // Statements go before the connection: `sqlite3_close_v2` would otherwise put off the real
    // close, and keep the file open, until the last of them was finalized.
    for (const statement of this.statements) this.engine.x.sqlite3_finalize(statement);
    this.statements.clear();
    this.engine.x.sqlite3_close_v2(this.db);
    this.db = 0;
  }
}

/** Instantiates the module from its compiled form, or from its bytes. */
export type WasmInstantiate = (imports: WebAssembly.Imports) => Promise<WebAssembly.Instance>;

/**
 * Creates one module instance with one table of sources, shared by every database opened from the
 * result.
 */
export async function wasmSqliteEngine(instantiate: WasmInstantiate): Promise<SyncSqliteEngine> {
  const sources = new SourceFiles();
  let engine: Engine | null = null;
  // The getter returns null until the `Engine` constructor has finished, so host functions that
  // call it cannot be used during `_initialize`.
  const instance = await instantiate({ host: sources.hostFunctions(() => engine as Engine) });
  engine = new Engine(instance.exports as unknown as Exports);
  // A constant keeps its non-null type inside the closures below, which the reassigned `engine`
  // would not.
  const ready = engine;
  return {
    openSource(source: PageSource): SyncSqliteDatabase {
      // The source gets a one-time name, SQLite opens that name through the host's `open`, and the
      // connection then reads by handle.
      const name = sources.add(source);
      try {
        const db = new WasmDatabase(ready, ready.open(name, SQLITE_OPEN_READONLY));
        // Hands out the reading calls only, leaving `run` and `export` out of reach.
        return {
          query: (s, p) => db.query(s, p),
          queryColumn: (s, p) => db.queryColumn(s, p),
          prepare: (s) => db.prepare(s),
          openCursor: (s, p) => db.openCursor(s, p),
          close: () => db.close(),
        };
      } catch (error) {
        // When the failure came before SQLite opened the name, nothing else would close the
        // source.
        try {
          source.close();
        } catch {
          // already closed with the failed database
        }
        throw error;
      } finally {
        // Removes the name if SQLite never opened it, so a failed open does not keep the source in
        // the map.
        sources.forget(name);
      }
    },
    createInMemory(): WritableSqliteDatabase {
      // `:memory:` is SQLite's name for a private database in memory, so no page source is
      // involved, and each call gives a separate one.
      return new WasmDatabase(ready, ready.open(':memory:', SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE));
    },
  };
}
