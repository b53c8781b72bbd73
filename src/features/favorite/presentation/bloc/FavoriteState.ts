/*
 * Holds what the favourites list shows at one moment: the favourites read so far and whether the
 * last page has been reached. Only the loaded state takes these from its creator; the initial,
 * loading and error states pass an empty list with `hasReachedMax` true.
 */
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import type { Favorite } from '../../domain/entity/Favorite';

export abstract class FavoriteState {
  constructor(
    readonly favorites: readonly Favorite[],
    readonly hasReachedMax: boolean,
  ) {}
}

export class FavoriteInitial extends FavoriteState {
  constructor() {
    super([], true);
  }
}

export class FavoriteLoading extends FavoriteState {
  constructor() {
    super([], true);
  }
}

export class FavoriteLoaded extends FavoriteState {
  constructor(
    favorites: readonly Favorite[],
    hasReachedMax: boolean,
    /** The last document of the newest page the store returned: where the next one starts. */
    readonly cursor: DocSnapshot | undefined = favorites.at(-1)?.doc,
  ) {
    super(favorites, hasReachedMax);
  }
}

export class FavoriteError extends FavoriteState {
  constructor() {
    super([], true);
  }
}
