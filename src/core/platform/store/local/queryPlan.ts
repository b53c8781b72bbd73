/*
 * Turns a query into a plan: a test for whether a document belongs to the result and a comparison
 * that fixes its place there. `compileQuery` does the checking first, so a bad operator, limit,
 * order or cursor throws before a document is looked at. The cursor becomes a document-like
 * position that goes through the same comparison as stored documents. `runPlan` filters, sorts and
 * cuts a whole collection with the plan, while listeners use the same two functions to adjust a
 * result one change at a time, so both must agree on order.
 */
import {
  StoreError,
  type DocData,
  type DocSnapshot,
  type Query,
  type WhereOp,
} from '../DocumentStore';
import { checkCollectionPath, parseDocPath } from './paths';
import {
  compareStrings,
  compareValues,
  getField,
  parseFieldPath,
  parseValue,
  typeOrder,
} from './values';

/** A committed document; never mutated, a write replaces it. */
export interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly data: DocData;
  /** Commit number of the last write, used by transactions to detect contention. */
  readonly version: number;
}

/** Firestore allows at most 30 values in an `in` filter and 30 disjunctions in a query. */
export const MAX_DISJUNCTIONS = 30;

const OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  'in',
  'array-contains',
  '<',
  '<=',
  '>',
  '>=',
]);
const RANGE_OPS: ReadonlySet<string> = new Set<WhereOp>(['<', '<=', '>', '>=']);

interface CompiledFilter {
  readonly segments: readonly string[];
  readonly op: WhereOp;
  readonly value: unknown;
}

interface CompiledOrder {
  /** Undefined for the document id. */
  readonly segments: readonly string[] | undefined;
  /**
   * Multiplies the comparison result: -1 turns ascending into descending.
   */
  readonly sign: 1 | -1;
}

export interface QueryPlan {
  readonly collectionPath: string;
  readonly limit: number | undefined;
  /** Filters, presence of every order field and position after the cursor. */
  matches(doc: StoredDoc): boolean;
  /** Query order: the orders, then inequality fields, then the id in the last order's direction. */
  compare(a: StoredDoc, b: StoredDoc): number;
}

function invalid(message: string): StoreError {
  return new StoreError('invalid-argument', message);
}

function sameFieldPath(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/**
 * Compares segment by segment, and a path that is a prefix of the other comes first: `a`, then
 * `a.b`, then `b`.
 */
function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function compileFilter(field: string, op: WhereOp, value: unknown): CompiledFilter {
  const segments = parseFieldPath(field, 'where');
  if (!OPS.has(op)) throw invalid(`Invalid query. Unsupported operator '${String(op)}'.`);
  const context = 'Function where() called with invalid data.';
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) {
      throw invalid(`Invalid Query. A non-empty array is required for 'in' filters.`);
    }
    if (value.length > MAX_DISJUNCTIONS) {
      throw invalid(
        `Invalid Query. 'in' filters support a maximum of ${MAX_DISJUNCTIONS} elements in the value array.`,
      );
    }
    return { segments, op, value: value.map((v) => parseValue(v, context, '', true, true)) };
  }
  return { segments, op, value: parseValue(value, context, '') };
}

function isNullOrNaN(value: unknown): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * As the server answers: null and NaN match only through `==` (which the SDK sends as "is
 * null" and "is NaN"); inside `in`, as an `array-contains` value or as a range bound they
 * match nothing, and a range over numbers leaves NaN out.
 */
function valueMatches(filter: CompiledFilter, actual: unknown): boolean {
  // A missing field matches no filter, not even `== null`; a field stored as null is a different
  // case.
  if (actual === undefined) return false;
  const { op, value } = filter;
  switch (op) {
    case '==':
      return typeOrder(actual) === typeOrder(value) && compareValues(actual, value) === 0;
    case 'in':
      return (value as readonly unknown[]).some(
        (v) =>
          !isNullOrNaN(v) && typeOrder(actual) === typeOrder(v) && compareValues(actual, v) === 0,
      );
    case 'array-contains':
      return (
        !isNullOrNaN(value) &&
        Array.isArray(actual) &&
        actual.some((v) => compareValues(v, value) === 0)
      );
  }
  // Only the four range operators get this far, as each case above returns.
  if (isNullOrNaN(value) || isNullOrNaN(actual)) return false;
  // Range filters only match values of the same type class.
  if (typeOrder(actual) !== typeOrder(value)) return false;
  const c = compareValues(actual, value);
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    // This is `>=`: `compileFilter` has already refused operators outside `OPS`.
    default:
      return c >= 0;
  }
}

function fieldOf(doc: StoredDoc, order: CompiledOrder): unknown {
  return order.segments ? getField(doc.data, order.segments) : doc.id;
}

/**
 * The first order that tells the documents apart decides. The id comes last in a compiled plan, so
 * two different documents of one collection do not tie, and a binary search over a sorted result
 * can find the exact document.
 */
function compareBy(orders: readonly CompiledOrder[], a: StoredDoc, b: StoredDoc): number {
  for (const order of orders) {
    const c = order.segments
      ? compareValues(getField(a.data, order.segments), getField(b.data, order.segments))
      : compareStrings(a.id, b.id);
    if (c !== 0) return c * order.sign;
  }
  return 0;
}

