import type { DocSnapshot } from '@/core/platform/store/DocumentStore';

/** Strict readers of stored maps: a wrong kind throws, so the whole record is rejected. */

export class BadDocument extends Error {
  override readonly name = 'BadDocument';
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
}

export function requireKey(map: Record<string, unknown>, key: string): unknown {
  if (!(key in map) || map[key] === undefined || map[key] === null) {
    throw new BadDocument(`missing "${key}"`);
  }
  return map[key];
}

export function asText(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new BadDocument(`"${key}" is ${describe(value)}, not text`);
  return value;
}

export function asNumber(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new BadDocument(`"${key}" is ${describe(value)}, not a number`);
  }
  return value;
}

export function asBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean')
    throw new BadDocument(`"${key}" is ${describe(value)}, not a boolean`);
  return value;
}

export function asList(value: unknown, key: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new BadDocument(`"${key}" is ${describe(value)}, not a list`);
  return value;
}

export function asMap(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadDocument(`"${key}" is ${describe(value)}, not a map`);
  }
  return value as Record<string, unknown>;
}

/** An optional key: absent or null gives the fallback, a present value must have the right kind. */
export function optional<T>(
  map: Record<string, unknown>,
  key: string,
  read: (value: unknown, key: string) => T,
  fallback: T,
): T {
  const value = map[key];
  return value === undefined || value === null ? fallback : read(value, key);
}

/** A whole number; a real number is a wrong kind, as stored integers never carry a fraction. */
export function asInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadDocument(`"${key}" is not an integer`);
  }
  return value;
}

/** The query document that conversion left under "doc", if any. */
export function snapshotOf(value: unknown): DocSnapshot | undefined {
  return typeof value === 'object' &&
    value !== null &&
    'path' in value &&
    'data' in value &&
    typeof value.data === 'function'
    ? (value as DocSnapshot)
    : undefined;
}

export function sameTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime();
}
