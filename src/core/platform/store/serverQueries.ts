import { StoreError, Timestamp, type Query } from './DocumentStore';

// What Firestore's server does with a query, whichever SDK sends it: the client adapter and
// the operator's Admin adapter both answer and refuse alike.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Firestore's limit on `in` values and on the disjunctions of one query. */
export const MAX_DISJUNCTIONS = 30;

export function refuseQuery(message: string): never {
  throw new StoreError('invalid-argument', `Invalid query. ${message}`);
}

/** The server's limits on a query's shape, refused before anything is sent. */
export function checkServerLimits(query: Query): void {
  let disjunctions = 1;
  for (const f of query.filters) {
    if (f.op === 'in' && Array.isArray(f.value)) {
      if (f.value.length > MAX_DISJUNCTIONS) {
        refuseQuery(`'in' filters support at most ${MAX_DISJUNCTIONS} values.`);
      }
      disjunctions *= Math.max(1, f.value.length);
    }
  }
  if (disjunctions > MAX_DISJUNCTIONS) refuseQuery(`More than ${MAX_DISJUNCTIONS} disjunctions.`);
  if (query.filters.filter((f) => f.op === 'array-contains').length > 1) {
    refuseQuery(`At most one 'array-contains' filter is allowed.`);
  }
  const ordered = query.orders.map((o) => o.field);
  if (new Set(ordered).size !== ordered.length) refuseQuery('A field is ordered twice.');
}

function isNullOrNaN(value: unknown): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * Whether the server can match nothing: null and NaN match only through `==`; inside `in`, as
 * an `array-contains` value or as a range bound they never do. The SDK's listener and the
 * server disagree on such filters (the result never settles), so they are answered here.
 */
export function matchesNothing(query: Query): boolean {
  return query.filters.some((f) => {
    if (f.op === '==') return false;
    if (f.op === 'in') return Array.isArray(f.value) && f.value.every(isNullOrNaN);
    return isNullOrNaN(f.value);
  });
}

/** An `in` list without the values that never match (kept whole when none would be left). */
export function withoutNullOrNaN(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const kept = value.filter((v) => !isNullOrNaN(v));
  return kept.length > 0 ? kept : value;
}

interface NativeTime {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** An SDK's values to the port's: its Timestamp (told by `isNativeTime`) becomes ours. */
export function fromNativeValueWith(
  isNativeTime: (value: unknown) => value is NativeTime,
): (value: unknown) => unknown {
  const convert = (value: unknown): unknown => {
    if (isNativeTime(value)) return new Timestamp(value.seconds, value.nanoseconds);
    if (Array.isArray(value)) return value.map(convert);
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = convert(v);
      return out;
    }
    return value;
  };
  return convert;
}

/** Firestore's limit on the writes of one commit. */
export const MAX_WRITES_PER_COMMIT = 500;

/** The refusal of a commit over that limit. */
export function tooManyWrites(what: 'write batch' | 'transaction'): StoreError {
  return new StoreError(
    'invalid-argument',
    `A ${what} cannot contain more than ${MAX_WRITES_PER_COMMIT} writes.`,
  );
}
