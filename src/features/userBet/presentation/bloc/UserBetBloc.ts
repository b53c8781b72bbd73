/*
 * Places bets and keeps the user's bet history as a list that stays live. A placement reports only
 * through the event's callbacks and emits no state, while fetching, refreshing, hiding and
 * resetting change the emitted state. The history is fed by at most two subscriptions, the first
 * page and the newest further page, whose listeners each merge their result into the one list of
 * UserBetLoaded. A further page needs a loaded state with a cursor, so the first page must have
 * arrived before it. A new first fetch or a reset cancels both subscriptions before it emits
 * anything.
 */
import { liveListEnd } from '@/core/lib/liveListEnd';
import { mergeLiveFirstPage, mergeLivePage, newestFirst } from '@/core/lib/mergeLivePage';
import { AppConfig } from '@/core/config/AppConfig';
import { getIt } from '@/core/config/registry';
import { AppUtils } from '@/core/domain/usecase/AppUtils';
import { debugError } from '@/core/lib/log';
import { offlineError, offlineMessageOf } from '@/core/platform/store/offlineGuard';
import { isOffline } from '@/core/lib/connectivity';
import { isOutcomeUnknown, lookUpAfter } from '@/core/domain/usecase/unknownOutcome';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import { MatchRepository, type BetOption, type Match } from '@/features/matches';
import { WalletManager } from '@/features/wallet';
import { BetStatusValues, type BetStatus, type BetType } from '@/core/domain/entity/enums';
import { StoreError, type Query } from '@/core/platform/store/DocumentStore';
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import { serverClock } from '@/core/platform/clock/ServerClock';
import { ProtectionRepository } from '@/features/protection';
import type { UserBet } from '../../domain/entity/UserBet';
import { UserBetRepository } from '../../domain/repository/UserBetRepository';
import { isOptionStillOffered } from '../../domain/usecase/betChecks';
import { placementRefusal } from '../../domain/usecase/placementRefusal';
import {
  FetchMoreUserBet,
  FetchUserBet,
  HideUserBet,
  PlaceBet,
  RefreshUserBet,
  ResetUserBetBloc,
  type UserBetEvent,
} from './UserBetEvent';
import {
  UserBetError,
  UserBetInitial,
  UserBetLoaded,
  UserBetLoading,
  type UserBetState,
} from './UserBetState';

export const placementMessages = {
  expired: 'Ce match est expiré',
  oddsChanged: 'Les côtes ont été modifiées',
  insufficientBalance: 'Solde insufisant.',
  failed: 'Une erreur est survenue',
  placed: 'Votre pari a été placé avec succès',
  verifying: 'Vérification de votre pari…',
  unverified:
    'Impossible de vérifier votre pari pour le moment. Consultez votre historique avant de réessayer.',
} as const;

/**
 * Milliseconds between finding the slip's match expired, live or its option locked and reporting
 * it.
 */
const expiredWaitMs = 1000;

/**
 * Serves both as the limit of the history query and as the size a full page is judged by, so the
 * two uses must keep the same number.
 */
export const userBetPageSize = 10;

export const historyMessages = {
  loaded: 'Historique chargé',
  failed: "Impossible de charger l'historique",
} as const;

/** The status condition of the history query: none for an empty set or all six. */
export function statusCondition(statuses: ReadonlySet<BetStatus>): BetStatus[] | undefined {
  // Undefined makes historyQuery leave out the status filter altogether.
  if (statuses.size === 0 || statuses.size >= BetStatusValues.length) return undefined;
  // Filtering the full list gives the names in its own order, whatever order the set was filled
  // in.
  return BetStatusValues.filter((status) => statuses.has(status));
}

export interface UserBetBlocOptions {
  readonly userBets?: UserBetRepository;
  readonly matches?: MatchRepository;
  /** The wallet manager to refresh; the current `WalletManager.instance` by default. */
  readonly walletManager?: () => WalletManager;
  readonly protection?: ProtectionRepository;
}

/** The user's bets: placement now, the history pages with their own events. */
export class UserBetBloc extends Bloc<UserBetEvent, UserBetState> {
  private readonly userBets: UserBetRepository;
  private readonly matches: MatchRepository;
  private readonly walletManager: () => WalletManager;
  private readonly protection: ProtectionRepository;
  /** The first page stays live, where settlements land; beside it, the newest next page. */
  private first: (() => void) | undefined;
  /**
   * Undefined as long as no further page is followed; the first page's listener reads this to know
   * whether it still decides the cursor and the end of the list.
   */
  private page: (() => void) | undefined;

