/*
 * Wraps stored documents in the snapshots that callers receive. Stored data stays shared inside,
 * and a caller gets a copy on each `data()` call, so changing it cannot reach the store.
 */
import type { DocData, DocSnapshot, QuerySnapshot } from '../DocumentStore';
import type { DocPath } from './paths';
import type { StoredDoc } from './queryPlan';
import { copyData } from './values';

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

/**
 * Keyed by object identity, which works because a write replaces the `StoredDoc`. Weak keys let
 * replaced versions be collected.
 */
const snapshots = new WeakMap<StoredDoc, DocSnapshot>();

/** One snapshot per stored version, so listeners and reads hand out the same object. */
export function snapshotOf(doc: StoredDoc): DocSnapshot {
  let snapshot = snapshots.get(doc);
  if (!snapshot) {
    snapshot = new LocalDocSnapshot(doc.id, doc.path, doc.data);
    snapshots.set(doc, snapshot);
  }
  return snapshot;
}

export function missingSnapshot(doc: DocPath): DocSnapshot {
  return new LocalDocSnapshot(doc.id, doc.path, undefined);
}

export function querySnapshotOf(docs: readonly StoredDoc[]): QuerySnapshot {
  // A new array, so later in-place edits to a listener's results leave delivered snapshots alone.
  const list = docs.map(snapshotOf);
  return Object.freeze({ docs: Object.freeze(list), size: list.length, empty: list.length === 0 });
}
