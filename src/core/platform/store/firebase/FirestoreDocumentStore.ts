import type { FirebaseApp } from 'firebase/app';
import {
  arrayUnion as nativeArrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment as nativeIncrement,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  orderBy,
  query as nativeQuery,
  runTransaction,
  setDoc,
  startAfter,
  Timestamp as NativeTimestamp,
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
  FieldTransform,
  OutcomeUnknownError,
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
} from '../DocumentStore';
import { OFFLINE_MESSAGE } from '../offlineGuard';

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

/**
 * A listener that the SDK ends with a passing failure (network, quota, server) is opened again
 * after a pause that doubles each time up to 30 s, so a balance or a feed never freezes; a
 * refusal (permission, invalid query) is handed to the caller.
 */
export function reopenOnFailure<S>(
  open: (next: (snapshot: S) => void, error: (error: unknown) => void) => Unsubscribe,
  next: (snapshot: S) => void,
  error: ((error: Error) => void) | undefined,
  firstDelayMs: number,
): Unsubscribe {
  let active = true;
  let current: Unsubscribe | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = firstDelayMs;
  const start = (): void => {
    current = open(
      (snapshot) => {
        delay = firstDelayMs;
        if (active) next(snapshot);
      },
      (e) => {
        if (!active) return;
        const failure = toStoreError(e);
        if (!TRANSIENT.has(failure.code)) {
          (error ?? console.error)(failure);
          return;
        }
        console.warn(`Listener failed (${failure.code}); opening it again in ${delay} ms`);
        timer = setTimeout(() => {
          timer = undefined;
          if (!active) return;
          try {
            start();
          } catch (reopenFailure) {
            // The client was terminated meanwhile: the listener ends with that failure.
            active = false;
            (error ?? console.error)(toStoreError(reopenFailure));
          }
        }, delay);
        delay = Math.min(delay * 2, 30_000);
      },
    );
  };
  start();
  return () => {
    active = false;
    if (timer !== undefined) clearTimeout(timer);
    current?.();
  };
}

export { OFFLINE_MESSAGE };

/** Firestore's errors carry gRPC code names, which are the port's codes. */
export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof code === 'string' && CODES.has(code)) {
    // The SDK's "client is offline" reaches the user: say it in French.
    return new StoreError(
      code as StoreErrorCode,
      code === 'unavailable' ? OFFLINE_MESSAGE : message,
    );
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

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Port values to the SDK's: field transforms and timestamps; anything else as given. */
export function toNativeValue(value: unknown): unknown {
  // The SDK fails an internal assertion on a bigint, which leaves the client unusable.
  if (typeof value === 'bigint') {
    throw new StoreError('invalid-argument', 'Unsupported field value: a bigint.');
  }
  if (value instanceof FieldTransform) {
    return value.kind === 'increment'
      ? nativeIncrement(value.operand as number)
      : nativeArrayUnion(...(value.operand as readonly unknown[]).map(toNativeValue));
  }
  if (value instanceof Timestamp) return new NativeTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toNativeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toNativeValue(v);
    return out;
  }
  return value;
}

function toNativeData(data: DocData): DocData {
  return isPlainObject(data) ? (toNativeValue(data) as DocData) : data;
}

/** The SDK's values to the port's: its Timestamp becomes ours, so readers see the time. */
export function fromNativeValue(value: unknown): unknown {
  if (value instanceof NativeTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromNativeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromNativeValue(v);
    return out;
  }
  return value;
}

/** Native snapshots behind ours, so that our snapshots work as cursors. */
const natives = new WeakMap<DocSnapshot, NativeDocSnapshot>();

export function wrapDoc(native: NativeDocSnapshot): DocSnapshot {
  const snapshot: DocSnapshot = {
    id: native.id,
    path: native.ref.path,
    exists: native.exists(),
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

/** Firestore's limit on the writes of one commit, which the emulator does not enforce. */
export const MAX_WRITES_PER_COMMIT = 500;

/** Codes after which a listener is opened again rather than given up. */
const TRANSIENT: ReadonlySet<StoreErrorCode> = new Set<StoreErrorCode>([
  'unavailable',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unknown',
  'aborted',
  'cancelled',
]);

/** Codes the SDK retries a transaction on: when attempts run out, contention was the cause. */
const CONTENTION: ReadonlySet<string> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
]);