  constructor(options: UserBetBlocOptions = {}) {
    super(new UserBetInitial());
    this.userBets = options.userBets ?? getIt().get(UserBetRepository);
    this.matches = options.matches ?? getIt().get(MatchRepository);
    // Kept as a function and called at each use, so a later change of WalletManager.instance is
    // picked up.
    this.walletManager = options.walletManager ?? (() => WalletManager.instance);
    this.protection = options.protection ?? new ProtectionRepository();
    this.on(PlaceBet, (event) => this.placeBet(event));
    this.on(ResetUserBetBloc, (_event, emit) => this.reset(emit));
    this.on(FetchUserBet, (event, emit) => this.fetchFirst(event, emit));
    this.on(FetchMoreUserBet, (event) => this.fetchMore(event));
    this.on(RefreshUserBet, (event, emit) => this.refresh(event, emit));
    this.on(HideUserBet, (event, emit) => this.hide(event.userBet, emit));
  }

  static get instance(): UserBetBloc {
    return getIt().get(UserBetBloc);
  }

  /** The id of the bet one tap places: minted before anything is sent, kept for its retries. */
  newPlacementId(): string {
    return this.userBets.newBetId();
  }

  /**
   * Local checks come first, then the fresh match read, then the wallet, and the write last, so a
   * bet that cannot pass costs as few reads as possible. Failures are thrown to the catch block,
   * which sorts them by whether the write had begun.
   */
  private async placeBet(event: PlaceBet): Promise<void> {
    let reported = false;
    // The flag is set before the callback runs: if onComplete itself throws inside the try block,
    // the catch block cannot report a second, contrary outcome.
    const report = (success: boolean, message: string, known = true) => {
      if (reported) return;
      reported = true;
      event.onComplete(success, message, known);
    };
    // Fixed outside the try block because the catch block looks the bet up under this same id. An
    // id given by the event wins, so a retry aims at the same bet.
    const betId = event.betId ?? this.userBets.newBetId();
    // Tells the catch block whether the write was started. While it is false, an error cannot have
    // left a bet behind.
    let sent = false;
    try {
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      const { match, amount, betType, betOption } = event;
      // The finite test is needed for NaN, which would slip past "amount <= 0" because every
      // comparison with it is false.
      if (!Number.isFinite(amount) || amount <= 0) throw new Error(`Invalid stake ${amount}`);
      // Before the fresh reads, which may wait for a network that is not there.
      if (isOffline()) throw offlineError();
      if (match.isExpired || match.isLive || betOption.locked) {
        await new Promise((resolve) => setTimeout(resolve, expiredWaitMs));
        report(false, placementMessages.expired);
        return;
      }
      if (!(await this._isValidBet(betOption, betType, match))) {
        report(false, placementMessages.oddsChanged);
        return;
      }
      const wallet = await this.walletManager().refresh();
      if (!wallet) throw new Error('No wallet');
      // A stake equal to the balance passes: with 500 in the wallet, 500 goes on and 501 stops
      // here.
      if (wallet.balance < amount) {
        report(false, placementMessages.insufficientBalance);
        return;
      }
      // The slip keeps the stake within the limits; a stake that gets here outside them is a bug.
      const limit = AppConfig.betLimits.find((entry) => entry.currency === wallet.currency);
      // Both bounds are inclusive, and a currency without an entry in betLimits is not limited
      // here.
      if (limit && (amount < limit.min || amount > limit.max)) {
        throw new Error(`Stake ${amount} outside ${limit.min} - ${limit.max}`);
      }
      // Set before the await, not after it: an error thrown by the call must already count as one
      // that may have been committed.
      sent = true;
      // potentialWin is computed from the odds on the slip, so a stake of 1000 at odds of 2.5
      // stores 2500.
      const result = await this.userBets.placeWithDebit({
        betId,
        walletId: wallet.id,
        matchId: match.id,
        betType,
        betOption,
        amount,
        data: {
          userId: user.id,
          betReference: AppUtils.uniqueId(),
          match: match.id,
          betType,
          amount,
          potentialWin: amount * betOption.odds,
          status: 'pending',
          paymentStatus: 'pending',
          credited: false,
          hidden: false,
          creditedAt: null,
          currency: wallet.currency,
        },
      });
      // The match or the wallet can change after the checks above, so the placement itself may
      // still answer with either refusal.
      if (result.kind === 'oddsChanged') {
        report(false, placementMessages.oddsChanged);
        return;
      }
      if (result.kind === 'insufficientBalance') {
        report(false, placementMessages.insufficientBalance);
        return;
      }
      report(true, placementMessages.placed);
    } catch (error) {
      debugError('UserBetBloc PlaceBet', error);
      // A denied write is a definite answer, so no lookup is made. The reason is worked out from
      // fresh data, with the general message when none is found.
      if (error instanceof StoreError && error.code === 'permission-denied') {
        report(false, (await this.refusalOf(event)) ?? placementMessages.failed);
        return;
      }
      // Reached when nothing was sent or when the error settles that the bet was not placed; being
      // offline has its own message.
      if (!sent || !isOutcomeUnknown(error)) {
        report(false, offlineMessageOf(error) ?? placementMessages.failed);
        return;
      }
      // The commit may have landed: look for the bet before saying anything.
      event.onVerifying?.();
      const found = await lookUpAfter(error, () => this.userBets.placedBet(betId));
      if (found.kind === 'found') {
        report(true, placementMessages.placed);
      } else if (found.kind === 'absent') {
        report(false, placementMessages.failed);
      } else {
        // The one report with known set to false, since neither the bet nor its absence could be
        // established.
        report(false, placementMessages.unverified, false);
      }
    }
  }

