import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query as nativeQuery,
  runTransaction,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot as NativeDocSnapshot,
  type Firestore,
  type Query as NativeQuery,
  type QueryConstraint,
  type QuerySnapshot as NativeQuerySnapshot,
} from 'firebase/firestore';
import {
  StoreError,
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
} from '../DocumentStore';

const CODES: ReadonlySet<string> = new Set<StoreErrorCode>([
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'aborted',
  'permission-denied',
  'unavailable',
  'cancelled',
  'already-exists',
  'resource-exhausted',
  'deadline-exceeded',
  'unauthenticated',
  'out-of-range',
  'unimplemented',
  'internal',
  'data-loss',
  'unknown',
]);

/** Firestore's errors carry gRPC code names, which are the port's codes. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && CODES.has(code)) {
    return new StoreError(code as StoreErrorCode, message);
  }
  return new StoreError('unknown', message);
}

function isFirebaseError(error: unknown): boolean {
  return error instanceof Error && error.name === 'FirebaseError';
}

/** SDK errors become StoreErrors; anything else (a transaction function's own) passes as is. */
function rethrow(error: unknown): never {
  throw isFirebaseError(error) ? toStoreError(error) : error;
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    return rethrow(error);
  }
}

function mappedSync<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    return rethrow(error);
  }
}

/** Native snapshots behind ours, so that our snapshots work as cursors. */
const natives = new WeakMap<DocSnapshot, NativeDocSnapshot>();

export function wrapDoc(native: NativeDocSnapshot): DocSnapshot {
  const snapshot: DocSnapshot = {
    id: native.id,
    path: native.ref.path,
    exists: native.exists(),
    data: () => native.data(),
  };
  natives.set(snapshot, native);
  return snapshot;
}

function wrapQuery(native: NativeQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map(wrapDoc);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}

/** The SDK constraints of a port query, in the order the SDK requires (cursor last). */
export function toConstraints(query: Query): QueryConstraint[] {
  const constraints: QueryConstraint[] = [
    ...query.filters.map((f) => where(f.field, f.op, f.value)),
    ...query.orders.map((o) => orderBy(o.field, o.direction)),
  ];
  if (query.limitCount !== undefined) constraints.push(limit(query.limitCount));
  if (query.cursor) {
    const native = natives.get(query.cursor);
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

function failLater(error: unknown, onError: ((error: Error) => void) | undefined): Unsubscribe {
  let active = true;
  void Promise.resolve().then(() => {
    if (active) (onError ?? console.error)(toStoreError(error));
  });
  return () => {
    active = false;
  };
}

/** The document-store port over Cloud Firestore, with no local persistence. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(readonly db: Firestore) {}

  newId(collectionPath: string): string {
    return mappedSync(() => doc(collection(this.db, collectionPath)).id);
  }

  get(path: string): Promise<DocSnapshot> {
    return mapped(async () => wrapDoc(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocData): Promise<void> {
    return mapped(() => setDoc(doc(this.db, path), data));
  }

  update(path: string, data: DocData): Promise<void> {
    return mapped(() => updateDoc(doc(this.db, path), data));
  }

  delete(path: string): Promise<void> {
    return mapped(() => deleteDoc(doc(this.db, path)));
  }

  query(query: Query): Promise<QuerySnapshot> {
    return mapped(async () => wrapQuery(await getDocs(toNativeQuery(this.db, query))));
  }

  count(query: Query): Promise<number> {
    return mapped(
      async () => (await getCountFromServer(toNativeQuery(this.db, query))).data().count ?? 0,
    );
  }

  batch(): WriteBatch {
    const native = writeBatch(this.db);
    const batch: WriteBatch = {
      set: (path, data) => {
        mappedSync(() => native.set(doc(this.db, path), data));
        return batch;
      },
      update: (path, data) => {
        mappedSync(() => native.update(doc(this.db, path), data));
        return batch;
      },
      delete: (path) => {
        mappedSync(() => native.delete(doc(this.db, path)));
        return batch;
      },
      commit: () => mapped(() => native.commit()),
    };
    return batch;
  }

  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    return mapped(() =>
      runTransaction(
        this.db,
        (native) => {
          // The SDK's own errors stay FirestoreErrors inside, so that it can tell which to retry.
          const transaction: Transaction = {
            get: async (path) => wrapDoc(await native.get(doc(this.db, path))),
            set: (path, data) => {
              native.set(doc(this.db, path), data);
              return transaction;
            },
            update: (path, data) => {
              native.update(doc(this.db, path), data);
              return transaction;
            },
            delete: (path) => {
              native.delete(doc(this.db, path));
              return transaction;
            },
          };
          return update(transaction);
        },
        options,
      ),
    );
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let native: NativeQuery;
    try {
      native = toNativeQuery(this.db, query);
    } catch (e) {
      return failLater(e, error);
    }
    return onSnapshot(
      native,
      (snapshot) => next(wrapQuery(snapshot)),
      (e) => (error ?? console.error)(toStoreError(e)),
    );
  }

  onDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let ref;
    try {
      ref = doc(this.db, path);
    } catch (e) {
      return failLater(e, error);
    }
    return onSnapshot(
      ref,
      (snapshot) => next(wrapDoc(snapshot)),
      (e) => (error ?? console.error)(toStoreError(e)),
    );
  }
}

/** Cloud Firestore for this app, in memory only (no local persistence). */
export function createFirestoreDocumentStore(app: FirebaseApp): FirestoreDocumentStore {
  let db: Firestore;
  try {
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
  } catch {
    // Already initialised for this app (e.g. hot reload): reuse that instance.
    db = getFirestore(app);
  }
  return new FirestoreDocumentStore(db);
}
