import { StoreError, type DocData } from '@/core/platform/store/DocumentStore';
import { isPlainObject, valuesEqual } from '@/core/platform/store/local/values';

/**
 * What the security rules language gives a rule, for the mirror of firebase/firestore.rules:
 * `request`, `resource`, get/exists before and after the commit, and its error semantics (a
 * missing field, a missing document or a wrong type makes the rule fail, never pass).
 */

/** A rule that cannot be evaluated (missing field or document, wrong type): it refuses. */
export class RuleError extends Error {}

export type Data = Readonly<Record<string, unknown>>;

export interface TokenClaims {
  readonly email?: string | null;
  readonly email_verified?: boolean;
  readonly phone_number?: string | null;
}

export interface RequestAuth {
  readonly uid: string;
  readonly token: TokenClaims;
}

export type Method = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleContext {
  readonly method: Method;
  readonly auth: RequestAuth | null;
  /** `request.time`, epoch milliseconds. */
  readonly time: number;
  /** `resource.data`: the document as stored, null when it does not exist. */
  readonly resource: Data | null;
  /** `request.resource.data`: the document as the write leaves it (null for reads and deletes). */
  readonly next: Data | null;
  /** `get()` / `exists()`: the state before the commit. */
  readonly before: (path: string) => DocData | undefined;
  /** `getAfter()` / `existsAfter()`: the state the whole commit leaves. */
  readonly after: (path: string) => DocData | undefined;
}

export function fail(why: string): never {
  throw new RuleError(why);
}

/** `data.key`: an error when the field is missing. */
export function field(data: Data | null | undefined, key: string): unknown {
  if (!data || !Object.prototype.hasOwnProperty.call(data, key)) fail(`no field ${key}`);
  return data[key];
}

/** `data.get(key, fallback)`. */
export function getOr(data: Data | null | undefined, key: string, fallback: unknown): unknown {
  if (!data) fail(`no map for ${key}`);
  return Object.prototype.hasOwnProperty.call(data, key) ? data[key] : fallback;
}

export function asMap(value: unknown): Data {
  if (!isPlainObject(value)) fail('not a map');
  return value;
}

export function asList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) fail('not a list');
  return value;
}

export function asNumber(value: unknown): number {
  if (typeof value !== 'number') fail('not a number');
  return value;
}

export function asString(value: unknown): string {
  if (typeof value !== 'string') fail('not a string');
  return value;
}

export const isNumberValue = (v: unknown): v is number => typeof v === 'number';
export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
/** `v is int`: the SDK stores a whole number within the safe range as an integer. */
export const isInt = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && !Object.is(v, -0);
export const isMapValue = (v: unknown): v is Data => isPlainObject(v);

/** `string(v)` of the rules language. */
export function ruleString(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fail('no string form');
}

/** `string.replace(regex, replacement)`: every match replaced. */
export function replaceAll(value: unknown, pattern: string, replacement: string): string {
  return asString(value).replace(new RegExp(pattern, 'g'), replacement);
}

/** `keys().hasAny(keys)` of a map. */
export function keysHaveAny(data: Data, keys: readonly string[]): boolean {
  return Object.keys(data).some((key) => keys.includes(key));
}

/** `==` of the rules language: by value, a missing operand being an error upstream. */
export function eq(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return valuesEqual(a, b);
}

/** `<`, `<=`, `>`, `>=` of numbers; other types are an error. */
export function lt(a: unknown, b: unknown): boolean {
  return asNumber(a) < asNumber(b);
}
export function le(a: unknown, b: unknown): boolean {
  return asNumber(a) <= asNumber(b);
}

/** `value in list` (by value). */
export function inList(value: unknown, list: unknown): boolean {
  return asList(list).some((item) => eq(item, value));
}

/** `keys().hasOnly(allowed)` of a map. */
export function keysHaveOnly(data: Data | null, allowed: readonly string[]): boolean {
  if (!data) fail('no map');
  return Object.keys(data).every((key) => allowed.includes(key));
}

/** `a.diff(b).affectedKeys()`: keys added, removed or changed. */
export function affectedKeys(next: Data, before: Data): string[] {
  const keys = new Set([...Object.keys(next), ...Object.keys(before)]);
  return [...keys].filter(
    (key) => !(key in next) || !(key in before) || !eq(next[key], before[key]),
  );
}

/** `list.toSet().difference(other.toSet())`, as a list of distinct values. */
export function setDifference(a: readonly unknown[], b: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const value of a) {
    if (!b.some((other) => eq(other, value)) && !out.some((seen) => eq(seen, value))) {
      out.push(value);
    }
  }
  return out;
}

/** `string.matches(regex)`: the whole string must match. */
export function matches(value: unknown, pattern: string): boolean {
  return new RegExp(`^(?:${pattern})$`).test(asString(value));
}

/** Evaluates one `allow` condition: an error refuses, as in the rules language. */
export function allows(condition: () => boolean): boolean {
  try {
    return condition() === true;
  } catch (error) {
    if (error instanceof RuleError) return false;
    throw error;
  }
}

/** `a || b` where an error on one side is beaten by `true` on the other, as the rules have it. */
export function either(...conditions: (() => boolean)[]): boolean {
  let error: unknown;
  for (const condition of conditions) {
    try {
      if (condition() === true) return true;
    } catch (e) {
      if (!(e instanceof RuleError)) throw e;
      error = e;
    }
  }
  if (error) throw error;
  return false;
}

export function denied(method: Method, path: string): StoreError {
  return new StoreError(
    'permission-denied',
    `Missing or insufficient permissions (${method} ${path}).`,
  );
}
