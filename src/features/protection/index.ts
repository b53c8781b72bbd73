import { lazyScreen } from '@/core/presentation/lazyScreen';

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

// The screens load on first use; the checks above serve the slip and the wallet from the start.
export const LimitScreen = lazyScreen(() =>
  import('./presentation/widget/ProtectionScreens').then((module) => module.LimitScreen),
);
export const SelfExclusionScreen = lazyScreen(() =>
  import('./presentation/widget/ProtectionScreens').then((module) => module.SelfExclusionScreen),
);
