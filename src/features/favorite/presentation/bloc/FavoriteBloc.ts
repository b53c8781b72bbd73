/*
 * Turns favourite events into two separate results: list states for the favourites screen and a
 * plain id array for the stars. The list is read in pages, and one page at a time is followed
 * live; opening another page or resetting ends the previous feed. Ids are read once and then
 * adjusted after each successful add or remove. An add for a match that is already stored becomes
 * a removal, with a pending mark held from the first event to the end of the second.
 */
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { liveListEnd } from '@/core/lib/liveListEnd';
import type { LivePage } from '@/core/domain/repository/FirestoreRepository';
import type { Query } from '@/core/platform/store/DocumentStore';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import type { FavoriteMatchIdsSource, Match } from '@/features/matches';
import { Favorite } from '../../domain/entity/Favorite';
import { FavoriteRepository } from '../../domain/repository/FavoriteRepository';
import {
  AddMatchToFavorite,
  FetchFavorite,
  FetchFavoriteMatchIds,
  FetchMoreFavorite,
  RemoveMatchFromFavorite,
  ResetFavoriteBloc,
  type FavoriteEvent,
} from './FavoriteEvent';
import {
  FavoriteError,
  FavoriteInitial,
  FavoriteLoaded,
  FavoriteLoading,
  type FavoriteState,
} from './FavoriteState';

/**
 * Also the measure for the end of the list: a first result with fewer documents than this is the
 * last page.
 */
export const favoritePageSize = 10;

/**
 * Applied whenever a loaded state is built, so a match that expires while shown leaves the list at
 * the next change.
 */
function withoutExpired(favorites: readonly Favorite[]): Favorite[] {
  return favorites.filter((favorite) => !favorite.match.isExpired);
}

/**
 * The user's favourite matches: the paged list of the favourites screen, and the id list the
 * match feeds draw their stars from (one array, changed in place, with change notifications).
 */
