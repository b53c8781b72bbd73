import {
  OutcomeUnknownError,
  StoreError,
  type DocData,
  type FieldTransform,
  type DocSnapshot,
  type DocumentStore,
  type Direction,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type TransactionOptions,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from '../DocumentStore';
import { IdbPersistence } from './idbPersistence';
import { autoId, checkCollectionPath, collectionId, parseDocPath, type DocPath } from './paths';
import { compileQuery, type QueryPlan, type StoredDoc } from './queryPlan';
import {
  applyTransforms,
  copyData,
  copyStored,
  documentBytes,
  extractTransforms,
  isPlainObject,
  MAX_DOCUMENT_BYTES,
  parseDocData,
  parseFieldPath,
  parseValue,
  setField,
  valuesEqual,
} from './values';

/** Firestore refuses commits of more than 500 writes. */
export const MAX_WRITES_PER_COMMIT = 500;
const DEFAULT_TRANSACTION_ATTEMPTS = 5;

export interface QueryShape {
  /** Collection id (last path segment), as index definitions name it. */
  readonly collection: string;
  readonly collectionPath: string;
  readonly filters: readonly { readonly field: string; readonly op: WhereOp }[];
  readonly orders: readonly { readonly field: string; readonly direction: Direction }[];
}

export interface StoreStats {
  /** Document reads as Firestore bills them. */
  readonly reads: number;
  /** Set, update and delete operations, deletes included. */
  readonly writes: number;
  /** Every distinct shape of valid query, count or listener so far, in first-seen order. */
  readonly queryShapes: readonly QueryShape[];
}

export interface LocalStoreOptions {
  readonly persistence: 'indexeddb' | 'memory';
  /** Start from an empty store, dropping what IndexedDB held. */
  readonly reset?: boolean;
  readonly databaseName?: string;
}

type Transforms = readonly (readonly [readonly string[], FieldTransform])[];

/** One document a commit changes: its stored fields before and after (transforms applied). */
export interface GuardedWrite {
  readonly path: string;
  readonly before: DocData | undefined;
  readonly after: DocData | undefined;
}

/**
 * Judges a client's requests, as security rules do; throws (a "permission-denied" StoreError)
 * to refuse. `checkCommit` runs where commits are serialised, so what it reads cannot change
 * before the commit applies. Documents handed to it are the store's own: read, never change.
 */
export interface StoreGuard {
  checkCommit(
    writes: readonly GuardedWrite[],
    before: (path: string) => DocData | undefined,
    after: (path: string) => DocData | undefined,
  ): void;
  checkRead(
    kind: 'get' | 'list',
    path: string,
    data: DocData | undefined,
    stored: (path: string) => DocData | undefined,
  ): void;
  /** A query is judged by what its filters say, not by the documents it happens to find. */
  checkQuery(query: Query, stored: (path: string) => DocData | undefined): void;
}

interface CommitOptions {
  readonly billed?: boolean;
  readonly readVersions?: ReadonlyMap<string, number>;
  readonly guard?: StoreGuard;
}

type StagedWrite = { readonly doc: DocPath; readonly data: DocData | undefined };

type WriteOp =
  | {
      readonly kind: 'set';
      readonly doc: DocPath;
      readonly data: DocData;
      readonly transforms: Transforms;
    }
  | {
      readonly kind: 'update';
      readonly doc: DocPath;
      readonly fields: FieldWrites;
      readonly transforms: Transforms;
    }
  | { readonly kind: 'delete'; readonly doc: DocPath };

interface Change {
  readonly collectionPath: string;
  readonly path: string;
  readonly before: StoredDoc | undefined;
  readonly after: StoredDoc | undefined;
}

class LocalDocSnapshot implements DocSnapshot {
  constructor(
    readonly id: string,
    readonly path: string,
    private readonly stored: DocData | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocData | undefined {
    return this.stored === undefined ? undefined : copyData(this.stored);
  }
}

const snapshots = new WeakMap<StoredDoc, DocSnapshot>();

/** Every shape any store of this process has seen, for checking the index file against. */
const shapesSeenInProcess = new Map<string, QueryShape>();

export function queryShapesSeenInProcess(): QueryShape[] {
  return [...shapesSeenInProcess.values()];
}

function snapshotOf(doc: StoredDoc): DocSnapshot {
  let snapshot = snapshots.get(doc);
  if (!snapshot) {
    snapshot = new LocalDocSnapshot(doc.id, doc.path, doc.data);
    snapshots.set(doc, snapshot);
  }
  return snapshot;
}

function missingSnapshot(doc: DocPath): DocSnapshot {
  return new LocalDocSnapshot(doc.id, doc.path, undefined);
}

function querySnapshotOf(docs: readonly StoredDoc[]): QuerySnapshot {
  const list = docs.map(snapshotOf);
  return Object.freeze({ docs: Object.freeze(list), size: list.length, empty: list.length === 0 });
}

/** Index of `doc` (or where it would go) in a list sorted by `compare`. */
function searchIndex(
  list: readonly StoredDoc[],
  doc: StoredDoc,
  compare: (a: StoredDoc, b: StoredDoc) => number,
): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid] as StoredDoc, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

async function yieldTimes(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    // As Firestore does, a throwing listener is logged and does not stop other listeners.
    console.error('Uncaught error in snapshot listener:', error);
  }
}

