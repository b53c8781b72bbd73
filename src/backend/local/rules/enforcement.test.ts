/*
 * Runs the rules mirror against embedded stores and checks what a refused write leaves behind.
 * world() opens a fresh store, arranges the shared base data and returns guarded clients beside an
 * operator that works on the raw store. The tests send client writes, often with another change
 * before or during them, then read the raw store to see what was kept. Opened stores go into a
 * shared list that afterEach closes.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetRegistryForTests } from '@/core/config/registry';
import { ServerClockToken, SourceServerClock } from '@/core/platform/clock/ServerClock';
import { increment, type StoreError } from '@/core/platform/store/DocumentStore';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { LocalPackageInstaller } from '@/core/platform/installer/local/LocalPackageInstaller';
import { betDoc, placeBet, type Pick } from '@/test/rulesTables/bets';
import { sendRequest } from '@/test/rulesTables/requests';
import { arrangeBase, day, minute } from '@/test/rulesTables/world';
import { backendNow } from '../backendClock';
import { createOperator } from '../operator';
import { VersionEndpoint } from '../versionEndpoint';
import { embeddedRulesWorld } from './embeddedRulesWorld';

const opened: LocalDocumentStore[] = [];
/**
 * Gives each world a database name of its own, so an IndexedDB test does not open the data an
 * earlier one wrote.
 */
let databases = 0;

beforeAll(() => {
  // Puts the server clock on backendNow, the same time source the rules guard gets, so stamps and
  // rule checks agree.
  resetRegistryForTests().lazySingleton(ServerClockToken, () => new SourceServerClock(backendNow));
});

afterEach(async () => {
  // splice(0) empties the list as it hands the stores over, so none is closed twice.
  await Promise.all(opened.splice(0).map((store) => store.close()));
});

/** The rules tables' world (alice with 1 000 000 XOF, match m1), and the operator beside it. */
async function world(persistence: 'memory' | 'indexeddb') {
  const store = await LocalDocumentStore.open({
    persistence,
    databaseName: `korvane-enforcement-${++databases}`,
  });
  // Registered before the base data is arranged, so the store is closed even when arranging fails.
  opened.push(store);
  const w = embeddedRulesWorld(store);
  await arrangeBase(w);
  const operator = createOperator({
    store,
    version: new VersionEndpoint(store),
    installer: new LocalPackageInstaller(),
    now: backendNow,
  });
  const balance = async () => (await store.get('wallets/alice')).data()?.['balance'];
  const bets = () =>
    Object.entries(store.exportAll()).filter(
      ([path, data]) => path.startsWith('userBets/') && data['userId'] === 'alice',
    );
  return { w, store, operator, balance, bets };
}

const pick = (amount: number): Pick => ({
  match: 'm1',
  marketIndex: 0,
  betType: 'fullTimeResult',
  option: { label: '1', odds: 1.8 },
  amount,
});

/** A placement as the app makes it, `beforeCommit` running between its reads and its commit. */
function placeWhile(
  w: ReturnType<typeof embeddedRulesWorld>,
  amount: number,
  beforeCommit: () => Promise<unknown>,
): Promise<void> {
  // The transaction does not read users/alice, where the rules look for an exclusion, so a refusal
  // after beforeCommit has to come from the check at commit.
  const store = w.client('alice');
  const betId = store.newId('userBets');
  return store.runTransaction(async (tx) => {
    await tx.get(`userBets/${betId}`);
    await tx.get('wallets/alice');
    await tx.get('matches/m1');
    await beforeCommit();
    tx.set(`userBets/${betId}`, betDoc('alice', betId, pick(amount)));
    // Goes in the same transaction as the bet, since the rules accept neither write without the
    // other: 1 000 000 less 100 leaves 999 900, and lastDebit names the bet paid for.
    tx.update('wallets/alice', {
      balance: increment(-amount),
      lastDebit: `userBets/${betId}`,
      updatedAt: backendNow(),
    });
  });
}

/**
 * The cast only satisfies the type; toEqual still matches on the code alone.
 */
const refused = expect.objectContaining({ code: 'permission-denied' }) as unknown as StoreError;

describe.each(['memory', 'indexeddb'] as const)('the rules mirror on a %s store', (persistence) => {
  it('places an honest bet and takes its stake', async () => {
    const { w, balance, bets } = await world(persistence);
    await placeBet(w, 'alice', pick(100));
    expect(await balance()).toBe(1_000_000 - 100);
    expect(bets()).toHaveLength(1);
  });

  it('refuses a bet whose commit comes after an exclusion saved while it was being made', async () => {
    const { w, operator, balance, bets } = await world(persistence);
    await expect(
      placeWhile(w, 100, () => operator.setSelfExclusion('alice', backendNow() + 7 * day)),
    ).rejects.toEqual(refused);
    expect(await balance()).toBe(1_000_000);
    expect(bets()).toEqual([]);
  });

  it('judges a bet and an exclusion sent together in the order they commit', async () => {
    const { w, operator, balance } = await world(persistence);
    // Started but not awaited, so the placement below is sent while the exclusion is still in
    // flight; the earlier one must commit first.
    const exclusion = operator.setSelfExclusion('alice', backendNow() + 7 * day);
    const placement = placeBet(w, 'alice', pick(100));
    await exclusion;
    await expect(placement).rejects.toEqual(refused);
    expect(await balance()).toBe(1_000_000);
  });

  it('refuses the next bet of a user the operator deactivates, and debits nothing', async () => {
    const { w, operator, balance, bets } = await world(persistence);
    await placeBet(w, 'alice', pick(100));
    await operator.setUserActive('alice', false);
    await expect(placeBet(w, 'alice', pick(100))).rejects.toEqual(refused);
    expect(await balance()).toBe(1_000_000 - 100);
    expect(bets()).toHaveLength(1);
  });

  it('lets only one of two deposits in flight through a weekly limit they would pass together', async () => {
    const { w, store } = await world(persistence);
    await store.update('users/alice', { weeklyDepositLimit: 30_000 });
    const outcomes = await Promise.allSettled([
      sendRequest(w, 'alice', 'deposit', 20_000),
      sendRequest(w, 'alice', 'deposit', 20_000),
    ]);
    // Sorted because either deposit may win. The first brings the week to 20 000; the second would
    // make it 40 000, over 30 000.
    expect(outcomes.map((outcome) => outcome.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((outcome) => outcome.status === 'rejected')?.reason).toEqual(refused);
    expect((await store.get('weeklyDeposits/alice')).data()?.['total']).toBe(20_000);
    const deposits = Object.entries(store.exportAll()).filter(
      ([path, data]) => path.startsWith('transactionRequests/') && data['amount'] === 20_000,
    );
    expect(deposits).toHaveLength(1);
  });

  it('starts a raise of the stake maximum no earlier than seven days by its own clock', async () => {
    const { w, store } = await world(persistence);
    await store.update('users/alice', { maxStake: 500 });
    const raise = (from: number) =>
      w.client('alice').update('users/alice', {
        maxStakePending: 50_000,
        maxStakePendingFrom: from,
        updatedAt: backendNow(),
      });
    // What a device clock seven days behind writes for "seven days (and ten minutes) from now".
    await expect(raise(backendNow() + 10 * minute)).rejects.toEqual(refused);
    // The ten spare minutes keep the date past seven days even though the rules read the clock a
    // little later than this line.
    await raise(backendNow() + 7 * day + 10 * minute);
    expect((await store.get('users/alice')).data()?.['maxStakePending']).toBe(50_000);
  });
});
