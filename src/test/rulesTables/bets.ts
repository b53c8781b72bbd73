/*
 * Lists which bet placements, updates and reads the rules let through, as one table for the rules
 * harness. A `Pick` says what is bet on; `placeBet` turns it into a transaction that writes the
 * bet and debits the wallet, and a `Forgery` bends one part of that transaction. `appPlacement`
 * sends the same kind of pick through the app's repository, so the rules are also checked against
 * what the app really writes. Cases that move money read the balance back as admin and throw when
 * it is off, because an act that merely resolves counts as allowed.
 */
import { BetTypeValues } from '@/core/domain/entity/enums';
import {
  increment,
  OutcomeUnknownError,
  Query,
  StoreError,
  type DocData,
} from '@/core/platform/store/DocumentStore';
import type { BetType } from '@/core/domain/entity/enums';
import { BetOption, MatchRepository } from '@/features/matches';
import { UserBetRepository } from '@/features/userBet';
import {
  forged,
  honest,
  type RulesCase,
  type RulesTable,
  type RulesWorld,
} from '@/test/rulesHarness';
import { arrangeBase, CONFIG, day, minute, seed } from './world';

/** The app's bet types in turn: a large match repeats them, each market with its own options. */
export const marketType = (index: number): string =>
  BetTypeValues[index % BetTypeValues.length] ?? 'fullTimeResult';

/** A market of `size` options, each with its own odds and scores. */
function market(index: number, size: number): DocData {
  // The values depend on both indexes, so options of different markets are never equal. Option 30
  // of market 8 has label '8-30', odds 1.5 + 30 / 100 = 1.8, and scores 30 and 8.
  return {
    id: `market-${index}`,
    type: marketType(index),
    options: Array.from({ length: size }, (_, j) => ({
      label: `${index}-${j}`,
      odds: 1.5 + j / 100,
      teamAScore: j,
      teamBScore: index,
      locked: false,
    })),
  };
}

/** A match open for bets whose `bets` hold `markets` markets of `options` options. */
export function largeMatch(id: string, markets: number, options: number): DocData {
  // The clock is read on each call, so two calls may differ in their dates, but for the same sizes
  // their `bets` are equal. `bigOption` relies on that.
  const now = Date.now();
  return {
    id,
    title: `Match ${id}`,
    duration: 90,
    date: now + 60 * minute,
    status: 'active',
    videoUrl: '',
    matchScore: { teamA: 0, teamB: 0 },
    teamA: { id: `${id}-a`, name: 'Lions', logoUrl: '' },
    teamB: { id: `${id}-b`, name: 'Aigles', logoUrl: '' },
    bets: Array.from({ length: markets }, (_, i) => market(i, options)),
    createdAt: now - day,
    updatedAt: now - day,
  };
}

/**
 * Says what is bet on. The market's position, its type and the option are separate fields, so a
 * case can make them contradict each other.
 */
export interface Pick {
  readonly match: string;
  readonly marketIndex: number;
  readonly betType: string;
  readonly option: DocData;
  readonly amount: number;
}

/** The bet document as a placement writes it: the option exactly as the match holds it. */
export function betDoc(userId: string, betId: string, pick: Pick, now = Date.now()): DocData {
  // `potentialWin` is stake times odds: 90 at 1.8 gives 162. `now` is shared by the reference and
  // both time stamps, so they agree unless a forgery overrides one.
  return {
    id: betId,
    betReference: String(now),
    userId,
    match: pick.match,
    betType: pick.betType,
    betOption: pick.option,
    marketIndex: pick.marketIndex,
    amount: pick.amount,
    potentialWin: pick.amount * (pick.option['odds'] as number),
    status: 'pending',
    paymentStatus: 'pending',
    credited: false,
    creditedAt: null,
    currency: 'XOF',
    createdAt: now,
    updatedAt: now,
    hidden: false,
  };
}

