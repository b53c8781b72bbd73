/*
 * Places bets through the shared bloc, or straight through the repository, and then checks the
 * outcome against the raw bet and wallet documents in the store. Each placement test starts from a
 * new world holding one user and a wallet of 1000, under a faked clock. Its helpers work in order:
 * a match is published, a slip is read from it, the store may be changed behind that slip, and the
 * slip is placed. The later groups check stake validation as pure functions and the reading of
 * incomplete or odd bet documents, on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { creditWallet } from '@/backend/local/operatorMoney';
import { BetLimit } from '@/core/domain/entity/BetLimit';
import { Query, type DocData } from '@/core/platform/store/DocumentStore';
import { Currency } from '@/core/lib/currency';
import { MatchRepository, type BetOption, type Match } from '@/features/matches';
import { WalletManager } from '@/features/wallet';
import { moneyMatchDoc as matchDoc, moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { isValidStake, readStake } from '../../domain/usecase/betChecks';
import { UserBetRepository } from '../../domain/repository/UserBetRepository';
import { UserBetBloc } from './UserBetBloc';
import { PlaceBet } from './UserBetEvent';

/**
 * The instant at which the faked clock starts. Kick-offs are counted from it, and the stored times
 * and bet reference are compared with it exactly.
 */
const t0 = Date.UTC(2026, 5, 1, 18, 0, 0);
const bets = Query.collection('userBets');
const USER = 'u1';

/**
 * What the player saw when confirming. Nothing here checks the amount, so a case can carry a stake
 * that a form would have stopped.
 */
interface Slip {
  match: Match;
  option: BetOption;
  amount: number;
}

