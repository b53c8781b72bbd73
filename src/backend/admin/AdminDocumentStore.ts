import {
  FieldValue,
  Timestamp as NativeTimestamp,
  type DocumentSnapshot as NativeDocSnapshot,
  type Firestore,
  type Query as NativeQuery,
  type QuerySnapshot as NativeQuerySnapshot,
  type Transaction as NativeTransaction,
  type WriteBatch as NativeWriteBatch,
} from 'firebase-admin/firestore';
import {
  FieldTransform,
  StoreError,
  Timestamp,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type StoreErrorCode,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from '@/core/platform/store/DocumentStore';
import {
  checkServerLimits,
  fromNativeValueWith,
  isPlainObject,
  matchesNothing,
  MAX_WRITES_PER_COMMIT,
  refuseQuery,
  tooManyWrites,
  withoutNullOrNaN,
} from '@/core/platform/store/serverQueries';

/** gRPC status numbers, as the Admin SDK's server errors carry them, to the port's codes. */
const GRPC_CODES: Readonly<Record<number, StoreErrorCode>> = {
  1: 'cancelled',
  2: 'unknown',
  3: 'invalid-argument',
  4: 'deadline-exceeded',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  11: 'out-of-range',
  12: 'unimplemented',
  13: 'internal',
  14: 'unavailable',
  15: 'data-loss',
  16: 'unauthenticated',
};

/**
 * Server errors carry a gRPC code; the SDK's own checks of paths, values and queries throw plain
 * errors before anything is sent, which are bad arguments.
 */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'number') return new StoreError(GRPC_CODES[code] ?? 'unknown', message);
  return new StoreError('invalid-argument', message);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toStoreError(error);
  }
}

function mappedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toStoreError(error);
  }
}

/**
 * Port values to the SDK's. Only what the other adapters store gets through: the Admin SDK
 * would also take bigints and byte arrays, which the app's clients cannot write.
 */
function toNativeValue(value: unknown): unknown {
  if (typeof value === 'bigint') {
    throw new StoreError('invalid-argument', 'Unsupported field value: a bigint.');
  }
  if (value instanceof FieldTransform) {
    return value.kind === 'increment'
      ? FieldValue.increment(value.operand as number)
      : FieldValue.arrayUnion(...(value.operand as readonly unknown[]).map(toNativeValue));
  }
  if (value instanceof Timestamp) return new NativeTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return value;
  if (Array.isArray(value)) return value.map(toNativeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toNativeValue(v);
    return out;
  }
  if (typeof value === 'object' && value !== null) {
    throw new StoreError(
      'invalid-argument',
      `Unsupported field value: a ${value.constructor?.name ?? 'custom'} object.`,
    );
  }
  return value;
}

function toNativeData(data: DocData): DocData {
  return toNativeValue(data) as DocData;
}

const fromNativeValue = fromNativeValueWith(
  (value): value is NativeTimestamp => value instanceof NativeTimestamp,
);

/** Native snapshots behind ours, so that our snapshots work as cursors. */
const natives = new WeakMap<DocSnapshot, NativeDocSnapshot>();

function wrapDoc(native: NativeDocSnapshot): DocSnapshot {
  const snapshot: DocSnapshot = {
    id: native.id,
    path: native.ref.path,
    exists: native.exists,
    data: () => {
      const data = native.data();
      return data === undefined ? undefined : (fromNativeValue(data) as DocData);
    },
  };
  natives.set(snapshot, native);
  return snapshot;
}

function wrapQuery(native: NativeQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map(wrapDoc);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

const EMPTY_RESULT: QuerySnapshot = Object.freeze({ docs: [], size: 0, empty: true });

export { MAX_WRITES_PER_COMMIT };

function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

function containsTransform(value: unknown): boolean {
  if (value instanceof FieldTransform) return true;
  if (Array.isArray(value)) return value.some(containsTransform);
  return isPlainObject(value) && Object.values(value).some(containsTransform);
}

/** What Firestore refuses, refused here with the same code before anything is sent. */
function checkQuery(query: Query): void {
  // The client SDK itself refuses these; the Admin SDK sends them on.
  for (const f of query.filters) {
    if (containsTransform(f.value)) refuseQuery('A field transform is not a query value.');
    if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0)) {
      refuseQuery(`'in' filters need a non-empty array.`);
    }
  }
  const count = query.limitCount;
  if (count !== undefined && (!Number.isInteger(count) || count < 1)) {
    refuseQuery(`The limit must be a positive whole number, not ${count}.`);
  }
  checkServerLimits(query);
}

