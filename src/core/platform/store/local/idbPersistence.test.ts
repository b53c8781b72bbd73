/*
 * Checks that memory and IndexedDB stay in step: a failed disk write changes neither, concurrent
 * debits all survive, and a closed store refuses writes. Each test starts from a wallet of 100 000
 * in a database of its own. It then reopens that database by name, because a new store holds just
 * what it loads from disk. Every store opened here is registered so that the cleanup can close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../contract/documentStoreContract';
import type { DocumentStore } from '../DocumentStore';
import { LocalDocumentStore } from './LocalDocumentStore';

let names = 0;
const opened: LocalDocumentStore[] = [];

async function open(databaseName: string): Promise<LocalDocumentStore> {
  const store = await LocalDocumentStore.open({ persistence: 'indexeddb', databaseName });
  opened.push(store);
  return store;
}

afterEach(async () => {
  // Restores the real IndexedDB methods even when a test failed halfway, before the next test
  // needs them.
  vi.restoreAllMocks();
  // splice(0) empties the list while handing it over, so no store carries into the next cleanup.
  // Stores a test already closed are closed again, which does no harm.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

/** A database holding one wallet of 100 000. */
async function world(): Promise<{ name: string; store: LocalDocumentStore }> {
  // A new number per call keeps tests from seeing each other's wallet.
  const name = `persistence-${++names}`;
  const store = await open(name);
  await store.set('wallets/w', { balance: 100_000 });
  return { name, store };
}

/**
 * Reads the balance and writes it back reduced, so it is correct under concurrency only if a
 * transaction whose read went stale is run again.
 */
const debit = (store: DocumentStore, amount: number) =>
  store.runTransaction(async (tx) => {
    const balance = (await tx.get('wallets/w')).data()?.['balance'] as number;
    tx.update('wallets/w', { balance: balance - amount });
  });

describe('LocalDocumentStore on IndexedDB', () => {
  // The five ways to write share one commit path, which stores on disk before it touches memory.
  it.each<[string, (store: DocumentStore) => Promise<unknown>]>([
    ['a set', (store) => store.set('wallets/w', { balance: 1 })],
    ['an update', (store) => store.update('wallets/w', { balance: 1 })],
    ['a delete', (store) => store.delete('wallets/w')],
    ['a batch', (store) => store.batch().update('wallets/w', { balance: 1 }).commit()],
    ['a transaction', (store) => debit(store, 1_000)],
  ])(
    '%s whose disk write fails fails, and nothing changes on screen or on disk',
    async (_, write) => {
      const { name, store } = await world();
      const seen: unknown[] = [];
      store.onDoc('wallets/w', (snapshot) => seen.push(snapshot.data()?.['balance']));
      await settle();
      // Throws from inside the disk job, which rejects it before the staged writes are applied.
      // Deletes go through another method of the object store, so that one is replaced as well.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
      vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });

      await expect(write(store)).rejects.toMatchObject({ code: 'unavailable' });
      await settle();
      // One entry, the initial balance: the listener is told of applied writes, and this one was
      // not applied.
      expect(seen).toEqual([100_000]);
      expect((await store.get('wallets/w')).data()).toEqual({ balance: 100_000 });

      vi.restoreAllMocks();
      await store.close();
      const reopened = await open(name);
      expect((await reopened.get('wallets/w')).data()).toEqual({ balance: 100_000 });
      // The store keeps working once the disk does.
      await debit(reopened, 1_000);
      expect((await reopened.get('wallets/w')).data()).toEqual({ balance: 99_000 });
    },
  );

  it('keeps every concurrent debit, on screen and after a reopen', async () => {
    const { name, store } = await world();
    // The debits total 10 000, leaving 90 000. If the last writer simply won, the balance could
    // end at 96 000.
    await Promise.all([1_000, 2_000, 3_000, 4_000].map((amount) => debit(store, amount)));
    expect((await store.get('wallets/w')).data()).toEqual({ balance: 90_000 });
    await store.close();
    expect((await open(name)).exportAll()['wallets/w']).toEqual({ balance: 90_000 });
  });

  it('refuses writes once closed, so a tab that handed over writes nothing more', async () => {
    const { name, store } = await world();
    await store.close();
    // The refusal comes from the disk layer's closed flag and surfaces as "unavailable", like any
    // other failed disk write.
    await expect(store.set('wallets/w', { balance: 5 })).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect((await open(name)).exportAll()['wallets/w']).toEqual({ balance: 100_000 });
  });
});
