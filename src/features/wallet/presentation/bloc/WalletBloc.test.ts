/*
 * Drives WalletBloc with real events and checks two things after each: what onComplete or the
 * state reports, and which documents the store holds. Before each test a new world is built for u1
 * with a wallet of 2000, and the shared WalletManager is started, because the bloc takes its
 * wallet from there. Money tests go through send and list tests through fetch; the two wait for
 * different moments. Failures come from wrappers that refuse some store calls, while the checks go
 * on reading the world's own store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditWallet } from '@/backend/local/operatorMoney';
import { AppModule } from '@/core/config/AppModule';
import {
  Query,
  StoreError,
  type DocData,
  type DocumentStore,
  type Transaction,
} from '@/core/platform/store/DocumentStore';
import { MatchRepository } from '@/features/matches';
import { UserBetRepository } from '@/features/userBet';
import { moneyMatchDoc, moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { PaymentMethod } from '../../domain/entity/PaymentMethod';
import {
  depositWeekStart,
  TransactionRequestRepository,
} from '../../domain/repository/TransactionRequestRepository';
import { WalletManager } from '../../domain/usecase/WalletManager';
import { WalletBloc, walletMessages as m } from './WalletBloc';
import {
  Deposit,
  FetchMoreTransactions,
  FetchTransactions,
  ResetWalletBloc,
  Withdrawal,
} from './WalletEvent';
import { WalletError, WalletInitial, WalletLoading, WalletTransactionsLoaded } from './WalletState';

const USER = 'u1';
const requests = Query.collection('transactionRequests');
/**
 * The limits can stay empty here: WalletBloc copies only the id, name and slug of a method into a
 * request.
 */
const method = PaymentMethod.fromMap({
  id: 'orange-money',
  name: 'Orange Money',
  slug: 'om',
  active: true,
  activeForCountry: ['BJ'],
  activeForCurrencies: ['XOF'],
  activeFor: ['deposit', 'withdrawal'],
  limits: [],
});

/**
 * The first two arguments of onComplete; a third one, passed as false when a result stays
 * unverified, is not kept.
 */
type Outcome = [boolean, string];

