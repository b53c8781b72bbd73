/*
 * Handles match events by opening one store subscription at a time, for a first page, a next page
 * or a single match, and turns its results into states. Every opening and cancel raises a
 * generation number, which lets a first page that waited too long see that it is out of date.
 * Results are filtered for expired, inactive or market-less matches and locked after kick-off
 * before a list is shown. The last match read is kept in the loaded state as the cursor for the
 * next page. Closing the machine cancels the subscription and stops following favourites.
 */
import { getIt } from '@/core/config/registry';
import { MatchStatus } from '@/core/domain/entity/enums';
import { debugError, debugLog } from '@/core/lib/log';
import { Bloc, type _EmitState, type Emitter } from '@/core/presentation/bloc/Bloc';
import type { Query, Unsubscribe } from '@/core/platform/store/DocumentStore';
import type { Match } from '../../domain/entity/Match';
import { MatchRepository } from '../../domain/repository/MatchRepository';
import { now } from '../../domain/usecase/clock';
import {
  FavoriteMatchIdsSourceToken,
  noFavoriteMatchIds,
  type FavoriteMatchIdsSource,
} from './FavoriteMatchIdsSource';
import {
  FetchMatch,
  FetchMoreMatch,
  GetMatchStream,
  RefreshLoadedMatch,
  type MatchEvent,
} from './MatchEvent';
import {
  MatchError,
  MatchInitial,
  MatchLoaded,
  MatchLoading,
  MatchStreamChange,
  type MatchState,
} from './MatchState';

export const matchPageSize = 10;
/** Matches that kicked off up to 90 minutes ago are still asked for; the device drops the expired. */
const feedWindowMs = 5400 * 1000;
const firstPageDelayMs = 5000;
/**
 * Counted from the opening of the subscription; a true completion means that it was opened, not
 * that a page is shown.
 */
const completeDelayMs = 1000;
const loadFailedMessage = 'Impossible de charger les matchs';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The query already asks for active matches, but entries kept from earlier pages and matches that
 * ran out since then need this check on the device.
 */
function isRemoved(match: Match): boolean {
  return match.isExpired || match.status !== MatchStatus.active || match.bets.length === 0;
}

export interface MatchBlocOptions {
  /** Follow the favourites machine's id list (the feeds and the favourites screen do). */
  readonly canListen?: boolean;
  readonly repository?: MatchRepository;
  readonly favorites?: FavoriteMatchIdsSource;
}

/**
 * A match feed (pages of 10 by kick-off, the newest page live) or one followed match. Each
 * screen makes its own instance and closes it when it goes away.
 */
export class MatchBloc extends Bloc<MatchEvent, MatchState> {
  readonly canListen: boolean;
  private readonly repository: MatchRepository;
  private readonly favorites: FavoriteMatchIdsSource;
  private feedSubscription: Unsubscribe | undefined;
  /** Bumped by every cancel, so a first page still in its wait knows it was replaced. */
  private feedGeneration = 0;
  private isFetchingMore = false;
  /**
   * Kept as one function object, because removeListener must receive the same reference that
   * addListener was given.
   */
  private readonly favoritesListener = () => this._favoriteMatchIdsChanged();

  constructor(options: MatchBlocOptions = {}) {
    super(new MatchInitial());
    this.canListen = options.canListen ?? false;
    this.repository = options.repository ?? getIt().get(MatchRepository);
    this.favorites =
      options.favorites ??
      (getIt().isRegistered(FavoriteMatchIdsSourceToken)
        ? getIt().get(FavoriteMatchIdsSourceToken)
        : noFavoriteMatchIds);
    this.on(FetchMatch, (event, emit) => this.onFetchMatch(event, emit));
    this.on(FetchMoreMatch, (event) => this.onFetchMoreMatch(event));
    this.on(RefreshLoadedMatch, (_, emit) => this.onRefreshLoadedMatch(emit));
    this.on(GetMatchStream, (event, emit) => this.onGetMatchStream(event, emit));
  }

  /**
   * Starts following favourites before the event is handled, from the initial state or again after
   * an error. Several events added in such a state pass the same listener again.
   */
  override add(event: MatchEvent | _EmitState<MatchState>): void {
    if (
      this.canListen &&
      !this.isClosed &&
      (this.state instanceof MatchInitial || this.state instanceof MatchError)
    ) {
      this._startListener();
    }
    super.add(event);
  }

