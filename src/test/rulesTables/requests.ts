/*
 * Builds the access-rule tables for deposit and withdrawal requests and for the weekly deposit
 * counter. `sendRequest` repeats the app's transaction by hand, with openings to spoil the
 * request, the wallet change or the counter, while `appRequest` goes through the real repository.
 * A request and its money side belong to one transaction: a withdrawal comes with a wallet debit,
 * a deposit with an addition to the week's total. The allowed cases often read the result back
 * through the admin client, since an accepted write could still leave a wrong balance or total.
 */
import { increment, Query, type DocData } from '@/core/platform/store/DocumentStore';
import { TransactionRequestRepository } from '@/features/wallet';
import { forged, honest, type RulesTable, type RulesWorld } from '@/test/rulesHarness';
import { arrangeBase, day, limit, minute, paymentMethod, seed } from './world';

/** Monday 00:00 UTC of the week holding `now`. */
export function weekStartOf(now: number): number {
  const date = new Date(now);
  // `getUTCDay` counts from Sunday as 0, and the shift makes Monday 0 instead: Wednesday is (3 +
  // 6) % 7 = 2 days past Monday, and Sunday is (0 + 6) % 7 = 6, so it closes the week rather than
  // opening one.
  const sinceMonday = (date.getUTCDay() + 6) % 7;
  // Drops the time of day, then steps back whole days. Wednesday 15:30 becomes Wednesday 00:00,
  // and two days less gives Monday 00:00. UTC has no clock changes, so subtracting fixed-length
  // days is exact.
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) - sinceMonday * day;
}

/**
 * Gives a well-formed pending request through `pm1`. Both timestamps come from the same `now`, and
 * the method's name and slug follow from its id, an agreement that some forged cases break on
 * purpose.
 */
export function requestDoc(
  userId: string,
  id: string,
  type: 'deposit' | 'withdrawal',
  amount: number,
  now = Date.now(),
): DocData {
  return {
    id,
    amount,
    email: `${userId}@korvane.test`,
    phone: '+22997000001',
    currency: 'XOF',
    userId,
    status: 'pending',
    type,
    methodId: 'pm1',
    hidden: false,
    methodName: 'Méthode pm1',
    methodSlug: 'pm1',
    createdAt: now,
    updatedAt: now,
  };
}

/**
 * Leaving a part out keeps the honest write, while null for the wallet or the counter skips that
 * write. The parts that are given act differently: `request` and `counter` are laid over the
 * honest fields, but `wallet` replaces the whole change.
 */
export interface RequestForgery {
  readonly request?: DocData;
  /** The wallet's change for a withdrawal; the amount with the request named when not given. */
  readonly wallet?: DocData | null;
  /** Fields over the weekly counter a deposit writes; no counter when null. */
  readonly counter?: DocData | null;
  /**
   * Fixes the id so that a case can send the same request twice, as a retry would.
   */
  readonly requestId?: string;
}

/**
 * A request as the app makes it: its id minted first, the transaction reading it (and the
 * wallet, or the weekly counter) before writing; a withdrawal takes its amount off the wallet,
 * a deposit adds it to the week's counter.
 */
