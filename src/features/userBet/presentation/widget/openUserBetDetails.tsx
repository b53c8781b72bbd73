import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { loadMatchScreens } from '@/features/matches';
import type { UserBet } from '../../domain/entity/UserBet';

const UserBetDetailsScreen = lazyScreen<{ userBet: UserBet }>(async () => {
  const [module, screens] = await Promise.all([
    import('./UserBetDetailsScreen'),
    loadMatchScreens(),
  ]);
  const Screen = module.UserBetDetailsScreen;
  return function Details({ userBet }: { userBet: UserBet }) {
    return <Screen userBet={userBet} screens={screens} />;
  };
});

/** Pushes the two-part ticket of one bet. */
export function openUserBetDetails(bet: UserBet): void {
  NavigationService.push(() => <UserBetDetailsScreen userBet={bet} />).catch((error: unknown) =>
    debugError('open bet details', error),
  );
}
