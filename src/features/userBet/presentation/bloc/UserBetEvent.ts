import type { BetType } from '@/core/domain/entity/enums';
import type { BetOption, Match } from '@/features/matches';

export type OnComplete = (success: boolean, message: string) => void;

export abstract class UserBetEvent {}

/** A stake on one option of one market, sent by the bet slip. */
export class PlaceBet extends UserBetEvent {
  readonly match: Match;
  readonly amount: number;
  readonly betType: BetType;
  readonly betOption: BetOption;
  readonly onComplete: OnComplete;

  constructor(options: {
    match: Match;
    amount: number;
    betType: BetType;
    betOption: BetOption;
    onComplete: OnComplete;
  }) {
    super();
    this.match = options.match;
    this.amount = options.amount;
    this.betType = options.betType;
    this.betOption = options.betOption;
    this.onComplete = options.onComplete;
  }
}

/** Sent at sign-out so that the next user starts from nothing. */
export class ResetUserBetBloc extends UserBetEvent {}