  /** The player's reason for a placement the back end refused, read afresh; nothing if none shows. */
  private async refusalOf(event: PlaceBet): Promise<string | undefined> {
    try {
      const user = AppAuth.currentUser;
      // The three reads run together, and one failure rejects them all; the catch block then gives
      // no reason and the caller falls back to the general message.
      const [match, protection, wallet] = await Promise.all([
        this.matches.get(event.match.id),
        user ? this.protection.get(user.id) : undefined,
        this.walletManager().refresh(),
      ]);
      // Used only to format amounts in the message, so a missing wallet does not prevent an
      // explanation.
      const currency = (wallet?.currency ?? 'XOF') as Currency;
      return placementRefusal({
        betType: event.betType,
        betOption: event.betOption,
        amount: event.amount,
        match,
        protection,
        now: serverClock().now(),
        format: (amount) => CurrencyExtension.format(currency, amount),
      });
    } catch (error) {
      debugError('UserBetBloc refusal', error);
      return undefined;
    }
  }

  /** Whether the odds shown are still the current ones, from a fresh read of the match. */
  async _isValidBet(betOption: BetOption, betType: BetType, match: Match): Promise<boolean> {
    // These two lines judge the copy passed in and spare the read when that copy already rules the
    // bet out.
    if (match.isExpired || match.isLive) return false;
    if (match.status !== 'active' || betOption.locked) return false;
    return isOptionStillOffered(await this.matches.get(match.id), betType, betOption);
  }

  /** Newest first, the signed-in user's visible bets, optionally of some statuses only. */
  private historyQuery(userId: string, statuses: ReadonlySet<BetStatus>, after?: UserBetLoaded) {
    let query: Query = this.userBets.collection.limit(userBetPageSize).orderBy('createdAt', 'desc');
    if (after) {
      // Without this check a missing cursor would have no place to continue from; fetchMore
      // returns before getting here in that case.
      if (!after.cursor) throw new Error('The last page has no cursor');
      query = query.startAfter(after.cursor);
    }
    query = query.where('userId', '==', userId).where('hidden', '==', false);
    const names = statusCondition(statuses);
    return names ? query.where('status', 'in', names) : query;
  }

  private async fetchFirst(event: FetchUserBet, emit: Emitter<UserBetState>): Promise<void> {
    if (this.state instanceof UserBetLoading) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    const { showLoading, onComplete } = event;
    try {
      // Both old subscriptions end first, so a late result for other statuses cannot enter the new
      // list. This also clears the further page, which lets the new first page set the cursor
      // again.
      this.cancelFeeds();
      if (this.state instanceof UserBetError) emit(new UserBetInitial());
      if (showLoading) emit(new UserBetLoading());
      let firstResult = true;
      let previous = new Set<string>();
      const unsubscribe = this.userBets
        .historyPages(this.historyQuery(user.id, event.statuses))
        .listen(
          (page) => {
            // The state is read at each result, because refreshing, hiding and further pages
            // change the list in between. The first result ignores any list still on screen and
            // replaces it, as that one may belong to other statuses.
            const current = this.state;
            const shown = current instanceof UserBetLoaded && !firstResult ? current : undefined;
            const list = shown
              ? mergeLiveFirstPage(
                  shown.userBets,
                  page.entities,
                  page.size >= userBetPageSize,
                  previous,
                  newestFirst,
                )
              : [...page.entities];
            // Replaced only after the merge, which needs the ids of the result before this one.
            previous = new Set(page.entities.map((bet) => bet.id));
            // Once a further page is followed, its cursor and end must stand. With 20 bets shown
            // the cursor is at the 20th; taking this page's last document would send the next
            // fetch back to the 10th.
            const newest = !this.page;
            const ended = newest
              ? liveListEnd(firstResult, shown?.hasReachedMax ?? true, page.size, userBetPageSize)
              : (shown?.hasReachedMax ?? false);
            const cursor = newest ? page.last : shown?.cursor;
            firstResult = false;
            this.emitFromSubscription(new UserBetLoaded(list, ended, cursor));
          },
          (error) => {
            debugError('UserBetBloc history', error);
            // A fetch made without the loading state fails quietly and leaves the current list in
            // place.
            if (showLoading) this.emitFromSubscription(new UserBetError());
          },
        );
      this.first = this.track(unsubscribe);
      onComplete?.(true, historyMessages.loaded);
    } catch (error) {
      debugError('UserBetBloc FetchUserBet', error);
      onComplete?.(false, historyMessages.failed);
      if (showLoading) emit(new UserBetError());
    }
  }

