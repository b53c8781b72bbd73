import type { QueryShape } from './local/LocalDocumentStore';

/** One entry of firestore.indexes.json. */
export interface CompositeIndex {
  readonly collectionGroup: string;
  readonly queryScope?: string;
  readonly fields: readonly {
    readonly fieldPath: string;
    readonly order?: 'ASCENDING' | 'DESCENDING';
    readonly arrayConfig?: 'CONTAINS';
  }[];
}

const EQUALITY = new Set(['==', 'in']);

/**
 * Whether Firestore serves a query shape with the given composite indexes. The rule applied:
 * - no composite index is needed when the query only has equality filters (==, in,
 *   array-contains) and no order, since Firestore merges single-field indexes; nor when it
 *   touches a single field (one range filter and/or one order on it, no other filter);
 * - otherwise an index of the collection must list the equality fields first, in any order
 *   (array-contains ones as CONTAINS), then exactly the order fields with their directions,
 *   where a range field that is not ordered explicitly counts as ordered first, ascending.
 */
export function servedBy(shape: QueryShape, indexes: readonly CompositeIndex[]): boolean {
  const ranged = [
    ...new Set(
      shape.filters
        .filter((f) => !EQUALITY.has(f.op) && f.op !== 'array-contains')
        .map((f) => f.field),
    ),
  ];
  const equal = new Set(
    shape.filters
      .filter((f) => EQUALITY.has(f.op) && !ranged.includes(f.field))
      .map((f) => f.field),
  );
  const contains = new Set(
    shape.filters.filter((f) => f.op === 'array-contains').map((f) => f.field),
  );
  const orders = [...shape.orders];
  for (const field of ranged) {
    if (!orders.some((o) => o.field === field)) orders.unshift({ field, direction: 'asc' });
  }
  const fields = new Set([...equal, ...contains, ...orders.map((o) => o.field)]);
  if (orders.length === 0) return true;
  if (fields.size === 1) return true;

  const prefix = equal.size + contains.size;
  return indexes.some((index) => {
    if (index.collectionGroup !== shape.collection) return false;
    if ((index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
    const own = index.fields.filter((f) => f.fieldPath !== '__name__');
    if (own.length !== prefix + orders.length) return false;
    const head = own.slice(0, prefix);
    const headFits = head.every((f) =>
      f.arrayConfig === 'CONTAINS' ? contains.has(f.fieldPath) : equal.has(f.fieldPath),
    );
    if (!headFits || new Set(head.map((f) => f.fieldPath)).size !== prefix) return false;
    return orders.every((o, i) => {
      const f = own[prefix + i];
      return (
        f?.fieldPath === o.field &&
        f.order === (o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING')
      );
    });
  });
}

export function describeShape(shape: QueryShape): string {
  const filters = shape.filters.map((f) => `${f.field} ${f.op}`);
  const orders = shape.orders.map((o) => `orderBy ${o.field} ${o.direction}`);
  return `${shape.collectionPath}: ${[...filters, ...orders].join(', ') || 'no filter'}`;
}