/** The SDK's query, or undefined for one that can match nothing (answered here, unsent). */
function toNativeQuery(db: Firestore, query: Query): NativeQuery | undefined {
  return mappedSync(() => {
    checkQuery(query);
    if (matchesNothing(query)) return undefined;
    let native: NativeQuery = db.collection(query.collectionPath);
    for (const f of query.filters) {
      const value = toNativeValue(f.op === 'in' ? withoutNullOrNaN(f.value) : f.value);
      native = native.where(f.field, f.op, value);
    }
    for (const o of query.orders) native = native.orderBy(o.field, o.direction);
    if (query.limitCount !== undefined) native = native.limit(query.limitCount);
    if (query.cursor) {
      const cursor = natives.get(query.cursor);
      if (!cursor) {
        throw new StoreError('invalid-argument', 'The cursor must be a snapshot of this store.');
      }
      if (!cursor.exists) {
        throw new StoreError('not-found', `The cursor document ${cursor.ref.path} does not exist.`);
      }
      if (parentOf(query.cursor.path) !== query.collectionPath) {
        throw new StoreError(
          'invalid-argument',
          `The cursor document ${query.cursor.path} is not in ${query.collectionPath}.`,
        );
      }
      native = native.startAfter(cursor);
    }
    return native;
  });
}

function later(deliver: () => void): Unsubscribe {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) deliver();
  });
  return () => {
    active = false;
  };
}

/** A read document changed between the function's read and the commit: run it again. */
class ReadChanged extends Error {}

