import type { BetStatus, BetType } from '@/core/domain/entity/enums';
import type { BetOption, Match } from '@/features/matches';
import type { UserBet } from '../../domain/entity/UserBet';

/**
 * `known` is false when the outcome could not be told (no answer, no look possible): the caller
 * keeps the placement's id, so that trying again cannot place it twice.
 */
export type OnComplete = (success: boolean, message: string, known?: boolean) => void;

export abstract class UserBetEvent {}

/** A stake on one option of one market, sent by the bet slip. */
export class PlaceBet extends UserBetEvent {
  readonly match: Match;
  readonly amount: number;
  readonly betType: BetType;
  readonly betOption: BetOption;
  /** The id of the bet this tap places; minted by the machine when not given. */
  readonly betId: string | undefined;
  readonly onComplete: OnComplete;
  /** Called when the commit's answer is missing and the machine looks for the bet. */
  readonly onVerifying: (() => void) | undefined;

  constructor(options: {
    match: Match;
    amount: number;
    betType: BetType;
    betOption: BetOption;
    betId?: string;
    onComplete: OnComplete;
    onVerifying?: () => void;
  }) {
    super();
    this.match = options.match;
    this.amount = options.amount;
    this.betType = options.betType;
    this.betOption = options.betOption;
    this.betId = options.betId;
    this.onComplete = options.onComplete;
    this.onVerifying = options.onVerifying;
  }
}

/** Sent at sign-out so that the next user starts from nothing. */
export class ResetUserBetBloc extends UserBetEvent {}

/** The first page of the history for `statuses` (none, or all six: every status). */
export class FetchUserBet extends UserBetEvent {
  readonly onComplete: OnComplete | undefined;
  readonly showLoading: boolean;
  readonly statuses: ReadonlySet<BetStatus>;

  constructor(options: {
    onComplete?: OnComplete;
    showLoading: boolean;
    statuses?: ReadonlySet<BetStatus>;
  }) {
    super();
    this.onComplete = options.onComplete;
    this.showLoading = options.showLoading;
    this.statuses = new Set(options.statuses ?? []);
  }
}

/** The page after the last bet shown. */
export class FetchMoreUserBet extends UserBetEvent {
  readonly statuses: ReadonlySet<BetStatus>;

  constructor(options: { statuses?: ReadonlySet<BetStatus> } = {}) {
    super();
    this.statuses = new Set(options.statuses ?? []);
  }
}

/** Reads one bet again; `onRefreshed` gets it, or nothing when it could not be read. */
export class RefreshUserBet extends UserBetEvent {
  constructor(
    readonly userBet: UserBet,
    readonly onRefreshed: (userBet: UserBet | undefined) => void,
  ) {
    super();
  }
}

/** Takes a settled bet out of the history. */
export class HideUserBet extends UserBetEvent {
  constructor(readonly userBet: UserBet) {
    super();
  }
}
