/*
 * Runs FavoriteBloc against a test world with a document store, a signed-in user and the
 * registry's own instance of the bloc. Tests write match and favourite documents, send events,
 * wait for the bloc to settle and compare its state, its id list and the stored documents. Live
 * pages can deliver later than the event that opened them, so states that come from a feed are
 * awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Query, type DocData } from '@/core/platform/store/DocumentStore';
import { getIt } from '@/core/config/registry';
import { FavoriteMatchIdsSourceToken, MatchRepository, type Match } from '@/features/matches';
import { moneyMatchDoc, moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { FavoriteBloc } from './FavoriteBloc';
import {
  AddMatchToFavorite,
  FetchFavorite,
  FetchFavoriteMatchIds,
  FetchMoreFavorite,
  RemoveMatchFromFavorite,
  ResetFavoriteBloc,
} from './FavoriteEvent';
import { FavoriteInitial, FavoriteLoaded } from './FavoriteState';

const USER = 'u1';
const favorites = Query.collection('favorites');

describe('FavoriteBloc', () => {
  let world: MoneyWorld;
  let bloc: FavoriteBloc;
  // One base time for all documents: adding i milliseconds gives the favourites a fixed order by
  // createdAt.
  const t0 = Date.now();

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    world = await moneyWorld();
    await world.actAs(USER);
    // Taken after moneyWorld and actAs, so the registry is set up and a user is signed in before
    // the bloc is used.
    bloc = FavoriteBloc.instance;
  });
  afterEach(() => bloc.close());

  // Stores a match and reads it back through the repository, so tests hold a real Match entity. A
  // negative minutesFromNow of -200 makes one that counts as expired.
  async function publish(id: string, minutesFromNow = 120): Promise<Match> {
    await world.store.set(`matches/${id}`, moneyMatchDoc(id, t0, minutesFromNow));
    const match = await getIt().get(MatchRepository).get(id);
    if (!match) throw new Error(id);
    return match;
  }

  // Writes the document directly, past the bloc, which allows duplicates and favourites of another
  // user.
  async function storeFavorite(id: string, match: string, userId = USER, at = t0): Promise<void> {
    await world.store.set(`favorites/${id}`, {
      id,
      match,
      userId,
      status: 'active',
      createdAt: at,
      updatedAt: at,
    });
  }

  async function stored(): Promise<DocData[]> {
    return (await world.store.query(favorites)).docs.map((doc) => doc.data() ?? {});
  }

  // Adds all events before waiting, so their handlers may overlap.
  async function send(...events: Parameters<FavoriteBloc['add']>[0][]): Promise<void> {
    for (const event of events) bloc.add(event);
    await bloc.settle();
  }

  it('is the feeds’ id source; two quick taps add one favourite and notify each listener once', async () => {
    expect(getIt().get(FavoriteMatchIdsSourceToken)).toBe(bloc);
    const match = await publish('m1');
    // Keeps the array itself, to check further down that the add changed it in place.
    const ids = bloc.favoriteMatchIds;
    const listener = vi.fn();
    bloc.addListener(listener);
    bloc.addListener(listener);
    // The card's star taps through the feeds' port.
    const source = getIt().get(FavoriteMatchIdsSourceToken);
    // The first tap marks m1 as pending before it awaits anything; the second finds the mark and
    // returns. Without it, the second could count the new document and remove the favourite again.
    source.requestAddFavorite(match);
    source.requestAddFavorite(match);
    await bloc.settle();
    const docs = await stored();
    expect(docs).toEqual([
      {
        id: expect.any(String) as unknown,
        match: 'm1',
        userId: USER,
        status: 'active',
        createdAt: expect.any(Number) as unknown,
        updatedAt: expect.any(Number) as unknown,
      },
    ]);
    expect(bloc.favoriteMatchIds).toBe(ids);
    expect(ids).toEqual(['m1']);
    // One call, although the listener was registered twice and two taps were made.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(bloc.isPending('m1')).toBe(false);
  });

  it('a tap on a starred match deletes all its documents, duplicates included, and only the user’s', async () => {
    const match = await publish('m1');
    await storeFavorite('f1', 'm1');
    await storeFavorite('f2', 'm1');
    await storeFavorite('f3', 'm2');
    await storeFavorite('other', 'm1', 'u2');
    await send(new FetchFavoriteMatchIds());
    // Duplicate documents give duplicate ids, so a removal has to take out every copy.
    expect(bloc.favoriteMatchIds).toEqual(['m1', 'm1', 'm2']);
    // The add counts two documents for m1 and queues a removal instead. That deletes f1 and f2,
    // while f3 has another match and "other" another user.
    await send(new AddMatchToFavorite(match));
    expect((await stored()).map((doc) => doc['id'])).toEqual(['f3', 'other']);
    expect(bloc.favoriteMatchIds).toEqual(['m2']);
    expect(bloc.isPending('m1')).toBe(false);
  });

  it('reads the id list once, skipping documents without a match', async () => {
    await storeFavorite('f1', 'm1');
    await world.store.set('favorites/f2', { id: 'f2', userId: USER, status: 'active' });
    await send(new FetchFavoriteMatchIds());
    await storeFavorite('f3', 'm3');
    // The list is already loaded, so this request reads nothing and m3 stays out.
    bloc.requestFavoriteMatchIds();
    await bloc.settle();
    expect(bloc.favoriteMatchIds).toEqual(['m1']);
  });

  it('lists a page without expired matches, and an add while shown goes to the top', async () => {
    for (let i = 0; i < 10; i++) {
      const id = `m${i}`;
      // The two oldest matches are expired: the page holds ten documents but shows eight
      // favourites.
      await publish(id, i < 2 ? -200 : 120);
      await storeFavorite(`f${i}`, id, USER, t0 + i);
    }
    await send(new FetchFavorite());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FavoriteLoaded));
    expect(bloc.state.favorites.map((f) => f.id)).toEqual([
      'f2',
      'f3',
      'f4',
      'f5',
      'f6',
      'f7',
      'f8',
      'f9',
    ]);
    // Ten documents came back: two expired matches do not hide the older favourites.
    expect(bloc.state.hasReachedMax).toBe(false);
    // The query sorts oldest first, but the add handler puts the new favourite at the front of the
    // loaded list itself.
    await send(new AddMatchToFavorite(await publish('new')));
    expect(bloc.state.favorites[0]?.match.id).toBe('new');
  });

  it('pages on past expired matches, and a live re-delivery of the next page never ends it', async () => {
    for (let i = 0; i < 25; i++) {
      const id = `m${i}`;
      // The three pages hold 10, 10 and 5 documents. With m3 and m8 expired, the shown list grows
      // from 8 to 18 to 23.
      await publish(id, i === 3 || i === 8 ? -200 : 120);
      await storeFavorite(`f${String(i).padStart(2, '0')}`, id, USER, t0 + i);
    }
    // Waits for both the state type and the length, as the page arrives through the feed after the
    // event is done.
    const loaded = async (count: number) => {
      await vi.waitFor(() =>
        expect(bloc.state instanceof FavoriteLoaded && bloc.state.favorites.length === count).toBe(
          true,
        ),
      );
      return bloc.state as FavoriteLoaded;
    };
    await send(new FetchFavorite());
    expect((await loaded(8)).hasReachedMax).toBe(false);
    await send(new FetchMoreFavorite());
    await loaded(18);
    // A favourite of the live page changes: it is replaced, and paging goes on.
    await world.store.update('favorites/f12', { updatedAt: t0 + 99 });
    await vi.waitFor(() =>
      expect(bloc.state.favorites.find((f) => f.id === 'f12')?.updatedAt.getTime()).toBe(t0 + 99),
    );
    // f12 was replaced in its place and not appended a second time, and the repeated delivery left
    // the end flag alone.
    expect(bloc.state.favorites).toHaveLength(18);
    expect(bloc.state.hasReachedMax).toBe(false);
    await send(new FetchMoreFavorite());
    const end = await loaded(23);
    // The last page held 5 documents, fewer than the page size of 10.
    expect(end.hasReachedMax).toBe(true);
  });

  it('removing a favourite of a full page never ends the list before the refill', async () => {
    const matches: Match[] = [];
    for (let i = 0; i < 15; i++) {
      matches.push(await publish(`m${i}`));
      await storeFavorite(`f${String(i).padStart(2, '0')}`, `m${i}`, USER, t0 + i);
    }
    await send(new FetchFavorite());
    await vi.waitFor(() => expect(bloc.state.favorites).toHaveLength(10));
    // Records every ended state on the way, since a short-lived one would not show in the final
    // state.
    const ended: boolean[] = [];
    bloc.subscribe((state) => {
      if (state instanceof FavoriteLoaded && state.hasReachedMax) ended.push(true);
    });
    // f04 leaves the first ten, so the live query fills the gap with f10.
    await send(new RemoveMatchFromFavorite(matches[4] as Match));
    await vi.waitFor(() =>
      expect(bloc.state.favorites.map((f) => f.id)).toEqual([
        'f00',
        'f01',
        'f02',
        'f03',
        'f05',
        'f06',
        'f07',
        'f08',
        'f09',
        'f10',
      ]),
    );
    await bloc.settle();
    expect(ended).toEqual([]);
  });

  it('reset forgets the list, the stars and the live page', async () => {
    await publish('m1');
    await storeFavorite('f1', 'm1');
    await send(new FetchFavoriteMatchIds(), new FetchFavorite());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FavoriteLoaded));
    await send(new ResetFavoriteBloc());
    expect(bloc.state).toBeInstanceOf(FavoriteInitial);
    expect(bloc.favoriteMatchIds).toEqual([]);
    // Would reach the list if the old live page were still followed.
    await storeFavorite('f2', 'm1');
    // A timer turn lets deliveries already on their way arrive before the state is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(FavoriteInitial);
  });
});
