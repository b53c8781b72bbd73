import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import {
  Query,
  type DocData,
  type DocSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/core/platform/store/DocumentStore';
import { DocumentStoreToken } from '@/core/platform/store/storeToken';
import { RequestGate } from './requestGate';

/** Raised before any store call while the app is switched off or the user is deactivated. */
export class BadAppSateException extends Error {
  constructor() {
    super('');
    this.name = 'BadAppSateException';
  }
}

/** A document that came from a query: its entity keeps the original snapshot as its cursor. */
export class QueryDocument implements DocSnapshot {
  constructor(readonly cursor: DocSnapshot) {}
  get id(): string {
    return this.cursor.id;
  }
  get path(): string {
    return this.cursor.path;
  }
  get exists(): boolean {
    return this.cursor.exists;
  }
  data(): DocData | undefined {
    return this.cursor.data();
  }
}

/** One result of a live query: what converted, and what the store returned. */
export interface LivePage<T> {
  readonly entities: T[];
  /** Documents the store returned, converted or not. */
  readonly size: number;
  /** The last document the store returned: the cursor of the next page. */
  readonly last: DocSnapshot | undefined;
}

/** A live result: `listen` opens it; the returned function closes it. */
export interface LiveStream<T> {
  listen(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe;
}

/**
 * Base of every repository, bound to one collection. It stamps ids and update times, runs
 * queries, and refuses every request while the gate is closed.
 */
export abstract class FirestoreRepository<T, P = unknown> {
  /** The collection as a query, from which feature code builds its own queries. */
  readonly collection: Query;

  protected constructor(
    readonly collectionPath: string,
    private readonly storeOverride?: DocumentStore,
  ) {
    this.collection = Query.collection(collectionPath);
  }

  protected get store(): DocumentStore {
    return this.storeOverride ?? getIt().get(DocumentStoreToken);
  }

  /** One snapshot to one entity, or nothing; never throws (see `dataOf`). */
  abstract fromDoc(snapshot: DocSnapshot, params?: P): Promise<T | undefined>;

  /** Converts every document at once and keeps the result's order, without the failures. */
  async fromDocs(result: QuerySnapshot, params?: P): Promise<T[]> {
    const converted: (T | undefined)[] = await Promise.all(
      result.docs.map((doc) => this.safeFromDoc(new QueryDocument(doc), params)),
    );
    return converted.filter((entity): entity is T => entity !== undefined);
  }

  /**
   * The document's data with "id" (its last path segment) and, for a query document, "doc"
   * added; nothing when the document has no data.
   */
  protected dataOf(snapshot: DocSnapshot): DocData | undefined {
    const data = snapshot.data();
    if (!data) return undefined;
    data['id'] = snapshot.id;
    if (snapshot instanceof QueryDocument) data['doc'] = snapshot.cursor;
    return data;
  }

  /** The usual subclass conversion: `build` may throw; the failure is logged and skipped. */
  protected convert(snapshot: DocSnapshot, build: (data: DocData) => T): T | undefined {
    try {
      const data = this.dataOf(snapshot);
      return data ? build(data) : undefined;
    } catch (error) {
      debugError(`${this.constructor.name}: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }

  protected _checkRequest(): void {
    if (RequestGate.signedInUserIsActive() === false) throw new BadAppSateException();
    const status = RequestGate.appStatus();
    if (status !== undefined && status !== 'active') throw new BadAppSateException();
  }

  /** The gate of live document streams; the configuration's own stream relaxes it. */
  protected checkLiveDocument(): void {
    this._checkRequest();
  }

  /** A new id in this collection, minted before anything is sent. */
  protected newDocId(): string {
    return this.store.newId(this.collectionPath);
  }

  /**
   * The stored document with this id, readable or not, or nothing when it was never written:
   * what a retry looks up to learn whether an unanswered write landed.
   */
  protected async storedDoc(id: string): Promise<DocSnapshot | undefined> {
    const snapshot = await this.store.get(this.docPath(id));
    return snapshot.exists ? snapshot : undefined;
  }

  /** Adds "id" to `data` (in place), writes it under a new id and reads it back. */
  async create(data: DocData, params?: P): Promise<T | undefined> {
    this._checkRequest();
    const id = this.store.newId(this.collectionPath);
    data['id'] = id;
    const path = `${this.collectionPath}/${id}`;
    await this.store.set(path, data);
    return this.safeFromDoc(await this.store.get(path), params);
  }

  async createWithDocId(data: DocData): Promise<boolean> {
    this._checkRequest();
    const id = data['id'];
    if (typeof id !== 'string' || !id) throw new Error('createWithDocId needs a text "id"');
    await this.store.set(`${this.collectionPath}/${id}`, data);
    return true;
  }

  async get(id: string): Promise<T | undefined> {
    this._checkRequest();
    return this.safeFromDoc(await this.store.get(this.docPath(id)));
  }

  /** Removes "id" and stamps "updatedAt" in `data` (in place); the document must exist. */
  async update(id: string, data: DocData): Promise<boolean> {
    this._checkRequest();
    delete data['id'];
    data['updatedAt'] = Date.now();
    await this.store.update(this.docPath(id), data);
    return true;
  }

  async delete(id: string): Promise<boolean> {
    this._checkRequest();
    await this.store.delete(this.docPath(id));
    return true;
  }

  async where(query: Query): Promise<T[]> {
    this._checkRequest();
    return this.fromDocs(await this.store.query(query));
  }

  async whereDocs(query: Query): Promise<QuerySnapshot> {
    this._checkRequest();
    return this.store.query(query);
  }

  async first(): Promise<T | undefined> {
    return this.firstWhere(this.collection);
  }

  async firstWhere(query: Query): Promise<T | undefined> {
    this._checkRequest();
    const result = await this.store.query(query.limit(1));
    const doc = result.docs[0];
    return doc ? this.safeFromDoc(new QueryDocument(doc)) : undefined;
  }

  async count(query: Query): Promise<number> {
    this._checkRequest();
    return (await this.store.count(query)) ?? 0;
  }

  async deleteWhere(query: Query): Promise<boolean> {
    this._checkRequest();
    const result = await this.store.query(query);
    const batch = this.store.batch();
    for (const doc of result.docs) batch.delete(doc.path);
    await batch.commit();
    return true;
  }

  /** Live entities of a query; each result is converted before the next one starts. */
  snapshots(query: Query, params?: P): LiveStream<T[]> {
    const pages = this.livePages(query, params);
    return { listen: (next, error) => pages.listen((page) => next(page.entities), error) };
  }

  /**
   * Live pages of a query: the converted entities together with how many documents the store
   * returned and the last of them, so that a list's end and its next cursor never depend on
   * which documents happened to convert. `prepare` runs on each result before its conversion.
   */
  livePages(
    query: Query,
    params?: P,
    prepare?: (result: QuerySnapshot) => Promise<void>,
  ): LiveStream<LivePage<T>> {
    return {
      listen: (next, error) => {
        this._checkRequest();
        let chain = Promise.resolve();
        let open = true;
        const unsubscribe = this.store.onQuery(
          query,
          (result) => {
            chain = chain
              .then(async () => {
                if (!open) return;
                if (prepare) await prepare(result);
                const entities = await this.fromDocs(result, params);
                if (open) next({ entities, size: result.size, last: result.docs.at(-1) });
              })
              .catch((failure: unknown) => {
                debugError(`${this.constructor.name}: cannot read a result`, failure);
              });
          },
          (failure) => error?.(failure),
        );
        return () => {
          open = false;
          unsubscribe();
        };
      },
    };
  }

  /** Live entity of one document (nothing when it is deleted or no longer converts). */
  documentReferenceSnapshots(path: string): LiveStream<T | undefined> {
    return {
      listen: (next, error) => {
        this.checkLiveDocument();
        let chain = Promise.resolve();
        let open = true;
        const unsubscribe = this.store.onDoc(
          path,
          (snapshot) => {
            chain = chain.then(async () => {
              const entity = await this.safeFromDoc(snapshot);
              if (open) next(entity);
            });
          },
          (failure) => error?.(failure),
        );
        return () => {
          open = false;
          unsubscribe();
        };
      },
    };
  }

  docPath(id: string): string {
    if (!id || id.includes('/')) throw new Error(`Invalid document id: ${id}`);
    return `${this.collectionPath}/${id}`;
  }

  protected async safeFromDoc(snapshot: DocSnapshot, params?: P): Promise<T | undefined> {
    try {
      return await this.fromDoc(snapshot, params);
    } catch (error) {
      debugError(`${this.constructor.name}: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }
}