/**
 * What a case changes in an otherwise honest placement. An empty object changes nothing.
 */
export interface Forgery {
  /** Fields written over the honest bet. */
  readonly bet?: DocData;
  /** The wallet's change; the stake with the bet named when not given, none when null. */
  readonly wallet?: DocData | null;
  /**
   * Given when the same placement must be sent again under its first id; a new id is minted
   * otherwise.
   */
  readonly betId?: string;
}

/**
 * A placement as the app makes it: the bet's id minted before the transaction, which reads that
 * id, the wallet and the match first, then writes the bet and takes the stake off the wallet.
 */
export async function placeBet(
  w: RulesWorld,
  userId: string,
  pick: Pick,
  forgery: Forgery = {},
): Promise<void> {
  // The signed-in client is used rather than `admin`, so the rules apply to the whole transaction.
  const store = w.client(userId);
  const betId = forgery.betId ?? store.newId('userBets');
  await store.runTransaction(async (tx) => {
    // Makes a resend harmless: once a bet with this id is stored, the transaction ends without
    // writing a bet or a second debit.
    if ((await tx.get(`userBets/${betId}`)).exists) return;
    // The values read here are not used. The reads bring the wallet and the match into the
    // transaction, and they come first because Firestore wants a transaction's reads before its
    // writes.
    await tx.get(`wallets/${userId}`);
    await tx.get(`matches/${pick.match}`);
    // The forged fields are spread last, so they win over the honest ones.
    tx.set(`userBets/${betId}`, { ...betDoc(userId, betId, pick), ...forgery.bet });
    // The test is for undefined and not for any empty value, because null has its own meaning: no
    // wallet write at all. The default takes the stake off with an increment, -90 for a stake of
    // 90, and names the bet in `lastDebit`, which ties the debit to this one bet.
    const change =
      forgery.wallet === undefined
        ? {
            balance: increment(-pick.amount),
            lastDebit: `userBets/${betId}`,
            updatedAt: Date.now(),
          }
        : forgery.wallet;
    // In these tables a wallet's id is its owner's id.
    if (change) tx.update(`wallets/${userId}`, change);
  });
}

/** A placement through the app's own code, as the bet slip's tap sends it. */
export async function appPlacement(w: RulesWorld, userId: string, pick: Pick): Promise<void> {
  // The repositories are given this client's store explicitly, so the writes are made as `userId`.
  const store = w.client(userId);
  const bets = new UserBetRepository({
    store,
    matches: new MatchRepository(store),
    clock: { now: () => Date.now() },
  });
  const betOption = BetOption.fromMap(pick.option);
  // `pick.marketIndex` is not passed on; the repository gets only the bet type and the option.
  const result = await bets.placeWithDebit({
    betId: bets.newBetId(),
    walletId: userId,
    matchId: pick.match,
    betType: pick.betType as BetType,
    betOption,
    amount: pick.amount,
    data: {
      userId,
      betReference: String(Date.now()),
      match: pick.match,
      betType: pick.betType,
      amount: pick.amount,
      potentialWin: pick.amount * betOption.odds,
      status: 'pending',
      paymentStatus: 'pending',
      credited: false,
      hidden: false,
      creditedAt: null,
      currency: 'XOF',
    },
  });
  // A placement that did not go through can come back as a result instead of an error. Throwing
  // keeps `outcomeOf` from counting it as allowed.
  if (result.kind !== 'placed') throw new Error(`placement: ${result.kind}`);
}

/**
 * Written out by hand to equal the first option of the seed match; the rules compare it with what
 * the match holds.
 */
const home: DocData = { label: '1', odds: 1.8 };
/**
 * A pick on the seed match, by default 90 on `home`. Index 0 is the full-time result market and
 * any other index is taken as the correct-score one, so `oneZero` goes with index 1.
 */
