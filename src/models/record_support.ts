// Value equality, content hashes and debug texts shared by the records.
// Lists compare in order; maps compare by key and value whatever their entry order.

/** A record with value equality. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueRecord(value: unknown): value is ValueRecord {
  return typeof value === 'object' && value !== null && typeof (value as Partial<ValueRecord>).equals === 'function';
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isValueRecord(a)) return a.equals(b);
  return false;
}

const float = new Float64Array(1);
const floatWords = new Int32Array(float.buffer);

function hashString(text: string): number {
  // FNV-1a over UTF-16 code units
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

function hashNumber(n: number): number {
  if (Number.isInteger(n) && n >= -0x80000000 && n <= 0x7fffffff) return n | 0;
  float[0] = n === 0 ? 0 : n;
  return (floatWords[0] ^ floatWords[1]) | 0;
}

/** Mixes hashes in order. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

const NULL_HASH = 0x2f6b1d93;

/** A content hash: equal values (by `deepEquals`) hash alike. */
export function hashValue(value: unknown): number {
  // absent differs from 0, "" and false, which are common field values
  if (value === null || value === undefined) return NULL_HASH;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    default:
      break;
  }
  if (Array.isArray(value)) return combineHashes(value.length, ...value.map(hashValue));
  if (value instanceof Map) {
    // order-independent: a sum of entry hashes
    let sum = 0;
    for (const [key, v] of value) sum = (sum + combineHashes(hashValue(key), hashValue(v))) | 0;
    return combineHashes(value.size, sum);
  }
  if (isValueRecord(value)) return value.hashCode;
  return 0;
}

/** Hash of a record: its type name and every field in order. */
export function hashFields(typeName: string, ...fields: unknown[]): number {
  return combineHashes(hashString(typeName), ...fields.map(hashValue));
}

/** A value as the debug text shows it: lists as [a, b], maps as {k: v}, absent values as null. */
export function debugValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(debugValue).join(', ')}]`;
  if (value instanceof Map) return `{${Array.from(value, ([k, v]) => `${debugValue(k)}: ${debugValue(v)}`).join(', ')}}`;
  return String(value);
}

/** "Name(a: 1, b: null)"; the fields in declaration order. */
export function debugText(typeName: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${debugValue(value)}`).join(', ')})`;
}

/** Frozen copy of a list, so records never share a mutable array with their callers. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.freeze(items.slice());
}

/** A Map whose mutating methods throw: the records expose their maps read-only. */
export function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const map = new Map<K, V>(entries);
  const refuse = (): never => {
    throw new TypeError('This map belongs to an immutable record');
  };
  Object.defineProperties(map, {
    set: { value: refuse },
    delete: { value: refuse },
    clear: { value: refuse },
  });
  return Object.freeze(map);
}

/** `base` with every field of `changes` that is not undefined; a null given in `changes` clears the field. */
export function withChanges<T extends object>(base: T, changes: Partial<T>): T {
  const result = { ...base };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined) result[key] = value as T[keyof T];
  }
  return result;
}

/** Field-by-field equality of two records of the same class. */
export function sameFields<T extends object>(a: T, b: unknown, keys: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  return keys.every((key) => deepEquals(a[key], (b as T)[key]));
}

const hashCache = new WeakMap<object, number>();

/** The hash of an immutable record, computed once: records holding long lists are hashed often. */
export function memoHash(record: object, compute: () => number): number {
  let hash = hashCache.get(record);
  if (hash === undefined) {
    hash = compute();
    hashCache.set(record, hash);
  }
  return hash;
}