describe('UserBetBloc PlaceBet', () => {
  let world: MoneyWorld;
  let bloc: UserBetBloc;
  let walletId: string;

  beforeEach(async () => {
    // Only timeouts and Date are faked. Promises and the other timers run as usual, so
    // asynchronous store work still proceeds between clock steps.
    vi.useFakeTimers({ now: t0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs(USER);
    walletId = await world.seedWallet(USER, 1000);
    // Looked up again for each test, once the user and the wallet exist, because afterEach closes
    // the one used before.
    bloc = UserBetBloc.instance;
  });
  // Real timers return last, so the bloc and the wallet manager are shut down while the faked
  // clock is still in place.
  afterEach(async () => {
    await bloc.close();
    WalletManager.resetForTests();
    vi.useRealTimers();
  });

  // Kick-off is relative to t0, not to the current faked time: 120 is two hours ahead, while -1
  // has already started.
  async function publish(id: string, minutesFromNow: number, extra: DocData = {}): Promise<void> {
    await world.store.set(`matches/${id}`, matchDoc(id, t0, minutesFromNow, extra));
  }

  /** The match as the slip shows it, with its option labelled `label` of the 1X2 market. */
  async function slip(id: string, amount: number, label = '1'): Promise<Slip> {
    const match = await world.registry.get(MatchRepository).get(id);
    if (!match) throw new Error(`no match ${id}`);
    const option = match.bets[0]?.options.find((o) => o.label === label);
    if (!option) throw new Error(`no option ${label}`);
    return { match: match.lockBetOptions(), option, amount };
  }

  // The event is added synchronously inside the promise, so it is queued before the clock moves.
  // Advancing by one second lets any timeouts on the way fire. If onComplete is not called, the
  // promise stays pending and the test ends by its timeout.
  async function place({ match, option, amount }: Slip): Promise<[boolean, string]> {
    const outcome = new Promise<[boolean, string]>((resolve) => {
      bloc.add(
        new PlaceBet({
          match,
          amount,
          betType: 'fullTimeResult',
          betOption: option,
          onComplete: (success, message) => resolve([success, message]),
        }),
      );
    });
    await vi.advanceTimersByTimeAsync(1000);
    return outcome;
  }

  // Reads the raw documents rather than going through the repository, which drops bets it cannot
  // read. A stray unreadable bet would therefore still be counted.
  async function storedBets(): Promise<DocData[]> {
    return (await world.store.query(bets)).docs.map((doc) => doc.data() ?? {});
  }

  // Replaces the whole market list, since an update overwrites an array field. Only option 1 takes
  // the given odds and lock; X stays at 3.2.
  const changedOdds = (odds: number, locked = false) => ({
    bets: [
      {
        id: 'm-1x2',
        type: 'fullTimeResult',
        options: [
          { label: '1', odds, locked },
          { label: 'X', odds: 3.2 },
        ],
      },
    ],
  });

  // Each arrange runs inside its own test, after beforeEach, so it acts on that test's world. What
  // it returns is the slip as the player saw it, even when the store has moved on since.
  it.each<{ name: string; arrange: () => Promise<Slip>; message: string; placed: boolean }>([
    {
      name: 'a covered stake within the limits is placed',
      // The comma waits for the publish and then yields the slip. A stake of 1000 equals the
      // balance, which is enough: the refusal needs balance < amount, and the wallet ends at 0.
      arrange: async () => (await publish('m', 120), slip('m', 1000)),
      message: 'Votre pari a été placé avec succès',
      placed: true,
    },
    {
      name: 'a stake above the balance is refused',
      // One unit above the balance of 1000, the smallest whole stake that must be refused.
      arrange: async () => (await publish('m', 120), slip('m', 1001)),
      message: 'Solde insufisant.',
      placed: false,
    },
    {
      name: 'odds changed after the slip opened',
      arrange: async () => {
        await publish('m', 120);
        const shown = await slip('m', 100);
        await world.store.update('matches/m', changedOdds(1.9));
        return shown;
      },
      message: 'Les côtes ont été modifiées',
      placed: false,
    },
    {
      name: 'option locked by the back office meanwhile',
      // The lock arrives after the slip was read, so the shown option no longer matches the match.
      // A lock already present when the slip is read gives the expired message instead, as a later
      // case shows.
      arrange: async () => {
        await publish('m', 120);
        const shown = await slip('m', 100);
        await world.store.update('matches/m', changedOdds(1.8, true));
        return shown;
      },
      message: 'Les côtes ont été modifiées',
      placed: false,
    },
    {
      name: 'match switched off meanwhile',
      // The transaction has no separate outcome for a closed match: isOptionStillOffered is false
      // for any status but active, and that is reported as changed odds.
      arrange: async () => {
        await publish('m', 120);
        const shown = await slip('m', 100);
        await world.store.update('matches/m', { status: 'inactive' });
        return shown;
      },
      message: 'Les côtes ont été modifiées',
      placed: false,
    },
    {
      name: 'match kicked off (live)',
      arrange: async () => (await publish('m', -1), slip('m', 100)),
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'match over',
      arrange: async () => (await publish('m', -95), slip('m', 100)),
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'option shown locked',
      arrange: async () => {
        await publish('m', 120, changedOdds(1.8, true));
        return slip('m', 100);
      },
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'option offered at odds 0',
      arrange: async () => {
        await publish('m', 120, changedOdds(0));
        return slip('m', 100);
      },
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'option offered at negative odds',
      arrange: async () => {
        await publish('m', 120, changedOdds(-2));
        return slip('m', 100);
      },
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'kick-off passed while the slip was open',
      // Kick-off is at t0 + 60 s and the clock jumps to t0 + 61 s, one second past it. The stored
      // match does not change; only time does.
      arrange: async () => {
        await publish('m', 1);
        const shown = await slip('m', 100);
        vi.setSystemTime(t0 + 61_000);
        return shown;
      },
      message: 'Ce match est expiré',
      placed: false,
    },
    {
      name: 'a stake below the limit that slipped past the slip',
      // One below the minimum of 90. The event goes straight to the bloc, so no form check
      // precedes it, and the player gets the general error rather than a message about limits.
      arrange: async () => (await publish('m', 120), slip('m', 89)),
      message: 'Une erreur est survenue',
      placed: false,
    },
    {
      name: 'a negative stake',
      // Subtracting -100 would raise the balance to 1100, so the unchanged balance matters here as
      // much as the message.
      arrange: async () => (await publish('m', 120), slip('m', -100)),
      message: 'Une erreur est survenue',
      placed: false,
    },
    {
      name: 'no wallet',
      // The wallet is deleted before the slip is read, so the balance below is undefined and its
      // comparison is skipped.
      arrange: async () => {
        await world.store.delete(`wallets/${walletId}`);
        await publish('m', 120);
        return slip('m', 100);
      },
      message: 'Une erreur est survenue',
      placed: false,
    },
  ])('$name: "$message"', async ({ arrange, message, placed }) => {
    const shown = await arrange();
    // Taken after arrange, so that only the placement can account for a difference.
    const balanceBefore = await world.walletBalance(walletId);
    expect(await place(shown)).toEqual([placed, message]);
    // A refusal must leave no document at all, not even one marked as refused.
    expect((await storedBets()).length).toBe(placed ? 1 : 0);
    const drop = placed ? shown.amount : 0;
    if (balanceBefore !== undefined) {
      expect(await world.walletBalance(walletId)).toBe((balanceBefore as number) - drop);
    }
  });

  it('writes the bet with the unrounded potential win and touches only the balance, the debit reference and updatedAt of the wallet', async () => {
    // The option is published with two keys only, and the bet must carry the same two and gain
    // none.
    await publish('m', 120, {
      bets: [{ id: 'b', type: 'fullTimeResult', options: [{ label: '1', odds: 1.85 }] }],
    });
    const walletBefore = (await world.store.get(`wallets/${walletId}`)).data();
    const shown = await slip('m', 90);
    expect(await place(shown)).toEqual([true, 'Votre pari a été placé avec succès']);
    const [bet] = await storedBets();
    // Compares the whole document, so an added field fails the test as surely as a missing one.
    expect(bet).toEqual({
      id: expect.any(String) as unknown,
      userId: USER,
      betReference: String(t0),
      match: 'm',
      betType: 'fullTimeResult',
      // The option and its market's position exactly as the match holds them.
      betOption: { label: '1', odds: 1.85 },
      marketIndex: 0,
      amount: 90,
      potentialWin: 90 * 1.85,
      status: 'pending',
      paymentStatus: 'pending',
      credited: false,
      hidden: false,
      creditedAt: null,
      currency: 'XOF',
      createdAt: t0,
      updatedAt: t0,
    });
    // 90 x 1.85 = 166.5. The literal pins the half, which rounding to a whole amount would lose.
    expect(bet?.['potentialWin']).toBe(166.5);
    // Spreading the earlier wallet makes any other changed field fail. The balance is 1000 - 90 =
    // 910, and lastDebit must name the bet just stored.
    expect((await world.store.get(`wallets/${walletId}`)).data()).toEqual({
      ...walletBefore,
      balance: 910,
      lastDebit: `userBets/${String(bet?.['id'])}`,
      updatedAt: t0,
    });
  });

  it('reports the committed placement without reading the bet back, in six reads', async () => {
    await publish('m', 120);
    const shown = await slip('m', 100);
    await WalletManager.instance.ensureInitialized();
    // A store that can no longer read bets once they are written: the outcome is the commit.
    const get = world.store.get.bind(world.store);
    // Only the store's own get is replaced. The transaction looks up the bet id through tx.get,
    // and storedBets uses a query, so both still work.
    vi.spyOn(world.store, 'get').mockImplementation((path) =>
      path.startsWith('userBets/') ? Promise.reject(new Error('unavailable')) : get(path),
    );
    // Drops the reads made for the slip and the wallet's start-up. What is left is 2 checks, 3
    // reads in the transaction and 1 live delivery, 6 in all.
    world.store.resetStats();
    expect(await place(shown)).toEqual([true, 'Votre pari a été placé avec succès']);
    // The match and the wallet checked first, both again inside the transaction with the bet's
    // minted id, and the changed wallet delivered once to the live balance.
    expect(world.store.stats.reads).toBe(6);
    expect((await storedBets()).map((bet) => bet['amount'])).toEqual([100]);
    expect(await world.walletBalance(walletId)).toBe(900);
  });

  it('the placed bet is built from what was written, with the match read in the transaction', async () => {
    await publish('m', 120);
    const shown = await slip('m', 100);
    const repository = world.registry.get(UserBetRepository);
    // Called without the bloc and with a minimal document: no status, payment status or credit
    // fields, so the entity has to supply them when the result is built.
    const result = await repository.placeWithDebit({
      betId: repository.newBetId(),
      walletId,
      matchId: 'm',
      betType: 'fullTimeResult',
      betOption: shown.option,
      amount: 100,
      data: {
        userId: USER,
        match: 'm',
        betType: 'fullTimeResult',
        amount: 100,
        potentialWin: 180,
        currency: 'XOF',
        betOption: shown.option.toMap(),
      },
    });
    // Narrows the union for the lines below, and names the refusal if there is one.
    if (result.kind !== 'placed') throw new Error(result.kind);
    expect(result.bet.id).toBe(result.betId);
    expect(result.bet.match?.id).toBe('m');
    // The market's position is stored for the back end's comparison but is not part of the
    // entity's map, so it is taken out before the two are compared.
    const { marketIndex, ...stored } =
      (await world.store.get(`userBets/${result.betId}`)).data() ?? {};
    expect(marketIndex).toBe(0);
    expect(result.bet.toMap()).toEqual({
      ...stored,
      betOption: shown.option.toMap(),
      status: 'pending',
      paymentStatus: 'pending',
      credited: false,
      hidden: false,
      creditedAt: null,
      betReference: expect.any(String) as unknown,
      createdAt: expect.any(Number) as unknown,
      updatedAt: expect.any(Number) as unknown,
    });
  });

  it('an odds change landing after the first check still refuses and writes nothing', async () => {
    await publish('m', 120);
    const shown = await slip('m', 100);
    const manager = WalletManager.instance;
    const refresh = manager.refresh.bind(manager);
    // The back office changes the odds between the first check and the transaction.
    vi.spyOn(manager, 'refresh').mockImplementationOnce(async () => {
      await world.store.update('matches/m', changedOdds(2.5));
      return refresh();
    });
    expect(await place(shown)).toEqual([false, 'Les côtes ont été modifiées']);
    expect(await storedBets()).toEqual([]);
    expect(await world.walletBalance(walletId)).toBe(1000);
  });

  // Checks conservation of money under contention: whatever order the transactions commit in, the
  // final balance must equal the start plus the credit minus the stakes stored.
  it('twenty placements racing a back-office credit lose no update and leave no bet without its debit', async () => {
    await publish('m', 120);
    await WalletManager.instance.ensureInitialized();
    // Stakes run from 90 to 280, against 1000 + 500 at most. The ten smallest total 1350 and the
    // eleventh would make 1540, so no more than ten can be covered.
    const stakes = Array.from({ length: 20 }, (_, i) => 90 + 10 * i); // 3700 in all
    const slips = await Promise.all(stakes.map((amount) => slip('m', amount)));
    const [outcomes] = await Promise.all([
      Promise.all(slips.map((s) => place(s))),
      creditWallet(world.store, () => t0, USER, 500),
    ]);
    await bloc.settle();

    const written = await storedBets();
    // Summed from the stored bets, not from the reported outcomes, so a debit without its bet, or
    // a bet without its debit, breaks the equality below.
    const debited = written.reduce((sum, bet) => sum + (bet['amount'] as number), 0);
    const balance = await world.walletBalance(walletId);
    expect(balance).toBe(1000 + 500 - debited);
    expect(balance).toBeGreaterThanOrEqual(0);
    const placed = outcomes.filter(([success]) => success);
    expect(written.length).toBe(placed.length);
    // Matches stored stakes to the reported successes regardless of commit order. The default sort
    // compares as text, placing 100 before 90, but both sides are sorted alike.
    expect(written.map((bet) => bet['amount']).sort()).toEqual(
      outcomes
        .map(([success], i) => (success ? stakes[i] : undefined))
        .filter((x) => x !== undefined)
        .sort(),
    );
    // Every refusal is the balance's or, as on the server, a transaction that lost the race too
    // often; the race really refused some.
    const refusals = new Set(outcomes.filter(([s]) => !s).map(([, m]) => m));
    expect(refusals.has('Solde insufisant.')).toBe(true);
    for (const message of refusals) {
      expect(['Solde insufisant.', 'Une erreur est survenue']).toContain(message);
    }
    expect(placed.length).toBeGreaterThan(0);
    expect(placed.length).toBeLessThan(stakes.length);
    // The live balance follows the store through a listener and may arrive after the last commit,
    // hence the polling.
    await vi.waitFor(() => expect(WalletManager.instance.balance.value).toBe(balance));
  });
});

describe('stake validation of the slip', () => {
  const limit = new BetLimit(90, 500000, Currency.XOF);

  // 1000 is accepted because it equals the balance, while 1001 is within the limits but not
  // covered. Text without digits reads as undefined; 0 does read as a number and is refused for
  // not being positive.
  it.each([
    ['90', true],
    ['89', false],
    ['1000', true],
    ['1001', false],
    ['abc', false],
    ['', false],
    ['0', false],
  ])('"%s" against 90 - 500000 with a balance of 1000: %s', (text, valid) => {
    expect(isValidStake(readStake(text), limit, 1000)).toBe(valid);
  });
});

describe('UserBetRepository reading', () => {
  // A readable base that each case alters in one field. It has no status or creditedAt, which
  // shows that neither is required.
  const good: DocData = {
    userId: 'u1',
    match: 'm',
    betType: 'fullTimeResult',
    betOption: { label: '1', odds: 1.8 },
    amount: 90,
    potentialWin: 162,
    currency: 'XOF',
  };

  // The flag says whether the bet can be read at all. An unknown status or a missing match is
  // tolerated, but a wrong currency or bet type, or a missing stake or owner, makes the repository
  // return nothing.
  it.each<[string, DocData, boolean]>([
    ['a complete bet', {}, true],
    ['an unknown status, read as pending', { status: 'cancelled' }, true],
    ['a lower-case currency', { currency: 'xof' }, false],
    ['an unknown bet type', { betType: 'halfTime' }, false],
    ['a match that no longer exists: kept, without its match', { match: 'gone' }, true],
    ['no stake', { amount: undefined }, false],
    ['no owner', { userId: undefined }, false],
  ])('%s', async (_name, change, readable) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const world = await moneyWorld();
    // Uses the real time, since this group does not fake the clock.
    await world.store.set('matches/m', matchDoc('m', Date.now(), 60));
    // Removes the keys set to undefined, so those cases test an absent field and not one that
    // holds undefined.
    const doc = Object.fromEntries(
      Object.entries({ ...good, ...change }).filter(([, value]) => value !== undefined),
    );
    await world.store.set('userBets/b1', doc);
    const bet = await world.registry.get(UserBetRepository).get('b1');
    expect(bet !== undefined).toBe(readable);
    if (bet) {
      // Holds both for the unknown status and for the cases with no status at all.
      expect(bet.status).toBe('pending');
      expect(bet.matchId).toBe(doc['match']);
      // The id survives when the match is gone; only the joined match is undefined.
      expect(bet.match?.id).toBe(doc['match'] === 'gone' ? undefined : 'm');
      // The map carries the match's id, as stored, and not the joined match.
      expect(bet.toMap()['match']).toBe(doc['match']);
      expect(bet.toMap()['creditedAt']).toBeNull();
    }
  });
});