type FieldWrites = readonly (readonly [readonly string[], unknown])[];

/**
 * Update keys are field paths: "a.b" is the field b of the map a. Transforms are taken out of
 * the plain writes and applied after them, as Firestore does.
 */
function parseUpdate(data: unknown, context: string): [FieldWrites, Transforms] {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', `${context} Data must be an object.`);
  }
  const fields: (readonly [readonly string[], unknown])[] = [];
  const transforms: [readonly string[], FieldTransform][] = [];
  for (const [key, raw] of Object.entries(data)) {
    const segments = parseFieldPath(key, 'updateDoc');
    const value = parseValue(raw, context, key, false, false, true);
    const wrapper: Record<string, unknown> = { [key]: value };
    const found = extractTransforms(wrapper);
    for (const [path, transform] of found)
      transforms.push([[...segments, ...path.slice(1)], transform]);
    if (key in wrapper) fields.push([segments, wrapper[key]]);
  }
  return [fields, transforms];
}

function setOp(path: string, data: unknown, method: string, client = true): WriteOp {
  const doc = parseDocPath(path);
  const parsed = parseDocData(data, `Function ${method}() called with invalid data.`, client);
  return { kind: 'set', doc, data: parsed, transforms: extractTransforms(parsed) };
}

function updateOp(path: string, data: unknown, method: string): WriteOp {
  const doc = parseDocPath(path);
  const [fields, transforms] = parseUpdate(data, `Function ${method}() called with invalid data.`);
  return { kind: 'update', doc, fields, transforms };
}

function deleteOp(path: string): WriteOp {
  return { kind: 'delete', doc: parseDocPath(path) };
}

class QueryListener {
  results: StoredDoc[] = [];
  readonly members = new Map<string, StoredDoc>();
  /** Paths added or modified since the last delivery: each is one billed read. */
  readonly changed = new Set<string>();
  delivered = false;
  active = true;

  constructor(
    readonly plan: QueryPlan,
    readonly next: (snapshot: QuerySnapshot) => void,
  ) {}

  reset(results: StoredDoc[]): void {
    for (const doc of results) {
      if (this.members.get(doc.path) !== doc) this.changed.add(doc.path);
    }
    this.results = results;
    this.members.clear();
    for (const doc of results) this.members.set(doc.path, doc);
  }
}

class DocListener {
  delivered = false;
  active = true;

  constructor(
    readonly doc: DocPath,
    public current: StoredDoc | undefined,
    readonly next: (snapshot: DocSnapshot) => void,
  ) {}
}