export class FavoriteBloc
  extends Bloc<FavoriteEvent, FavoriteState>
  implements FavoriteMatchIdsSource
{
  /**
   * Holders keep a reference to this array, so it must be changed in place and not replaced. It
   * can hold an id twice when two documents name the same match.
   */
  readonly favoriteMatchIds: string[] = [];
  /**
   * Match ids with an add under way, including the removal an add may turn into.
   */
  private readonly pendingIds = new Set<string>();
  /**
   * True from the start of a read, not from its end; a failed read and a reset set it back.
   */
  private idsLoaded = false;
  private readonly repository: FavoriteRepository;
  private readonly idListeners = new Set<() => void>();
  /**
   * Ends the live page now followed; undefined when there is none.
   */
  private feed: (() => void) | undefined;

  constructor(options: { repository?: FavoriteRepository } = {}) {
    super(new FavoriteInitial());
    this.repository = options.repository ?? getIt().get(FavoriteRepository);
    this.on(FetchFavorite, (_event, emit) => this.fetchFirst(emit));
    this.on(FetchMoreFavorite, (_event, emit) => this.fetchMore(emit));
    this.on(FetchFavoriteMatchIds, () => this.fetchMatchIds());
    this.on(AddMatchToFavorite, (event, emit) => this.addToFavorites(event.match, emit));
    this.on(RemoveMatchFromFavorite, (event, emit) => this.removeFromFavorites(event.match, emit));
    this.on(ResetFavoriteBloc, (_event, emit) => this.reset(emit));
  }

  static get instance(): FavoriteBloc {
    return getIt().get(FavoriteBloc);
  }

  /** Listeners are kept in a set: registering the same one twice is harmless. */
  addListener(listener: () => void): void {
    this.idListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.idListeners.delete(listener);
  }

  requestFavoriteMatchIds(): void {
    if (!this.isClosed) this.add(new FetchFavoriteMatchIds());
  }

  requestAddFavorite(match: Match): void {
    this.add(new AddMatchToFavorite(match));
  }

  /** Ends an add or a remove: the mark is no longer pending and the stars follow. */
  updatedFavoriteMatchIds(matchId: string, removed: boolean): void {
    // Cleared before the listeners run, so one that asks isPending gets the new answer.
    this.pendingIds.delete(matchId);
    const ids = this.favoriteMatchIds;
    if (removed) {
      // Runs from the end, because splice moves later entries down and a forward loop would skip
      // one of two neighbours: removing "a" from a, a, b leaves b.
      for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === matchId) ids.splice(i, 1);
    } else if (!ids.includes(matchId)) {
      ids.push(matchId);
    }
    this.notifyListeners();
  }

  isPending(matchId: string): boolean {
    return this.pendingIds.has(matchId);
  }

  private get blocksFetch(): boolean {
    const state = this.state;
    // A page is on its way or the list has ended. The second case also stops a first fetch, until
    // a reset or an error replaces the ended state.
    return (
      state instanceof FavoriteLoading || (state instanceof FavoriteLoaded && state.hasReachedMax)
    );
  }

  /** Newest-last page of the user's active favourites; the filters follow the cursor. */
  private pageQuery(userId: string, after?: FavoriteLoaded): Query {
    let query = this.repository.collection.limit(favoritePageSize).orderBy('createdAt', 'asc');
    if (after) {
      // The page's own last document comes first, because the shown list has lost its expired
      // matches and may end earlier or be empty. Without any cursor the error reaches fetchMore,
      // which emits FavoriteError.
      const cursor = after.cursor ?? after.favorites.at(-1)?.doc;
      if (!cursor) throw new Error('The last page has no cursor');
      query = query.startAfter(cursor);
    }
    return query.where('status', '==', 'active').where('userId', '==', userId);
  }

  private async fetchFirst(emit: Emitter<FavoriteState>): Promise<void> {
    if (this.blocksFetch) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    try {
      // The old feed must stop before the new one starts, or both would write to the same state.
      this.cancelFeed();
      if (this.state instanceof FavoriteError) emit(new FavoriteInitial());
      emit(new FavoriteLoading());
      // Lives as long as this feed and tells its first delivery from the later ones, which
      // liveListEnd treats by the flag already reached.
      let firstResult = true;
      this.listen(this.pageQuery(user.id), (page) => {
        const current = this.state;
        const ended = liveListEnd(
          firstResult,
          current instanceof FavoriteLoaded && current.hasReachedMax,
          page.size,
          favoritePageSize,
        );
        firstResult = false;
        // The end was judged by page.size, before the filter: ten documents with two expired give
        // eight favourites and no end.
        return new FavoriteLoaded(withoutExpired(page.entities), ended, page.last);
      });
    } catch (error) {
      debugError('FavoriteBloc FetchFavorite', error);
      emit(new FavoriteError());
    }
  }

  /**
   * The next page, followed live: its results replace their own favourites by id, drop those
   * that left it and append the new ones; the end is reached when its first result held less
   * than a page, whatever expired or failed to convert.
   */
  private async fetchMore(emit: Emitter<FavoriteState>): Promise<void> {
    if (this.blocksFetch) return;
    const state = this.state;
    if (!(state instanceof FavoriteLoaded)) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    try {
      this.cancelFeed();
      if (state.favorites.length === 0 && !state.cursor) return;
      // The ids of this page's last delivery. They tell a favourite that left the page from one of
      // an earlier page, which this query does not return. With x, a, b shown, a, b delivered
      // before and b, c now, x stays, a goes, b is replaced and c is appended.
      let previous = new Set<string>();
      let firstResult = true;
      this.listen(this.pageQuery(user.id, state), (page) => {
        const current = this.state;
        // Without a loaded list there is nothing to merge into, and undefined makes listen skip
        // the emit.
        if (!(current instanceof FavoriteLoaded)) return undefined;
        const incoming = new Map(page.entities.map((favorite) => [favorite.id, favorite]));
        const list: Favorite[] = [];
        for (const favorite of current.favorites) {
          const newer = incoming.get(favorite.id);
          if (newer) {
            list.push(newer);
            // What remains in the map after the loop is new to the list and is appended below.
            incoming.delete(favorite.id);
          } else if (!previous.has(favorite.id)) {
            list.push(favorite);
          }
        }
        list.push(...incoming.values());
        previous = new Set(page.entities.map((favorite) => favorite.id));
        const ended = liveListEnd(firstResult, current.hasReachedMax, page.size, favoritePageSize);
        firstResult = false;
        // An empty delivery has no last document, so the old cursor is kept for the next page.
        return new FavoriteLoaded(withoutExpired(list), ended, page.last ?? current.cursor);
      });
    } catch (error) {
      debugError('FavoriteBloc FetchMoreFavorite', error);
      emit(new FavoriteError());
    }
  }

  private listen(
    query: Query,
    toState: (page: LivePage<Favorite>) => FavoriteState | undefined,
  ): void {
    const unsubscribe = this.repository.livePages(query).listen(
      (page) => {
        const state = toState(page);
        // Deliveries come after the event handler has returned, so they go through
        // emitFromSubscription and not through the handler's emit.
        if (state) this.emitFromSubscription(state);
      },
      (error) => {
        debugError('FavoriteBloc feed', error);
        this.emitFromSubscription(new FavoriteError());
      },
    );
    // Keeps the handle for cancelFeed, while track ties the subscription to the bloc.
    this.feed = this.track(unsubscribe);
  }

  private async fetchMatchIds(): Promise<void> {
    if (this.idsLoaded) return;
    // Set before the first await, so a second request during the read returns at once.
    this.idsLoaded = true;
    try {
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      const result = await this.repository.whereDocs(
        this.repository.collection.where('userId', '==', user.id).where('status', '==', 'active'),
      );
      const ids: string[] = [];
      for (const doc of result.docs) {
        const match = doc.data()?.['match'];
        // Documents without a usable match id are skipped and do not fail the whole read.
        if (typeof match === 'string' && match !== '') ids.push(match);
      }
      // Swaps the whole content in one call and keeps the array that the feeds already hold.
      this.favoriteMatchIds.splice(0, this.favoriteMatchIds.length, ...ids);
      this.notifyListeners();
    } catch (error) {
      debugError('FavoriteBloc FetchFavoriteMatchIds', error);
      // Lets a later request try again, also when no user was signed in yet.
      this.idsLoaded = false;
    }
  }

  /**
   * Matches every document of this user for the match, whatever its status, so duplicates are
   * counted and deleted together.
   */
  private matchQuery(matchId: string, userId: string): Query {
    return this.repository.collection.where('match', '==', matchId).where('userId', '==', userId);
  }

  private async addToFavorites(match: Match, emit: Emitter<FavoriteState>): Promise<void> {
    if (this.pendingIds.has(match.id)) return;
    // Set before the first await: a second tap that comes while the store is being asked finds it.
    // Each way out must clear it or hand it on.
    this.pendingIds.add(match.id);
    try {
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      if ((await this.repository.count(this.matchQuery(match.id, user.id))) > 0) {
        // The tap was on a starred match. The pending mark stays in place, and removeFromFavorites
        // clears it when it succeeds or fails.
        this.add(new RemoveMatchFromFavorite(match));
        return;
      }
      const favorite = await this.repository.create(Favorite.newFavoriteData(match.id, user.id));
      if (!favorite) {
        this.pendingIds.delete(match.id);
        return;
      }
      const state = this.state;
      if (state instanceof FavoriteLoaded) {
        // Drops an entry for the same match first, so that it is not shown twice.
        const others = withoutExpired(state.favorites).filter((f) => f.match.id !== match.id);
        // The cursor stays as it was, because the favourite put on top is not where paging goes
        // on.
        emit(new FavoriteLoaded([favorite, ...others], state.hasReachedMax, state.cursor));
      }
      this.updatedFavoriteMatchIds(match.id, false);
    } catch (error) {
      debugError('FavoriteBloc AddMatchToFavorite', error);
      this.pendingIds.delete(match.id);
    }
  }

  private async removeFromFavorites(match: Match, emit: Emitter<FavoriteState>): Promise<void> {
    try {
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      // When nothing was deleted, the list and the stars stay as they are and just the mark is
      // cleared.
      if (!(await this.repository.deleteWhere(this.matchQuery(match.id, user.id)))) {
        this.pendingIds.delete(match.id);
        return;
      }
      const state = this.state;
      if (state instanceof FavoriteLoaded) {
        const rest = withoutExpired(state.favorites).filter((f) => f.match.id !== match.id);
        // The end flag is carried over, so a list made shorter by a removal does not count as
        // ended.
        emit(new FavoriteLoaded(rest, state.hasReachedMax, state.cursor));
      }
      this.updatedFavoriteMatchIds(match.id, true);
    } catch (error) {
      debugError('FavoriteBloc RemoveMatchFromFavorite', error);
      this.pendingIds.delete(match.id);
    }
  }

  /**
   * Also forgets the id list, so that the next user of this run reads their own stars instead
   * of the previous user's.
   */
  private reset(emit: Emitter<FavoriteState>): void {
    // Comes first, so that no delivery can bring the old list back after the initial state.
    this.cancelFeed();
    this.pendingIds.clear();
    this.idsLoaded = false;
    if (this.favoriteMatchIds.length > 0) {
      // Empties the shared array in place; listeners hear of it only if it held something.
      this.favoriteMatchIds.splice(0);
      this.notifyListeners();
    }
    emit(new FavoriteInitial());
  }

  private cancelFeed(): void {
    const feed = this.feed;
    // Forgotten before it is called, so a repeated cancel does nothing.
    this.feed = undefined;
    feed?.();
  }

  private notifyListeners(): void {
    // Goes through a copy, so a listener may add or remove listeners without changing this round.
    for (const listener of [...this.idListeners]) {
      // One listener that throws is logged and does not keep the others from being told.
      try {
        listener();
      } catch (error) {
        debugError('FavoriteBloc listener', error);
      }
    }
  }
}
