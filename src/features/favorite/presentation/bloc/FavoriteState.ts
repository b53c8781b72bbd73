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

export class FavoriteLoaded extends FavoriteState {}

export class FavoriteError extends FavoriteState {
  constructor() {
    super([], true);
  }
}
