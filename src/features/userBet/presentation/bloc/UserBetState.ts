/*
 * Holds what the history screen can show at one moment: a list of bets and whether its end is
 * reached. Only the loaded state carries bets and a cursor; the others are empty and count as
 * ended, so they offer no next page.
 */
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import type { UserBet } from '../../domain/entity/UserBet';

export abstract class UserBetState {
  constructor(
    readonly userBets: readonly UserBet[],
    readonly hasReachedMax: boolean,
  ) {}
}

export class UserBetInitial extends UserBetState {
  constructor() {
    super([], true);
  }
}

export class UserBetLoading extends UserBetState {
  constructor() {
    super([], true);
  }
}

export class UserBetLoaded extends UserBetState {
  /**
   * The default cursor is the last listed bet's document. When a page ends in a bet that was left
   * out of the list, the caller has to pass the cursor itself.
   */
  constructor(
    userBets: readonly UserBet[],
    hasReachedMax: boolean,
    /** The last document of the newest page the store returned: where the next page starts. */
    readonly cursor: DocSnapshot | undefined = userBets.at(-1)?.doc,
  ) {
    super(userBets, hasReachedMax);
  }
}

export class UserBetError extends UserBetState {
  constructor() {
    super([], true);
  }
}
