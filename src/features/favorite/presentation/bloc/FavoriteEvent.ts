import type { Match } from '@/features/matches';

export abstract class FavoriteEvent {}

/** First page of the favourites list, followed live. */
export class FetchFavorite extends FavoriteEvent {}

export class FetchMoreFavorite extends FavoriteEvent {}

/** Reads the ids of every favourite match once, for the stars of the match lists. */
export class FetchFavoriteMatchIds extends FavoriteEvent {}

/** Sent at sign-out. */
export class ResetFavoriteBloc extends FavoriteEvent {}

/** The star's toggle: adds, or removes when the match is already a favourite. */
export class AddMatchToFavorite extends FavoriteEvent {
  constructor(readonly match: Match) {
    super();
  }
}

export class RemoveMatchFromFavorite extends FavoriteEvent {
  constructor(readonly match: Match) {
    super();
  }
}