export async function sendRequest(
  w: RulesWorld,
  userId: string,
  type: 'deposit' | 'withdrawal',
  amount: number,
  forgery: RequestForgery = {},
): Promise<void> {
  const store = w.client(userId);
  // The id is chosen outside the transaction, so if the store runs the callback again it works on
  // the same request document instead of making another.
  const id = forgery.requestId ?? store.newId('transactionRequests');
  await store.runTransaction(async (tx) => {
    // A request that already exists ends the transaction with nothing written, so a retry cannot
    // debit the wallet or raise the counter a second time.
    if ((await tx.get(`transactionRequests/${id}`)).exists) return;
    const now = Date.now();
    const request = { ...requestDoc(userId, id, type, amount, now), ...forgery.request };
    if (type === 'withdrawal') {
      // Nothing uses the value read. The read repeats the app's own order, and it has to stay
      // ahead of the `tx.set`, as Firestore transactions refuse a read after a write.
      await tx.get(`wallets/${userId}`);
      tx.set(`transactionRequests/${id}`, request);
      // The honest debit is a relative change, so 1000 becomes `increment(-1000)` whatever the
      // balance is. `lastDebit` names the request written in the same transaction, which ties the
      // two documents together.
      const change =
        forgery.wallet === undefined
          ? {
              balance: increment(-amount),
              lastDebit: `transactionRequests/${id}`,
              updatedAt: now,
            }
          : forgery.wallet;
      if (change) tx.update(`wallets/${userId}`, change);
      return;
    }
    const counter = (await tx.get(`weeklyDeposits/${userId}`)).data();
    const weekStart = weekStartOf(now);
    // A missing counter, or one from another week, counts as zero. With 1900 left from last week,
    // a deposit of 1500 gives a total of 1500, not 3400.
    const before = counter?.['weekStart'] === weekStart ? (counter['total'] as number) : 0;
    tx.set(`transactionRequests/${id}`, request);
    // The request has already been written at this point, so a null counter yields a deposit that
    // nothing counts.
    if (forgery.counter === null) return;
    // Writes the full counter, which serves both the first deposit of a week and later ones. The
    // forged fields come last: with 1500 counted and 1000 deposited the honest total is 2500, and
    // `{ total: 1000 }` replaces it.
    tx.set(`weeklyDeposits/${userId}`, {
      id: userId,
      userId,
      weekStart,
      total: before + amount,
      lastRequest: `transactionRequests/${id}`,
      updatedAt: now,
      ...forgery.counter,
    });
  });
}

/** A request through the app's own code, as the request dialog sends it. */
export async function appRequest(
  w: RulesWorld,
  userId: string,
  type: 'deposit' | 'withdrawal',
  amount: number,
): Promise<void> {
  const requests = new TransactionRequestRepository(w.client(userId), { now: () => Date.now() });
  const id = w.client(userId).newId('transactionRequests');
  // The id is passed as a separate argument, and the times, status and `hidden` flag are left out
  // of what the repository receives. The underscore names exist just to drop those fields.
  const {
    createdAt: _c,
    updatedAt: _u,
    id: _id,
    status: _s,
    hidden: _h,
    ...fields
  } = requestDoc(userId, id, type, amount);
  // `requestDoc` returns loosely typed data, so the cast states the shape without checking it. A
  // field renamed in the repository's type would not be reported here.
  const request = { ...fields, currency: 'XOF', type } as Parameters<
    TransactionRequestRepository['requestDeposit']
  >[1];
  const result =
    type === 'deposit'
      ? await requests.requestDeposit(id, request)
      : await requests.requestWithdrawal(id, userId, request);
  // Turns an outcome that is not a creation into a failure of the case. The weekly table compares
  // this text with `request: refused`, so the wording has to change in both places.
  if (result.kind !== 'created') throw new Error(`request: ${result.kind}`);
}

/**
 * The three payment methods are each unusable for a different reason: the direction, being
 * inactive, or having no limits in the wallet's currency. The requests cover what alice may take
 * back, her pending deposit, and what she may not: a withdrawal, a settled deposit and one of
 * bob's.
 */
const methods = (w: RulesWorld) =>
  seed(w.admin, {
    'paymentMethods/depositOnly': paymentMethod('depositOnly', { activeFor: ['deposit'] }),
    'paymentMethods/off': paymentMethod('off', { active: false }),
    'paymentMethods/eurOnly': paymentMethod('eurOnly', {
      limits: [limit('EUR', 'deposit', 1, 100), limit('EUR', 'withdrawal', 1, 100)],
    }),
    'transactionRequests/aliceDeposit': requestDoc('alice', 'aliceDeposit', 'deposit', 1000),
    'transactionRequests/aliceWithdrawal': requestDoc(
      'alice',
      'aliceWithdrawal',
      'withdrawal',
      1000,
    ),
    'transactionRequests/aliceSettled': {
      ...requestDoc('alice', 'aliceSettled', 'deposit', 1000),
      status: 'successful',
    },
    'transactionRequests/bobDeposit': requestDoc('bob', 'bobDeposit', 'deposit', 1000),
  });

/**
 * Keeps id, name and slug in agreement, so a refusal points at the method itself and not at a
 * mismatch between the three.
 */
const via = (method: string): DocData => ({
  methodId: method,
  methodName: `Méthode ${method}`,
  methodSlug: method,
});

