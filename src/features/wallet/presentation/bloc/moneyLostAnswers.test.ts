/*
 * Runs real bet and wallet blocs against a store that commits, or fails to, and then loses the
 * answer, and checks that money moves once at most. Each helper builds a bloc over the store it is
 * given, sends one event and turns the completion callback into a promise. The checks then read
 * the plain store underneath, where no answer is lost. The loss strikes one transaction per
 * wrapped store, so a second attempt must reuse the same wrapper to meet what the first left
 * behind. The last test drops the losses and races deposits instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OutcomeUnknownError,
  Query,
  StoreError,
  type DocData,
  type DocumentStore,
  type Transaction,
} from '@/core/platform/store/DocumentStore';
import { MatchRepository } from '@/features/matches';
import { PlaceBet, UserBetBloc, UserBetRepository } from '@/features/userBet';
import { moneyMatchDoc, moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { PaymentMethod } from '../../domain/entity/PaymentMethod';
import { TransactionRequestRepository } from '../../domain/repository/TransactionRequestRepository';
import { WalletManager } from '../../domain/usecase/WalletManager';
import { WalletBloc, walletMessages } from './WalletBloc';
import { Deposit, Withdrawal } from './WalletEvent';

const USER = 'u1';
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

/** How the next transaction's answer goes missing. */
type Loss =
  /** Committed, answer lost: the store runs the whole body again, as the SDK does. */
  | 'retried'
  /** Committed, answer late: the caller is told the outcome is unknown. */
  | 'late'
  /** Never reached the server, and the store says so only as "unavailable". */
  | 'neverSent'
  /** Committed, answer late, and the bet cannot be looked up for now either. */
  | 'lateUnreachable';

/** The embedded store, with the next transaction's answer lost in the way `loss` says. */
function lossyStore(inner: DocumentStore, loss: Loss): DocumentStore & { lookUps: number } {
  // Shared by every attempt made through this store: once it is false, transactions go straight to
  // the inner store.
  let armed = true;
  let lookUps = 0;
  // Whatever is not overridden below is inherited from the inner store. The overrides are set on
  // the new object, so world.store itself keeps answering normally for the checks.
  const store = Object.create(inner) as DocumentStore & { lookUps: number };
  // A getter, because a copied number would stay at 0 while the closure's counter grows.
  Object.defineProperty(store, 'lookUps', { get: () => lookUps });
  store.get = async (path) => {
    // Only reads of bets and requests count as look-ups; a read of a match or a user passes
    // without touching the counter.
    if (path.startsWith('userBets/') || path.startsWith('transactionRequests/')) {
      lookUps += 1;
      // Look-ups 1, 2 and 3 fail and the 4th goes through. The count runs on across attempts, so a
      // later tap on the same store can find the document again.
      if (loss === 'lateUnreachable' && lookUps <= 3) {
        throw new StoreError('unavailable', 'offline');
      }
    }
    return inner.get(path);
  };
  store.runTransaction = async <T>(update: (tx: Transaction) => Promise<T>) => {
    if (!armed) return inner.runTransaction(update);
    // Cleared before the first await, so a transaction started while this one is running is not
    // lost as well.
    armed = false;
    if (loss === 'neverSent') throw new StoreError('unavailable', 'offline');
    // The commit really happens here; what follows only decides what the caller hears about it.
    const first = await inner.runTransaction(update);
    // The second run meets the documents the first one wrote, so the body must recognise its own
    // id or it would debit twice.
    if (loss === 'retried') return inner.runTransaction(update);
    void first;
    throw new OutcomeUnknownError('no answer', Promise.resolve());
  };
  return store;
}