  /**
   * The feed is cancelled first: raising the generation makes a first page still in its wait give
   * up instead of emitting.
   */
  override async close(): Promise<void> {
    await this.cancelFeed();
    this._stopListener();
    await super.close();
  }

  _startListener(): void {
    this.favorites.addListener(this.favoritesListener);
    this.favorites.requestFavoriteMatchIds();
  }

  _stopListener(): void {
    this.favorites.removeListener(this.favoritesListener);
  }

  /**
   * Other states are left alone, since each loaded state built later takes the current id list
   * anyway. The list is changed in place, so the copy is what makes subscribers see a new state.
   */
  _favoriteMatchIdsChanged(): void {
    const state = this.state;
    if (state instanceof MatchLoaded) {
      this.emitFromSubscription(
        state.copyWith({ favoriteMatchIds: this.favorites.favoriteMatchIds }),
      );
    }
  }

  /**
   * The bounds are fixed when the query is built: opened at 18:00, it covers kick-offs from 16:30
   * on, and the live feed stops at 18:00. A match that starts later enters the live feed only
   * through a new query.
   */
  private feedQuery(isLive: boolean, after?: Match): Query {
    const time = now();
    let query = this.repository.collection.limit(matchPageSize).orderBy('date', 'asc');
    if (after?.doc) query = query.startAfter(after.doc);
    query = query
      .where('date', '>=', time - feedWindowMs)
      .where('status', '==', MatchStatus.active);
    if (isLive) query = query.where('date', '<=', time);
    return query;
  }

  /**
   * The field is cleared before the unsubscribe call, and the final await gives up the turn, so
   * callers must look at the state again afterwards.
   */
  private async cancelFeed(): Promise<void> {
    this.feedGeneration += 1;
    const unsubscribe = this.feedSubscription;
    this.feedSubscription = undefined;
    unsubscribe?.();
    await Promise.resolve();
  }

  /** Keeps at most one live subscription, even when two fetches interleave. */
  private replaceFeed(open: (generation: number) => Unsubscribe): void {
    // Two handlers can both get past cancelFeed before either opens a feed; the later one closes
    // the earlier one's subscription here.
    this.feedSubscription?.();
    this.feedGeneration += 1;
    this.feedSubscription = open(this.feedGeneration);
  }

  private async onFetchMatch(event: FetchMatch, emit: Emitter<MatchState>): Promise<void> {
    // While loading, further fetches are ignored and their completion callback is not called.
    if (this.state instanceof MatchLoading) return;
    try {
      await this.cancelFeed();
      // The handler may have ended during the await, and emitting after that is not allowed.
      if (emit.isDone) return;
      if (event.showLoading) emit(new MatchLoading());
      this.replaceFeed((generation) =>
        this.repository.snapshots(this.feedQuery(event.isLive)).listen(
          (result) => void this.onFirstPage(result, generation),
          (error) => {
            debugError('MatchBloc: first page', error);
            // Without showLoading the list already on screen stays in place.
            if (event.showLoading) this.emitFromSubscription(new MatchError());
          },
        ),
      );
      await delay(completeDelayMs);
      event.onComplete?.(true, '');
    } catch (error) {
      event.onComplete?.(false, loadFailedMessage);
      debugError('MatchBloc: FetchMatch', error);
      if (event.showLoading) emit(new MatchError());
    }
  }

  /**
   * The cursor comes from the unfiltered result, so paging continues after matches that were read
   * but not shown. An empty result falls back to the cursor already held. Expiry and locking are
   * judged when the result arrives, before the wait.
   */
  private async onFirstPage(result: readonly Match[], generation: number): Promise<void> {
    // The listener discards this promise, so an error has to be caught here or it would surface as
    // an unhandled rejection.
    try {
      const state = this.state;
      const cursor =
        result[result.length - 1] ?? (state instanceof MatchLoaded ? state.lastMatch : undefined);
      const shown = result.filter((match) => !isRemoved(match)).map((m) => m.lockBetOptions());
      await delay(firstPageDelayMs);
      // A page replaced during the wait must not overwrite what its successor shows.
      if (generation !== this.feedGeneration || this.isClosed) return;
      // The end is marked when nothing is left to show, even if the store returned matches; a next
      // page marks it only on an empty result.
      this.emitFromSubscription(
        new MatchLoaded(shown, shown.length === 0, this.favorites.favoriteMatchIds, cursor),
      );
    } catch (error) {
      debugError('MatchBloc: first page result', error);
    }
  }

