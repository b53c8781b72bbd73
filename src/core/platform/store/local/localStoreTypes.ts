import type { DocData, Direction, Query, WhereOp } from '../DocumentStore';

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
