import type {
  DocData,
  DocSnapshot,
  DocumentStore,
  Query,
  QuerySnapshot,
  Transaction,
  TransactionOptions,
  Unsubscribe,
  WriteBatch,
} from '../DocumentStore';
import type { LocalDocumentStore, StoreGuard } from './LocalDocumentStore';

/**
 * The embedded store as one client sees it: every commit and read is judged by `guard` (the
 * security rules' mirror) first. The store itself stays unguarded for the back office's writes.
 * Each call goes through the store's own method of the same name, so a test that replaces one
 * (a failing write, a refused read) reaches the app's requests too.
 */
export class GuardedDocumentStore implements DocumentStore {
  constructor(
    readonly store: LocalDocumentStore,
    private readonly guard: StoreGuard,
  ) {}

  newId(collectionPath: string): string {
    return this.store.newId(collectionPath);
  }

  async get(path: string): Promise<DocSnapshot> {
    const snapshot = await this.store.get(path);
    this.checkGet(snapshot);
    return snapshot;
  }

  set(path: string, data: DocData): Promise<void> {
    return this.store.set(path, data, this.guard);
  }

  update(path: string, data: DocData): Promise<void> {
    return this.store.update(path, data, this.guard);
  }

  delete(path: string): Promise<void> {
    return this.store.delete(path, this.guard);
  }

  async query(query: Query): Promise<QuerySnapshot> {
    this.guard.checkQuery(query, this.stored);
    return this.store.query(query);
  }

  async count(query: Query): Promise<number> {
    // Counting needs the right to list what is counted.
    this.guard.checkQuery(query, this.stored);
    return this.store.count(query);
  }

  batch(): WriteBatch {
    return this.store.batch(this.guard);
  }

  runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T> {
    return this.store.runTransaction(update, options, this.guard);
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    try {
      this.guard.checkQuery(query, this.stored);
    } catch (e) {
      const failure = e instanceof Error ? e : new Error(String(e));
      // As Firestore does, a refused listener fails after subscribing, never synchronously.
      let active = true;
      void Promise.resolve().then(() => {
        if (!active) return;
        if (error) error(failure);
        else console.error('Uncaught error in snapshot listener:', failure);
      });
      return () => {
        active = false;
      };
    }
    return this.store.onQuery(query, next, error);
  }

  onDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.follow(
      (deliver, fail) => this.store.onDoc(path, deliver, fail),
      (snapshot: DocSnapshot) => this.checkGet(snapshot),
      next,
      error,
    );
  }

  private readonly stored = (path: string) => this.store.peek(path);

  private checkGet(snapshot: DocSnapshot): void {
    this.guard.checkRead('get', snapshot.path, snapshot.data(), this.stored);
  }

  /** A listener whose refused delivery ends it with the error, as Firestore's does. */
  private follow<S>(
    open: (deliver: (snapshot: S) => void, fail: (e: Error) => void) => Unsubscribe,
    check: (snapshot: S) => void,
    next: (snapshot: S) => void,
    error: ((error: Error) => void) | undefined,
  ): Unsubscribe {
    let ended = false;
    const fail = (e: Error) => {
      if (ended) return;
      ended = true;
      unsubscribe();
      if (error) error(e);
      else console.error('Uncaught error in snapshot listener:', e);
    };
    const unsubscribe = open((snapshot) => {
      if (ended) return;
      try {
        check(snapshot);
      } catch (e) {
        fail(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      next(snapshot);
    }, fail);
    return () => {
      ended = true;
      unsubscribe();
    };
  }
}
