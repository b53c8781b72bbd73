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
import { DiskCommits } from './diskCommits';
import { IdbPersistence } from './idbPersistence';
import { failLater, ListenerHub, type Change } from './listeners';
import type { LocalStoreOptions, QueryShape, StoreGuard, StoreStats } from './localStoreTypes';
import { autoId, checkCollectionPath, parseDocPath, type DocPath } from './paths';
import { compileQuery, runPlan, type QueryPlan, type StoredDoc } from './queryPlan';
import { recordShape } from './queryShapes';
import { describeQuery, ReadTrace, type ReadTraceEntry } from './readTrace';
import { missingSnapshot, querySnapshotOf, snapshotOf } from './snapshots';
import { runTransaction } from './transactions';
import { copyData } from './values';
import {
  deleteOp,
  MAX_WRITES_PER_COMMIT,
  setOp,
  stageWrites,
  updateOp,
  type CommitOptions,
  type StagedWrite,
  type WriteOp,
} from './writeOps';

export type {
  GuardedWrite,
  LocalStoreOptions,
  QueryShape,
  StoreGuard,
  StoreStats,
} from './localStoreTypes';
export { queryShapesSeenInProcess } from './queryShapes';
export type { ReadTraceEntry } from './readTrace';
export { MAX_WRITES_PER_COMMIT } from './writeOps';

