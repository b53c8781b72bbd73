/*
 * Drives a real MatchBloc over an in-memory document store, with fake timers standing at a fixed
 * kick-off reference. Each test seeds matches at minute offsets from that reference, adds events,
 * then advances the timers past the waits of the machine before reading its state. Because the
 * same fake time feeds both the waits and the match clock, advancing it also starts and expires
 * matches. The cases cover the first page, paging, live updates, refresh, failures, following one
 * match and the favourites list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestGate } from '@/core/domain/repository/requestGate';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { MatchRepository } from '../../domain/repository/MatchRepository';
import { matchDoc } from '@/test/matchFixtures';
import type { FavoriteMatchIdsSource } from './FavoriteMatchIdsSource';
import { MatchBloc } from './MatchBloc';
import { FetchMatch, FetchMoreMatch, GetMatchStream, RefreshLoadedMatch } from './MatchEvent';
import {
  MatchError,
  MatchLoaded,
  MatchLoading,
  MatchStreamChange,
  type MatchState,
} from './MatchState';

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026 at 18:00 UTC.
 */
const t0 = Date.UTC(2026, 5, 1, 18, 0, 0);
const minute = 60_000;

describe('MatchBloc', () => {
  let store: LocalDocumentStore;
  let repo: MatchRepository;
  let bloc: MatchBloc;
  let seen: MatchState[];

  // Stores each document under its own id, one after the other, so a test can rely on all of them
  // being there when it returns.
  async function seed(...docs: ReturnType<typeof matchDoc>[]): Promise<void> {
    for (const doc of docs) await store.set(`matches/${String(doc['id'])}`, doc);
  }

  function ids(state: MatchState = bloc.state): string[] {
    return state.matches.map((match) => match.id);
  }

  // Narrows the state for the caller and fails with the actual state's name, which tells more than
  // a missing property would.
  function loaded(): MatchLoaded {
    const state = bloc.state;
    if (!(state instanceof MatchLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
    return state;
  }

  /** Upcoming matches m01, m02, … an hour apart from one hour ahead. */
  function upcoming(count: number, from = 1) {
    // upcoming(12) gives m01 at 60 minutes through m12 at 720; the padded ids sort the same way as
    // the dates.
    return Array.from({ length: count }, (_, i) =>
      matchDoc(`m${String(from + i).padStart(2, '0')}`, t0, 60 * (from + i)),
    );
  }

  // Five seconds is exactly the wait before a first page is shown, so the list is in place when
  // this returns.
  async function firstPage(isLive = false): Promise<void> {
    bloc.add(new FetchMatch({ showLoading: true, isLive }));
    await vi.advanceTimersByTimeAsync(5000);
  }

  beforeEach(async () => {
    // The fake timers must be in place before the machine runs, since they replace both Date.now,
    // read by the match clock, and setTimeout, behind its waits.
    vi.useFakeTimers({ now: t0 });
    store = await LocalDocumentStore.open({ persistence: 'memory' });
    repo = new MatchRepository(store);
    // Resets the gate for each test, because the failure test below switches its config source.
    RequestGate.setConfigSource(() => undefined);
    RequestGate.setUserSource(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bloc = new MatchBloc({ repository: repo });
    seen = [];
    bloc.subscribe((state) => seen.push(state));
  });
  afterEach(async () => {
    await bloc.close();
    vi.useRealTimers();
  });

  // 'ended' kicked off 70 minutes ago, so the query still returns it, but its 60 minutes are over
  // and the machine drops it. 'hidden' fails the status filter, and 'broken' does not convert
  // because it has no markets.
  it('shows the first page after its wait, without what cannot be bet on, started matches locked', async () => {
    await seed(
      matchDoc('live', t0, -5),
      matchDoc('soon', t0, 30),
      matchDoc('ended', t0, -70, { duration: 60 }),
      matchDoc('hidden', t0, 40, { status: 'inactive' }),
      matchDoc('broken', t0, 50, { bets: [] }),
      matchDoc('later', t0, 120),
    );
    const onComplete = vi.fn();
    bloc.add(new FetchMatch({ showLoading: true, isLive: false, onComplete }));
    await vi.advanceTimersByTimeAsync(1000);
    // Completion is reported after one second, while the page itself is held for five, so the
    // state is still loading here.
    expect(onComplete).toHaveBeenCalledWith(true, '');
    expect(bloc.state).toBeInstanceOf(MatchLoading);
    await vi.advanceTimersByTimeAsync(4000);
    const state = loaded();
    expect(ids(state)).toEqual(['live', 'soon', 'later']);
    expect(state.hasReachedMax).toBe(false);
    expect(state.lastMatch?.id).toBe('later');
    // Only 'live' has kicked off, so only its options are locked.
    expect(
      state.matches.map((m) => m.bets.every((bet) => bet.options.every((o) => o.locked))),
    ).toEqual([true, false, false]);
  });

  // Both matches are over, so the list is empty and counts as finished, yet the cursor comes from
  // the unfiltered result and points at the last match read.
  it('keeps the cursor of a first page whose matches are all expired', async () => {
    await seed(matchDoc('a', t0, -80, { duration: 60 }), matchDoc('b', t0, -70, { duration: 60 }));
    await firstPage();
    expect(loaded()).toMatchObject({ matches: [], hasReachedMax: true, lastMatch: { id: 'b' } });
  });

  // The lower bound is inclusive: k90 sits exactly on it and k91 falls one minute outside. Their
  // duration of 120 keeps expiry from deciding the outcome. The live feed also stops at the
  // current time, which leaves out 'next'.
  it.each([
    ['live', true, ['k90', 'k5']],
    ['pariFoot', false, ['k90', 'k5', 'next']],
  ])('the %s feed asks from 90 minutes back', async (_, isLive, expected) => {
    await seed(
      matchDoc('k91', t0, -91, { duration: 120 }),
      matchDoc('k90', t0, -90, { duration: 120 }),
      matchDoc('k5', t0, -5),
      matchDoc('next', t0, 60),
    );
    await firstPage(isLive);
    expect(ids()).toEqual(expected);
  });

  it('pages after the cursor, merging and sorting, until a page comes back empty', async () => {
    await seed(...upcoming(12));
    const snapshots = vi.spyOn(repo, 'snapshots');
    await firstPage();
    // The page holds m01 to m10, so the next one starts after m10.
    expect(ids()).toHaveLength(10);
    // m03 moves after every other match: the next page brings it again.
    await store.update('matches/m03', { date: t0 + 20 * 60 * minute });
    // Both events are added in the same turn; the second finds a fetch under way and is dropped,
    // so only one more query is opened.
    bloc.add(new FetchMoreMatch({ isLive: false }));
    bloc.add(new FetchMoreMatch({ isLive: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshots).toHaveBeenCalledTimes(2);
    // m03 now starts 20 hours ahead, after m12 at 12 hours. Its old entry is replaced, not
    // doubled, and sorting moves it to the end.
    expect(ids()).toEqual([
      ...['m01', 'm02', 'm04', 'm05', 'm06', 'm07', 'm08', 'm09', 'm10', 'm11', 'm12'],
      'm03',
    ]);
    expect(loaded()).toMatchObject({ hasReachedMax: false, lastMatch: { id: 'm03' } });
    // Nothing follows m03, so the page is empty: the list stays, the end is marked and the cursor
    // keeps its place.
    bloc.add(new FetchMoreMatch({ isLive: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(12);
    expect(loaded()).toMatchObject({ hasReachedMax: true, lastMatch: { id: 'm03' } });
    // The end of the list is final until the next first page.
    bloc.add(new FetchMoreMatch({ isLive: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshots).toHaveBeenCalledTimes(3);
  });

  // Only the latest subscription is live, so the changed title of m02 is lost with the replaced
  // page, while a change to m11 on the next page shows without a wait.
  it('follows the newest page live, and a replaced first page does not come back', async () => {
    await seed(...upcoming(11));
    await firstPage();
    await store.update('matches/m02', { title: 'Finale' });
    // The changed first page is waiting its five seconds when the next page replaces it.
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(new FetchMoreMatch({ isLive: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ids()).toHaveLength(11);
    expect(loaded().matches[1]?.title).toBe('Match m02');
    await store.update('matches/m11', { title: 'Derby' });
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded().matches[10]?.title).toBe('Derby');
  });

  it('updates the first page live, after the wait', async () => {
    await seed(...upcoming(2));
    await firstPage();
    await store.update('matches/m01', { bets: [], title: 'Finale' });
    await store.update('matches/m02', { title: 'Finale' });
    // One millisecond short of the wait the old list must still be shown.
    await vi.advanceTimersByTimeAsync(4999);
    expect(loaded().matches[1]?.title).toBe('Match m02');
    await vi.advanceTimersByTimeAsync(1);
    // m01's markets no longer read: it leaves the list.
    expect(loaded().matches.map((m) => [m.id, m.title])).toEqual([['m02', 'Finale']]);
  });

  // 'short' takes one of the ten places, so the page ends at m09. After ten more minutes it is
  // past its 60 and leaves, but the cursor and the end mark stay as they were.
  it('drops on refresh a match that passed its duration and keeps the cursor', async () => {
    await seed(matchDoc('short', t0, -50, { duration: 60 }), ...upcoming(10));
    await firstPage();
    await vi.advanceTimersByTimeAsync(10 * minute);
    bloc.add(new RefreshLoadedMatch());
    await bloc.settle();
    expect(ids()).not.toContain('short');
    expect(loaded()).toMatchObject({ hasReachedMax: false, lastMatch: { id: 'm09' } });
  });

  // With showLoading off, a failure reaches only the callback and the very same state object
  // stays; with it on, the loading state has to give way to an error.
  it('reports a failed pull-to-refresh and leaves the list shown; with loading it is an error', async () => {
    await seed(...upcoming(3));
    await firstPage();
    const shown = bloc.state;
    RequestGate.setConfigSource(() => 'inactive');
    const onComplete = vi.fn();
    bloc.add(new FetchMatch({ showLoading: false, isLive: false, onComplete }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(onComplete).toHaveBeenCalledWith(false, 'Impossible de charger les matchs');
    expect(bloc.state).toBe(shown);
    bloc.add(new FetchMatch({ showLoading: true, isLive: false }));
    await vi.advanceTimersByTimeAsync(6000);
    expect(bloc.state).toBeInstanceOf(MatchError);
  });

  it('follows one match with its options locked once started, and keeps following after kick-off', async () => {
    await seed(matchDoc('m1', t0, 1));
    const byId = await repo.get('m1');
    if (!byId) throw new Error('unreadable fixture');
    // The match from get carries no document handle here, so there is nothing to follow and the
    // machine answers with an error.
    bloc.add(new GetMatchStream({ match: byId, emitNow: false }));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(MatchError);

    // A match from a query does carry its handle, and the error state does not block a new follow.
    const [fromQuery] = await repo.where(repo.collection);
    if (!fromQuery) throw new Error('unreadable fixture');
    bloc.add(new GetMatchStream({ match: fromQuery, emitNow: false }));
    await vi.advanceTimersByTimeAsync(0);
    const first = bloc.state as MatchStreamChange;
    expect(first.match.bets[0]?.options[0]?.locked).toBe(false);

    // Kick-off was one minute after the start, so two minutes later the options must be locked.
    await vi.advanceTimersByTimeAsync(2 * minute);
    // Follows again from an emitted version, which works only if that version kept its document
    // handle.
    bloc.add(new GetMatchStream({ match: first.match, emitNow: true }));
    await vi.advanceTimersByTimeAsync(0);
    await store.update('matches/m1', { matchScore: { teamA: 1, teamB: 0 } });
    await vi.advanceTimersByTimeAsync(0);
    const latest = bloc.state as MatchStreamChange;
    expect(latest).toBeInstanceOf(MatchStreamChange);
    expect(latest.match.matchScore).toEqual({ teamA: 1, teamB: 0 });
    expect(latest.match.bets.flatMap((b) => b.options).every((o) => o.locked)).toBe(true);
  });

  it('shares the favourites list and redraws when it changes', async () => {
    // The variable is about to be reassigned and afterEach closes only the last machine, so the
    // default one is closed here.
    await bloc.close();
    // A set keeps one entry even if the same listener function is added several times.
    const listeners = new Set<() => void>();
    const favoriteMatchIds: string[] = [];
    const favorites: FavoriteMatchIdsSource = {
      favoriteMatchIds,
      addListener: (listener) => listeners.add(listener),
      removeListener: (listener) => listeners.delete(listener),
      requestFavoriteMatchIds: vi.fn(),
      requestAddFavorite: vi.fn(),
    };
    bloc = new MatchBloc({ canListen: true, repository: repo, favorites });
    await seed(...upcoming(2));
    await firstPage();
    expect(favorites.requestFavoriteMatchIds).toHaveBeenCalled();
    const before = loaded();
    // The state holds the very list of the source, not a copy, so a later push is visible through
    // it.
    expect(before.favoriteMatchIds).toBe(favoriteMatchIds);
    favoriteMatchIds.push('m02');
    for (const listener of listeners) listener();
    await bloc.settle();
    // The list changed in place, so only a new state object tells subscribers to redraw.
    expect(bloc.state).not.toBe(before);
    expect(loaded()).toMatchObject({ favoriteMatchIds: ['m02'], matches: before.matches });
    await bloc.close();
    expect(listeners.size).toBe(0);
  });
});
