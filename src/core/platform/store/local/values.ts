import { FieldTransform, StoreError, Timestamp, type DocData } from '../DocumentStore';

/**
 * Stored values and their ordering, as Cloud Firestore has them: null < booleans < numbers <
 * timestamps (kept as Date, read as Timestamp) < strings < bytes (Uint8Array) < arrays < maps. Numbers compare by value
 * whatever their integer-ness, NaN first; strings compare by code point (UTF-8 byte order).
 */

const enum TypeOrder {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 5,
  Bytes = 6,
  Array = 9,
  Map = 11,
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function typeOrder(value: unknown): number {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Date || value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof Uint8Array) return TypeOrder.Bytes;
  if (Array.isArray(value)) return TypeOrder.Array;
  return TypeOrder.Map;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // At least one is NaN: NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

/** Code-point order, which is the UTF-8 byte order Firestore uses. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    // A surrogate starts a code point above U+FFFF, above every single-unit character.
    if (xSurrogate !== ySurrogate) return xSurrogate ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function millisOf(value: Date | Timestamp): number {
  return value instanceof Date ? value.getTime() : value.toMillis();
}

export function compareValues(a: unknown, b: unknown): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.Timestamp:
      return compareNumbers(millisOf(a as Date | Timestamp), millisOf(b as Date | Timestamp));
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Bytes: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return (x[i] ?? 0) < (y[i] ?? 0) ? -1 : 1;
      return sign(x.length - y.length);
    }
    case TypeOrder.Array: {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const keyA = kx[i] as string;
        const keyB = ky[i] as string;
        const ck = compareStrings(keyA, keyB);
        if (ck !== 0) return ck;
        const cv = compareValues(x[keyA], y[keyB]);
        if (cv !== 0) return cv;
      }
      return sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

/**
 * Copies a stored value so that nobody outside the store shares its objects. Times come out as
 * Timestamps, as Firestore gives them back whether a Date or a Timestamp was written.
 */
export function copyValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return value.map(copyValue);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = copyValue(v);
  return out;
}

export function copyData(data: DocData): DocData {
  return copyValue(data) as DocData;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return `${typeof value} value`;
}

/**
 * Checks and copies a value given to the store, failing like Firestore's SDK (without
 * ignoreUndefinedProperties): undefined, functions, class instances (Uint8Array included: the
 * SDK wants its own Bytes) and arrays directly inside arrays are refused. Field transforms pass
 * only where a write allows them (`transforms`), never inside an array.
 */
export function parseValue(
  value: unknown,
  context: string,
  fieldPath: string,
  inArray = false,
  topLevelArrayAllowed = false,
  transforms = false,
): unknown {
  const where = fieldPath ? ` (found in field ${fieldPath})` : '';
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`${context} Invalid Date${where}`);
    return new Date(value.getTime());
  }
  if (value instanceof Timestamp) {
    if (!Number.isFinite(value.toMillis())) throw invalid(`${context} Invalid Timestamp${where}`);
    return new Date(value.toMillis());
  }
  if (value instanceof FieldTransform) {
    const name = value.kind === 'increment' ? 'increment()' : 'arrayUnion()';
    if (!transforms || inArray) {
      throw invalid(`${context} FieldValue.${name} cannot be used here${where}`);
    }
    if (value.kind === 'increment') {
      if (typeof value.operand !== 'number') throw invalid(`${context} Bad increment${where}`);
      return value;
    }
    const operand = (value.operand as readonly unknown[]).map((item) =>
      parseValue(item, context, fieldPath, true),
    );
    return new FieldTransform('arrayUnion', operand);
  }
  if (Array.isArray(value)) {
    if (inArray && !topLevelArrayAllowed) {
      throw invalid(`${context} Nested arrays are not supported${where}`);
    }
    return value.map((item, i) =>
      parseValue(item, context, fieldPath ? `${fieldPath}.${i}` : String(i), true),
    );
  }
  if (isPlainObject(value)) return parseMap(value, context, fieldPath, transforms);
  throw invalid(`${context} Unsupported field value: ${describe(value)}${where}`);
}

