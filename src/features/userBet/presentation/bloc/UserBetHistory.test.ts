/*
 * Runs the bet history from end to end: bets are written to a test store, events are added to the
 * shared bloc, and the resulting list, end flag and cursor are checked. Deliveries arrive
 * asynchronously, so a test waits for a state that matches a condition before it asserts or adds
 * the next event. The counts rest on a page of ten documents, newest first, so with 25 bets the
 * pages are b25 to b16, b15 to b06 and b05 to b01. Several tests change the store behind the
 * bloc's back to see how pages already shown follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetStatus } from '@/core/domain/entity/enums';
import { BetStatusValues } from '@/core/domain/entity/enums';
import type { DocData, Query } from '@/core/platform/store/DocumentStore';
import { MatchRepository } from '@/features/matches';
import { moneyMatchDoc, moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { UserBetRepository } from '../../domain/repository/UserBetRepository';
import { UserBetBloc } from './UserBetBloc';
import {
  FetchMoreUserBet,
  FetchUserBet,
  HideUserBet,
  RefreshUserBet,
  ResetUserBetBloc,
} from './UserBetEvent';
import { UserBetInitial, UserBetLoaded } from './UserBetState';
import type { UserBet } from '../../domain/entity/UserBet';

const USER = 'u1';
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026 at 18:00 UTC.
 */
const t0 = Date.UTC(2026, 5, 1, 18, 0, 0);

/** A stored bet of `USER` placed `index` minutes after t0 (so higher indexes are newer). */
function betDoc(index: number, extra: DocData = {}): DocData {
  // The result depends on the arguments alone, so a test can call this again to get the expected
  // stored document. For index 3 the id is b03 and createdAt is t0 + 180,000 ms. `extra` is spread
  // last and therefore overrides any default, such as the pending status.
  return {
    id: `b${String(index).padStart(2, '0')}`,
    betReference: `REF${index}`,
    userId: USER,
    match: 'm1',
    betType: 'fullTimeResult',
    betOption: { label: '1', odds: 1.8 },
    amount: 100,
    potentialWin: 180,
    status: 'pending',
    paymentStatus: 'pending',
    credited: false,
    creditedAt: null,
    currency: 'XOF',
    hidden: false,
    createdAt: t0 + index * 60_000,
    updatedAt: t0 + index * 60_000,
    ...extra,
  };
}

