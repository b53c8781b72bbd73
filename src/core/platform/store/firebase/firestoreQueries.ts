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
import { checkServerLimits, withoutNullOrNaN } from '../serverQueries';

export { matchesNothing } from '../serverQueries';
import { mappedSync } from './firestoreErrors';
import { nativeOf, toNativeValue } from './firestoreValues';

/** Port queries in the SDK's terms, with what the server would refuse refused first. */

function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/** The SDK constraints of a port query, in the order the SDK requires (cursor last). */
export function toConstraints(query: Query): QueryConstraint[] {
  // What the server refuses but the SDK lets through, refused before anything is sent: a
  // listener would otherwise deliver the cached result first and only then the error.
  checkServerLimits(query);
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