  private async onFetchMoreMatch(event: FetchMoreMatch): Promise<void> {
    const state = this.state;
    if (
      (state instanceof MatchLoaded && state.hasReachedMax) ||
      state instanceof MatchLoading ||
      this.isFetchingMore
    ) {
      return;
    }
    try {
      // Set before the first await, so a second event in the same turn already finds it and is
      // dropped.
      this.isFetchingMore = true;
      await this.cancelFeed();
      // Copied so that the list inside the shown state is not altered. The copy lives on in the
      // listener, and each new result of this page is merged into it.
      let working = [...this.state.matches];
      const current = this.state;
      const lastMatch = current instanceof MatchLoaded ? current.lastMatch : undefined;
      // The query needs the stored snapshot to start after; without it there is no next page to
      // open.
      if (!lastMatch?.doc || this.isClosed) {
        this.isFetchingMore = false;
        return;
      }
      this.replaceFeed(() =>
        this.repository.snapshots(this.feedQuery(event.isLive, lastMatch)).listen(
          (result) => {
            // Read again for each result, so that an empty one keeps the newest cursor.
            const latest = this.state;
            const cursor =
              result[result.length - 1] ??
              (latest instanceof MatchLoaded ? latest.lastMatch : lastMatch);
            for (const match of result) {
              // A match whose date moved can come back on a later page; matching by id replaces
              // the old entry instead of showing it twice.
              const index = working.findIndex((shown) => shown.id === match.id);
              if (index >= 0) working[index] = match;
              else working.push(match);
            }
            // Runs over the merged list, so matches of earlier pages that expired meanwhile go
            // too. Sorting is needed because a replaced match keeps its old index even when its
            // date changed.
            working = working
              .filter((match) => !isRemoved(match))
              .map((match) => match.lockBetOptions())
              .sort((a, b) => a.date.getTime() - b.date.getTime());
            this.emitFromSubscription(
              new MatchLoaded(
                working,
                result.length === 0,
                this.favorites.favoriteMatchIds,
                cursor,
              ),
            );
            this.isFetchingMore = false;
          },
          (error) => {
            this.isFetchingMore = false;
            debugError('MatchBloc: next page', error);
          },
        ),
      );
    } catch (error) {
      this.isFetchingMore = false;
      debugError('MatchBloc: FetchMoreMatch', error);
    }
  }

  /**
   * Works on the shown list alone: the subscription, the cursor and the end mark are untouched, so
   * paging continues where it was.
   */
  private onRefreshLoadedMatch(emit: Emitter<MatchState>): void {
    const state = this.state;
    if (!(state instanceof MatchLoaded)) return;
    try {
      // Markets are not re-checked here: only the clock and the status can have changed.
      const kept = state.matches
        .filter((match) => !match.isExpired && match.status === MatchStatus.active)
        .map((match) => match.lockBetOptions());
      emit(
        new MatchLoaded(
          kept,
          state.hasReachedMax,
          this.favorites.favoriteMatchIds,
          state.lastMatch,
        ),
      );
    } catch (error) {
      debugError('MatchBloc: RefreshLoadedMatch', error);
    }
  }

  private async onGetMatchStream(event: GetMatchStream, emit: Emitter<MatchState>): Promise<void> {
    if (this.state instanceof MatchLoading) return;
    try {
      // Shows the match at hand at once, without waiting for the first result of the subscription.
      if (event.emitNow) {
        this.emitFromSubscription(new MatchStreamChange(event.match.lockBetOptions()));
      }
      await this.cancelFeed();
      // This handle supplies the path to follow.
      const doc = event.match.doc;
      if (!doc) {
        emit(new MatchError());
        return;
      }
      if (emit.isDone) return;
      this.replaceFeed(() =>
        this.repository.documentReferenceSnapshots(doc.path).listen(
          (match) => {
            // A version that does not convert is skipped, so the last readable one stays shown.
            if (!match) {
              debugLog(`MatchBloc: ${doc.path} no longer reads as a match`);
              return;
            }
            // Versions keep the handle they were followed by, so a later follow still works.
            this.emitFromSubscription(
              new MatchStreamChange(match.copyWith({ doc }).lockBetOptions()),
            );
          },
          (error) => {
            debugError('MatchBloc: followed match', error);
            this.emitFromSubscription(new MatchError());
          },
        ),
      );
    } catch (error) {
      debugError('MatchBloc: GetMatchStream', error);
      emit(new MatchError());
    }
  }
}
