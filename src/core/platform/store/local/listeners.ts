import {
  StoreError,
  type DocSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from '../DocumentStore';
import type { DocPath } from './paths';
import type { QueryPlan, StoredDoc } from './queryPlan';
import type { ReadTraceEntry } from './readTrace';
import { missingSnapshot, querySnapshotOf, snapshotOf } from './snapshots';
import { valuesEqual } from './values';

/** One document a commit changed, as listeners see it. */
export interface Change {
  readonly collectionPath: string;
  readonly path: string;
  readonly before: StoredDoc | undefined;
  readonly after: StoredDoc | undefined;
}

/** What the listeners need of their store: running a query again, and billing reads. */
export interface ListenedStore {
  execute(plan: QueryPlan): StoredDoc[];
  bill(entry: ReadTraceEntry): void;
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

function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    // As Firestore does, a throwing listener is logged and does not stop other listeners.
    console.error('Uncaught error in snapshot listener:', error);
  }
}

/** A listener whose query or path was refused: it hears the error once, a microtask later. */
export function failLater(e: unknown, error: ((error: Error) => void) | undefined): Unsubscribe {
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

class QueryListener {
  results: StoredDoc[] = [];
  readonly members = new Map<string, StoredDoc>();
  /** Paths added or modified since the last delivery: each is one billed read. */
  readonly changed = new Set<string>();
  delivered = false;
  active = true;
  /** Left short by a change: delivered so first, then refilled, as Firestore's listener does. */
  refill = false;

  constructor(
    readonly plan: QueryPlan,
    /** The query in words, for the read trace. */
    readonly label: string,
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

function subscribe<K, L extends { active: boolean }>(
  registry: Map<K, Set<L>>,
  key: K,
  listener: L,
): Unsubscribe {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  set.add(listener);
  return () => {
    listener.active = false;
    const listeners = registry.get(key);
    listeners?.delete(listener);
    if (listeners?.size === 0) registry.delete(key);
  };
}

/**
 * The store's snapshot listeners. Deliveries run in a microtask (`Promise.then`), which
 * Vitest's fake timers never replace, so tests only need to await.
 */
export class ListenerHub {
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

  constructor(private readonly store: ListenedStore) {}

  onQuery(plan: QueryPlan, label: string, next: (snapshot: QuerySnapshot) => void): Unsubscribe {
    const listener = new QueryListener(plan, label, next);
    listener.reset(this.store.execute(plan));
    const unsubscribe = subscribe(this.queryListeners, plan.collectionPath, listener);
    this.markPending(listener);
    return unsubscribe;
  }

  onDoc(
    doc: DocPath,
    current: StoredDoc | undefined,
    next: (snapshot: DocSnapshot) => void,
  ): Unsubscribe {
    const listener = new DocListener(doc, current, next);
    const unsubscribe = subscribe(this.docListeners, doc.path, listener);
    this.markPending(listener);
    return unsubscribe;
  }

  /** Brings every listener the changes touch up to date, then queues their deliveries. */
  notify(changes: readonly Change[]): void {
    const touched = new Set<QueryListener | DocListener>();
    this.marking = touched;
    try {
      this.applyChanges(changes);
    } finally {
      this.marking = undefined;
    }
    for (const listener of touched) if (listener.active) this.capture(listener);
    for (const listener of touched) {
      if (!(listener instanceof QueryListener) || !listener.refill) continue;
      listener.refill = false;
      const short = listener.results.map((doc) => doc.path).join('/');
      listener.reset(this.store.execute(listener.plan));
      const refilled = listener.results.map((doc) => doc.path).join('/');
      if (listener.active && refilled !== short) this.capture(listener);
    }
  }

  private markPending(listener: QueryListener | DocListener): void {
    if (this.marking) this.marking.add(listener);
    else this.capture(listener);
  }

  /** Takes the listener's result as it is now, to be delivered right after. */
  private capture(listener: QueryListener | DocListener): void {
    let deliver: () => void;
    if (listener instanceof QueryListener) {
      const docs = [...listener.changed].filter((path) => listener.members.has(path));
      listener.changed.clear();
      const reads = listener.delivered ? docs.length : Math.max(1, docs.length);
      const kind = listener.delivered ? 'change' : 'listen';
      if (reads > 0) this.store.bill({ kind, target: listener.label, reads, docs });
      listener.delivered = true;
      const snapshot = querySnapshotOf(listener.results);
      deliver = () => listener.next(snapshot);
    } else {
      const path = listener.doc.path;
      this.store.bill({
        kind: listener.delivered ? 'change' : 'listen',
        target: path,
        reads: 1,
        docs: listener.current ? [path] : [],
      });
      listener.delivered = true;
      const snapshot = listener.current
        ? snapshotOf(listener.current)
        : missingSnapshot(listener.doc);
      deliver = () => listener.next(snapshot);
    }
    this.queue.push({ listener, deliver });
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    void Promise.resolve().then(() => this.deliverQueued());
  }

  private deliverQueued(): void {
    this.flushScheduled = false;
    const due = this.queue.splice(0);
    for (const { listener, deliver } of due) {
      if (listener.active) deliverSafely(deliver);
    }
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
      if (full && (!after || !last || plan.compare(after, last) > 0)) {
        // Another document beyond the limit may have to move in. Firestore's listener knows
        // none on the client's own write: it delivers what it knows first (the page short, or
        // the moved document last), then the server's refill.
        if (after) {
          results.push(after);
          members.set(change.path, after);
          listener.changed.add(change.path);
        }
        listener.refill = true;
        this.markPending(listener);
        return;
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
