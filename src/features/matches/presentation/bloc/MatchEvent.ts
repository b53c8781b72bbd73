import type { Match } from '../../domain/entity/Match';

export type OnComplete = (success: boolean, message: string) => void;

export abstract class MatchEvent {}

/** First page of a feed; `isLive` when the list shows the live category. */
export class FetchMatch extends MatchEvent {
  readonly onComplete: OnComplete | undefined;
  readonly showLoading: boolean;
  readonly isLive: boolean;

  constructor(options: { onComplete?: OnComplete; showLoading: boolean; isLive: boolean }) {
    super();
    this.onComplete = options.onComplete;
    this.showLoading = options.showLoading;
    this.isLive = options.isLive;
  }
}

export class FetchMoreMatch extends MatchEvent {
  readonly isLive: boolean;

  constructor(options: { isLive: boolean }) {
    super();
    this.isLive = options.isLive;
  }
}

/** A card's countdown reached kick-off: re-check the loaded list against the clock. */
export class RefreshLoadedMatch extends MatchEvent {}

/** Follow one match document; `emitNow` shows the given version at once. */
export class GetMatchStream extends MatchEvent {
  readonly match: Match;
  readonly emitNow: boolean;

  constructor(options: { match: Match; emitNow: boolean }) {
    super();
    this.match = options.match;
    this.emitNow = options.emitNow;
  }
}