describe('WalletBloc', () => {
  let world: MoneyWorld;
  let walletId: string;

  // The wallet is seeded before the manager starts, so one is held when the first event is sent.
  // With none held, newRequest throws and even a valid amount ends in the failed message.
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs(USER);
    walletId = await world.seedWallet(USER, 2000);
    await WalletManager.instance.ensureInitialized();
  });
  // The manager is a singleton that outlives a test; without this, the next one could start with
  // the wallet of the previous world.
  afterEach(() => WalletManager.resetForTests());

  // Resolves when onComplete is called, not when the bloc is idle: after a success a list reload
  // may still be running, so a test that looks at the list must settle the bloc as well. A handler
  // that never reports leaves the promise pending until the test times out.
  function send(bloc: WalletBloc, kind: typeof Deposit | typeof Withdrawal, amount: number) {
    return new Promise<Outcome>((resolve) =>
      bloc.add(
        new kind({
          amount,
          email: 'u1@korvane.test',
          phone: '0197000002',
          method,
          onComplete: (success, message) => resolve([success, message]),
        }),
      ),
    );
  }

  // Not filtered by user or status, so an empty result means that no request was written at all.
  async function stored(): Promise<DocData[]> {
    return (await world.store.query(requests)).docs.map((doc) => doc.data() ?? {});
  }

  async function wallet(): Promise<DocData> {
    return (await world.store.get(`wallets/${walletId}`)).data() ?? {};
  }

  describe('Withdrawal', () => {
    // Each row holds the amount asked, the expected outcome and the balance left. 2000 out of 2000
    // passes and leaves 0, while 2001 is refused by requestWithdrawal. 0, -100 and NaN never get
    // that far: the bloc's own amount check stops them, with the same message.
    it.each<[string, number, Outcome, number]>([
      ['exactly the balance', 2000, [true, m.withdrawalCreated], 0],
      ['part of the balance', 500, [true, m.withdrawalCreated], 1500],
      ['one more than the balance', 2001, [false, m.insufficientBalance], 2000],
      ['nothing', 0, [false, m.insufficientBalance], 2000],
      ['a negative amount', -100, [false, m.insufficientBalance], 2000],
      ['not a number', Number.NaN, [false, m.insufficientBalance], 2000],
    ])('%s', async (_name, amount, outcome, balance) => {
      const before = await wallet();
      expect(await send(new WalletBloc(), Withdrawal, amount)).toEqual(outcome);
      const after = await wallet();
      expect(after['balance']).toBe(balance);
      const written = await stored();
      expect(written).toHaveLength(outcome[0] ? 1 : 0);
      // A refusal must leave the whole wallet document untouched, updatedAt included, not just the
      // balance.
      if (!outcome[0]) {
        expect(after).toEqual(before);
        return;
      }
      const [request] = written;
      // Arrays are compared in order, so this pins the order of the fields as well as their names;
      // a field added to the request has to be added here too.
      expect(Object.keys(request ?? {})).toEqual([
        'amount',
        'email',
        'phone',
        'currency',
        'userId',
        'status',
        'type',
        'methodId',
        'hidden',
        'methodName',
        'methodSlug',
        'createdAt',
        'updatedAt',
        'id',
      ]);
      expect(request).toMatchObject({
        amount,
        type: 'withdrawal',
        status: 'pending',
        currency: 'XOF',
        userId: USER,
      });
      // The wallet write names what it pays for and changes nothing else.
      const { balance: _b, updatedAt: _u, lastDebit, ...rest } = after;
      const { balance: _b0, updatedAt: _u0, ...restBefore } = before;
      expect(lastDebit).toBe(`transactionRequests/${String(request?.['id'])}`);
      expect(rest).toEqual(restBefore);
    });

    it('a failed debit leaves no request and says so', async () => {
      // Only the bloc gets the refusing store. The debit throws inside the transaction that also
      // writes the request, so neither may remain. The error counts neither as an unknown outcome
      // nor as being offline, which is why the message falls through to debitFailed.
      const failing = walletWritesFail(world.store);
      const bloc = new WalletBloc({ requests: new TransactionRequestRepository(failing) });
      expect(await send(bloc, Withdrawal, 500)).toEqual([false, m.debitFailed]);
      expect(await stored()).toEqual([]);
      expect((await wallet())['balance']).toBe(2000);
    });

    it('checks the balance stored now, not the one held on screen', async () => {
      // The held wallet still says 2000 when the first withdrawal's debit has landed.
      const bloc = new WalletBloc();
      // Both events are added before either debit lands, and the bloc does not compare the amount
      // with the wallet it holds. 1500 + 1500 exceeds 2000, so one debit leaves 500 and the other
      // is refused. Which of the two wins is not fixed, hence the count of successes instead of an
      // ordered comparison.
      const outcomes = await Promise.all([
        send(bloc, Withdrawal, 1500),
        send(bloc, Withdrawal, 1500),
      ]);
      expect(outcomes.filter(([success]) => success)).toHaveLength(1);
      expect(outcomes).toContainEqual([false, m.insufficientBalance]);
      expect((await wallet())['balance']).toBe(500);
      expect(await stored()).toHaveLength(1);
    });
  });

  describe('Deposit', () => {
    it('writes a pending request and leaves the balance alone', async () => {
      expect(await send(new WalletBloc(), Deposit, 5000)).toEqual([true, m.depositCreated]);
      // Comparing the whole array also proves that there is just one request; the id and the
      // timestamps are left free.
      expect(await stored()).toEqual([
        expect.objectContaining({
          amount: 5000,
          type: 'deposit',
          status: 'pending',
          methodName: 'Orange Money',
          hidden: false,
        }),
      ]);
      expect((await wallet())['balance']).toBe(2000);
    });

    // Infinity is the row that needs the finite check: it is greater than 0, so testing for amount
    // <= 0 alone would let it through.
    it.each([0, -5, Number.POSITIVE_INFINITY])('refuses %s and writes nothing', async (amount) => {
      expect(await send(new WalletBloc(), Deposit, amount)).toEqual([false, m.invalidAmount]);
      expect(await stored()).toEqual([]);
    });

    describe("the player's own protection", () => {
      // Wednesday 16 December 2026, 15:00: the week began on Monday the 14th.
      const now = new Date(2026, 11, 16, 15, 0).getTime();
      // One fixed time feeds both the bloc's early check and the repository. serverAt is declared
      // further down, which works because this function is first called when a test runs, after
      // the describe body has finished.
      const bloc = () => new WalletBloc({ now: () => now, requests: serverAt(now) });
      const protect = (fields: DocData) => world.store.update(`users/${USER}`, fields);
      it('refuses every deposit while excluded and writes nothing', async () => {
        // The end of an exclusion is itself outside it: with now + 1 the deposit is refused, and
        // with exactly now, set below, it passes.
        await protect({ selfExclusionUntil: now + 1 });
        const [ok, message] = await send(bloc(), Deposit, 100);
        expect(ok).toBe(false);
        expect(message).toMatch(/^Dépôt refusé : vous êtes exclu\(e\) du jeu jusqu'au /);
        expect(await stored()).toEqual([]);
        await protect({ selfExclusionUntil: now });
        expect(await send(bloc(), Deposit, 100)).toEqual([true, m.depositCreated]);
      });

      // Seeds the counter as an earlier deposit would have left it; weekStart tells which week the
      // total belongs to.
      const counted = (weekStart: number, total: number) =>
        world.store.set(`weeklyDeposits/${USER}`, {
          id: USER,
          userId: USER,
          weekStart,
          total,
          lastRequest: 'transactionRequests/earlier',
          updatedAt: weekStart,
        });
      const counter = async () => (await world.store.get(`weeklyDeposits/${USER}`)).data();
      const week = depositWeekStart(now);
      // Passing undefined keeps the repository's default for its first argument, so only the clock
      // is replaced.
      const serverAt = (time: number) =>
        new TransactionRequestRepository(undefined, { now: () => time });

      // The limit is 1000 and the counter starts at 600. Asking 400 makes exactly 1000 and passes;
      // 401 would make 1001, so it is refused and 600 stays. In the last row the 600 belongs to
      // the week before, so 1000 passes and the new total is 1000, not 1600.
      it.each<[string, number, number, boolean, number]>([
        ['up to the weekly limit', week, 400, true, 1000],
        ['one over it', week, 401, false, 600],
        // Last week's count is not this week's: the week starts anew.
        ['a count of last week', week - 7 * 24 * 3600_000, 1000, true, 1000],
      ])(
        "counts this week's deposits from the week's counter: %s",
        async (_name, countedWeek, amount, passes, total) => {
          await protect({ weeklyDepositLimit: 1000 });
          await counted(countedWeek, 600);
          const [ok, message] = await send(
            new WalletBloc({ now: () => now, requests: serverAt(now) }),
            Deposit,
            amount,
          );
          expect(ok).toBe(passes);
          if (!passes) expect(message).toContain('Reste cette semaine : 400');
          expect(await stored()).toHaveLength(passes ? 1 : 0);
          // An accepted deposit moves the counter to the current week; a refused one leaves both
          // weekStart and total as seeded.
          expect(await counter()).toMatchObject({ weekStart: passes ? week : countedWeek, total });
        },
      );

      it('a device clock set back a week does not empty the count: the server decides', async () => {
        await protect({ weeklyDepositLimit: 1000 });
        await counted(week, 600);
        // The bloc now believes it is 9 December while the repository stays on the 16th. 600 + 500
        // is 1100, over the limit of 1000, so the deposit must be refused whatever the bloc's
        // clock says.
        const deviceWeekEarlier = now - 7 * 24 * 3600_000;
        const [ok, message] = await send(
          new WalletBloc({ now: () => deviceWeekEarlier, requests: serverAt(now) }),
          Deposit,
          500,
        );
        expect([ok, message]).toEqual([false, expect.stringContaining('Reste cette semaine')]);
        expect(await stored()).toEqual([]);
        expect(await counter()).toMatchObject({ total: 600 });
      });
    });

    it('reports the connection failure when no wallet is held', async () => {
      // With no wallet held, newRequest throws before anything is sent, and the catch block turns
      // that into the general message.
      WalletManager.instance.dispose();
      expect(await send(new WalletBloc(), Deposit, 5000)).toEqual([false, m.failed]);
      expect(await stored()).toEqual([]);
    });
  });

  describe('transaction list', () => {
    // createdAt rises with the index, so the highest id is the newest and comes first in a list.
    // The extra fields are spread last and can therefore override the defaults, which is how a
    // test makes a request unreadable.
    async function seedRequests(count: number, extra: (index: number) => DocData = () => ({})) {
      for (let i = 0; i < count; i++) {
        const id = `r${String(i).padStart(2, '0')}`;
        await world.store.set(`transactionRequests/${id}`, {
          id,
          type: 'deposit',
          amount: 100 + i,
          currency: 'XOF',
          userId: USER,
          methodId: 'om',
          status: 'pending',
          createdAt: 1000 + i,
          updatedAt: 1000 + i,
          ...extra(i),
        });
      }
      // Another user's request never shows.
      await world.store.set('transactionRequests/other', {
        id: 'other',
        type: 'deposit',
        amount: 1,
        currency: 'XOF',
        userId: 'u2',
        methodId: 'om',
        createdAt: 5000,
      });
    }

    // Waits for the bloc to settle, so the state returned is the one the event led to and not a
    // loading state on the way.
    async function fetch(bloc: WalletBloc, event: FetchTransactions | FetchMoreTransactions) {
      bloc.add(event);
      await bloc.settle();
      return bloc.state;
    }

    // Any other state is returned as it is, so a failed comparison shows which state came instead
    // of a list.
    const ids = (state: unknown) =>
      state instanceof WalletTransactionsLoaded ? state.transactions.map((r) => r.id) : state;

    it('exactly 10 requests, then a next page that brings nothing', async () => {
      await seedRequests(10);
      const bloc = new WalletBloc();
      const first = await fetch(bloc, new FetchTransactions({ showLoading: true }));
      // A full page of 10 cannot tell whether more follows. The end is known only when the next
      // page returns 0 documents, fewer than the page size.
      expect(first).toMatchObject({ hasReachedMax: false });
      expect(ids(first)).toEqual([
        'r09',
        'r08',
        'r07',
        'r06',
        'r05',
        'r04',
        'r03',
        'r02',
        'r01',
        'r00',
      ]);
      const next = await fetch(bloc, new FetchMoreTransactions());
      expect(next).toMatchObject({ hasReachedMax: true });
      expect(ids(next)).toHaveLength(10);
    });

    it('pages past an unreadable request, which is left out', async () => {
      // r10 and r03 (the last of the first page) are unreadable: 8 records from 10 documents.
      await seedRequests(13, (i) => (i === 3 || i === 10 ? { currency: 'xof' } : {}));
      const bloc = new WalletBloc();
      const first = await fetch(bloc, new FetchTransactions({ showLoading: true }));
      expect(ids(first)).toEqual(['r12', 'r11', 'r09', 'r08', 'r07', 'r06', 'r05', 'r04']);
      // The end is judged on the 10 documents read, not on the 8 records kept; counting records
      // would stop the list here and hide r02 to r00.
      expect(first).toMatchObject({ hasReachedMax: false });
      // This page starts after r03, although that request was left out, and its 3 documents are
      // fewer than 10, so the list ends.
      const next = await fetch(bloc, new FetchMoreTransactions());
      expect(ids(next)).toEqual([
        'r12',
        'r11',
        'r09',
        'r08',
        'r07',
        'r06',
        'r05',
        'r04',
        'r02',
        'r01',
        'r00',
      ]);
      expect(next).toMatchObject({ hasReachedMax: true });
    });

    it('FetchMoreTransactions on an empty list does nothing', async () => {
      const bloc = new WalletBloc();
      const empty = await fetch(bloc, new FetchTransactions({ showLoading: true }));
      expect(empty).toEqual(new WalletTransactionsLoaded([], true));
      // Clears the count left by the first fetch, so that only the reads of the next event are
      // measured.
      world.store.resetStats();
      // toBe compares identity: not even an equal new state was emitted. With zero reads as well,
      // the handler must have returned before asking the repository.
      expect(await fetch(bloc, new FetchMoreTransactions())).toBe(empty);
      expect(world.store.stats.reads).toBe(0);
    });

    it('a failure shows the error with showLoading, and only the callback without', async () => {
      await seedRequests(2);
      const bloc = new WalletBloc({
        requests: new TransactionRequestRepository(queriesFail(world.store)),
      });
      const told = vi.fn();
      await fetch(bloc, new FetchTransactions({ showLoading: false, onComplete: told }));
      // The same bloc serves both fetches, so this also shows that a silent failure does not block
      // the next load, as a leftover loading state would.
      expect(bloc.state).toBeInstanceOf(WalletInitial);
      expect(told).toHaveBeenCalledWith(false, m.loadFailed);
      expect(await fetch(bloc, new FetchTransactions({ showLoading: true }))).toBeInstanceOf(
        WalletError,
      );
    });

    it('a reset while a page is on its way leaves the next user an empty start', async () => {
      await seedRequests(3);
      const bloc = new WalletBloc();
      bloc.add(new FetchTransactions({ showLoading: true }));
      // Checked right after add, without waiting: the fetch is under way when the reset arrives.
      // The reset then raises the bloc's generation, so a page that answers late is dropped
      // instead of filling the list of the next user.
      expect(bloc.state).toBeInstanceOf(WalletLoading);
      bloc.add(new ResetWalletBloc());
      await bloc.settle();
      expect(bloc.state).toBeInstanceOf(WalletInitial);
    });

    it('sign-out empties the shared list for the next user', async () => {
      await seedRequests(2);
      const shared = WalletBloc.instance;
      await fetch(shared, new FetchTransactions({ showLoading: true }));
      expect(ids(shared.state)).toEqual(['r01', 'r00']);
      // The test sends no ResetWalletBloc itself: the module's reset has to reach the shared bloc.
      AppModule.instance.reset();
      await shared.settle();
      expect(shared.state).toBeInstanceOf(WalletInitial);
    });

    it('a list on show takes a new request in at once', async () => {
      await seedRequests(1);
      const bloc = new WalletBloc();
      await fetch(bloc, new FetchTransactions({ showLoading: true }));
      await send(bloc, Deposit, 700);
      // The reload is added only after onComplete has been called, so the promise from send
      // resolves too early to read the list.
      await bloc.settle();
      const state = bloc.state;
      expect(
        state instanceof WalletTransactionsLoaded && state.transactions.map((r) => r.amount),
      ).toEqual([700, 100]);
    });
  });

  it('withdrawals, bet placements and a credit racing on one wallet lose nothing', async () => {
    // Spreading the stored document changes the balance alone; the manager is refreshed afterwards
    // because this write goes around it.
    await world.store.set(`wallets/${walletId}`, { ...(await wallet()), balance: 10_000 });
    await WalletManager.instance.refresh();
    const t0 = Date.now();
    await world.store.set('matches/m', moneyMatchDoc('m', t0, 120));
    const match = await world.registry.get(MatchRepository).get('m');
    const option = match?.bets[0]?.options[0];
    if (!match || !option) throw new Error('no match');
    const bets = world.registry.get(UserBetRepository);
    const bloc = new WalletBloc();

    // The withdrawals ask for 14,000 and the bets for 4,500, together 18,500, while the wallet can
    // reach at most 10,000 + 4,000 = 14,000. At least one must therefore be refused, whatever the
    // order. A refused one counts as 0 and is filtered out below.
    const withdrawals = [3000, 3000, 3000, 2500, 2500].map((amount) =>
      send(bloc, Withdrawal, amount).then(([success]) => (success ? amount : 0)),
    );
    // The bets debit the same wallet without passing through the bloc, so nothing inside the bloc
    // could keep the two apart; only the store's transactions can.
    const placements = [1000, 1500, 2000].map((amount) =>
      bets
        .placeWithDebit({
          betId: bets.newBetId(),
          walletId,
          matchId: 'm',
          betType: 'fullTimeResult',
          betOption: option,
          amount,
          data: {
            userId: USER,
            match: 'm',
            betType: 'fullTimeResult',
            betOption: option.toMap(),
            amount,
            potentialWin: amount * option.odds,
            status: 'pending',
            currency: 'XOF',
          },
        })
        .then((result) => (result.kind === 'placed' ? amount : 0)),
    );
    const credit = creditWallet(world.store, Date.now, USER, 4000);
    // The credit's result is not kept, but waiting for it makes its failure fail the test and
    // ensures the balance is read after it has landed.
    const [withdrawn, staked] = await Promise.all([
      Promise.all(withdrawals),
      Promise.all(placements),
      credit,
    ]);
    await bloc.settle();

    const landedWithdrawals = withdrawn.filter((amount) => amount > 0);
    const landedBets = staked.filter((amount) => amount > 0);
    const sum = (list: number[]) => list.reduce((total, amount) => total + amount, 0);
    // More was asked for than there ever was: some were refused, none overdrew.
    expect(landedWithdrawals.length + landedBets.length).toBeLessThan(8);
    const balance = (await wallet())['balance'];
    // Holds for whichever requests were accepted. If 3000, 3000 and 2500 were withdrawn and all
    // three bets placed, 13,000 is gone and 1,000 must remain. A debit or credit overwritten by
    // another would break the equality.
    expect(balance).toBe(14_000 - sum(landedWithdrawals) - sum(landedBets));
    expect(balance).toBeGreaterThanOrEqual(0);
    const written = await stored();
    // Without a comparator, sort orders numbers as text; that is enough because both sides are
    // sorted the same way and only need to match.
    expect(written.map((r) => r['amount']).sort()).toEqual([...landedWithdrawals].sort());
    const placed = (await world.store.query(Query.collection('userBets'))).docs.map(
      (d) => d.data()?.['amount'],
    );
    expect(placed.sort()).toEqual([...landedBets].sort());
  });
});

