/*
 * Runs the shared store contract against the guarded store while it is online, then checks what
 * changes offline. A transaction must be refused before its callback runs, with an error that
 * callers can tell apart from an unknown outcome. The last cases check which errors yield the
 * offline message for a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeDocumentStoreContract } from './contract/documentStoreContract';
import { StoreError } from './DocumentStore';
import { LocalDocumentStore } from './local/LocalDocumentStore';
import { isOutcomeUnknown } from '@/core/domain/usecase/unknownOutcome';
import {
  OFFLINE_MESSAGE,
  offlineError,
  offlineMessageOf,
  refuseTransactionsOffline,
} from './offlineGuard';

// Online, the guarded store is the store: every part of the port is passed through.
describeDocumentStoreContract('store refusing transactions offline, online', () => {
  // Both sides share one store, so what is written through the guard can be seen by the peer.
  const store = new LocalDocumentStore();
  return { store: refuseTransactionsOffline(store, () => false), peer: store };
});

describe('refuseTransactionsOffline', () => {
  it('refuses a transaction at once while offline: nothing is read, nothing is written', async () => {
    const store = new LocalDocumentStore();
    await store.set('wallets/w1', { balance: 100 });
    // The guard asks this closure on every transaction, so flipping the flag is enough to go back
    // online with the same guarded store.
    let offline = true;
    const guarded = refuseTransactionsOffline(store, () => offline);
    const debit = vi.fn(async (tx: Parameters<Parameters<typeof guarded.runTransaction>[0]>[0]) => {
      await tx.get('wallets/w1');
      tx.update('wallets/w1', { balance: 90 });
      tx.set('userBets/b1', { amount: 10 });
    });
    // Counted before the refused call, so that a read made by it would show as a difference.
    const reads = store.stats.reads;

    // Turns the rejection into a value, so that its class, code and message can be checked one
    // after the other.
    const refused = await guarded.runTransaction(debit).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(StoreError);
    // Certainly not sent: nothing to look up afterwards.
    expect(refused).toMatchObject({ code: 'failed-precondition', message: OFFLINE_MESSAGE });
    expect(isOutcomeUnknown(refused)).toBe(false);
    expect(offlineMessageOf(refused)).toBe(OFFLINE_MESSAGE);
    expect(debit).not.toHaveBeenCalled();
    expect(store.stats.reads).toBe(reads);
    expect((await store.get('wallets/w1')).data()).toEqual({ balance: 100 });
    expect((await store.get('userBets/b1')).exists).toBe(false);

    // Back online, the same transaction goes through.
    offline = false;
    await guarded.runTransaction(debit);
    expect((await store.get('wallets/w1')).data()).toEqual({ balance: 90 });
  });

  // The message decides, not the code: two of these errors are "unavailable", yet only the one
  // carrying the offline text gives it back.
  it.each<[string, unknown, string | undefined]>([
    ['a request refused offline', offlineError(), OFFLINE_MESSAGE],
    [
      'a request sent and unanswered',
      new StoreError('unavailable', OFFLINE_MESSAGE),
      OFFLINE_MESSAGE,
    ],
    [
      "the embedded store's disk failing",
      new StoreError('unavailable', 'IndexedDB is not available in this browser'),
      undefined,
    ],
    ['another store error', new StoreError('permission-denied', 'x'), undefined],
    ['a plain error', new Error('unavailable'), undefined],
    ['not an error', 'unavailable', undefined],
  ])('gives the offline message for %s or none', (_, error, message) => {
    expect(offlineMessageOf(error)).toBe(message);
  });
});