export interface FirestoreStoreOptions {
  /** Longest wait for a read or write the app awaits; 15 s when not given. */
  readonly timeoutMs?: number;
  /** Longest wait for a whole transaction; 30 s when not given. */
  readonly transactionTimeoutMs?: number;
  /** First pause before a failed listener is opened again; doubles up to 30 s. 1 s when not given. */
  readonly retryDelayMs?: number;
  /** The Firestore emulator to talk to instead of Google's servers (test builds only). */
  readonly emulator?: { readonly host: string; readonly port: number };
  /**
   * Keeps the documents read in the device's IndexedDB, shared by the app's tabs, so that a
   * returning start shows them before the network answers and the server does not send (nor
   * bill) them again. Memory only when not given, or where IndexedDB cannot be opened.
   */
  readonly persistentCache?: boolean;
}

/**
 * An awaited write never resolves while offline (the SDK keeps it for later) and a read may wait
 * for the network: past the time-out the request fails with `timedOut`'s error, by default
 * "unavailable" and a French message.
 */
function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  timedOut: () => Error = () => new StoreError('unavailable', OFFLINE_MESSAGE),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The document-store port over Cloud Firestore. */
export class FirestoreDocumentStore implements DocumentStore {
  private readonly timeoutMs: number;
  private readonly transactionTimeoutMs: number;
  private readonly retryDelayMs: number;

  constructor(
    readonly db: Firestore,
    options: FirestoreStoreOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.transactionTimeoutMs = options.transactionTimeoutMs ?? 30_000;
    this.retryDelayMs = options.retryDelayMs ?? 1_000;
  }

  private timed<T>(work: () => Promise<T>, ms = this.timeoutMs): Promise<T> {
    return withTimeout(mapped(work), ms);
  }

  newId(collectionPath: string): string {
    return mappedSync(() => doc(collection(this.db, collectionPath)).id);
  }

