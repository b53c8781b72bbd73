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
 * open; commits are written in the background, in commit order.
 */
export class IdbPersistence {
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly db: IDBDatabase) {}

  static open(name = DATABASE_NAME): Promise<IdbPersistence> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(OBJECT_STORE)) {
          request.result.createObjectStore(OBJECT_STORE);
        }
      };
      request.onsuccess = () => resolve(new IdbPersistence(request.result));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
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

  write(changes: readonly PersistedChange[], clearFirst = false): void {
    if (changes.length === 0 && !clearFirst) return;
    this.enqueue(async () => {
      const tx = this.db.transaction(OBJECT_STORE, 'readwrite');
      const store = tx.objectStore(OBJECT_STORE);
      if (clearFirst) store.clear();
      for (const [path, data] of changes) {
        if (data === null) store.delete(path);
        else store.put(data, path);
      }
      await completed(tx);
    });
  }

  clear(): void {
    this.write([], true);
  }

  /** Resolves once every write queued so far has reached IndexedDB. */
  flush(): Promise<void> {
    return this.pending;
  }

  async close(): Promise<void> {
    await this.pending;
    this.db.close();
  }

  private enqueue(job: () => Promise<void>): void {
    this.pending = this.pending.then(job).catch((error: unknown) => {
      console.error('Store persistence failed', error);
    });
  }
}