describe('UserBetBloc history', () => {
  let world: MoneyWorld;
  let bloc: UserBetBloc;

  // The user and both matches are in place before the bloc is taken, since a history fetch without
  // a signed-in user does nothing.
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs(USER);
    await world.store.set('matches/m1', moneyMatchDoc('m1', Date.now(), 120));
    await world.store.set('matches/m2', moneyMatchDoc('m2', Date.now(), 240));
    bloc = UserBetBloc.instance;
  });
  afterEach(async () => {
    await bloc.close();
  });

  // Ids start at b01 and the highest one is the newest, so storeBets(12) lists b12 first. Calling
  // it again rewrites the same ids from b01 up, then adds the rest.
  async function storeBets(count: number, extra: (i: number) => DocData = () => ({})) {
    for (let i = 1; i <= count; i++) {
      const doc = betDoc(i, extra(i));
      await world.store.set(`userBets/${String(doc['id'])}`, doc);
    }
  }

  /** Waits until the shown list satisfies `check`. */
  async function loaded(check: (state: UserBetLoaded) => boolean = () => true) {
    // Throwing is what makes waitFor try again; once its time runs out the test fails with the
    // last error. Without a `check` a state that is already loaded passes at once, so after the
    // first page a test must give a condition that only the new state meets.
    await vi.waitFor(() => {
      const state = bloc.state;
      if (!(state instanceof UserBetLoaded) || !check(state)) throw new Error('not yet');
    });
    return bloc.state as UserBetLoaded;
  }

  const ids = (state: { userBets: readonly UserBet[] }) => state.userBets.map((bet) => bet.id);

  // Each row holds the statuses asked for and the values expected in the query, undefined standing
  // for no status filter. The third row asks for lost then won and expects won then lost: the
  // query does not follow the order of the set.
  it.each<[string, BetStatus[], BetStatus[] | undefined]>([
    ['no status', [], undefined],
    ['all six', [...BetStatusValues], undefined],
    ['won and lost', ['lost', 'won'], ['won', 'lost']],
    ['pending only', ['pending'], ['pending']],
  ])('a filter of %s queries %j', async (_name, statuses, condition) => {
    const repository = world.registry.get(UserBetRepository);
    const queries: Query[] = [];
    const original = repository.historyPages.bind(repository);
    // The spy is set before the event is added and still calls the real method, bound to its
    // repository, so the page loads as usual while its query is recorded.
    vi.spyOn(repository, 'historyPages').mockImplementation((query) => {
      queries.push(query);
      return original(query);
    });
    bloc.add(new FetchUserBet({ showLoading: true, statuses: new Set(statuses) }));
    await loaded();
    const status = queries[0]?.filters.find((filter) => filter.field === 'status');
    // Both sides collapse to undefined when there is no status filter, so one assertion serves the
    // filtered and the unfiltered rows.
    expect(status && { op: status.op, value: status.value }).toEqual(
      condition && { op: 'in', value: condition },
    );
    // The position counts here as well: user first, hidden second, whatever the status filter is.
    expect(queries[0]?.filters.slice(0, 2)).toEqual([
      { field: 'userId', op: '==', value: USER },
      { field: 'hidden', op: '==', value: false },
    ]);
  });

  it('one unreadable bet in a full page does not end the list: the older ones follow', async () => {
    // The first page covers b15 to b06, and b12 carries a bet type that cannot be read, which
    // leaves nine bets from ten documents. The end must be judged by the ten documents: judging by
    // the nine bets would stop the list before b05 to b01. The second page then brings five, 14 in
    // all.
    await storeBets(15, (i) => (i === 12 ? { betType: 'halfTime' } : {}));
    bloc.add(new FetchUserBet({ showLoading: true }));
    const first = await loaded();
    expect(first.userBets).toHaveLength(9);
    expect(first.hasReachedMax).toBe(false);
    bloc.add(new FetchMoreUserBet());
    const all = await loaded((state) => state.userBets.length === 14);
    expect(ids(all)).toEqual(
      ['b15', 'b14', 'b13', 'b11', 'b10', 'b09', 'b08', 'b07', 'b06'].concat([
        'b05',
        'b04',
        'b03',
        'b02',
        'b01',
      ]),
    );
    expect(all.hasReachedMax).toBe(true);
  });

  it('a bet settled on the live next page is replaced in place and paging goes on', async () => {
    await storeBets(25);
    bloc.add(new FetchUserBet({ showLoading: true }));
    await loaded();
    bloc.add(new FetchMoreUserBet());
    await loaded((state) => state.userBets.length === 20);
    // b10 sits on the second page, at index 15. The update must swap that one entry and leave the
    // length, the order and the end flag alone, so that the third page can still be asked for.
    await world.store.update('userBets/b10', { status: 'won', paymentStatus: 'paid' });
    const after = await loaded((state) => state.userBets.some((b) => b.status === 'won'));
    expect(after.userBets).toHaveLength(20);
    expect(after.userBets[10]?.id).toBe('b15'); // unchanged order
    expect(after.userBets.find((b) => b.id === 'b10')?.status).toBe('won');
    expect(after.hasReachedMax).toBe(false);
    bloc.add(new FetchMoreUserBet());
    const end = await loaded((state) => state.userBets.length === 25);
    expect(end.hasReachedMax).toBe(true);
    // A set drops repeated ids, so a size of 25 proves that no bet was listed twice across the
    // three pages.
    expect(new Set(ids(end)).size).toBe(25);
  });

  it('a bet settled on the first page after paging to the end shows its outcome', async () => {
    await storeBets(25);
    bloc.add(new FetchUserBet({ showLoading: true }));
    await loaded();
    bloc.add(new FetchMoreUserBet());
    await loaded((state) => state.userBets.length === 20);
    bloc.add(new FetchMoreUserBet());
    await loaded((state) => state.hasReachedMax);
    // One change hits the newest bet on the first page and the other the oldest bet on the last
    // page, so both ends of the fully paged list must follow the store.
    await world.store.update('userBets/b25', { status: 'won', paymentStatus: 'paid' });
    await world.store.update('userBets/b01', { status: 'lost' });
    const after = await loaded((state) => state.userBets[0]?.status === 'won');
    expect(ids(after)).toEqual(Array.from({ length: 25 }, (_, i) => betDoc(25 - i)['id']));
    expect(after.userBets.at(-1)?.status).toBe('lost');
    expect(after.hasReachedMax).toBe(true);
  });

  it('a bet placed while all pages are shown goes on top; the one it pushes down stays', async () => {
    await storeBets(12);
    bloc.add(new FetchUserBet({ showLoading: true }));
    await loaded();
    bloc.add(new FetchMoreUserBet());
    await loaded((state) => state.hasReachedMax);
    // The pages are b12 to b03, then b02 and b01. With b13 on top, the newest ten become b13 to
    // b04, so b03 drops out of the first page although the second never held it. The expected 13
    // ids prove that it is kept.
    const doc = betDoc(13);
    await world.store.set('userBets/b13', doc);
    const after = await loaded((state) => state.userBets[0]?.id === 'b13');
    expect(ids(after)).toEqual(Array.from({ length: 13 }, (_, i) => betDoc(13 - i)['id']));
  });

  it.each([
    ['first page', 0],
    ['next page', 1],
  ])(
    'hiding a bet of a full %s never ends the list on the short delivery before the refill',
    async (_, pagesMore) => {
      // All bets are settled, because a pending one is not hidden.
      await storeBets(25, () => ({ status: 'lost' }));
      const states: UserBetLoaded[] = [];
      // Every loaded state is collected, since a wrong end flag could show only briefly between
      // the short delivery and the refill, where a check of the final state would miss it.
      bloc.subscribe((state) => {
        if (state instanceof UserBetLoaded) states.push(state);
      });
      bloc.add(new FetchUserBet({ showLoading: true }));
      await loaded();
      if (pagesMore) {
        bloc.add(new FetchMoreUserBet());
        await loaded((state) => state.userBets.length === 20);
      }
      // Index 5 is b20 on the first page and index 15 is b10 on the second.
      const shown = (bloc.state as UserBetLoaded).userBets[pagesMore ? 15 : 5];
      if (!shown) throw new Error('missing');
      // Emptied just before the hide, so that states from the earlier paging do not count.
      states.length = 0;
      bloc.add(new HideUserBet(shown));
      const refilled = (state: UserBetLoaded) =>
        state.userBets.length === 10 * (pagesMore + 1) &&
        !state.userBets.some((bet) => bet.id === shown.id);
      await loaded(refilled);
      await bloc.settle();
      expect(states.filter((state) => state.hasReachedMax)).toEqual([]);
      bloc.add(new FetchMoreUserBet());
      // Hiding leaves 24 bets. From one page the next fetch gives 20 with four still to come; from
      // two pages it gives all 24 and ends the list.
      const end = await loaded((state) => state.userBets.length === (pagesMore ? 24 : 20));
      expect(end.hasReachedMax).toBe(pagesMore === 1);
    },
  );

  it('a page reads its bets only, none of their matches; a re-delivery reads the changed bet', async () => {
    await storeBets(10, (i) => ({ match: i === 1 ? 'gone' : i % 2 ? 'm1' : 'm2' }));
    // Seeding is left out of the count. Ten reads then mean ten bets and no match, and the later
    // update brings the total to 11 rather than 20, so unchanged bets are not read again.
    world.store.resetStats();
    bloc.add(new FetchUserBet({ showLoading: true }));
    const first = await loaded();
    expect(world.store.stats.reads).toBe(10);
    // A bet whose match was deleted is listed like the others; its ticket says the match is gone.
    expect(first.userBets.map((b) => b.matchId).at(-1)).toBe('gone');
    expect(first.userBets.every((b) => b.match === undefined)).toBe(true);
    await world.store.update('userBets/b03', { status: 'lost' });
    await loaded((state) => state.userBets.some((b) => b.status === 'lost'));
    expect(world.store.stats.reads).toBe(11);
  });

  it('hiding writes only "hidden" and the time, so a settlement made meanwhile stays', async () => {
    await storeBets(3, (i) => ({ status: i === 1 ? 'pending' : 'lost' }));
    bloc.add(new FetchUserBet({ showLoading: true }));
    const state = await loaded();
    const shown = state.userBets.find((b) => b.id === 'b02');
    const pending = state.userBets.find((b) => b.id === 'b01');
    if (!shown || !pending) throw new Error('missing');
    // The back office changes the bet after the list read it.
    await world.store.update('userBets/b02', { paymentStatus: 'refunded', credited: true });
    // Without fake timers this moves only the date, one hour past t0, while real timers keep
    // running for the waits. The fixed time makes the expected updatedAt exact.
    vi.setSystemTime(t0 + 3_600_000);
    bloc.add(new HideUserBet(shown));
    bloc.add(new HideUserBet(pending));
    await bloc.settle();
    const stored = (path: string) => world.store.get(path).then((doc) => doc.data());
    // The list still holds b02 as it was before the payment change. Writing that whole bet back
    // would undo `refunded` and `credited`, so both must survive next to the two fields that
    // hiding writes.
    expect(await stored('userBets/b02')).toEqual({
      ...betDoc(2, { status: 'lost' }),
      paymentStatus: 'refunded',
      credited: true,
      hidden: true,
      updatedAt: t0 + 3_600_000,
    });
    // The pending bet is compared with a freshly built document: the hide request must leave even
    // its updatedAt untouched.
    expect(await stored('userBets/b01')).toEqual(betDoc(1));
    expect(ids(await loaded((s) => s.userBets.length === 2))).toEqual(['b03', 'b01']);
    vi.useRealTimers();
  });

  it('a refresh of a bet on a page no longer live replaces it, keeping the cursors', async () => {
    await storeBets(12);
    bloc.add(new FetchUserBet({ showLoading: true }));
    await loaded();
    bloc.add(new FetchMoreUserBet());
    const state = await loaded((s) => s.userBets.length === 12);
    const shown = state.userBets[0];
    if (!shown) throw new Error('missing');
    await world.store.update('userBets/b12', { status: 'won' });
    const m1 = await world.registry.get(MatchRepository).get('m1');
    // The bet's own snapshot is lent to the match as a recognisable object, so the identity checks
    // below can tell whether a refresh keeps the cursors it was given.
    const shownWithMatchCursor = shown.copyWith({ match: m1?.copyWith({ doc: shown.doc }) });
    const refreshed = await new Promise<UserBet | undefined>((resolve) =>
      bloc.add(new RefreshUserBet(shownWithMatchCursor, resolve)),
    );
    expect(refreshed?.status).toBe('won');
    expect(refreshed?.doc).toBeDefined();
    expect(refreshed?.doc).toBe(shown.doc);
    expect(refreshed?.match?.doc).toBe(shown.doc);
    const list = bloc.state as UserBetLoaded;
    // The list must hold the very object handed to the callback, and the paging cursor must stay
    // the same so that the next page would start where it did before.
    expect(list.userBets[0]).toBe(refreshed);
    expect(list.cursor).toBe(state.cursor);
    expect(list.hasReachedMax).toBe(true);
  });

  it.each([true, false])(
    'a refused first page reports it; showLoading %s decides the error state',
    async (showLoading) => {
      const repository = world.registry.get(UserBetRepository);
      vi.spyOn(repository, 'historyPages').mockImplementation(() => {
        throw new Error('refused');
      });
      const onComplete = vi.fn();
      bloc.add(new FetchUserBet({ showLoading, onComplete }));
      // No loaded state will come after a refusal, so the test waits for the bloc to finish its
      // work instead.
      await bloc.settle();
      expect(onComplete).toHaveBeenCalledWith(false, "Impossible de charger l'historique");
      expect(bloc.state.constructor.name).toBe(showLoading ? 'UserBetError' : 'UserBetInitial');
    },
  );

  it('without a signed-in user nothing happens; a reset leaves no live page', async () => {
    await storeBets(1);
    const { AppAuth } = await import('@/features/auth');
    const user = AppAuth.currentUser;
    // With no user the event is dropped without a word: the state stays initial and even
    // onComplete is not called.
    AppAuth.currentUser = undefined;
    const onComplete = vi.fn();
    bloc.add(new FetchUserBet({ showLoading: true, onComplete }));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserBetInitial);
    expect(onComplete).not.toHaveBeenCalled();
    AppAuth.currentUser = user;
    bloc.add(new FetchUserBet({ showLoading: true, onComplete }));
    await loaded();
    expect(onComplete).toHaveBeenCalledWith(true, 'Historique chargé');
    bloc.add(new ResetUserBetBloc());
    // These writes would reach a page that was still being listened to. The short pause gives such
    // a late delivery time to arrive, and the state must still be the initial one.
    await storeBets(3);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(UserBetInitial);
  });
});
