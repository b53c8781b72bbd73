import { FailureMessage } from '@/core/presentation/FailureBoundary';
import { lazyScreen } from '@/core/presentation/lazyScreen';

/** The "Historique" tab, in a chunk of its own. */
export const UserBetsScreen = lazyScreen(
  () => import('./UserBetsScreen').then((module) => module.UserBetsScreen),
  <FailureMessage />,
);