  /**
   * The next page, followed live beside the first one. Each of its results replaces its own
   * bets in the list by id (a bet settled there), drops those that left it and appends the new
   * ones; its first result tells whether the list has ended.
   */
  private async fetchMore(event: FetchMoreUserBet): Promise<void> {
    const state = this.state;
    if (!(state instanceof UserBetLoaded) || state.hasReachedMax) return;
    const user = AppAuth.currentUser;
    if (!user) return;
    try {
      // Only the newest further page stays live: when bets 21 to 30 are fetched, 11 to 20 remain
      // in the list but are no longer followed.
      this.cancelPage();
      if (!state.cursor) return;
      let firstResult = true;
      let previous = new Set<string>();
      const unsubscribe = this.userBets
        .historyPages(this.historyQuery(user.id, event.statuses, state))
        .listen(
          (page) => {
            const current = this.state;
            // After a reset or during a new first fetch there is no list to merge into, so the
            // result is dropped.
            if (!(current instanceof UserBetLoaded)) return;
            const list = mergeLivePage(current.userBets, page.entities, previous);
            previous = new Set(page.entities.map((bet) => bet.id));
            const ended = liveListEnd(
              firstResult,
              current.hasReachedMax,
              page.size,
              userBetPageSize,
            );
            firstResult = false;
            // A page without a last document keeps the cursor already held.
            this.emitFromSubscription(new UserBetLoaded(list, ended, page.last ?? current.cursor));
          },
          (error) => {
            debugError('UserBetBloc history page', error);
            this.emitFromSubscription(new UserBetError());
          },
        );
      this.page = this.track(unsubscribe);
    } catch (error) {
      debugError('UserBetBloc FetchMoreUserBet', error);
    }
  }

  private async refresh(event: RefreshUserBet, emit: Emitter<UserBetState>): Promise<void> {
    try {
      const read = await this.userBets.get(event.userBet.id);
      let bet = read;
      // The bet read by id may lack the snapshot its shown copy carries; it is copied over here,
      // and likewise for the match below, so that replacing the entry does not lose it.
      if (bet && !bet.doc && event.userBet.doc) bet = bet.copyWith({ doc: event.userBet.doc });
      const shownMatch = event.userBet.match;
      if (bet?.match && !bet.match.doc && shownMatch?.doc) {
        bet = bet.copyWith({ match: bet.match.copyWith({ doc: shownMatch.doc }) });
      }
      // Taken after the read, so changes made to the list meanwhile are kept.
      const state = this.state;
      if (bet && state instanceof UserBetLoaded) {
        // A constant keeps the type narrowed inside the callback below, which a reassigned
        // variable would not.
        const refreshed = bet;
        emit(
          new UserBetLoaded(
            state.userBets.map((entry) => (entry.id === refreshed.id ? refreshed : entry)),
            state.hasReachedMax,
            state.cursor,
          ),
        );
      }
      event.onRefreshed(bet);
    } catch (error) {
      debugError('UserBetBloc RefreshUserBet', error);
      event.onRefreshed(undefined);
    }
  }

  /** Writes only "hidden" (and the update time): never the record read earlier. */
  private async hide(userBet: UserBet, emit: Emitter<UserBetState>): Promise<void> {
    // A pending bet cannot be hidden, so it stays in the history until it is settled.
    if (userBet.hidden || userBet.status === 'pending') return;
    try {
      await this.userBets.update(userBet.id, { hidden: true });
      const state = this.state;
      // Runs only once the update has succeeded, so a failed write leaves the bet visible.
      // Removing it here also covers bets from pages that are no longer followed.
      if (state instanceof UserBetLoaded) {
        emit(
          new UserBetLoaded(
            state.userBets.filter((entry) => entry.id !== userBet.id),
            state.hasReachedMax,
            state.cursor,
          ),
        );
      }
    } catch (error) {
      debugError('UserBetBloc HideUserBet', error);
    }
  }

  private cancelPage(): void {
    const page = this.page;
    // Cleared before the call, so a repeated cancel finds nothing left to stop.
    this.page = undefined;
    page?.();
  }

  private cancelFeeds(): void {
    const first = this.first;
    this.first = undefined;
    first?.();
    this.cancelPage();
  }

  private reset(emit: Emitter<UserBetState>): void {
    // Has to come before the emit: the first page's listener emits whatever the state is, and a
    // late result would fill the emptied history again.
    this.cancelFeeds();
    emit(new UserBetInitial());
  }
}
