import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  memoryLocalCache,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
  type Query as NativeQuery,
} from 'firebase/firestore';
import {
  OutcomeUnknownError,
  StoreError,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WriteBatch,
} from '../DocumentStore';
import { OFFLINE_MESSAGE } from '../offlineGuard';
import {
  failLater,
  isFirebaseError,
  mapped,
  mappedSync,
  reopenOnFailure,
  toStoreError,
} from './firestoreErrors';
import { MAX_WRITES_PER_COMMIT, tooManyWrites } from '../serverQueries';
import { matchesNothing, toNativeQuery } from './firestoreQueries';
import { EMPTY_RESULT, toNativeData, wrapDoc, wrapQuery } from './firestoreValues';

export { OFFLINE_MESSAGE };
export { reopenOnFailure, toStoreError } from './firestoreErrors';
export { matchesNothing, toConstraints, toNativeQuery } from './firestoreQueries';
export { fromNativeValue, toNativeValue, wrapDoc } from './firestoreValues';

/** Firestore's limit on the writes of one commit, which the emulator does not enforce. */
export { MAX_WRITES_PER_COMMIT };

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
          return Promise.reject(tooManyWrites('write batch'));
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
              throw tooManyWrites('transaction');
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