/** The same store, but every write to a wallet fails as a refused commit would. */
function walletWritesFail(store: DocumentStore): DocumentStore {
  // Refuses by path alone, so the request written in the same transaction is let through and has
  // to be undone by the failed transaction.
  const refuse = (path: string) => {
    if (path.startsWith('wallets/')) throw new StoreError('permission-denied', 'refused');
  };
  // The real store is the prototype, so methods not replaced here are inherited from it.
  return Object.assign(Object.create(store) as DocumentStore, {
    // The comma runs refuse first; inside an async function its throw becomes a rejected promise,
    // which is how callers expect a store failure.
    update: async (path: string, data: DocData) => (refuse(path), store.update(path, data)),
    runTransaction: <T>(update: (tx: Transaction) => Promise<T>) =>
      store.runTransaction((tx) =>
        update({
          get: (path) => tx.get(path),
          set: (path, data) => tx.set(path, data),
          delete: (path) => tx.delete(path),
          // Throws inside the transaction's callback, so the whole transaction rejects and not
          // just this write.
          update: (path, data) => (refuse(path), tx.update(path, data)),
        }),
      ),
  });
}

/**
 * Replaces query alone, so single reads and writes are still inherited. The rejection is created
 * at each call, which means no rejected promise lies unhandled before someone asks.
 */
function queriesFail(store: DocumentStore): DocumentStore {
  return Object.assign(Object.create(store) as DocumentStore, {
    query: () => Promise.reject(new StoreError('unavailable', 'offline')),
  });
}
