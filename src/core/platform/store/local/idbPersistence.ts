import type { DocData } from '../DocumentStore';

export const DATABASE_NAME = 'korvane-store';
const OBJECT_STORE = 'documents';

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** One write of a commit: the document's new fields, or null for a delete. */
export type PersistedChange = readonly [path: string, data: DocData | null];

/**
 * Write-through copy of the store in IndexedDB, keyed by document path. Everything is loaded at
 * open; each commit is written before the store applies it, so a write that did not reach the
 * disk fails its operation instead of vanishing at the next start.
 */
export class IdbPersistence {
  private pending: Promise<void> = Promise.resolve();
  private closed = false;

  private constructor(private readonly db: IDBDatabase) {}

  static open(name = DATABASE_NAME): Promise<IdbPersistence> {
    return new Promise((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = indexedDB.open(name, 1);
      } catch (error) {
        reject(error instanceof Error ? error : new Error('IndexedDB open failed'));
        return;
      }
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
          request.result.createObjectStore(OBJECT_STORE);
        }
      };
      request.onsuccess = () => resolve(new IdbPersistence(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked by another connection'));
    });
  }

  async loadAll(): Promise<Map<string, DocData>> {
    const tx = this.db.transaction(OBJECT_STORE, 'readonly');
    const store = tx.objectStore(OBJECT_STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    await completed(tx);
    const out = new Map<string, DocData>();
    keys.result.forEach((key, i) => {
      const value: unknown = values.result[i];
      if (typeof key === 'string' && typeof value === 'object' && value !== null) {
        out.set(key, value as DocData);
      }
    });
    return out;
  }

  /** Resolves once the changes are stored; rejects, storing none of them, when they could not be. */
  write(changes: readonly PersistedChange[], clearFirst = false): Promise<void> {
    if (changes.length === 0 && !clearFirst) return Promise.resolve();
    const job = this.pending.then(async () => {
      if (this.closed) throw new Error('The store was closed');
      const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
      const store = tx.objectStore(OBJECT_STORE);
      if (clearFirst) store.clear();
      for (const [path, data] of changes) {
        if (data === null) store.delete(path);
        else store.put(data, path);
      }
      await completed(tx);
    });
    this.pending = job.catch(() => undefined);
    return job;
  }

  clear(): Promise<void> {
    return this.write([], true);
  }

  /** Resolves once every write queued so far has settled. */
  flush(): Promise<void> {
    return this.pending;
  }

  /** Lets the queued writes finish, then refuses any later one. */
  async close(): Promise<void> {
    await this.pending;
    this.closed = true;
    this.db.close();
  }
}