/**
 * The embedded document store: Cloud Firestore's semantics for everything the app uses, in
 * memory, optionally written through to IndexedDB. Query planning, staging of writes,
 * listeners, transactions and the disk each live in their own module; this class holds the
 * documents and composes them.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly listeners = new ListenerHub({
    execute: (plan) => this.execute(plan),
    bill: (entry) => this.bill(entry),
  });
  private readonly trace = new ReadTrace();
  private clock = 0;
  private reads = 0;
  private writes = 0;
  private readonly shapes = new Map<string, QueryShape>();
  private lateAnswerMs: number | undefined;

  constructor(private readonly disk?: DiskCommits) {}

  /** Opens the store; with IndexedDB, loads everything it holds first. */
  static async open(options: LocalStoreOptions): Promise<LocalDocumentStore> {
    if (options.persistence === 'memory') return new LocalDocumentStore();
    // Never a silent copy in memory: what the user does would be gone at the next start.
    if (typeof indexedDB === 'undefined') {
      throw new StoreError('unavailable', 'IndexedDB is not available in this browser');
    }
    const disk = new DiskCommits(await IdbPersistence.open(options.databaseName));
    const store = new LocalDocumentStore(disk);
    if (options.reset) await disk.wipe();
    else await disk.load((doc, data) => store.put(doc, data));
    return store;
  }

  get stats(): StoreStats {
    return { reads: this.reads, writes: this.writes, queryShapes: [...this.shapes.values()] };
  }

  resetStats(): void {
    this.reads = 0;
    this.writes = 0;
    this.shapes.clear();
    this.trace.clear();
  }

  /**
   * Dev tools: from now on, note every billed read with where it came from (`readTrace`);
   * `resetStats` empties the list, `stopReadTrace` drops it.
   */
  startReadTrace(): void {
    this.trace.start();
  }

  stopReadTrace(): void {
    this.trace.stop();
  }

  /** The reads billed since the trace started or the stats were reset, in billing order. */
  get readTrace(): readonly ReadTraceEntry[] {
    return this.trace.list;
  }

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath);
    return autoId();
  }

  async get(path: string): Promise<DocSnapshot> {
    const doc = parseDocPath(path);
    const stored = this.lookup(doc);
    this.bill({ kind: 'get', target: doc.path, reads: 1, docs: stored ? [doc.path] : [] });
    return stored ? snapshotOf(stored) : missingSnapshot(doc);
  }

  async set(path: string, data: DocData, guard?: StoreGuard): Promise<void> {
    await this.commit([setOp(path, data, 'setDoc')], { guard });
  }

  async update(path: string, data: DocData, guard?: StoreGuard): Promise<void> {
    await this.commit([updateOp(path, data, 'updateDoc')], { guard });
  }

  async delete(path: string, guard?: StoreGuard): Promise<void> {
    await this.commit([deleteOp(path)], { guard });
  }

  async query(query: Query): Promise<QuerySnapshot> {
    const plan = compileQuery(query);
    recordShape(this.shapes, query);
    const docs = this.execute(plan);
    this.bill({
      kind: 'query',
      target: describeQuery(query),
      reads: Math.max(1, docs.length),
      docs: docs.map((doc) => doc.path),
    });
    return querySnapshotOf(docs);
  }

  async count(query: Query): Promise<number> {
    const plan = compileQuery(query);
    recordShape(this.shapes, query);
    const n = this.execute(plan).length;
    // Aggregations bill one read per batch of up to 1000 index entries.
    this.bill({
      kind: 'count',
      target: describeQuery(query),
      reads: Math.max(1, Math.ceil(n / 1000)),
      docs: [],
    });
    return n;
  }

  batch(guard?: StoreGuard): WriteBatch {
    const ops: WriteOp[] = [];
    let committed = false;
    const checkOpen = (): void => {
      if (committed) {
        throw new StoreError(
          'failed-precondition',
          'A write batch can no longer be used after commit() has been called.',
        );
      }
    };
    const add = (op: () => WriteOp): WriteBatch => {
      checkOpen();
      ops.push(op());
      return batch;
    };
    const batch: WriteBatch = {
      set: (path, data) => add(() => setOp(path, data, 'WriteBatch.set')),
      update: (path, data) => add(() => updateOp(path, data, 'WriteBatch.update')),
      delete: (path) => add(() => deleteOp(path)),
      commit: async () => {
        checkOpen();
        committed = true;
        await this.commit(ops, { guard });
      },
    };
    return batch;
  }

  /**
   * Dev tools and tests: the next transaction commits, but its caller hears nothing for `ms`
   * and is told at once that the outcome is unknown, as after a time-out on a slow network.
   */
  answerNextTransactionLate(ms: number): void {
    this.lateAnswerMs = ms;
  }

  async runTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    options?: TransactionOptions,
    guard?: StoreGuard,
  ): Promise<T> {
    const lateMs = this.lateAnswerMs;
    if (lateMs !== undefined) {
      this.lateAnswerMs = undefined;
      const answered = this.runTransaction(update, options);
      throw new OutcomeUnknownError(
        'No answer to the transaction in time',
        Promise.all([answered, new Promise((resolve) => setTimeout(resolve, lateMs))]).then(
          () => undefined,
          () => undefined,
        ),
      );
    }
    return runTransaction(
      {
        lookup: (doc) => this.lookup(doc),
        peek: (path) => this.peek(path),
        bill: (entry) => this.bill(entry),
        commit: (ops, commitOptions) => this.commit(ops, commitOptions),
      },
      update,
      options,
      guard,
    );
  }

  onQuery(
    query: Query,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let plan: QueryPlan;
    try {
      plan = compileQuery(query);
      recordShape(this.shapes, query);
    } catch (e) {
      return failLater(e, error);
    }
    return this.listeners.onQuery(plan, describeQuery(query), next);
  }

  onDoc(
    path: string,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    let doc: DocPath;
    try {
      doc = parseDocPath(path);
    } catch (e) {
      return failLater(e, error);
    }
    return this.listeners.onDoc(doc, this.lookup(doc), next);
  }

  /** Every document, by path, as copies (for the seed and dev tools). */
  exportAll(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    const paths: StoredDoc[] = [];
    for (const docs of this.collections.values()) paths.push(...docs.values());
    paths.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    for (const doc of paths) out[doc.path] = copyData(doc.data);
    return out;
  }

  /**
   * Writes every document of the map (whole sets), unbilled; listeners see the change. In memory
   * the documents are there at once; with IndexedDB once the returned promise resolves.
   */
  importAll(documents: Readonly<Record<string, DocData>>): Promise<void> {
    const ops = Object.entries(documents).map(([path, data]) =>
      setOp(path, data, 'importAll', false),
    );
    const commits: Promise<void>[] = [];
    for (let i = 0; i < ops.length; i += MAX_WRITES_PER_COMMIT) {
      commits.push(this.commit(ops.slice(i, i + MAX_WRITES_PER_COMMIT), { billed: false }));
    }
    return Promise.all(commits).then(() => undefined);
  }

  /** Deletes every document, unbilled; listeners see the change (with IndexedDB, once stored). */
  clear(): Promise<void> {
    const drop = () => {
      const changes: Change[] = [];
      for (const [collectionPath, docs] of this.collections) {
        for (const doc of docs.values()) {
          changes.push({ collectionPath, path: doc.path, before: doc, after: undefined });
        }
      }
      this.collections.clear();
      this.listeners.notify(changes);
    };
    if (!this.disk) {
      drop();
      return Promise.resolve();
    }
    return this.disk.clear(drop);
  }

  /** Resolves once every commit so far is in IndexedDB. */
  async flush(): Promise<void> {
    await this.disk?.flush();
  }

  /** Finishes the commits under way; later writes fail with "unavailable". */
  async close(): Promise<void> {
    await this.disk?.close();
  }

  /** The stored fields of a document, unbilled and uncopied: never change them. */
  peek(path: string): DocData | undefined {
    return this.lookup(parseDocPath(path))?.data;
  }

  // --- internals ---

  private bill(entry: ReadTraceEntry): void {
    this.reads += entry.reads;
    this.trace.record(entry);
  }

  private lookup(doc: DocPath): StoredDoc | undefined {
    return this.collections.get(doc.collectionPath)?.get(doc.id);
  }

  private put(doc: DocPath, data: DocData | undefined): StoredDoc | undefined {
    let docs = this.collections.get(doc.collectionPath);
    if (data === undefined) {
      docs?.delete(doc.id);
      if (docs?.size === 0) this.collections.delete(doc.collectionPath);
      return undefined;
    }
    if (!docs) {
      docs = new Map();
      this.collections.set(doc.collectionPath, docs);
    }
    const stored: StoredDoc = { id: doc.id, path: doc.path, data, version: ++this.clock };
    docs.set(doc.id, stored);
    return stored;
  }

  private execute(plan: QueryPlan): StoredDoc[] {
    return runPlan(this.collections.get(plan.collectionPath)?.values(), plan);
  }

  /** Applies writes atomically: in memory at once; with IndexedDB once stored. */
  private commit(ops: readonly WriteOp[], options: CommitOptions = {}): Promise<void> {
    const stage = () => stageWrites(ops, options, (doc) => this.lookup(doc));
    const apply = (staged: ReadonlyMap<string, StagedWrite>) =>
      this.apply(staged, options.billed === false ? 0 : ops.length);
    if (!this.disk) {
      apply(stage());
      return Promise.resolve();
    }
    return this.disk.commit(stage, apply);
  }

  private apply(staged: ReadonlyMap<string, StagedWrite>, billedWrites: number): void {
    this.writes += billedWrites;
    const changes: Change[] = [];
    for (const { doc, data } of staged.values()) {
      const before = this.lookup(doc);
      if (before === undefined && data === undefined) continue;
      const after = this.put(doc, data);
      changes.push({ collectionPath: doc.collectionPath, path: doc.path, before, after });
    }
    this.listeners.notify(changes);
  }
}
