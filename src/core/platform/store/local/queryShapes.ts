import type { Query } from '../DocumentStore';
import type { QueryShape } from './localStoreTypes';
import { collectionId } from './paths';

/** Every shape any store of this process has seen, for checking the index file against. */
const shapesSeenInProcess = new Map<string, QueryShape>();

export function queryShapesSeenInProcess(): QueryShape[] {
  return [...shapesSeenInProcess.values()];
}

/** Notes the query's shape in `shapes` (one store's) and in the process-wide list. */
export function recordShape(shapes: Map<string, QueryShape>, query: Query): void {
  const shape: QueryShape = {
    collection: collectionId(query.collectionPath),
    collectionPath: query.collectionPath,
    filters: query.filters.map((f) => ({ field: f.field, op: f.op })),
    orders: query.orders.map((o) => ({ field: o.field, direction: o.direction })),
  };
  const key = JSON.stringify([shape.collectionPath, shape.filters, shape.orders]);
  if (!shapes.has(key)) shapes.set(key, shape);
  if (!shapesSeenInProcess.has(key)) shapesSeenInProcess.set(key, shape);
}
