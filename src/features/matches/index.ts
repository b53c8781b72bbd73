export { Bet } from './domain/entity/Bet';
export { BetOption } from './domain/entity/BetOption';
export {
  BetStatusLabels,
  BetTypeLabels,
  GameCategoryLabels,
  betStatusLabel,
  betTypeLabel,
  gameCategoryLabel,
} from './domain/entity/labels';
export { Match } from './domain/entity/Match';
export { Team } from './domain/entity/Team';
export { BetRepository } from './domain/repository/BetRepository';
export { MatchRepository } from './domain/repository/MatchRepository';
export { TeamRepository } from './domain/repository/TeamRepository';
export { now, setClock } from './domain/usecase/clock';
export {
  FavoriteMatchIdsSourceToken,
  noFavoriteMatchIds,
  type FavoriteMatchIdsSource,
} from './presentation/bloc/FavoriteMatchIdsSource';
export { MatchBloc, matchPageSize, type MatchBlocOptions } from './presentation/bloc/MatchBloc';
export {
  FetchMatch,
  FetchMoreMatch,
  GetMatchStream,
  MatchEvent,
  RefreshLoadedMatch,
  type OnComplete,
} from './presentation/bloc/MatchEvent';
export {
  MatchError,
  MatchInitial,
  MatchLoaded,
  MatchLoading,
  MatchState,
  MatchStreamChange,
} from './presentation/bloc/MatchState';
export {
  countdownWindowMs,
  formatDuration,
  formatKickOff,
  scoreText,
} from './presentation/widget/matchFormats';