const onM1 = (amount = 90, option = home, marketIndex = 0): Pick => ({
  match: 'm1',
  marketIndex,
  betType: marketIndex === 0 ? 'fullTimeResult' : 'correctScore',
  option,
  amount,
});
const oneZero: DocData = { label: '1-0', odds: 7, teamAScore: 1, teamBScore: 0, locked: false };

/**
 * Read as admin, so the check does not depend on what the client may read.
 */
async function balanceOf(w: RulesWorld, id: string): Promise<unknown> {
  return (await w.admin.get(`wallets/${id}`)).data()?.['balance'];
}

/**
 * An honest placement by alice except for what `pick` or `forgery` changes, so the refusal can be
 * traced to that change.
 */
const forgedBet = (name: string, pick: Pick, forgery: Forgery = {}): RulesCase =>
  forged(name, (w) => placeBet(w, 'alice', pick, forgery));

/** The settled and pending bets the back office leaves behind. */
const settled = (w: RulesWorld) =>
  seed(w.admin, {
    'userBets/alicePending': betDoc('alice', 'alicePending', onM1(10)),
    'userBets/aliceWon': { ...betDoc('alice', 'aliceWon', onM1(10)), status: 'won' },
    'userBets/bobBet': betDoc('bob', 'bobBet', onM1(10)),
  });

/**
 * Stores the match that `onBig` points into, 30 markets of 60 options. Cases use it as their own
 * `arrange`, since the base world of the table does not include it.
 */
const later = (w: RulesWorld) => seed(w.admin, { 'matches/big': largeMatch('big', 30, 60) });
function bigOption(marketIndex: number, j: number): DocData {
  // Builds the match again instead of reading it back; the options are equal to the stored ones
  // because they depend only on the indexes.
  const markets = largeMatch('big', 30, 60)['bets'] as DocData[];
  const option = (markets[marketIndex]?.['options'] as DocData[] | undefined)?.[j];
  // An index out of range stops the case with a plain error, which the harness rethrows, so it
  // cannot pass as a refusal.
  if (!option) throw new Error(`no option ${marketIndex}/${j}`);
  return option;
}
/**
 * A pick whose type and option both come from market `marketIndex`. `onBig(29, 59)` is option
 * '29-59' at odds 2.09, the last of the last market.
 */
const onBig = (marketIndex: number, j: number, amount = 90): Pick => ({
  match: 'big',
  marketIndex,
  betType: marketType(marketIndex),
  option: bigOption(marketIndex, j),
  amount,
});

/**
 * Covers placing, hiding, settling, deleting and reading bets. The cases written as plain objects
 * are refusals with an `arrange` of their own.
 */
