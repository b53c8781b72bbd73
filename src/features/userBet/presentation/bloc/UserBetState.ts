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

export class UserBetLoaded extends UserBetState {}

export class UserBetError extends UserBetState {
  constructor() {
    super([], true);
  }
}