/** Checks a query the way Firestore's SDK and service do, and compiles it for the store. */
export function compileQuery(query: Query): QueryPlan {
  const collectionPath = query.collectionPath;
  checkCollectionPath(collectionPath);

  const limit = query.limitCount;
  // Refuses 0, negatives, fractions and NaN; undefined means no limit.
  if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalid(`Function limit() requires a positive number, but it was: ${String(limit)}.`);
  }

  const filters = query.filters.map((f) => compileFilter(f.field, f.op, f.value));
  if (filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw invalid(`A maximum of 1 'ARRAY_CONTAINS' filter is allowed per disjunction.`);
  }
  // Several `in` filters multiply: lists of 5 and 6 values make 30 disjunctions and pass, 5 and 7
  // make 35 and are refused, though each list alone is short enough.
  const disjunctions = filters.reduce(
    (n, f) => (f.op === 'in' ? n * (f.value as readonly unknown[]).length : n),
    1,
  );
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw invalid(`Invalid Query. Query has more than ${MAX_DISJUNCTIONS} disjunctions.`);
  }

  const explicit: CompiledOrder[] = query.orders.map((o) => {
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw invalid(
        `Function orderBy() has unknown direction '${String(o.direction)}'. Valid directions are 'asc' and 'desc'.`,
      );
    }
    return { segments: parseFieldPath(o.field, 'orderBy'), sign: o.direction === 'desc' ? -1 : 1 };
  });
  explicit.forEach((o, i) => {
    const segments = o.segments as readonly string[];
    // Looks only at earlier orders, so the second use of a field is the one reported.
    if (explicit.slice(0, i).some((p) => p.segments && sameFieldPath(p.segments, segments))) {
      throw invalid(
        `Invalid query. The order by clause cannot contain duplicate fields: ${segments.join('.')}.`,
      );
    }
  });
  // The implicit orders below take the direction of the last explicit one, or ascending when there
  // is none.
  const lastSign = explicit[explicit.length - 1]?.sign ?? 1;
  const orders = [...explicit];
  // Sorted by field path, so the result order does not depend on the order in which the filters
  // were written. With `order by a desc` and ranges on `c` and `b`, the full order is a, b, c, id,
  // all descending.
  const inequalityFields = filters
    .filter((f) => RANGE_OPS.has(f.op))
    .map((f) => f.segments)
    .sort(compareFieldPaths);
  for (const segments of inequalityFields) {
    // `orders` grows during the loop, so two ranges on one field, such as `x > 1` and `x < 9`, add
    // a single order.
    if (!orders.some((o) => o.segments && sameFieldPath(o.segments, segments))) {
      orders.push({ segments, sign: lastSign });
    }
  }
  orders.push({ segments: undefined, sign: lastSign });

  // Must come after the implicit orders are added: the cursor document needs a value for each of
  // them too.
  const cursor = query.cursor ? cursorPosition(query.cursor, collectionPath, orders) : undefined;
  const fieldOrders = orders.filter((o) => o.segments !== undefined);

  return {
    collectionPath,
    limit,
    matches(doc) {
      for (const filter of filters) {
        if (!valueMatches(filter, getField(doc.data, filter.segments))) return false;
      }
      // A document without an ordered field is left out of the result, even when no filter names
      // that field. This has to run before the cursor comparison, which would otherwise be given
      // undefined values. The id is not checked, since each document has one.
      for (const order of fieldOrders) {
        if (fieldOf(doc, order) === undefined) return false;
      }
      // Strictly greater, so the cursor document itself is not returned again on the next page.
      return cursor === undefined || compareBy(orders, doc, cursor) > 0;
    },
    compare: (a, b) => compareBy(orders, a, b),
  };
}

/**
 * Builds the position from the snapshot's own data, not from the stored document, so paging goes
 * on from the values the caller saw even if the document has since changed or been deleted.
 */
function cursorPosition(
  cursor: DocSnapshot,
  collectionPath: string,
  orders: readonly CompiledOrder[],
): StoredDoc {
  const data = cursor.data();
  if (!cursor.exists || data === undefined) {
    throw new StoreError(
      'not-found',
      `Can't use a DocumentSnapshot that doesn't exist for startAfter().`,
    );
  }
  const { collectionPath: parent, id } = parseDocPath(cursor.path);
  if (parent !== collectionPath) {
    throw invalid(
      `Invalid query. The cursor document ${cursor.path} is not in the queried collection ${collectionPath}.`,
    );
  }
  for (const order of orders) {
    if (order.segments && getField(data, order.segments) === undefined) {
      throw invalid(
        `Invalid query. You are trying to start or end a query using a document for which the field '${order.segments.join('.')}' (used as the orderBy) does not exist.`,
      );
    }
  }
  // The version is a filler: neither comparing nor matching reads it.
  return { id, path: cursor.path, data, version: 0 };
}

/** The documents of `docs` (one collection) that match, in the plan's order, up to its limit. */
export function runPlan(docs: Iterable<StoredDoc> | undefined, plan: QueryPlan): StoredDoc[] {
  if (!docs) return [];
  const out: StoredDoc[] = [];
  // `out` is a new array, so callers may splice the result without touching the source.
  for (const doc of docs) if (plan.matches(doc)) out.push(doc);
  out.sort(plan.compare);
  // Cut only after sorting; stopping at the limit earlier would keep the first documents found,
  // not the first in order.
  if (plan.limit !== undefined && out.length > plan.limit) out.length = plan.limit;
  return out;
}