export const betTable: RulesTable = {
  name: 'userBets',
  // Runs before each case, after the reset. The three bets are seeded without touching a wallet,
  // which is why the balance checks below count down from 1,000,000.
  arrange: async (w) => {
    await arrangeBase(w);
    await settled(w);
  },
  cases: [
    honest('a bet on each option of the seed match, debiting exactly the stakes', async (w) => {
      for (const option of [home, { label: 'X', odds: 3.2 }, { label: '2', odds: 4.1 }]) {
        await placeBet(w, 'alice', onM1(90, option));
      }
      await placeBet(w, 'alice', onM1(100, oneZero, 1));
      const balance = await balanceOf(w, 'alice');
      // Three stakes of 90 and one of 100 make 370, which leaves 999,630.
      if (balance !== 1_000_000 - 370) throw new Error(`balance ${String(balance)}`);
    }),
    honest('the app’s placement on every option of the seed match', async (w) => {
      for (const option of [home, { label: 'X', odds: 3.2 }, { label: '2', odds: 4.1 }]) {
        await appPlacement(w, 'alice', onM1(90, option));
      }
      await appPlacement(w, 'alice', onM1(100, oneZero, 1));
      const balance = await balanceOf(w, 'alice');
      if (balance !== 1_000_000 - 370) throw new Error(`balance ${String(balance)}`);
    }),
    // The app bets in the first market of each type: one market per type, sixty options each.
    honest('the app’s placement on the last option of each market of a 5 × 60 match', async (w) => {
      // With five markets of 60 options, index 59 is the last option of each.
      await w.admin.set('matches/big', largeMatch('big', 5, 60));
      for (let market = 0; market < 5; market++) {
        await appPlacement(w, 'alice', onBig(market, 59));
      }
    }),
    honest(
      'a bet on the last option of the last market of a 30 × 60 match',
      (w) => placeBet(w, 'alice', onBig(29, 59)),
      later,
    ),
    honest(
      'a bet on the first option of the first market, and in the ninth market, of that match',
      async (w) => {
        // The first pick sits at the very start of the match; the second is in market index 8, the
        // ninth, at option 30 of 60.
        await placeBet(w, 'alice', onBig(0, 0));
        await placeBet(w, 'alice', onBig(8, 30));
      },
      later,
    ),
    honest(
      'the app’s placement from a wallet the back office stored in lower case',
      (w) => appPlacement(w, 'alice', onM1()),
      (w) => w.admin.update('wallets/alice', { currency: 'xof' }),
    ),
    honest('the configured minimum and maximum stakes', async (w) => {
      await placeBet(w, 'alice', onM1(90));
      // Both limits are inclusive. The two stakes add up to 500,090, so the wallet covers them.
      await placeBet(w, 'alice', onM1(500_000));
    }),
    honest(
      'a stake limit listed twelfth in the configuration',
      (w) => placeBet(w, 'alice', onM1(90)),
      (w) =>
        w.admin.update(CONFIG, {
          betLimits: [
            ...['EUR', 'USD', 'GBP', 'XAF', 'GNF', 'NGN', 'GHS', 'KES', 'MAD', 'TND', 'CAD'].map(
              (currency) => ({ min: 1, max: 500, currency }),
            ),
            { min: 90, max: 500_000, currency: 'xof' },
          ],
        }),
    ),
    {
      name: 'a stake in a currency the configuration sets no limit for',
      // The only limit left is for EUR, while the bet and the wallet are in XOF.
      arrange: (w) =>
        w.admin.update(CONFIG, { betLimits: [{ min: 1, max: 500, currency: 'EUR' }] }),
      act: (w) => placeBet(w, 'alice', onM1(90)),
      expect: 'denied',
    },
    honest('twenty placements racing on one wallet, with the exact balance', async (w) => {
      // The ids are minted once, before the first round, so a resend carries the id of the
      // placement it repeats and cannot become a second bet.
      const betIds = Array.from({ length: 20 }, () => w.client('alice').newId('userBets'));
      const landed = async () => {
        // Looks the bets up by id as admin and counts those stored, whatever each caller was told.
        const stored = await Promise.all(betIds.map((id) => w.admin.get(`userBets/${id}`)));
        return stored.filter((bet) => bet.exists).length;
      };
      // Twenty on one document outrun the SDK's attempts: a placement that loses them all says
      // so, writes nothing, and the same tap is sent again; it then lands exactly once.
      let racing = betIds;
      // Each round sends only the placements that failed in the round before, and the loop ends
      // when none is left.
      for (let round = 1; racing.length > 0; round++) {
        // Five rounds are allowed; a placement still outstanding after the fifth fails the case.
        if (round > 5) throw new Error(`${racing.length} placements never landed`);
        // `allSettled` waits for every placement of the round, where `Promise.all` would stop at
        // the first failure and leave others in flight while the balance is read.
        const outcomes = await Promise.allSettled(
          racing.map((betId) => placeBet(w, 'alice', onM1(100), { betId })),
        );
        const again: string[] = [];
        for (const [i, outcome] of outcomes.entries()) {
          if (outcome.status === 'fulfilled') continue;
          const error: unknown = outcome.reason;
          // The commit may or may not have gone through, so its end is awaited before bets and
          // balance are counted. Sending it again is harmless either way, because `placeBet`
          // writes nothing when the id is already stored.
          if (error instanceof OutcomeUnknownError) await error.settled;
          else if (!(error instanceof StoreError && error.code === 'aborted')) throw error;
          // `allSettled` keeps the order of its input, so outcome `i` belongs to `racing[i]`.
          again.push(racing[i] as string);
        }
        const balance = await balanceOf(w, 'alice');
        const placed = await landed();
        // Bets and debits must agree after each round, not only at the end: with 7 bets stored the
        // balance has to be 999,300.
        if (balance !== 1_000_000 - 100 * placed) {
          throw new Error(`round ${round}: ${placed} bets, balance ${String(balance)}`);
        }
        racing = again;
      }
      const balance = await balanceOf(w, 'alice');
      const placed = await landed();
      // All twenty stored at 100 each take 2,000, which leaves 998,000. More debits than bets, or
      // the reverse, would break one of the two checks.
      if (placed !== 20 || balance !== 1_000_000 - 2000) {
        throw new Error(`${placed} bets, balance ${String(balance)}`);
      }
    }),
    honest('a placement retried with the same id writes nothing more', async (w) => {
      const betId = w.client('alice').newId('userBets');
      await placeBet(w, 'alice', onM1(), { betId });
      // The second call finds the bet already stored and returns before its writes, so the stake
      // of 90 is taken once and 999,910 remains.
      await placeBet(w, 'alice', onM1(), { betId });
      const balance = await balanceOf(w, 'alice');
      if (balance !== 1_000_000 - 90) throw new Error(`balance ${String(balance)}`);
    }),
    honest('hiding a settled bet from the history', (w) =>
      new UserBetRepository({ store: w.client('alice') }).update('aliceWon', { hidden: true }),
    ),
    honest('a refused placement leaves the wallet as it was', async (w) => {
      // The refusal is expected and caught here, so the case itself can go on to check the balance
      // and count as allowed. The debit takes 1 instead of 90 and names no bet; an error of
      // another kind gives false and fails the case below.
      const refused = await placeBet(w, 'alice', onM1(), {
        wallet: { balance: increment(-1), updatedAt: Date.now() },
      }).then(
        () => false,
        (error: unknown) => error instanceof StoreError && error.code === 'permission-denied',
      );
      const balance = await balanceOf(w, 'alice');
      // Both halves are needed: the placement was refused, and the wallet still holds the full
      // amount.
      if (!refused || balance !== 1_000_000) throw new Error(`balance ${String(balance)}`);
    }),
    forgedBet('a bet whose debit is missing', onM1(), { wallet: null }),
    forgedBet('a bet whose debit is smaller', onM1(), {
      wallet: { balance: increment(-1), updatedAt: Date.now() },
    }),
    forgedBet('a bet paid by another bet’s debit', onM1(), {
      wallet: { balance: increment(-90), lastDebit: 'userBets/other', updatedAt: Date.now() },
    }),
    forgedBet('a bet placed as won', onM1(), { bet: { status: 'won' } }),
    forgedBet('a bet already credited', onM1(), { bet: { credited: true } }),
    forgedBet('a bet already hidden', onM1(), { bet: { hidden: true } }),
    forgedBet('a stake of zero', onM1(0)),
    forgedBet('a stake below the currency’s minimum', onM1(0.5)),
    forgedBet('a stake above the currency’s maximum', onM1(600_000)),
    forgedBet('a stake that moves no money', onM1(1e-20)),
    forgedBet('a stake in another currency than the wallet’s', onM1(), {
      bet: { currency: 'EUR' },
    }),
    forgedBet('a potential win above stake × odds', onM1(), { bet: { potentialWin: 1000 } }),
    forgedBet('odds the match does not offer', onM1(90, { ...home, odds: 9.9 })),
    forgedBet(
      'an option carrying another score than the match offers',
      onM1(100, { ...oneZero, teamBScore: 3 }, 1),
    ),
    forgedBet('an option with a key the match does not have', onM1(90, { ...home, score: 1 })),
    forgedBet(
      'an option re-serialised with keys the match leaves out',
      onM1(90, {
        ...home,
        locked: false,
        teamAScore: null,
        teamBScore: null,
        score: null,
      }),
    ),
    forged('an option of odds 0 that the match lists', async (w) => {
      const zero = { label: '0-0', odds: 0 };
      // The match's markets are replaced by one that really lists this option, in the position and
      // of the type that `onM1` names. The pick therefore matches the match, and what is left to
      // refuse is the odds of 0.
      await w.admin.update('matches/m1', {
        bets: [{ id: 'z', type: 'fullTimeResult', options: [zero] }],
      });
      return placeBet(w, 'alice', onM1(90, zero));
    }),
    forged('a locked option', async (w) => {
      const locked = { label: '1', odds: 1.8, locked: true };
      // As above, the stored option equals the one in the bet, `locked: true` included, so the
      // refusal rests on the lock and not on a mismatch.
      await w.admin.update('matches/m1', {
        bets: [{ id: 'l', type: 'fullTimeResult', options: [locked] }],
      });
      return placeBet(w, 'alice', onM1(90, locked));
    }),
    forgedBet('a market the match does not have', { ...onM1(), betType: 'bothTeamsToScore' }),
    forgedBet('a market index pointing past the match’s markets', { ...onM1(), marketIndex: 2 }),
    forgedBet('a market index naming another market than the bet type', {
      ...onM1(100, oneZero, 1),
      betType: 'fullTimeResult',
    }),
    {
      name: 'an option of a later market of the same type, named at the first one’s position',
      arrange: later,
      // The option is '5-3' from market 5, while position 0 holds '0-0' to '0-59'. The type still
      // fits position 0 because `marketType` repeats after five types, so only looking the option
      // up in the named market tells them apart.
      act: (w) => placeBet(w, 'alice', { ...onBig(5, 3), marketIndex: 0 }),
      expect: 'denied',
    },
    forgedBet('a market index that is not a whole number', { ...onM1(), marketIndex: 0.5 }),
    forgedBet('a match reference naming a deeper path', { ...onM1(), match: 'm1/bets/x' }),
    forgedBet('a match that has started, by the server’s clock', { ...onM1(), match: 'started' }),
    forgedBet('a bet stamped an hour ahead', onM1(), {
      bet: { createdAt: Date.now() + 60 * minute, updatedAt: Date.now() + 60 * minute },
    }),
    forgedBet('a bet stamped a day back', onM1(), { bet: { createdAt: Date.now() - day } }),
    forgedBet('a reference that is not a short text', onM1(), {
      bet: { betReference: 'x'.repeat(1000) },
    }),
    forgedBet('a bet with a key of its own', onM1(), { bet: { settled: true } }),
    forgedBet('a bet for another user', onM1(), { bet: { userId: 'bob' } }),
    forged('a bet by a deactivated user', (w) => placeBet(w, 'carol', onM1())),
    forged('settling one’s own bet', (w) =>
      w.client('alice').update('userBets/alicePending', { status: 'won', paymentStatus: 'paid' }),
    ),
    forged('hiding a bet still pending', (w) =>
      w.client('alice').update('userBets/alicePending', { hidden: true }),
    ),
    forged('raising a settled bet’s win', (w) =>
      w.client('alice').update('userBets/aliceWon', { potentialWin: 1e6 }),
    ),
    forged('deleting one’s bet', (w) => w.client('alice').delete('userBets/alicePending')),
    forged('reading another user’s bet', (w) => w.client('alice').get('userBets/bobBet')),
    forged('listing another user’s bets', (w) =>
      w.client('alice').query(Query.collection('userBets').where('userId', '==', 'bob')),
    ),
  ],
};
