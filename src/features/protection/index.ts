export {
  exclusionEnd,
  PlayerProtection,
  RAISE_DELAY_MS,
  SELF_EXCLUSION_FIELD,
  type ExclusionPeriod,
  type LimitKind,
} from './domain/entity/PlayerProtection';
export { ProtectionRepository } from './domain/repository/ProtectionRepository';
export {
  depositRefusal,
  protectionMessages,
  stakeRefusal,
  weekStart,
} from './domain/usecase/protectionChecks';
export { ProtectionSource } from './presentation/state/ProtectionSource';
export { useProtection } from './presentation/state/useProtection';
export {
  LimitScreen,
  limitTitles,
  SelfExclusionScreen,
} from './presentation/widget/ProtectionScreens';
