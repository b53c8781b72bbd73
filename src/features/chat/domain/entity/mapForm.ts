/**
 * The chat records' map forms. Each record names its keys once, in a `RecordForm` (how each key
 * is read, and written when it is not a plain value); reading, writing and the key order of
 * the map all follow from it. Decoding is strict: a missing or wrongly typed key raises a
 * `TypeError`, an unknown enumeration name an `ArgumentError`; the store layer catches both and
 * skips the document.
 */

export type JsonMap = Record<string, unknown>;

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function kind(value: unknown): string {
  return value === null ? 'Null' : Array.isArray(value) ? 'List' : typeof value;
}

export function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": ${kind(value)} is not a subtype of ${expected}`);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map literal, as opposed to an object of some class (a store snapshot kept in metadata). */
function isPlainMap(value: unknown): value is JsonMap {
  if (!isMap(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const read = {
  text(map: JsonMap, key: string): string {
    const value = map[key];
    return typeof value === 'string' ? value : fail(key, 'String', value);
  },
  optText(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    return value == null ? undefined : read.text(map, key);
  },
  optInt(map: JsonMap, key: string): number | undefined {
    const value = map[key];
    if (value == null) return undefined;
    return Number.isInteger(value) ? (value as number) : fail(key, 'int?', value);
  },
  num(map: JsonMap, key: string): number {
    const value = map[key];
    return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'num', value);
  },
  optNum(map: JsonMap, key: string): number | undefined {
    return map[key] == null ? undefined : read.num(map, key);
  },
  optBool(map: JsonMap, key: string): boolean | undefined {
    const value = map[key];
    if (value == null) return undefined;
    return typeof value === 'boolean' ? value : fail(key, 'bool?', value);
  },
  map(map: JsonMap, key: string): JsonMap {
    const value = map[key];
    return isMap(value) ? value : fail(key, 'Map<String, dynamic>', value);
  },
  optMap(map: JsonMap, key: string): JsonMap | undefined {
    return map[key] == null ? undefined : read.map(map, key);
  },
  list(map: JsonMap, key: string): readonly unknown[] {
    const value = map[key];
    return Array.isArray(value) ? value : fail(key, 'List<dynamic>', value);
  },
};

/** Reads an enumeration member by its exact name. */
export function enumFromName<T extends string>(values: readonly T[], value: unknown): T {
  const found = values.find((member) => member === value);
  if (found === undefined) {
    throw new ArgumentError(
      `\`${String(value)}\` is not one of the supported values: ${values.join(', ')}`,
    );
  }
  return found;
}

export function optEnum<T extends string>(
  values: readonly T[],
  map: JsonMap,
  key: string,
): T | undefined {
  return map[key] == null ? undefined : enumFromName(values, map[key]);
}

/** Writes the entries whose value is present, in the order given. */
export function compact(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** Structural equality of map values (maps, lists and plain values). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && deepEqual(a[key], b[key]))
    );
  }
  if (a && b && typeof a === 'object' && typeof b === 'object' && 'equals' in a) {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

export function equalOptional<T extends { equals(other: T): boolean }>(a?: T, b?: T): boolean {
  return a === undefined || b === undefined ? a === b : a.equals(b);
}

/** One key of a map form: how it is read, and how its value is written (as is by default). */
export interface FieldForm<T> {
  read(map: JsonMap, key: string): T;
  write?(value: T): unknown;
}

export type RecordForm = Readonly<Record<string, FieldForm<unknown>>>;

type ValueOf<F> = F extends FieldForm<infer T> ? T : never;
type OptionalKeys<R extends RecordForm> = {
  [K in keyof R]: undefined extends ValueOf<R[K]> ? K : never;
}[keyof R];

/** The values a form reads: keys that may be absent are optional. */
export type FieldsOf<R extends RecordForm> = {
  readonly [K in Exclude<keyof R, OptionalKeys<R>>]: ValueOf<R[K]>;
} & { readonly [K in OptionalKeys<R>]?: ValueOf<R[K]> };

function plain<T>(read: (map: JsonMap, key: string) => T): FieldForm<T> {
  return { read };
}

function listOf<T extends { toJson(): JsonMap }>(
  map: JsonMap,
  key: string,
  fromJson: (map: JsonMap) => T,
): readonly T[] {
  return read.list(map, key).map((item, index) => {
    if (!isMap(item)) fail(`${key}[${index}]`, 'Map<String, dynamic>', item);
    return fromJson(item);
  });
}

/** The kinds of key the chat's records have. */
export const field = {
  text: plain(read.text),
  optText: plain(read.optText),
  optInt: plain(read.optInt),
  num: plain(read.num),
  optNum: plain(read.optNum),
  optBool: plain(read.optBool),
  optMap: plain(read.optMap),
  optEnum<T extends string>(values: readonly T[]): FieldForm<T | undefined> {
    return plain((map, key) => optEnum(values, map, key));
  },
  /** A nested record, in its own map form. */
  record<T extends { toJson(): JsonMap }>(fromJson: (map: JsonMap) => T): FieldForm<T> {
    return { read: (map, key) => fromJson(read.map(map, key)), write: (value) => value.toJson() };
  },
  optRecord<T extends { toJson(): JsonMap }>(
    fromJson: (map: JsonMap) => T,
  ): FieldForm<T | undefined> {
    return {
      read: (map, key) => {
        const nested = read.optMap(map, key);
        return nested ? fromJson(nested) : undefined;
      },
      write: (value) => value?.toJson(),
    };
  },
  /** A list of nested records; an item that is not a map names its index. */
  list<T extends { toJson(): JsonMap }>(fromJson: (map: JsonMap) => T): FieldForm<readonly T[]> {
    return {
      read: (map, key) => listOf(map, key, fromJson),
      write: (value) => value.map((item) => item.toJson()),
    };
  },
  optList<T extends { toJson(): JsonMap }>(
    fromJson: (map: JsonMap) => T,
  ): FieldForm<readonly T[] | undefined> {
    return {
      read: (map, key) => (map[key] == null ? undefined : listOf(map, key, fromJson)),
      write: (value) => value?.map((item) => item.toJson()),
    };
  },
};

/** Reads every key of `form` from `map`, in the form's order. */
export function readFields<R extends RecordForm>(form: R, map: JsonMap): FieldsOf<R> {
  const out: JsonMap = {};
  for (const [key, spec] of Object.entries(form)) out[key] = spec.read(map, key);
  return out as FieldsOf<R>;
}

/** The map entries of `values`, in the form's order (absent ones dropped by `compact`). */
export function writeFields<R extends RecordForm>(
  form: R,
  values: FieldsOf<R>,
): [string, unknown][] {
  const source = values as JsonMap;
  return Object.entries(form).map(([key, spec]) => {
    const value = source[key];
    return [key, spec.write && value !== undefined ? spec.write(value) : value];
  });
}

/** The map form of `values`: the form's keys in order, absent ones left out. */
export function writeMap<R extends RecordForm>(form: R, values: FieldsOf<R>): JsonMap {
  return compact(writeFields(form, values));
}