  get(path: string): Promise<DocSnapshot> {
    return this.timed(async () => wrapDoc(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocData): Promise<void> {
    return this.timed(() => setDoc(doc(this.db, path), toNativeData(data)));
  }

  update(path: string, data: DocData): Promise<void> {
    return this.timed(() => updateDoc(doc(this.db, path), toNativeData(data)));
  }

  delete(path: string): Promise<void> {
    return this.timed(() => deleteDoc(doc(this.db, path)));
  }

  query(query: Query): Promise<QuerySnapshot> {
    return this.timed(async () => {
      const native = toNativeQuery(this.db, query);
      return matchesNothing(query) ? EMPTY_RESULT : wrapQuery(await getDocs(native));
    });
  }

  count(query: Query): Promise<number> {
    return this.timed(async () => {
      const native = toNativeQuery(this.db, query);
      if (matchesNothing(query)) return 0;
      return (await getCountFromServer(native)).data().count ?? 0;
    });
  }

  batch(): WriteBatch {
    const native = writeBatch(this.db);
    let writes = 0;
    const add = (write: () => unknown): WriteBatch => {
      mappedSync(write);
      writes += 1;
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data) => add(() => native.set(doc(this.db, path), toNativeData(data))),
      update: (path, data) => add(() => native.update(doc(this.db, path), toNativeData(data))),
      delete: (path) => add(() => native.delete(doc(this.db, path))),
      commit: () => {
        if (writes > MAX_WRITES_PER_COMMIT) {
          return Promise.reject(
            new StoreError(
              'invalid-argument',
              `A write batch cannot contain more than ${MAX_WRITES_PER_COMMIT} writes.`,
            ),
          );
        }
        return this.timed(() => native.commit());
      },
    };
    return batch;
  }

  async runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    const maxAttempts = options?.maxAttempts ?? 5;
    let attempts = 0;
    let ownFailure = false;
    let timedOut = false;
    try {
      const sent = runTransaction(
        this.db,
        async (native) => {
          attempts += 1;
          ownFailure = false;
          let writes = 0;
          const write = (work: () => unknown): Transaction => {
            writes += 1;
            if (writes > MAX_WRITES_PER_COMMIT) {
              throw new StoreError(
                'invalid-argument',
                `A transaction cannot contain more than ${MAX_WRITES_PER_COMMIT} writes.`,
              );
            }
            work();
            return transaction;
          };
          // The SDK's own errors stay FirestoreErrors inside, so that it can tell which to retry.
          const transaction: Transaction = {
            get: async (path) => wrapDoc(await native.get(doc(this.db, path))),
            set: (path, data) => write(() => native.set(doc(this.db, path), toNativeData(data))),
            update: (path, data) =>
              write(() => native.update(doc(this.db, path), toNativeData(data))),
            delete: (path) => write(() => native.delete(doc(this.db, path))),
          };
          try {
            return await update(transaction);
          } catch (error) {
            if (!isFirebaseError(error)) ownFailure = true;
            throw error;
          }
        },
        options,
      );
      return await withTimeout(sent, this.transactionTimeoutMs, () => {
        timedOut = true;
        return new OutcomeUnknownError(
          `No answer to the transaction within ${this.transactionTimeoutMs} ms`,
          sent.then(
            () => undefined,
            () => undefined,
          ),
        );
      });
    } catch (error) {
      // The SDK may still commit a transaction it got no answer for: the caller must look.
      if (timedOut) throw error;
      if (ownFailure) throw error;
      const failure = isFirebaseError(error) ? toStoreError(error) : error;
      // Out of attempts, the SDK gives its last code ("failed-precondition" on the emulator):
      // the port says "aborted" for a transaction that lost to contention every time.
      if (
        failure instanceof StoreError &&
        attempts >= maxAttempts &&
        CONTENTION.has(failure.code)
      ) {
        throw new StoreError(
          'aborted',
          `Transaction failed after ${attempts} attempts: ${failure.message}`,
        );
      }
      throw failure;
    }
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
    if (matchesNothing(query)) {
      let active = true;
      void Promise.resolve().then(() => {
        if (active) next(EMPTY_RESULT);
      });
      return () => {
        active = false;
      };
    }
    return reopenOnFailure(
      (onNext, onError) => onSnapshot(native, (snapshot) => onNext(wrapQuery(snapshot)), onError),
      next,
      error,
      this.retryDelayMs,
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
    return reopenOnFailure(
      (onNext, onError) => onSnapshot(ref, (snapshot) => onNext(wrapDoc(snapshot)), onError),
      next,
      error,
      this.retryDelayMs,
    );
  }
}

/**
 * Whether IndexedDB can be asked for a database at all. The SDK falls back to memory by itself
 * when opening its database fails later (refused, outdated by a newer SDK, private browsing),
 * but not when the browser refuses the request outright.
 */
export function indexedDbUsable(): boolean {
  try {
    if (typeof indexedDB === 'undefined' || indexedDB === null) return false;
    const request = indexedDB.open('korvane-storage-check');
    request.onsuccess = () => request.result.close();
    request.onerror = (event) => event.preventDefault();
    return true;
  } catch {
    return false;
  }
}

/** Cloud Firestore for this app: memory only unless a persistent cache is asked for. */
export function createFirestoreDocumentStore(
  app: FirebaseApp,
  options?: FirestoreStoreOptions,
): FirestoreDocumentStore {
  let db: Firestore;
  try {
    const localCache =
      options?.persistentCache && indexedDbUsable()
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache();
    db = initializeFirestore(app, { localCache });
    if (options?.emulator)
      connectFirestoreEmulator(db, options.emulator.host, options.emulator.port);
  } catch {
    // Already initialised for this app (e.g. hot reload): reuse that instance.
    db = getFirestore(app);
  }
  return new FirestoreDocumentStore(db, options);
}
