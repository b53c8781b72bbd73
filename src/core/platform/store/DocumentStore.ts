/**
 * The document-store port: the subset of Cloud Firestore that the app uses. Adapters: the
 * embedded store (`local/`) and Cloud Firestore (`firebase/`). Paths are slash-separated,
 * e.g. "matches/abc" for a document and "rooms/r1/messages" for a sub-collection.
 */

export type DocData = Record<string, unknown>;

/**
 * A field value applied by the store when the write commits, so concurrent writers do not
 * overwrite each other: an increment of a number, or the union of an array with values.
 * Allowed in `update`, `set` and their batch and transaction forms, never inside an array.
 */
export class FieldTransform {
  constructor(
    readonly kind: 'increment' | 'arrayUnion',
    readonly operand: number | readonly unknown[],
  ) {}
}

/** Adds `n` to the stored number; a missing or non-number field becomes `n`. */
export function increment(n: number): FieldTransform {
  return new FieldTransform('increment', n);
}

/** Appends each value not already in the stored array; a missing or non-array field becomes them. */
export function arrayUnion(...values: unknown[]): FieldTransform {
  return new FieldTransform('arrayUnion', values);
}

/** A point in time as the store keeps it: read back wherever a Date or Timestamp was written. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type WhereOp = '==' | 'in' | 'array-contains' | '<' | '<=' | '>' | '>=';

export interface Filter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

export type Direction = 'asc' | 'desc';

export interface OrderBy {
  readonly field: string;
  readonly direction: Direction;
}

export interface DocSnapshot {
  readonly id: string;
  /** Full path, "collection/id" or "collection/id/sub/id". */
  readonly path: string;
  readonly exists: boolean;
  /** A copy of the stored fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  /** Documents in query order. */
  readonly docs: readonly DocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** An immutable query description; build it with `Query.collection(...)`. */
export class Query {
  private constructor(
    readonly collectionPath: string,
    readonly filters: readonly Filter[],
    readonly orders: readonly OrderBy[],
    readonly limitCount: number | undefined,
    readonly cursor: DocSnapshot | undefined,
  ) {}

  static collection(path: string): Query {
    return new Query(path, [], [], undefined, undefined);
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    return new Query(
      this.collectionPath,
      [...this.filters, { field, op, value }],
      this.orders,
      this.limitCount,
      this.cursor,
    );
  }

  orderBy(field: string, direction: Direction = 'asc'): Query {
    return new Query(
      this.collectionPath,
      this.filters,
      [...this.orders, { field, direction }],
      this.limitCount,
      this.cursor,
    );
  }

  limit(count: number): Query {
    return new Query(this.collectionPath, this.filters, this.orders, count, this.cursor);
  }

  startAfter(snapshot: DocSnapshot): Query {
    return new Query(this.collectionPath, this.filters, this.orders, this.limitCount, snapshot);
  }
}

export type StoreErrorCode =
  | 'not-found'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'aborted'
  | 'permission-denied'
  | 'unavailable'
  | 'cancelled'
  | 'already-exists'
  | 'resource-exhausted'
  | 'deadline-exceeded'
  | 'unauthenticated'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'data-loss'
  | 'unknown';

/** Errors of the store carry Firestore's codes so callers can tell failures apart. */
export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * A write sent without an answer in time: it may still land. `settled` resolves once the store
 * has stopped trying (answered or given up), after which a read tells what happened.
 */
export class OutcomeUnknownError extends StoreError {
  constructor(
    message: string,
    readonly settled: Promise<void>,
  ) {
    super('deadline-exceeded', message);
    this.name = 'OutcomeUnknownError';
  }
}

export interface WriteBatch {
  set(path: string, data: DocData): WriteBatch;
  update(path: string, data: DocData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write at once, or none. */
  commit(): Promise<void>;
}

/** Reads come before writes; the whole function is retried when a read document changed. */
export interface Transaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData): Transaction;
  update(path: string, data: DocData): Transaction;
  delete(path: string): Transaction;
}

export interface TransactionOptions {
  /** Attempts before giving up with "aborted"; 5 when not given, as Firestore's SDK. */
  readonly maxAttempts?: number;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  /** A new 20-character id, unique in practice, for a document of that collection. */
  newId(collectionPath: string): string;
  get(path: string): Promise<DocSnapshot>;
  /** Replaces the whole document (creating it when missing). */
  set(path: string, data: DocData): Promise<void>;
  /**
   * Changes the named fields ("a.b" is the field b of the map a, as in Firestore); fails with
   * "not-found" when the document is missing.
   */
  update(path: string, data: DocData): Promise<void>;
  delete(path: string): Promise<void>;
  query(query: Query): Promise<QuerySnapshot>;
  count(query: Query): Promise<number>;
  batch(): WriteBatch;
  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /** Delivers the current result asynchronously, then again after each change that touches it. */
  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  onDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
}
