export { Favorite } from './domain/entity/Favorite';
export { FavoriteRepository } from './domain/repository/FavoriteRepository';
export { FavoriteBloc, favoritePageSize } from './presentation/bloc/FavoriteBloc';
export {
  AddMatchToFavorite,
  FavoriteEvent,
  FetchFavorite,
  FetchFavoriteMatchIds,
  FetchMoreFavorite,
  RemoveMatchFromFavorite,
  ResetFavoriteBloc,
} from './presentation/bloc/FavoriteEvent';
export {
  FavoriteError,
  FavoriteInitial,
  FavoriteLoaded,
  FavoriteLoading,
  FavoriteState,
} from './presentation/bloc/FavoriteState';
export type { FavoriteMatchViews } from './presentation/widget/FavoriteMatches';
