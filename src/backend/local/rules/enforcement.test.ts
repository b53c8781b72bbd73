import { afterEach, describe, expect, it } from 'vitest';
import type { StoreError } from '@/core/platform/store/DocumentStore';
import { increment, type DocData, type DocumentStore } from '@/core/platform/store/DocumentStore';
import { GuardedDocumentStore } from '@/core/platform/store/local/GuardedDocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { matchDoc } from '@/test/matchFixtures';
import { backendNow } from '../backendClock';
import { createOperator } from '../operator';
import { LocalPackageInstaller } from '@/core/platform/installer/local/LocalPackageInstaller';
import { VersionEndpoint } from '../versionEndpoint';
import { createRulesGuard } from './rulesGuard';

const day = 24 * 60 * 60_000;
const opened: LocalDocumentStore[] = [];
let databases = 0;

afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

/** One player, "p1", with 1 000 in a wallet and a match to bet on; the operator beside them. */
async function world(persistence: 'memory' | 'indexeddb') {
  const store = await LocalDocumentStore.open({
    persistence,
    databaseName: `korvane-enforcement-${++databases}`,
  });
  opened.push(store);
  const now = backendNow();
  await store.importAll({
    'users/p1': { id: 'p1', currency: 'XOF', isActive: true, createdAt: 0, updatedAt: 0 },
    'wallets/p1': { id: 'p1', userId: 'p1', currency: 'XOF', balance: 1000, active: true },
    'matches/m1': matchDoc('m1', now, 60),
  });
  const client = new GuardedDocumentStore(
    store,
    createRulesGuard({ auth: () => ({ uid: 'p1', token: {} }), now: backendNow }),
  );
  const operator = createOperator({
    store,
    version: new VersionEndpoint(),
    installer: new LocalPackageInstaller(),
    now: backendNow,
  });
  const balance = async () => (await store.get('wallets/p1')).data()?.['balance'];
  const bets = () => Object.keys(store.exportAll()).filter((path) => path.startsWith('userBets/'));
  return { store, client, operator, balance, bets };
}

function bet(id: string, amount: number): DocData {
  const now = backendNow();
  return {
    id,
    betReference: 'REF',
    userId: 'p1',
    match: 'm1',
    betType: 'fullTimeResult',
    betOption: { label: '1', odds: 1.8 },
    amount,
    potentialWin: amount * 1.8,
    status: 'pending',
    paymentStatus: 'pending',
    credited: false,
    hidden: false,
    creditedAt: null,
    currency: 'XOF',
    createdAt: now,
    updatedAt: now,
  };
}

/** A placement as the app makes it; `beforeCommit` runs between its reads and its commit. */
function place(
  client: DocumentStore,
  amount: number,
  beforeCommit: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const id = client.newId('userBets');
  return client.runTransaction(async (tx) => {
    await tx.get('wallets/p1');
    await tx.get('matches/m1');
    await beforeCommit();
    tx.set(`userBets/${id}`, bet(id, amount));
    tx.update('wallets/p1', { balance: increment(-amount), lastDebit: `userBets/${id}` });
  });
}

const refused = expect.objectContaining({ code: 'permission-denied' }) as unknown as StoreError;

describe.each(['memory', 'indexeddb'] as const)('the rules mirror on a %s store', (persistence) => {
  it('places an honest bet and takes its stake', async () => {
    const w = await world(persistence);
    await place(w.client, 100);
    expect(await w.balance()).toBe(900);
    expect(w.bets()).toHaveLength(1);
  });

  it('refuses a bet whose commit comes after an exclusion saved while it was being made', async () => {
    const w = await world(persistence);
    await expect(
      place(w.client, 100, () => w.operator.setSelfExclusion('p1', backendNow() + 7 * day)),
    ).rejects.toEqual(refused);
    expect(await w.balance()).toBe(1000);
    expect(w.bets()).toEqual([]);
  });

  it('judges a bet and an exclusion sent together in the order they commit', async () => {
    const w = await world(persistence);
    const exclusion = w.operator.setSelfExclusion('p1', backendNow() + 7 * day);
    const placement = place(w.client, 100);
    await exclusion;
    await expect(placement).rejects.toEqual(refused);
    expect(await w.balance()).toBe(1000);
  });

  it('refuses the next bet of a user the operator deactivates, and debits nothing', async () => {
    const w = await world(persistence);
    await place(w.client, 100);
    await w.operator.setUserActive('p1', false);
    await expect(place(w.client, 100)).rejects.toEqual(refused);
    expect(await w.balance()).toBe(900);
    expect(w.bets()).toHaveLength(1);
  });

  it('starts a raise of the stake maximum no earlier than seven days by its own clock', async () => {
    const w = await world(persistence);
    await w.store.update('users/p1', { maxStake: 500 });
    const raise = (from: number) =>
      w.client.update('users/p1', {
        maxStakePending: 50_000,
        maxStakePendingFrom: from,
        updatedAt: backendNow(),
      });
    // What a device clock seven days behind writes for "seven days (and ten minutes) from now".
    await expect(raise(backendNow() + 10 * 60_000)).rejects.toEqual(refused);
    await raise(backendNow() + 7 * day + 10 * 60_000);
    expect((await w.store.get('users/p1')).data()?.['maxStakePending']).toBe(50_000);
  });
});
