import {
  collection,
  limit,
  orderBy,
  query as nativeQuery,
  startAfter,
  where,
  type Firestore,
  type Query as NativeQuery,
  type QueryConstraint,
} from 'firebase/firestore';
import { StoreError, type Query } from '../DocumentStore';
import { mappedSync } from './firestoreErrors';
import { nativeOf, toNativeValue } from './firestoreValues';

/** Port queries in the SDK's terms, with what the server would refuse refused first. */

function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/** Firestore's limits on `in` values and on the disjunctions of one query. */
const MAX_DISJUNCTIONS = 30;

/**
 * What the server refuses but the SDK lets through, refused before anything is sent: a
 * listener would otherwise deliver the cached result first and only then the error.
 */
function checkQuery(query: Query): void {
  const refuse = (message: string): never => {
    throw new StoreError('invalid-argument', `Invalid query. ${message}`);
  };
  let disjunctions = 1;
  for (const f of query.filters) {
    if (f.op === 'in' && Array.isArray(f.value)) {
      if (f.value.length > MAX_DISJUNCTIONS) {
        refuse(`'in' filters support at most ${MAX_DISJUNCTIONS} values.`);
      }
      disjunctions *= Math.max(1, f.value.length);
    }
  }
  if (disjunctions > MAX_DISJUNCTIONS) refuse(`More than ${MAX_DISJUNCTIONS} disjunctions.`);
  if (query.filters.filter((f) => f.op === 'array-contains').length > 1) {
    refuse(`At most one 'array-contains' filter is allowed.`);
  }
  const ordered = query.orders.map((o) => o.field);
  if (new Set(ordered).size !== ordered.length) refuse('A field is ordered twice.');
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
function withoutNullOrNaN(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const kept = value.filter((v) => !isNullOrNaN(v));
  return kept.length > 0 ? kept : value;
}

/** The SDK constraints of a port query, in the order the SDK requires (cursor last). */
export function toConstraints(query: Query): QueryConstraint[] {
  checkQuery(query);
  const constraints: QueryConstraint[] = [
    ...query.filters.map((f) =>
      where(f.field, f.op, toNativeValue(f.op === 'in' ? withoutNullOrNaN(f.value) : f.value)),
    ),
    ...query.orders.map((o) => orderBy(o.field, o.direction)),
  ];
  if (query.limitCount !== undefined) constraints.push(limit(query.limitCount));
  if (query.cursor) {
    const native = nativeOf(query.cursor);
    if (!native) {
      throw new StoreError(
        'invalid-argument',
        'The cursor must be a snapshot read from this store.',
      );
    }
    if (parentOf(query.cursor.path) !== query.collectionPath) {
      throw new StoreError(
        'invalid-argument',
        `The cursor document ${query.cursor.path} is not in the queried collection ${query.collectionPath}.`,
      );
    }
    constraints.push(startAfter(native));
  }
  return constraints;
}

export function toNativeQuery(db: Firestore, query: Query): NativeQuery {
  return mappedSync(() =>
    nativeQuery(collection(db, query.collectionPath), ...toConstraints(query)),
  );
}
