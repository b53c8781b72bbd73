/*
 * Checks bet settlement and the seeded bet history. The settlement cases each get their own
 * in-memory store with a wallet of 1000 and a pending bet of 100 that could win 250, then read the
 * documents back to see what was written. The history case first inspects the seed data itself,
 * then loads it as the demo account through the bet bloc and the match repository.
 */
import { describe, expect, it, vi } from 'vitest';
import { BetStatusValues } from '@/core/domain/entity/enums';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { moneyWorld } from '@/test/moneyWorld';
import { MatchRepository } from '@/features/matches';
import { FetchUserBet, UserBetBloc, UserBetLoaded } from '@/features/userBet';
import { creditWallet } from './operatorMoney';
import { createHistoryOperator, type BetOutcome } from './operatorHistory';
import { ENDED_MATCH_ID, SEED_HISTORY_SIZE, seedHistory } from './seedHistory';
import { DEMO_EMAIL } from './seedAccounts';
import { seedWorld } from './seed';

async function world() {
  const store = await LocalDocumentStore.open({ persistence: 'memory' });
  await store.set('wallets/w1', { id: 'w1', userId: 'u1', currency: 'XOF', balance: 1000 });
  await store.set('userBets/b1', {
    id: 'b1',
    userId: 'u1',
    amount: 100,
    potentialWin: 250,
    status: 'pending',
    paymentStatus: 'pending',
    credited: false,
    creditedAt: null,
  });
  // The clock stands still at 5000, which lets the table below compare creditedAt exactly.
  return { store, operator: createHistoryOperator(store, () => 5000) };
}

describe('settleBet', () => {
  // A win adds the potential win (1000 + 250 = 1250) and a refund adds the stake (1000 + 100 =
  // 1100). A lost or rejected bet credits 0, so settleBet leaves the payment fields alone and the
  // last two rows expect their initial values.
  it.each<[BetOutcome, number, Record<string, unknown>]>([
    ['won', 1250, { paymentStatus: 'paid', credited: true, creditedAt: 5000 }],
    ['refunded', 1100, { paymentStatus: 'refunded', credited: true, creditedAt: 5000 }],
    ['lost', 1000, { paymentStatus: 'pending', credited: false, creditedAt: null }],
    ['rejected', 1000, { paymentStatus: 'pending', credited: false, creditedAt: null }],
  ])('%s: balance %d', async (outcome, balance, fields) => {
    const { store, operator } = await world();
    expect(await operator.settleBet('b1', outcome)).toBe(balance);
    expect((await store.get('wallets/w1')).data()?.['balance']).toBe(balance);
    expect((await store.get('userBets/b1')).data()).toMatchObject({ status: outcome, ...fields });
  });

  it('pays once when settled twice at the same moment, and keeps a credit made meanwhile', async () => {
    const { store, operator } = await world();
    // One settlement has to fail here; Promise.all would reject on it and drop the other results.
    const results = await Promise.allSettled([
      operator.settleBet('b1', 'won'),
      operator.settleBet('b1', 'won'),
      creditWallet(store, () => 5000, 'u1', 7),
    ]);
    // Sorted because either settlement may win the race; the loser finds the bet no longer pending
    // and throws.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'fulfilled', 'rejected']);
    // 1000 + 250 + 7. A double payment would give 1507, and a lost update 1250 or 1007.
    expect((await store.get('wallets/w1')).data()?.['balance']).toBe(1257);
  });
});

describe('seed history', () => {
  it('has every status, a paid win, a bet on an ended match and three pages, all readable', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bets = Object.values(seedHistory(Date.now())).filter((doc) => 'betOption' in doc);
    expect(bets).toHaveLength(SEED_HISTORY_SIZE);
    // With the ten bets a page seen below, a third page needs more than 20.
    expect(SEED_HISTORY_SIZE).toBeGreaterThan(20);
    // Comparing sets catches both a status without a bet and a status the enum does not know.
    expect(new Set(bets.map((bet) => bet['status']))).toEqual(new Set(BetStatusValues));
    expect(bets.some((b) => b['status'] === 'won' && b['paymentStatus'] === 'paid')).toBe(true);
    expect(bets.some((b) => b['match'] === ENDED_MATCH_ID)).toBe(true);

    const money = await moneyWorld();
    money.store.importAll(seedWorld(Date.now()));
    await money.actAs(DEMO_EMAIL.uid);
    const bloc = UserBetBloc.instance;
    bloc.add(new FetchUserBet({ showLoading: true }));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(UserBetLoaded));
    expect(bloc.state.userBets).toHaveLength(10);
    // Every bet's match can be read for its ticket, except none.
    const matches = money.registry.get(MatchRepository);
    for (const bet of bloc.state.userBets) expect(await matches.get(bet.matchId)).toBeDefined();
    await bloc.close();
  });
});
