/**
 * Where the embedded authentication keeps its records: IndexedDB in the app, or memory.
 * Every table is a plain key-value map; the service holds the whole content in memory and
 * writes each change through.
 */

export const AUTH_TABLES = [
  'accounts',
  'session',
  'outbox',
  'actionCodes',
  'verifications',
] as const;
export type AuthTable = (typeof AUTH_TABLES)[number];

export interface AuthTables {
  entries(table: AuthTable): Promise<Array<[string, unknown]>>;
  put(table: AuthTable, key: string, value: unknown): Promise<void>;
  delete(table: AuthTable, key: string): Promise<void>;
  clear(): Promise<void>;
  close?(): void;
}

/**
 * Keeps one map per table and clones values both on the way in and on the way out, so callers
 * never share an object with the store.
 */
export class MemoryAuthTables implements AuthTables {
  private readonly tables = new Map<AuthTable, Map<string, unknown>>(
    AUTH_TABLES.map((name) => [name, new Map()]),
  );

  private table(name: AuthTable): Map<string, unknown> {
    let table = this.tables.get(name);
    if (!table) {
      table = new Map();
      this.tables.set(name, table);
    }
    return table;
  }

  async entries(table: AuthTable): Promise<Array<[string, unknown]>> {
    // Cloned again on reading, so changing a returned record does not alter the stored one until
    // it is put back.
    return [...this.table(table)].map(([key, value]) => [key, structuredClone(value)]);
  }

  async put(table: AuthTable, key: string, value: unknown): Promise<void> {
    // A copy, as a real store would keep: later changes to the caller's object are not seen.
    this.table(table).set(key, structuredClone(value));
  }

  async delete(table: AuthTable, key: string): Promise<void> {
    this.table(table).delete(key);
  }

  async clear(): Promise<void> {
    for (const table of this.tables.values()) table.clear();
  }
}

export const AUTH_DATABASE_NAME = 'korvane-auth';
const DATABASE_VERSION = 1;

/**
 * Settles with a single request's outcome. That suits reads; a write must wait for done, because a
 * request can succeed in a transaction that later aborts.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves only when the transaction has committed. An abort is handled as well as an error, since
 * a transaction can abort without a failed request, for example when the quota is exceeded at
 * commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbAuthTables implements AuthTables {
  /**
   * The connection promise shared by all methods; undefined until first use, after a failed open
   * and after close.
   */
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string = AUTH_DATABASE_NAME) {}

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the open finishes, so calls made at the same time share one
    // connection instead of opening several.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.name, DATABASE_VERSION);
      req.onupgradeneeded = () => {
        for (const table of AUTH_TABLES) {
          // Creates only the missing stores, because creating one that exists throws. The upgrade
          // event fires only for a new database or a higher version, so adding a table to
          // AUTH_TABLES also needs DATABASE_VERSION raised.
          if (!req.result.objectStoreNames.contains(table)) req.result.createObjectStore(table);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`Cannot open ${this.name}`));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets the next call try again; rethrowing still gives the
      // error to those waiting on this one.
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async entries(table: AuthTable): Promise<Array<[string, unknown]>> {
    const db = await this.open();
    const store = db.transaction(table, 'readonly').objectStore(table);
    // Both requests are issued in one read-only transaction before anything is awaited. Each
    // returns its results in key order and no write can come between them, so keys[i] belongs to
    // values[i].
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    return keys.map((key, i) => [String(key), values[i]]);
  }

  async put(table: AuthTable, key: string, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(table, 'readwrite');
    tx.objectStore(table).put(value, key);
    await done(tx);
  }

  async delete(table: AuthTable, key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(table, 'readwrite');
    tx.objectStore(table).delete(key);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    // One transaction spans all the tables, so either every table is emptied or, on failure, none
    // is.
    const tx = db.transaction([...AUTH_TABLES], 'readwrite');
    for (const table of AUTH_TABLES) tx.objectStore(table).clear();
    await done(tx);
  }

  /** Tests: let a second instance open the same database. */
  close(): void {
    // Waits for an open still in progress before closing it, and ignores a failed one. The field
    // is reset at once, so a later call opens a new connection.
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
  }
}