/** Spreads racing attempts apart, as the client SDK's back-off does. */
function pause(attempt: number): Promise<void> {
  const ms = Math.min(10_000, 1_000 * 1.5 ** (attempt - 1)) * (0.5 + Math.random());
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type PendingWrite = (native: NativeTransaction) => void;

export interface AdminStoreOptions {
  /**
   * A pause between a transaction's reads and its commit: lets a test hold two processes'
   * transactions open together, so that their race is a real one. None when not given.
   */
  readonly commitDelayMs?: number;
}

/**
 * The document-store port over the Admin SDK, on the server: no security rules, no local cache.
 * Transactions are optimistic as the app's client makes them: the function reads without locks,
 * and its writes commit only if none of the documents it read changed meanwhile, else it runs
 * again. A function that waits on other writes therefore never holds a lock they wait for.
 */
export class AdminDocumentStore implements DocumentStore {
  /** Writes land in the order they were made, as a client's do, whoever awaits them. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    readonly db: Firestore,
    private readonly options: AdminStoreOptions = {},
  ) {}

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writing.then(work, work);
    this.writing = run.catch(() => undefined);
    return mapped(() => run);
  }

  newId(collectionPath: string): string {
    return mappedSync(() => this.db.collection(collectionPath).doc().id);
  }

  get(path: string): Promise<DocSnapshot> {
    return mapped(async () => wrapDoc(await this.db.doc(path).get()));
  }

  async set(path: string, data: DocData): Promise<void> {
    const ref = mappedSync(() => this.db.doc(path));
    const native = mappedSync(() => toNativeData(data));
    await this.inOrder(() => ref.set(native));
  }

  async update(path: string, data: DocData): Promise<void> {
    const ref = mappedSync(() => this.db.doc(path));
    const native = mappedSync(() => toNativeData(data));
    await this.inOrder(() => ref.update(native));
  }

  async delete(path: string): Promise<void> {
    const ref = mappedSync(() => this.db.doc(path));
    await this.inOrder(() => ref.delete());
  }

  query(query: Query): Promise<QuerySnapshot> {
    return mapped(async () => {
      const native = toNativeQuery(this.db, query);
      return native ? wrapQuery(await native.get()) : EMPTY_RESULT;
    });
  }

  count(query: Query): Promise<number> {
    return mapped(async () => {
      const native = toNativeQuery(this.db, query);
      return native ? (await native.count().get()).data().count : 0;
    });
  }

  batch(): WriteBatch {
    const native: NativeWriteBatch = this.db.batch();
    let writes = 0;
    const add = (write: () => unknown): WriteBatch => {
      mappedSync(write);
      writes += 1;
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data) => add(() => native.set(this.db.doc(path), toNativeData(data))),
      update: (path, data) => add(() => native.update(this.db.doc(path), toNativeData(data))),
      delete: (path) => add(() => native.delete(this.db.doc(path))),
      commit: async () => {
        if (writes > MAX_WRITES_PER_COMMIT) {
          throw tooManyWrites('write batch');
        }
        await this.inOrder(() => native.commit());
      },
    };
    return batch;
  }

  async runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? 5;
    let last = '';
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      if (attempt > 1) await pause(attempt - 1);
      const reads = new Map<string, NativeDocSnapshot>();
      const writes: PendingWrite[] = [];
      // Each write is checked as it is made, on a batch never sent, so that bad data fails there.
      const check = this.db.batch();
      const write = (make: () => PendingWrite): Transaction => {
        const pending = mappedSync(make);
        if (writes.length >= MAX_WRITES_PER_COMMIT) {
          throw tooManyWrites('transaction');
        }
        writes.push(pending);
        return transaction;
      };
      const transaction: Transaction = {
        get: async (path) => {
          if (writes.length > 0) {
            throw new StoreError(
              'invalid-argument',
              'Every read of a transaction must come before its writes.',
            );
          }
          const native = await mapped(() => this.db.doc(path).get());
          if (!reads.has(native.ref.path)) reads.set(native.ref.path, native);
          return wrapDoc(native);
        },
        set: (path, data) =>
          write(() => {
            const ref = this.db.doc(path);
            const native = toNativeData(data);
            check.set(ref, native);
            return (tx) => tx.set(ref, native);
          }),
        update: (path, data) =>
          write(() => {
            const ref = this.db.doc(path);
            const native = toNativeData(data);
            check.update(ref, native);
            return (tx) => tx.update(ref, native);
          }),
        delete: (path) =>
          write(() => {
            const ref = this.db.doc(path);
            return (tx) => tx.delete(ref);
          }),
      };
      const result = await update(transaction);
      if (writes.length === 0 && reads.size === 0) return result;
      if (this.options.commitDelayMs) {
        await new Promise((resolve) => setTimeout(resolve, this.options.commitDelayMs));
      }
      try {
        await this.db.runTransaction(
          async (native) => {
            const read = [...reads.values()];
            const now = read.length > 0 ? await native.getAll(...read.map((s) => s.ref)) : [];
            now.forEach((current, i) => {
              const before = read[i] as NativeDocSnapshot;
              const same =
                current.exists === before.exists &&
                (!current.exists ||
                  (current.updateTime !== undefined &&
                    before.updateTime !== undefined &&
                    current.updateTime.isEqual(before.updateTime)));
              if (!same) throw new ReadChanged(`${current.ref.path} changed`);
            });
            for (const pending of writes) pending(native);
          },
          { maxAttempts: 1 },
        );
        return result;
      } catch (error) {
        const failure = error instanceof ReadChanged ? undefined : toStoreError(error);
        if (failure && failure.code !== 'aborted') throw failure;
        last = error instanceof Error ? error.message : String(error);
      }
    }
    throw new StoreError(
      'aborted',
      `Transaction failed after ${maxAttempts} attempts (contention): ${last}`,
    );
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const fail = error ?? console.error;
    let native: NativeQuery | undefined;
    try {
      native = toNativeQuery(this.db, query);
    } catch (e) {
      return later(() => fail(toStoreError(e)));
    }
    if (!native) return later(() => next(EMPTY_RESULT));
    return native.onSnapshot(
      (snapshot) => next(wrapQuery(snapshot)),
      (e) => fail(toStoreError(e)),
    );
  }

  onDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const fail = error ?? console.error;
    let ref;
    try {
      ref = this.db.doc(path);
    } catch (e) {
      return later(() => fail(toStoreError(e)));
    }
    return ref.onSnapshot(
      (snapshot) => next(wrapDoc(snapshot)),
      (e) => fail(toStoreError(e)),
    );
  }
}
