import type { Match } from '../../domain/entity/Match';

export abstract class MatchState {
  protected constructor(
    readonly matches: readonly Match[],
    readonly hasReachedMax: boolean,
  ) {}
}

export class MatchInitial extends MatchState {
  constructor() {
    super([], true);
  }
}

export class MatchLoading extends MatchState {
  constructor() {
    super([], true);
  }
}

export class MatchLoaded extends MatchState {
  constructor(
    matches: readonly Match[],
    hasReachedMax: boolean,
    /** The favourites machine's own list, shared and not copied. */
    readonly favoriteMatchIds: readonly string[],
    /** The last match of the most recent non-empty page: the next page starts after it. */
    readonly lastMatch: Match | undefined,
  ) {
    super(matches, hasReachedMax);
  }

  copyWith(changes: { favoriteMatchIds: readonly string[] }): MatchLoaded {
    return new MatchLoaded(
      this.matches,
      this.hasReachedMax,
      changes.favoriteMatchIds,
      this.lastMatch,
    );
  }
}

export class MatchStreamChange extends MatchState {
  constructor(readonly match: Match) {
    super([], true);
  }
}

export class MatchError extends MatchState {
  constructor() {
    super([], true);
  }
}