function parseMap(
  value: Record<string, unknown>,
  context: string,
  prefix: string,
  transforms = false,
): DocData {
  const out: DocData = {};
  for (const [key, item] of Object.entries(value)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (key === '') throw invalid(`${context} Document fields must not be empty`);
    if (/^__.*__$/.test(key)) {
      throw invalid(
        `${context} Document fields cannot begin and end with "__" (found in field ${path})`,
      );
    }
    out[key] = parseValue(item, context, path, false, false, transforms);
  }
  return out;
}

/** Checks and copies a whole document given to `set` (with `transforms` for a client write). */
export function parseDocData(data: unknown, context: string, transforms = false): DocData {
  if (!isPlainObject(data)) {
    throw invalid(`${context} Data must be an object, but it was: ${describe(data)}`);
  }
  return parseMap(data, context, '', transforms);
}

/** The value a transform leaves in a field that held `current`. */
function applyTransform(transform: FieldTransform, current: unknown): unknown {
  if (transform.kind === 'increment') {
    const n = transform.operand as number;
    return typeof current === 'number' ? current + n : n;
  }
  const out = Array.isArray(current) ? current.map(copyStored) : [];
  for (const item of transform.operand as readonly unknown[]) {
    if (!out.some((v) => typeOrder(v) === typeOrder(item) && valuesEqual(v, item))) {
      out.push(copyStored(item));
    }
  }
  return out;
}

/** Copies a value as the store keeps it (times as Date). */
export function copyStored(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(copyStored);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyStored(v);
    return out;
  }
  return value;
}

/**
 * Takes the transforms out of a parsed write, returning them with their field paths, so that
 * they are applied once the write's plain fields are in place.
 */
export function extractTransforms(
  data: Record<string, unknown>,
  prefix: readonly string[] = [],
  out: [readonly string[], FieldTransform][] = [],
): [readonly string[], FieldTransform][] {
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof FieldTransform) {
      out.push([[...prefix, key], value]);
      Reflect.deleteProperty(data, key);
    } else if (isPlainObject(value)) {
      extractTransforms(value, [...prefix, key], out);
    }
  }
  return out;
}

export function applyTransforms(
  data: DocData,
  transforms: readonly (readonly [readonly string[], FieldTransform])[],
): void {
  for (const [segments, transform] of transforms) {
    setField(data, segments, applyTransform(transform, getField(data, segments)));
  }
}

/** Firestore's largest document: 1 MiB, counted as its storage size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8 = new TextEncoder();

function valueBytes(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Date) return 8;
  if (typeof value === 'string') return utf8.encode(value).length + 1;
  if (value instanceof Uint8Array) return value.length;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + valueBytes(v), 0);
  if (isPlainObject(value)) {
    let n = 0;
    for (const [k, v] of Object.entries(value)) n += utf8.encode(k).length + 1 + valueBytes(v);
    return n;
  }
  return 0;
}

/** A document's storage size: its name, its fields and 32 bytes. */
export function documentBytes(path: string, data: DocData): number {
  const name = path.split('/').reduce((n, s) => n + utf8.encode(s).length + 1, 16);
  return name + valueBytes(data) + 32;
}

/** Splits a dotted field path, refusing what Firestore's SDK refuses. */
export function parseFieldPath(path: string, method: string): readonly string[] {
  if (typeof path !== 'string')
    throw invalid(`Function ${method}() requires its first argument to be of type string`);
  if (/[~*/[\]]/.test(path)) {
    throw invalid(
      `Function ${method}() called with invalid data. Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw invalid(
      `Function ${method}() called with invalid data. Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

export function getField(data: DocData, segments: readonly string[]): unknown {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainObject(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Writes a value at a field path of a fresh copy's map, replacing non-map parents by maps. */
export function setField(data: DocData, segments: readonly string[], value: unknown): void {
  let current: Record<string, unknown> = data;
  for (let i = 0; i < segments.length - 1; i++) {
    const segment = segments[i] as string;
    const next = current[segment];
    if (isPlainObject(next)) {
      current = next;
    } else {
      const created: Record<string, unknown> = {};
      current[segment] = created;
      current = created;
    }
  }
  current[segments[segments.length - 1] as string] = value;
}