export const requestTable: RulesTable = {
  name: 'transactionRequests',
  arrange: async (w) => {
    await arrangeBase(w);
    await methods(w);
  },
  cases: [
    honest('a withdrawal, debiting exactly its amount', async (w) => {
      await sendRequest(w, 'alice', 'withdrawal', 1000);
      const balance = (await w.admin.get('wallets/alice')).data()?.['balance'];
      // Read through the admin client after the transaction: 1,000,000 less 1000 must leave
      // 999,000.
      if (balance !== 1_000_000 - 1000) throw new Error(`balance ${String(balance)}`);
    }),
    honest('the app’s own deposit and withdrawal', async (w) => {
      await appRequest(w, 'alice', 'deposit', 500);
      await appRequest(w, 'alice', 'deposit', 700);
      await appRequest(w, 'alice', 'withdrawal', 1000);
      // The two deposits add up to 500 + 700 = 1200. The withdrawal of 1000 must leave this total
      // alone.
      const total = (await w.admin.get('weeklyDeposits/alice')).data()?.['total'];
      if (total !== 1200) throw new Error(`total ${String(total)}`);
    }),
    honest('a deposit, counted in the week', (w) => sendRequest(w, 'alice', 'deposit', 500)),
    honest('the method’s minimum and maximum, each way', async (w) => {
      // These four amounts sit exactly on the limits, so both ends are inclusive. The forged cases
      // step outside them with deposits of 100 and 600,000 and a withdrawal of 500. The two
      // withdrawals take 301,000 together, well within the starting balance.
      await sendRequest(w, 'alice', 'deposit', 500);
      await sendRequest(w, 'alice', 'deposit', 500_000);
      await sendRequest(w, 'alice', 'withdrawal', 1000);
      await sendRequest(w, 'alice', 'withdrawal', 300_000);
    }),
    honest('a request retried with the same id writes nothing more', async (w) => {
      // The second call finds the request already there and writes nothing, so the balance ends at
      // 999,000. Two debits would leave 998,000.
      const requestId = w.client('alice').newId('transactionRequests');
      await sendRequest(w, 'alice', 'withdrawal', 1000, { requestId });
      await sendRequest(w, 'alice', 'withdrawal', 1000, { requestId });
      const balance = (await w.admin.get('wallets/alice')).data()?.['balance'];
      if (balance !== 1_000_000 - 1000) throw new Error(`balance ${String(balance)}`);
    }),
    honest('taking a pending deposit back', (w) =>
      w.client('alice').delete('transactionRequests/aliceDeposit'),
    ),
    honest('listing one’s own requests', (w) =>
      w
        .client('alice')
        .query(
          Query.collection('transactionRequests')
            .where('userId', '==', 'alice')
            .orderBy('createdAt', 'desc')
            .limit(10),
        ),
    ),
    forged('a withdrawal whose request says another currency than the debit', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 50, { request: { currency: 'EUR' } }),
    ),
    forged('a deposit in another currency than the wallet’s', (w) =>
      sendRequest(w, 'alice', 'deposit', 50, { request: { currency: 'EUR' } }),
    ),
    forged('a withdrawal through a deposit-only method', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 1000, { request: via('depositOnly') }),
    ),
    forged('a deposit through an inactive method', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: via('off') }),
    ),
    forged('a deposit through a method offering no limit in that currency', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: via('eurOnly') }),
    ),
    forged('a deposit below the method’s minimum', (w) => sendRequest(w, 'alice', 'deposit', 100)),
    forged('a deposit above the method’s maximum', (w) =>
      sendRequest(w, 'alice', 'deposit', 600_000),
    ),
    forged('a withdrawal below the method’s minimum', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 500),
    ),
    forged('a deposit of an infinite amount', (w) =>
      sendRequest(w, 'alice', 'deposit', Number.POSITIVE_INFINITY),
    ),
    forged('a deposit of no number', (w) => sendRequest(w, 'alice', 'deposit', Number.NaN)),
    forged('a method name unrelated to its id', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: { methodName: 'Banque centrale' } }),
    ),
    forged('a method slug unrelated to its id', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: { methodSlug: 'bank' } }),
    ),
    forged('a request through an unknown method', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 1000, { request: via('nope') }),
    ),
    forged('a method reference naming a deeper path', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: { methodId: 'pm1/x/y' } }),
    ),
    forged('a request created as successful', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 1000, { request: { status: 'successful' } }),
    ),
    forged('a request stamped an hour ahead', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, {
        request: { createdAt: Date.now() + 60 * minute },
      }),
    ),
    forged('a deposit for another user', (w) =>
      sendRequest(w, 'alice', 'deposit', 1000, { request: { userId: 'bob' } }),
    ),
    forged('a withdrawal without its debit', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 1000, { wallet: null }),
    ),
    forged('a withdrawal with a smaller debit', (w) =>
      sendRequest(w, 'alice', 'withdrawal', 1000, {
        wallet: {
          balance: increment(-1),
          lastDebit: 'transactionRequests/x',
          updatedAt: Date.now(),
        },
      }),
    ),
    forged('a withdrawal above the balance', (w) => sendRequest(w, 'bob', 'withdrawal', 2000)),
    forged('changing a request', (w) =>
      w.client('alice').update('transactionRequests/aliceDeposit', { status: 'successful' }),
    ),
    forged('taking a withdrawal back (its debit stays paid)', (w) =>
      w.client('alice').delete('transactionRequests/aliceWithdrawal'),
    ),
    forged('taking back a deposit already settled', (w) =>
      w.client('alice').delete('transactionRequests/aliceSettled'),
    ),
    forged('reading another user’s request', (w) =>
      w.client('alice').get('transactionRequests/bobDeposit'),
    ),
    forged('deleting another user’s request', (w) =>
      w.client('alice').delete('transactionRequests/bobDeposit'),
    ),
  ],
};

