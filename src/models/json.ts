// Strict readers for decoded JSON objects. Every reader throws DecodingError on a missing required
// key or a value of the wrong JSON type; none of them reports anything.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A stored record that does not match its JSON form. Raised to the caller of `fromJson`. */
export class DecodingError extends Error {
  override readonly name = 'DecodingError';
  /** The key path of the offending value, e.g. "highlights[2].color". */
  readonly path: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.path = path;
  }
}

/** The JSON type of a value, never the value: decoding errors end up in reports, values are private. */
function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'a number' : 'a number that is not finite';
  return `a ${typeof value}`;
}

function fail(path: string, expected: string, value: unknown): never {
  throw new DecodingError(path, `expected ${expected}, got ${describe(value)}`);
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a record's JSON object; `path` names it in errors. */
export function asObject(value: unknown, path: string): Readonly<Record<string, unknown>> {
  if (!isJsonObject(value)) fail(path, 'an object', value);
  return value;
}

/** Own keys only: a decoded "__proto__" or "constructor" key is data, never the prototype's. */
export function field(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function hasKey(map: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

export function readString(value: unknown, path: string): string {
  if (typeof value !== 'string') fail(path, 'a text', value);
  return value;
}

export function readOptionalString(value: unknown, path: string): string | null {
  return isAbsent(value) ? null : readString(value, path);
}

export function readBool(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') fail(path, 'a bool', value);
  return value;
}

export function readOptionalBool(value: unknown, path: string): boolean | null {
  return isAbsent(value) ? null : readBool(value, path);
}

/** Any finite JSON number, as a real. */
export function readNumber(value: unknown, path: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, 'a number', value);
  return value;
}

/** Any finite JSON number, truncated toward zero (5.7 reads as 5, -2.5 as -2). */
export function readInt(value: unknown, path: string): number {
  return Math.trunc(readNumber(value, path)) || 0;
}

export function readOptionalInt(value: unknown, path: string): number | null {
  return isAbsent(value) ? null : readInt(value, path);
}

export function readList<T>(value: unknown, path: string, readItem: (item: unknown, itemPath: string) => T): T[] {
  if (!Array.isArray(value)) fail(path, 'an array', value);
  return value.map((item, i) => readItem(item, `${path}[${i}]`));
}

/** A JSON object whose values are all bools, entries in stored order. */
export function readBoolMap(value: unknown, path: string): Map<string, boolean> {
  const map = asObject(value, path);
  const result = new Map<string, boolean>();
  for (const key of Object.keys(map)) result.set(key, readBool(map[key], `${path}.${key}`));
  return result;
}

/** A text that must equal one member name exactly (case-sensitive). */
export function readEnum<T extends string>(value: unknown, path: string, members: readonly T[]): T {
  const name = readString(value, path);
  if (!(members as readonly string[]).includes(name)) {
    throw new DecodingError(path, `expected one of ${members.join(', ')}, got another text`);
  }
  return name as T;
}

/** A map's JSON object, keys in map order (Object.fromEntries keeps a "__proto__" key as data). */
export function mapToJson<K, V, J>(map: ReadonlyMap<K, V>, toJson: (value: V) => J): { [key: string]: J } {
  return Object.fromEntries(Array.from(map, ([key, value]) => [String(key), toJson(value)]));
}
