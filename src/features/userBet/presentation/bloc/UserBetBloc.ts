import { AppConfig } from '@/core/config/AppConfig';
import { getIt } from '@/core/config/registry';
import { AppUtils } from '@/core/domain/usecase/AppUtils';
import { debugError } from '@/core/lib/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import { MatchRepository, type BetOption, type Match } from '@/features/matches';
import { WalletManager } from '@/features/wallet';
import type { BetType } from '@/core/domain/entity/enums';
import { UserBetRepository } from '../../domain/repository/UserBetRepository';
import { isOptionStillOffered } from '../../domain/usecase/betChecks';
import { PlaceBet, ResetUserBetBloc, type UserBetEvent } from './UserBetEvent';
import { UserBetInitial, type UserBetState } from './UserBetState';

export const placementMessages = {
  expired: 'Ce match est expiré',
  oddsChanged: 'Les côtes ont été modifiées',
  insufficientBalance: 'Solde insufisant.',
  failed: 'Une erreur est survenue',
  placed: 'Votre pari a été placé avec succès',
} as const;

const expiredWaitMs = 1000;

export interface UserBetBlocOptions {
  readonly userBets?: UserBetRepository;
  readonly matches?: MatchRepository;
  /** The wallet manager to refresh; the current `WalletManager.instance` by default. */
  readonly walletManager?: () => WalletManager;
}

/** The user's bets: placement now, the history pages with their own events. */
export class UserBetBloc extends Bloc<UserBetEvent, UserBetState> {
  private readonly userBets: UserBetRepository;
  private readonly matches: MatchRepository;
  private readonly walletManager: () => WalletManager;
  private feed: (() => void) | undefined;

  constructor(options: UserBetBlocOptions = {}) {
    super(new UserBetInitial());
    this.userBets = options.userBets ?? getIt().get(UserBetRepository);
    this.matches = options.matches ?? getIt().get(MatchRepository);
    this.walletManager = options.walletManager ?? (() => WalletManager.instance);
    this.on(PlaceBet, (event) => this.placeBet(event));
    this.on(ResetUserBetBloc, (_event, emit) => this.reset(emit));
  }

  static get instance(): UserBetBloc {
    return getIt().get(UserBetBloc);
  }

  private async placeBet(event: PlaceBet): Promise<void> {
    let reported = false;
    const report = (success: boolean, message: string) => {
      if (reported) return;
      reported = true;
      event.onComplete(success, message);
    };
    try {
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      const { match, amount, betType, betOption } = event;
      if (!Number.isFinite(amount) || amount <= 0) throw new Error(`Invalid stake ${amount}`);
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
      if (wallet.balance < amount) {
        report(false, placementMessages.insufficientBalance);
        return;
      }
      // The slip keeps the stake within the limits; a stake that gets here outside them is a bug.
      const limit = AppConfig.betLimits.find((entry) => entry.currency === wallet.currency);
      if (limit && (amount < limit.min || amount > limit.max)) {
        throw new Error(`Stake ${amount} outside ${limit.min} - ${limit.max}`);
      }
      const now = Date.now();
      const result = await this.userBets.placeWithDebit({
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
          betOption: betOption.toMap(),
          amount,
          potentialWin: amount * betOption.odds,
          status: 'pending',
          paymentStatus: 'pending',
          credited: false,
          hidden: false,
          creditedAt: null,
          currency: wallet.currency,
          createdAt: now,
          updatedAt: now,
        },
      });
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
      report(false, placementMessages.failed);
    }
  }

  /** Whether the odds shown are still the current ones, from a fresh read of the match. */
  async _isValidBet(betOption: BetOption, betType: BetType, match: Match): Promise<boolean> {
    if (match.isExpired || match.isLive) return false;
    if (match.status !== 'active' || betOption.locked) return false;
    return isOptionStillOffered(await this.matches.get(match.id), betType, betOption);
  }

  private reset(emit: Emitter<UserBetState>): void {
    const feed = this.feed;
    this.feed = undefined;
    feed?.();
    emit(new UserBetInitial());
  }
}
