/*
 * Gathers what the rest of the app may use of the bet feature: the entity, the repository, the
 * stake and option checks, the bloc with its events and states, and the ways into the ticket and
 * the history.
 */
import type { UserBet } from './domain/entity/UserBet';
export { UserBet } from './domain/entity/UserBet';
export {
  UserBetRepository,
  type PlacementResult,
  type StakePlacement,
} from './domain/repository/UserBetRepository';
export { isOptionStillOffered, isValidStake, readStake } from './domain/usecase/betChecks';
export {
  UserBetBloc,
  placementMessages,
  type UserBetBlocOptions,
} from './presentation/bloc/UserBetBloc';
export {
  PlaceBet,
  ResetUserBetBloc,
  UserBetEvent,
  type OnComplete,
} from './presentation/bloc/UserBetEvent';
export {
  UserBetError,
  UserBetInitial,
  UserBetLoaded,
  UserBetLoading,
  UserBetState,
} from './presentation/bloc/UserBetState';
export { historyMessages, statusCondition, userBetPageSize } from './presentation/bloc/UserBetBloc';
export {
  FetchMoreUserBet,
  FetchUserBet,
  HideUserBet,
  RefreshUserBet,
} from './presentation/bloc/UserBetEvent';
export { openUserBetDetails } from './presentation/widget/openUserBetDetails';
export { UserBetsScreen } from './presentation/widget/lazyUserBetsScreen';

/**
 * Merges into the app's route table by declaration merging. The type import of UserBet above
 * serves this block, because a re-export alone binds no local name.
 */
declare module '@/core/config/routes' {
  interface RouteParams {
    /** One bet's two-part ticket. */
    userBetDetails: { userBet: UserBet };
  }
}