describe('money writes whose answer is lost', () => {
  let world: MoneyWorld;
  let walletId: string;

  // The wallet and the match are stored before the manager initialises, so it starts with the
  // user's 10,000 already there.
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs(USER);
    walletId = await world.seedWallet(USER, 10_000);
    await world.store.set('matches/m', moneyMatchDoc('m', Date.now(), 120));
    await WalletManager.instance.ensureInitialized();
  });
  // Real timers come back here rather than at the end of the test that fakes them, so a failed
  // expectation cannot leave them faked for the next one.
  afterEach(() => {
    vi.useRealTimers();
    WalletManager.resetForTests();
  });

  const balance = () => world.walletBalance(walletId);
  // Reads through world.store, so these queries are neither counted nor refused by a lossy
  // wrapper.
  const all = async (collection: string): Promise<DocData[]> =>
    (await world.store.query(Query.collection(collection))).docs.map((d) => d.data() ?? {});

  // The arguments of the completion callback in order: success, message, known.
  type Outcome = [boolean, string, boolean];

  // Only the bet repository gets the lossy store; matches come from the registry. Passing the same
  // betId twice imitates a slip that sends its tap again.
  async function placeBet(store: DocumentStore, betId?: string) {
    const matches = world.registry.get(MatchRepository);
    const bloc = new UserBetBloc({ userBets: new UserBetRepository({ store, matches }) });
    const match = await matches.get('m');
    const option = match?.bets[0]?.options[0];
    if (!match || !option) throw new Error('no match');
    let verifying = false;
    const outcome = await new Promise<Outcome>((resolve) =>
      bloc.add(
        new PlaceBet({
          match: match.lockBetOptions(),
          amount: 1000,
          betType: 'fullTimeResult',
          betOption: option,
          ...(betId ? { betId } : {}),
          onVerifying: () => {
            verifying = true;
          },
          // A callback given only two arguments means the outcome is known, hence the default of
          // true.
          onComplete: (success, message, known = true) => resolve([success, message, known]),
        }),
      ),
    );
    await bloc.close();
    return { outcome, verifying };
  }

  // No requestId is passed, so the bloc has to mint one and keep it through its own retries and
  // look-ups.
  async function request(kind: typeof Deposit | typeof Withdrawal, store: DocumentStore) {
    const bloc = new WalletBloc({ requests: new TransactionRequestRepository(store) });
    let verifying = false;
    const outcome = await new Promise<Outcome>((resolve) =>
      bloc.add(
        new kind({
          amount: 1000,
          email: 'u1@korvane.test',
          phone: '0197000002',
          method,
          onVerifying: () => {
            verifying = true;
          },
          onComplete: (success, message, known = true) => resolve([success, message, known]),
        }),
      ),
    );
    await bloc.close();
    return { outcome, verifying };
  }

  const placed = 'Votre pari a été placé avec succès';
  // With 'retried' the answer still arrives, so nothing is verified. With 'neverSent' the look-up
  // finds no bet, which makes the failure a known one.
  it.each<{ loss: Loss; outcome: Outcome; verifying: boolean; bets: number }>([
    { loss: 'retried', outcome: [true, placed, true], verifying: false, bets: 1 },
    { loss: 'late', outcome: [true, placed, true], verifying: true, bets: 1 },
    {
      loss: 'neverSent',
      outcome: [false, 'Une erreur est survenue', true],
      verifying: true,
      bets: 0,
    },
  ])('a bet, $loss: one bet at most, one debit at most', async ({ loss, ...expected }) => {
    const result = await placeBet(lossyStore(world.store, loss));
    expect(result).toEqual({ outcome: expected.outcome, verifying: expected.verifying });
    expect((await all('userBets')).map((bet) => bet['amount'])).toEqual(
      Array(expected.bets).fill(1000),
    );
    // One bet leaves 10,000 - 1000 = 9000; none leaves the full 10,000.
    expect(await balance()).toBe(10_000 - 1000 * expected.bets);
  });

  it('a bet that cannot be looked up says so, and the same tap sent again places nothing more', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves and the clock
    // read by Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = lossyStore(world.store, 'lateUnreachable');
    const betId = world.store.newId('userBets');
    // Not awaited yet: the bloc may be waiting on a faked timeout, which fires only when the next
    // line moves the time on.
    const first = placeBet(store, betId);
    await vi.advanceTimersByTimeAsync(10_000);
    const { outcome } = await first;
    expect(outcome).toEqual([false, expect.stringMatching(/^Impossible de vérifier/), false]);
    // The slip keeps the id for its next tap: the stored bet is reported, not doubled.
    expect((await placeBet(store, betId)).outcome).toEqual([true, placed, true]);
    // The id chosen before the first tap is the only one stored, so the second tap wrote no new
    // bet.
    expect((await all('userBets')).map((bet) => bet['id'])).toEqual([betId]);
    expect(await balance()).toBe(9000);
  });

  it.each<{ kind: typeof Deposit | typeof Withdrawal; loss: Loss; message: string }>([
    { kind: Withdrawal, loss: 'retried', message: walletMessages.withdrawalCreated },
    { kind: Withdrawal, loss: 'late', message: walletMessages.withdrawalCreated },
    { kind: Deposit, loss: 'retried', message: walletMessages.depositCreated },
    { kind: Deposit, loss: 'late', message: walletMessages.depositCreated },
  ])(
    'a $kind.name request, $loss: one request, one debit or one count',
    async ({ kind, loss, message }) => {
      const { outcome } = await request(kind, lossyStore(world.store, loss));
      expect(outcome).toEqual([true, message, true]);
      const requests = await all('transactionRequests');
      expect(requests.map((r) => `${String(r['type'])} ${String(r['amount'])}`)).toEqual([
        `${kind === Deposit ? 'deposit' : 'withdrawal'} 1000`,
      ]);
      // A withdrawal is debited as soon as it is requested, 10,000 - 1000 = 9000. A deposit leaves
      // the balance alone and raises the weekly total to 1000 instead; a withdrawal leaves that
      // total undefined.
      expect(await balance()).toBe(kind === Deposit ? 10_000 : 9000);
      const counter = (await world.store.get(`weeklyDeposits/${USER}`)).data();
      expect(counter?.['total']).toBe(kind === Deposit ? 1000 : undefined);
    },
  );

  // Five deposits of 300 start together against a limit of 1000. Three make 900; a fourth would
  // make 1200, so exactly three may pass, in whatever order they run.
  it('deposits racing for the weekly limit: no more passes than the limit holds', async () => {
    await world.store.update(`users/${USER}`, { weeklyDepositLimit: 1000 });
    const bloc = new WalletBloc();
    const outcomes = await Promise.all(
      Array.from(
        { length: 5 },
        () =>
          new Promise<boolean>((resolve) =>
            bloc.add(
              new Deposit({
                amount: 300,
                email: 'u1@korvane.test',
                phone: '0197000002',
                method,
                onComplete: (success) => resolve(success),
              }),
            ),
          ),
      ),
    );
    await bloc.close();
    expect(outcomes.filter(Boolean)).toHaveLength(3);
    // The refused deposits must leave nothing behind, neither a request nor a share of the total.
    expect(await all('transactionRequests')).toHaveLength(3);
    expect((await world.store.get(`weeklyDeposits/${USER}`)).data()?.['total']).toBe(900);
  });
});
