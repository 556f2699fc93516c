// What the app's SQLite client and server say to each other across a port.
import type { SqlRow, SqlValue } from './sqlite';

export type SqliteRequest =
  | { op: 'ready'; id: number }
  | { op: 'openImage'; id: number; db: number; image: Uint8Array }
  | { op: 'openFile'; id: number; db: number; path: string }
  | { op: 'query' | 'column'; id: number; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'prepare'; statement: number; db: number; sql: string }
  | { op: 'all'; id: number; statement: number; params?: readonly SqlValue[] }
  | { op: 'free'; statement: number }
  | { op: 'cursor'; cursor: number; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'next'; id: number; cursor: number; max: number }
  | { op: 'closeCursor'; cursor: number }
  | { op: 'close'; db: number };

/** Rows as they cross the port: one list of column names and the values row after row, which copies far faster than row maps. */
export interface PackedRows {
  columns: string[];
  values: SqlValue[];
  count: number;
}

export type SqliteAnswer = { id: number; value: PackedRows | SqlValue[] | null } | { id: number; error: string };

export function packRows(rows: readonly SqlRow[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = [];
  for (const row of rows) for (const column of columns) values.push(row[column]);
  return { columns, values, count: rows.length };
}

export function unpackRows({ columns, values, count }: PackedRows): SqlRow[] {
  const rows: SqlRow[] = [];
  let at = 0;
  for (let r = 0; r < count; r++) {
    const row: SqlRow = {};
    for (const column of columns) row[column] = values[at++];
    rows.push(row);
  }
  return rows;
}