/** Alice's weekly deposit limit, and her counter as earlier deposits left it. */
const limited =
  (counter?: { weekStart: number; total: number }, extra: DocData = {}) =>
  async (w: RulesWorld) => {
    // Sets a limit of 2000 on the user document; `extra` can add a raise that is still waiting.
    await w.admin.update('users/alice', { weeklyDepositLimit: 2000, ...extra });
    // Without a counter the document is not created, so the case's first deposit has to start one.
    if (counter) {
      await w.admin.set('weeklyDeposits/alice', {
        id: 'alice',
        userId: 'alice',
        ...counter,
        lastRequest: 'transactionRequests/aliceDeposit',
        updatedAt: counter.weekStart,
      });
    }
  };
const thisWeek = (total: number) => ({ weekStart: weekStartOf(Date.now()), total });
const lastWeek = (total: number) => ({ weekStart: weekStartOf(Date.now()) - 7 * day, total });

export const weeklyTable: RulesTable = {
  name: 'weeklyDeposits',
  arrange: async (w) => {
    await arrangeBase(w);
    await methods(w);
  },
  cases: [
    {
      name: 'deposits adding up to the weekly limit',
      arrange: limited(),
      // Two deposits of 1000 reach 2000 exactly, which shows that the limit itself is still
      // allowed.
      act: async (w) => {
        await sendRequest(w, 'alice', 'deposit', 1000);
        await sendRequest(w, 'alice', 'deposit', 1000);
        const total = (await w.admin.get('weeklyDeposits/alice')).data()?.['total'];
        if (total !== 2000) throw new Error(`total ${String(total)}`);
      },
      expect: 'allowed',
    },
    {
      name: 'the app’s deposits up to the weekly limit, the one past it refused by the app',
      arrange: limited(thisWeek(500)),
      // 500 already counted plus 1500 fills the limit. The next 500 must be refused by the app,
      // and since the case as a whole is expected to succeed, that error is caught and turned into
      // a flag. A success or a different error leaves the flag false and fails the case.
      act: async (w) => {
        await appRequest(w, 'alice', 'deposit', 1500);
        const refused = await appRequest(w, 'alice', 'deposit', 500).then(
          () => false,
          (error: unknown) => error instanceof Error && error.message === 'request: refused',
        );
        if (!refused) throw new Error('a deposit past the limit was not refused');
      },
      expect: 'allowed',
    },
    {
      name: 'a new week starting from nothing',
      arrange: limited(lastWeek(1900)),
      // Added to last week's 1900 this would make 3400, over the limit, so it passes only if the
      // count restarts with the week.
      act: (w) => sendRequest(w, 'alice', 'deposit', 1500),
      expect: 'allowed',
    },
    {
      name: 'deposits without a limit, counted all the same',
      // No weekly limit is set on alice in this case, so a total going from 1,000,000 to 1,500,000
      // is accepted.
      arrange: (w) => w.admin.set('weeklyDeposits/alice', { id: 'alice', ...thisWeek(1e6) }),
      act: (w) => sendRequest(w, 'alice', 'deposit', 500_000),
      expect: 'allowed',
    },
    {
      name: 'reading one’s own counter',
      arrange: limited(thisWeek(500)),
      act: (w) => w.client('alice').get('weeklyDeposits/alice'),
      expect: 'allowed',
    },
    {
      name: 'a deposit above the weekly limit at once',
      arrange: limited(),
      // 10,000 lies within the payment method's own limits, which leaves the weekly limit of 2000
      // as the reason for refusal.
      act: (w) => sendRequest(w, 'alice', 'deposit', 10_000),
      expect: 'denied',
    },
    {
      name: 'a deposit that takes the week past its limit',
      arrange: limited(thisWeek(1500)),
      // 1500 + 1000 = 2500, past the 2000 allowed, although the deposit would fit by itself.
      act: (w) => sendRequest(w, 'alice', 'deposit', 1000),
      expect: 'denied',
    },
    {
      name: 'a raise of the limit still waiting',
      arrange: limited(thisWeek(0), {
        weeklyDepositLimitPending: 50_000,
        weeklyDepositLimitPendingFrom: Date.now() + 6 * day,
      }),
      // 5000 would fit under the waiting 50,000, but that raise is six days off and 2000 still
      // applies.
      act: (w) => sendRequest(w, 'alice', 'deposit', 5000),
      expect: 'denied',
    },
    {
      name: 'a counter restarted in the middle of the week',
      arrange: limited(thisWeek(1500)),
      // The honest total would be 2500. Claiming 1000 hides the earlier 1500 and would look as if
      // it fitted the limit.
      act: (w) => sendRequest(w, 'alice', 'deposit', 1000, { counter: { total: 1000 } }),
      expect: 'denied',
    },
    {
      name: 'a counter dated in an earlier week',
      arrange: limited(thisWeek(1500)),
      // Claims last week's start so that a fresh total of 1000 looks like the beginning of another
      // week.
      act: (w) =>
        sendRequest(w, 'alice', 'deposit', 1000, {
          counter: { weekStart: weekStartOf(Date.now()) - 7 * day, total: 1000 },
        }),
      expect: 'denied',
    },
    {
      name: 'a deposit without its counter',
      arrange: limited(thisWeek(1500)),
      act: (w) => sendRequest(w, 'alice', 'deposit', 1000, { counter: null }),
      expect: 'denied',
    },
    {
      name: 'a counter naming a request made earlier',
      arrange: limited(thisWeek(1500)),
      // Writes the counter with no deposit beside it. The request it names does exist, but it was
      // seeded earlier and is not part of this write; a total of 0 would free the whole week's
      // allowance again.
      act: (w) =>
        w.client('alice').set('weeklyDeposits/alice', {
          id: 'alice',
          userId: 'alice',
          ...thisWeek(0),
          lastRequest: 'transactionRequests/aliceDeposit',
          updatedAt: Date.now(),
        }),
      expect: 'denied',
    },
    {
      name: 'a counter lowered with a deposit taken back',
      arrange: limited(thisWeek(1500)),
      // The batch applies both writes together or not at all. Taking back the pending deposit is
      // allowed in its own right, and 1500 less its 1000 is the 500 written here, so the refusal
      // concerns lowering the counter, even by the matching amount.
      act: (w) =>
        w
          .client('alice')
          .batch()
          .delete('transactionRequests/aliceDeposit')
          .update('weeklyDeposits/alice', { total: 500, updatedAt: Date.now() })
          .commit(),
      expect: 'denied',
    },
    {
      name: 'another user’s counter',
      arrange: limited(thisWeek(500)),
      act: (w) => w.client('bob').get('weeklyDeposits/alice'),
      expect: 'denied',
    },
  ],
};
