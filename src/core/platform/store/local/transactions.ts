/*
 * Runs a caller's function as an optimistic transaction. Reads go to the store at once and note
 * the version seen, while writes are only queued; both are handed to the commit together. An
 * `aborted` error, from a read or from the commit, discards the attempt and runs the function
 * again with fresh state, so the function may run several times. Other errors end the transaction
 * straight away.
 */
import {
  StoreError,
  type DocData,
  type Transaction,
  type TransactionOptions,
} from '../DocumentStore';
import type { StoreGuard } from './localStoreTypes';
import { parseDocPath, type DocPath } from './paths';
import type { StoredDoc } from './queryPlan';
import type { ReadTraceEntry } from './readTrace';
import { missingSnapshot, snapshotOf } from './snapshots';
import { deleteOp, setOp, updateOp, type CommitOptions, type WriteOp } from './writeOps';

const DEFAULT_TRANSACTION_ATTEMPTS = 5;

/** What a transaction needs of its store. */
export interface TransactionHost {
  lookup(doc: DocPath): StoredDoc | undefined;
  peek(path: string): DocData | undefined;
  bill(entry: ReadTraceEntry): void;
  commit(ops: readonly WriteOp[], options: CommitOptions): Promise<void>;
}

/**
 * Each turn gives up one microtask. Attempt 2 waits 0 to 63 turns (16 * 2 ** 2 = 64), attempt 5 up
 * to 511.
 */
async function yieldTimes(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await Promise.resolve();
}

/** Runs `update` until one attempt commits over unchanged reads, or the attempts run out. */
export async function runTransaction<T>(
  host: TransactionHost,
  update: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions | undefined,
  guard: StoreGuard | undefined,
): Promise<T> {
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
    const outcome = await attemptTransaction(host, update, guard);
    if (outcome.ok) return outcome.value;
    lastError = outcome.error;
  }
  throw new StoreError(
    'aborted',
    `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'contention'}`,
  );
}

async function attemptTransaction<T>(
  host: TransactionHost,
  update: (transaction: Transaction) => Promise<T>,
  guard: StoreGuard | undefined,
): Promise<{ ok: true; value: T } | { ok: false; error: StoreError }> {
  const readVersions = new Map<string, number>();
  const written = new Set<string>();
  const ops: WriteOp[] = [];
  // An error that must fail the transaction even if the caller's function catches it or never sees
  // it; checked before the commit.
  let deferred: StoreError | undefined;
  const write = (op: WriteOp): Transaction => {
    ops.push(op);
    written.add(op.doc.path);
    return transaction;
  };
  const transaction: Transaction = {
    get: async (path) => {
      const doc = parseDocPath(path);
      // Any queued write closes the reading phase, even one to another document.
      if (ops.length > 0) {
        deferred = new StoreError(
          'invalid-argument',
          'Firestore transactions require all reads to be executed before all writes.',
        );
        throw deferred;
      }
      const stored = host.lookup(doc);
      // Billed before the guard judges the read, so a refused read counts, as do a missing
      // document and the reads of each retry.
      host.bill({
        kind: 'transaction',
        target: doc.path,
        reads: 1,
        docs: stored ? [doc.path] : [],
      });
      guard?.checkRead('get', doc.path, stored?.data, (p) => host.peek(p));
      // Version 0 stands for a missing document, so its later creation shows up as a change.
      const version = stored?.version ?? 0;
      const previous = readVersions.get(doc.path);
      // The two reads would show different states, so the attempt is given up early and retried.
      if (previous !== undefined && previous !== version) {
        throw new StoreError('aborted', 'Document version changed between two reads.');
      }
      readVersions.set(doc.path, version);
      return stored ? snapshotOf(stored) : missingSnapshot(doc);
    },
    set: (path, data) => write(setOp(path, data, 'Transaction.set')),
    update: (path, data) => {
      const op = updateOp(path, data, 'Transaction.update');
      // Applies only to a document this attempt read and found missing. One never read is left to
      // the commit, and one already written here may exist by then, as after a `set`.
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
  // Thrown outside the `try` blocks, so it is not retried and nothing is committed.
  if (deferred) throw deferred;
  try {
    await host.commit(ops, { readVersions, guard });
  } catch (error) {
    if (error instanceof StoreError && error.code === 'aborted') return { ok: false, error };
    throw error;
  }
  return { ok: true, value };
}
