import type { FileStorage } from '../FileStorage';

const DB_NAME = 'korvane-files';
const STORE = 'files';

interface StoredFile {
  path: string;
  data: Blob;
  contentType: string;
  uploadedAt: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Addresses of the embedded bucket: short, and shown through a blob URL made on demand. */
export const LOCAL_FILE_SCHEME = 'korvane-file:';

/**
 * The embedded back end's bucket. Files are kept in IndexedDB under their path; the download
 * address is short ("korvane-file:" and the path), so a message document never carries the
 * file's bytes, and it keeps working after a reload without any server.
 */
export class LocalFileStorage implements FileStorage {
  private db: Promise<IDBDatabase> | undefined;
  private readonly memory = new Map<string, StoredFile>();
  private readonly shown = new Map<string, Promise<string | undefined>>();

  constructor(private readonly persistence: 'indexeddb' | 'memory' = 'indexeddb') {}

  async upload(path: string, data: Blob, contentType?: string): Promise<string> {
    if (!path || path.startsWith('/') || path.split('/').some((part) => part === '..' || !part)) {
      throw new Error(`Invalid storage path: ${path}`);
    }
    const type = contentType || data.type || 'application/octet-stream';
    const file: StoredFile = { path, data, contentType: type, uploadedAt: Date.now() };
    if (this.persistence === 'memory') {
      this.memory.set(path, file);
    } else {
      const db = await this.open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(file);
      // Stored only once the transaction commits, not when the request succeeds.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('The file could not be stored'));
        tx.onabort = () => reject(tx.error ?? new Error('The file could not be stored'));
      });
    }
    this.shown.delete(path);
    return `${LOCAL_FILE_SCHEME}${path}`;
  }

  async displayUrl(address: string): Promise<string | undefined> {
    if (!address.startsWith(LOCAL_FILE_SCHEME)) return address;
    const path = address.slice(LOCAL_FILE_SCHEME.length);
    let url = this.shown.get(path);
    if (!url) {
      url = this.read(path).then((blob) => (blob ? URL.createObjectURL(blob) : undefined));
      this.shown.set(path, url);
    }
    return url;
  }

  /** Dev tools: the stored file at a path, if any. */
  async read(path: string): Promise<Blob | undefined> {
    if (this.persistence === 'memory') return this.memory.get(path)?.data;
    const db = await this.open();
    const file = await request<StoredFile | undefined>(
      db.transaction(STORE).objectStore(STORE).get(path) as IDBRequest<StoredFile | undefined>,
    );
    return file?.data;
  }

  async clear(): Promise<void> {
    this.memory.clear();
    this.shown.clear();
    if (this.persistence === 'memory') return;
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).clear());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Cannot open the file store'));
    });
    // A failed open is tried again on the next call.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  close(): void {
    void this.db?.then((db) => db.close()).catch(() => undefined);
    this.db = undefined;
  }
}