/**
 * The embedded document store: Cloud Firestore's semantics for everything the app uses, in
 * memory, optionally written through to IndexedDB. Listener deliveries run in a microtask
 * (`Promise.then`), which Vitest's fake timers never replace, so tests only need to await.
 */
export class LocalDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  /** Deliveries captured at each commit, in commit order: Firestore delivers every write. */
  private readonly queue: {
    readonly listener: QueryListener | DocListener;
    readonly deliver: () => void;
  }[] = [];
  /** Listeners touched by the commit being applied, captured together at its end. */
  private marking: Set<QueryListener | DocListener> | undefined;
  private flushScheduled = false;
  private clock = 0;
  /** With IndexedDB, commits run one at a time: stored on disk first, then applied. */
  private commits: Promise<unknown> = Promise.resolve();
  private reads = 0;
  private writes = 0;
  private readonly shapes = new Map<string, QueryShape>();

  constructor(private readonly persistence?: IdbPersistence) {}

  /** Opens the store; with IndexedDB, loads everything it holds first. */
  static async open(options: LocalStoreOptions): Promise<LocalDocumentStore> {
    if (options.persistence === 'memory') return new LocalDocumentStore();
    // Never a silent copy in memory: what the user does would be gone at the next start.
    if (typeof indexedDB === 'undefined') {
      throw new StoreError('unavailable', 'IndexedDB is not available in this browser');
    }
    const persistence = await IdbPersistence.open(options.databaseName);
    const store = new LocalDocumentStore(persistence);
    if (options.reset) {
      await persistence.clear();
    } else {
      for (const [path, data] of await persistence.loadAll()) {
        try {
          const doc = parseDocPath(path);
          store.put(doc, parseDocData(data, 'Stored document'));
        } catch (error) {
          console.error(`Skipping unreadable stored document ${path}`, error);
        }
      }
    }
    return store;
  }

  get stats(): StoreStats {
    return { reads: this.reads, writes: this.writes, queryShapes: [...this.shapes.values()] };
  }

  resetStats(): void {
    this.reads = 0;
    this.writes = 0;
    this.shapes.clear();
  }

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath);
    return autoId();
  }

  async get(path: string): Promise<DocSnapshot> {
    const doc = parseDocPath(path);
    this.reads += 1;
    const stored = this.lookup(doc);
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
    this.recordShape(query);
    const docs = this.execute(plan);
    this.reads += Math.max(1, docs.length);
    return querySnapshotOf(docs);
  }

  async count(query: Query): Promise<number> {
    const plan = compileQuery(query);
    this.recordShape(query);
    const n = this.execute(plan).length;
    // Aggregations bill one read per batch of up to 1000 index entries.
    this.reads += Math.max(1, Math.ceil(n / 1000));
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

  private lateAnswerMs: number | undefined;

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
    const maxAttempts = options?.maxAttempts ?? DEFAULT_TRANSACTION_ATTEMPTS;
    if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
      throw new StoreError('invalid-argument', 'Max attempts must be at least 1');
    }
    let lastError: StoreError | undefined;
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      // Retries race each other as they do on the server: a transaction that keeps losing runs
      // out of attempts. A random pause (in microtasks, so fake timers never stall it) spreads
      // them out a little, as the SDK's back-off does.
      if (attempt > 1) await yieldTimes(Math.floor(Math.random() * 16 * 2 ** attempt));
      const outcome = await this.attemptTransaction(update, guard);
      if (outcome.ok) return outcome.value;
      lastError = outcome.error;
    }
    throw new StoreError(
      'aborted',
      `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'contention'}`,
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
      this.recordShape(query);
    } catch (e) {
      return this.failLater(e, error);
    }
    const listener = new QueryListener(plan, next);
    listener.reset(this.execute(plan));
    let set = this.queryListeners.get(plan.collectionPath);
    if (!set) {
      set = new Set();
      this.queryListeners.set(plan.collectionPath, set);
    }
    set.add(listener);
    this.markPending(listener);
    return () => {
      listener.active = false;
      const listeners = this.queryListeners.get(plan.collectionPath);
      listeners?.delete(listener);
      if (listeners?.size === 0) this.queryListeners.delete(plan.collectionPath);
    };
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
      return this.failLater(e, error);
    }
    const listener = new DocListener(doc, this.lookup(doc), next);
    let set = this.docListeners.get(doc.path);
    if (!set) {
      set = new Set();
      this.docListeners.set(doc.path, set);
    }
    set.add(listener);
    this.markPending(listener);
    return () => {
      listener.active = false;
      const listeners = this.docListeners.get(doc.path);
      listeners?.delete(listener);
      if (listeners?.size === 0) this.docListeners.delete(doc.path);
    };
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
      this.notify(changes);
    };
    const persistence = this.persistence;
    if (!persistence) {
      drop();
      return Promise.resolve();
    }
    return this.serialised(async () => {
      await this.stored(persistence.clear());
      drop();
    });
  }

  /** Resolves once every commit so far is in IndexedDB. */
  async flush(): Promise<void> {
    await this.commits;
    await this.persistence?.flush();
  }

  /** Finishes the commits under way; later writes fail with "unavailable". */
  async close(): Promise<void> {
    await this.commits;
    await this.persistence?.close();
  }

  /** The stored fields of a document, unbilled and uncopied: never change them. */
  peek(path: string): DocData | undefined {
    return this.lookup(parseDocPath(path))?.data;
  }

  // --- internals ---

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
    const docs = this.collections.get(plan.collectionPath);
    if (!docs) return [];
    const out: StoredDoc[] = [];
    for (const doc of docs.values()) if (plan.matches(doc)) out.push(doc);
    out.sort(plan.compare);
    if (plan.limit !== undefined && out.length > plan.limit) out.length = plan.limit;
    return out;
  }

  private recordShape(query: Query): void {
    const shape: QueryShape = {
      collection: collectionId(query.collectionPath),
      collectionPath: query.collectionPath,
      filters: query.filters.map((f) => ({ field: f.field, op: f.op })),
      orders: query.orders.map((o) => ({ field: o.field, direction: o.direction })),
    };
    const key = JSON.stringify([shape.collectionPath, shape.filters, shape.orders]);
    if (!this.shapes.has(key)) this.shapes.set(key, shape);
    if (!shapesSeenInProcess.has(key)) shapesSeenInProcess.set(key, shape);
  }

  /**
   * Applies writes atomically. In memory at once; with IndexedDB one commit at a time, applied
   * only once stored, so a commit whose disk write failed changes nothing and fails.
   */
  private commit(ops: readonly WriteOp[], options: CommitOptions = {}): Promise<void> {
    const persistence = this.persistence;
    if (!persistence) {
      this.apply(this.stage(ops, options), options.billed === false ? 0 : ops.length);
      return Promise.resolve();
    }
    return this.serialised(async () => {
      const staged = this.stage(ops, options);
      await this.stored(
        persistence.write([...staged.values()].map(({ doc, data }) => [doc.path, data ?? null])),
      );
      this.apply(staged, options.billed === false ? 0 : ops.length);
    });
  }

  private serialised(job: () => Promise<void>): Promise<void> {
    const run = this.commits.then(job);
    this.commits = run.catch(() => undefined);
    return run;
  }

  private async stored(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StoreError(
        'unavailable',
        `The write could not be stored on this device: ${reason}`,
      );
    }
  }

  /**
   * Checks writes as one: every write is checked against the state left by the previous ones
   * before anything changes. Throws (changing nothing) on the first failing write.
   */
  private stage(ops: readonly WriteOp[], options: CommitOptions): Map<string, StagedWrite> {
    if (ops.length > MAX_WRITES_PER_COMMIT) {
      throw new StoreError(
        'invalid-argument',
        `A write batch or transaction cannot contain more than ${MAX_WRITES_PER_COMMIT} writes.`,
      );
    }
    if (options.readVersions) {
      for (const [path, version] of options.readVersions) {
        if ((this.lookup(parseDocPath(path))?.version ?? 0) !== version) {
          throw new StoreError('aborted', `Document ${path} changed since it was read.`);
        }
      }
    }
    const staged = new Map<string, StagedWrite>();
    const current = (doc: DocPath): DocData | undefined => {
      const s = staged.get(doc.path);
      return s ? s.data : this.lookup(doc)?.data;
    };
    for (const op of ops) {
      if (op.kind === 'set') {
        const data = copyStored(op.data) as DocData;
        applyTransforms(data, op.transforms);
        staged.set(op.doc.path, { doc: op.doc, data });
      } else if (op.kind === 'delete') {
        staged.set(op.doc.path, { doc: op.doc, data: undefined });
      } else {
        const existing = current(op.doc);
        if (existing === undefined) {
          throw new StoreError('not-found', `No document to update: ${op.doc.path}`);
        }
        const data = copyStored(existing) as DocData;
        for (const [segments, value] of op.fields) setField(data, segments, value);
        applyTransforms(data, op.transforms);
        staged.set(op.doc.path, { doc: op.doc, data });
      }
    }
    for (const { doc, data } of staged.values()) {
      if (data && documentBytes(doc.path, data) > MAX_DOCUMENT_BYTES) {
        throw new StoreError(
          'invalid-argument',
          `Document ${doc.path} is larger than the maximum of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
    }
    if (options.guard) this.judge(options.guard, staged);
    return staged;
  }

  private judge(guard: StoreGuard, staged: ReadonlyMap<string, StagedWrite>): void {
    const before = (path: string) => this.lookup(parseDocPath(path))?.data;
    const writes = [...staged.values()].map(({ doc, data }) => ({
      path: doc.path,
      before: this.lookup(doc)?.data,
      after: data,
    }));
    guard.checkCommit(writes, before, (path) => {
      const s = staged.get(path);
      return s ? s.data : before(path);
    });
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
    this.notify(changes);
  }

  private async attemptTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
    guard: StoreGuard | undefined,
  ): Promise<{ ok: true; value: T } | { ok: false; error: StoreError }> {
    const readVersions = new Map<string, number>();
    const written = new Set<string>();
    const ops: WriteOp[] = [];
    let deferred: StoreError | undefined;
    const write = (op: WriteOp): Transaction => {
      ops.push(op);
      written.add(op.doc.path);
      return transaction;
    };
    const transaction: Transaction = {
      get: async (path) => {
        const doc = parseDocPath(path);
        if (ops.length > 0) {
          deferred = new StoreError(
            'invalid-argument',
            'Firestore transactions require all reads to be executed before all writes.',
          );
          throw deferred;
        }
        this.reads += 1;
        const stored = this.lookup(doc);
        guard?.checkRead('get', doc.path, stored?.data, (p) => this.peek(p));
        const version = stored?.version ?? 0;
        const previous = readVersions.get(doc.path);
        if (previous !== undefined && previous !== version) {
          throw new StoreError('aborted', 'Document version changed between two reads.');
        }
        readVersions.set(doc.path, version);
        return stored ? snapshotOf(stored) : missingSnapshot(doc);
      },
      set: (path, data) => write(setOp(path, data, 'Transaction.set')),
      update: (path, data) => {
        const op = updateOp(path, data, 'Transaction.update');
        if (readVersions.get(op.doc.path) === 0 && !written.has(op.doc.path)) {
          deferred ??= new StoreError(
            'invalid-argument',
            "Can't update a document that doesn't exist.",
          );
        }
        return write(op);
      },
      delete: (path) => write(deleteOp(path)),
    };

    let value: T;
    try {
      value = await update(transaction);
    } catch (error) {
      if (error instanceof StoreError && error.code === 'aborted') return { ok: false, error };
      throw error;
    }
    if (deferred) throw deferred;
    try {
      await this.commit(ops, { readVersions, guard });
    } catch (error) {
      if (error instanceof StoreError && error.code === 'aborted') return { ok: false, error };
      throw error;
    }
    return { ok: true, value };
  }

  private failLater(e: unknown, error: ((error: Error) => void) | undefined): Unsubscribe {
    const failure = e instanceof Error ? e : new StoreError('unknown', String(e));
    let active = true;
    void Promise.resolve().then(() => {
      if (!active) return;
      if (error) deliverSafely(() => error(failure));
      else console.error('Uncaught error in snapshot listener:', failure);
    });
    return () => {
      active = false;
    };
  }

  private markPending(listener: QueryListener | DocListener): void {
    if (this.marking) this.marking.add(listener);
    else this.capture(listener);
  }

  /** Takes the listener's result as it is now, to be delivered right after. */
  private capture(listener: QueryListener | DocListener): void {
    let deliver: () => void;
    if (listener instanceof QueryListener) {
      let billed = 0;
      for (const path of listener.changed) if (listener.members.has(path)) billed += 1;
      listener.changed.clear();
      this.reads += listener.delivered ? billed : Math.max(1, billed);
      listener.delivered = true;
      const snapshot = querySnapshotOf(listener.results);
      deliver = () => listener.next(snapshot);
    } else {
      this.reads += 1;
      listener.delivered = true;
      const snapshot = listener.current
        ? snapshotOf(listener.current)
        : missingSnapshot(listener.doc);
      deliver = () => listener.next(snapshot);
    }
    this.queue.push({ listener, deliver });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    void Promise.resolve().then(() => this.flush_());
  }

  private flush_(): void {
    this.flushScheduled = false;
    const due = this.queue.splice(0);
    for (const { listener, deliver } of due) {
      if (listener.active) deliverSafely(deliver);
    }
  }

  private notify(changes: readonly Change[]): void {
    const touched = new Set<QueryListener | DocListener>();
    this.marking = touched;
    try {
      this.applyChanges(changes);
    } finally {
      this.marking = undefined;
    }
    for (const listener of touched) if (listener.active) this.capture(listener);
  }

  private applyChanges(changes: readonly Change[]): void {
    for (const change of changes) {
      const docListeners = this.docListeners.get(change.path);
      if (docListeners) {
        for (const listener of docListeners) this.applyToDoc(listener, change);
      }
      const queryListeners = this.queryListeners.get(change.collectionPath);
      if (queryListeners) {
        for (const listener of queryListeners) this.applyToQuery(listener, change);
      }
    }
  }

  private applyToDoc(listener: DocListener, change: Change): void {
    const previous = listener.current;
    listener.current = change.after;
    if (previous && change.after && valuesEqual(previous.data, change.after.data)) return;
    if (!previous && !change.after) return;
    this.markPending(listener);
  }

  /** Keeps a listener's result up to date without re-running its query when it can. */
  private applyToQuery(listener: QueryListener, change: Change): void {
    const { plan, results, members } = listener;
    const old = members.get(change.path);
    const after = change.after && plan.matches(change.after) ? change.after : undefined;
    if (!old && !after) return;
    const limit = plan.limit;

    if (old && after && valuesEqual(old.data, after.data)) {
      // Same fields, same place: nothing to deliver.
      results[searchIndex(results, old, plan.compare)] = after;
      members.set(change.path, after);
      return;
    }

    const full = limit !== undefined && results.length >= limit;
    const last = results[results.length - 1];
    if (old) {
      results.splice(searchIndex(results, old, plan.compare), 1);
      members.delete(change.path);
      if (full) {
        // Another document beyond the limit may have to move in.
        if (!after || !last || plan.compare(after, last) > 0) {
          listener.reset(this.execute(plan));
          this.markPending(listener);
          return;
        }
      }
    } else if (after && full) {
      if (!last || plan.compare(after, last) > 0) return;
      const dropped = results.pop();
      if (dropped) members.delete(dropped.path);
    }
    if (after) {
      results.splice(searchIndex(results, after, plan.compare), 0, after);
      members.set(change.path, after);
      listener.changed.add(change.path);
    }
    this.markPending(listener);
  }
}
