import { getIt, Token } from '@/core/config/registry';
import type { Match } from '../../domain/entity/Match';

/**
 * What the match feeds and cards need from the favourites machine: its live list of favourite
 * match ids (one list object, changed in place), its change notifications and the star's tap.
 * The favourites feature registers its machine under `FavoriteMatchIdsSourceToken`.
 */
export interface FavoriteMatchIdsSource {
  readonly favoriteMatchIds: readonly string[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Asks the favourites machine to read the id list (its `FetchFavoriteMatchIds`). */
  requestFavoriteMatchIds(): void;
  /** The card's star: asks the favourites machine to add the match (its `AddMatchToFavorite`). */
  requestAddFavorite(match: Match): void;
}

export const FavoriteMatchIdsSourceToken = new Token<FavoriteMatchIdsSource>(
  'FavoriteMatchIdsSource',
);

const noFavorites: readonly string[] = Object.freeze([]);

/** Stands in while no favourites machine is registered: no stars, nothing to follow. */
export const noFavoriteMatchIds: FavoriteMatchIdsSource = {
  favoriteMatchIds: noFavorites,
  addListener: () => undefined,
  removeListener: () => undefined,
  requestFavoriteMatchIds: () => undefined,
  requestAddFavorite: () => undefined,
};

/** The registered favourites machine, or the stand-in. */
export function favoriteMatchIdsSource(): FavoriteMatchIdsSource {
  return getIt().isRegistered(FavoriteMatchIdsSourceToken)
    ? getIt().get(FavoriteMatchIdsSourceToken)
    : noFavoriteMatchIds;
}
