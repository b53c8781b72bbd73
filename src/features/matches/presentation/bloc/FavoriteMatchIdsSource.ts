import { Token } from '@/core/config/registry';

/**
 * What the match feeds need from the favourites machine: its live list of favourite match ids
 * (one list object, changed in place) and its change notifications. The favourites feature
 * registers its machine under `FavoriteMatchIdsSourceToken`.
 */
export interface FavoriteMatchIdsSource {
  readonly favoriteMatchIds: readonly string[];
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Asks the favourites machine to read the id list (its `FetchFavoriteMatchIds`). */
  requestFavoriteMatchIds(): void;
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
};
