/*
 * Maps route names to functions that open screens, so that a caller needs only a name and its
 * arguments. Most entries go through `push`, which logs a failed navigation; the others replace
 * screens or use a feature's own opener. Nothing is registered on import: `defineAppRoutes` hands
 * the table to `Routes`.
 */
import { NavigationService, type ScreenBuilder } from '@/core/config/NavigationService';
import { Routes, type RouteTable } from '@/core/config/routes';
import { debugError } from '@/core/lib/log';
import { LoginScreen, RegisterScreen } from '@/features/auth';
import { openChatScreen } from '@/features/chat';
import { loadMatchScreens } from '@/features/matches/screens';
import { openNotificationScreen } from '@/features/notification';
import { LimitScreen, SelfExclusionScreen } from '@/features/protection';
import { ProfileScreen, SettingScreen } from '@/features/setting';
import type { UserBet } from '@/features/userBet';
import { loadUserBetScreens } from '@/features/userBet/screens';
import { openDepositScreen, openWalletScreen, openWithdrawalScreen } from '@/features/wallet';
import { ScreenFailure } from '@/core/presentation/FailureBoundary';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { Dashboard } from './home/lazyDashboard';

const push = (name: string, build: ScreenBuilder) =>
  NavigationService.push(build).catch((error: unknown) => debugError(`open ${name}`, error));

/** The ticket with the match views it shows, both loaded on first use. */
const UserBetDetailsScreen = lazyScreen<{ userBet: UserBet }>(async () => {
  // Both loads start together, and either one failing rejects the whole loader, since the ticket
  // cannot draw without the match views.
  const [module, screens] = await Promise.all([loadUserBetScreens(), loadMatchScreens()]);
  const Screen = module.UserBetDetailsScreen;
  return function Details({ userBet }: { userBet: UserBet }) {
    return <Screen userBet={userBet} screens={screens} />;
  };
});

/** Every screen a feature opens in another, by name. */
export const appRoutes: RouteTable = {
  // These three skip `push`, so a rejected navigation reaches the caller instead of `debugError`.
  dashboard: () => NavigationService.replaceAll(() => <Dashboard />),
  login: () => NavigationService.replace(() => <LoginScreen />),
  register: () => NavigationService.replace(() => <RegisterScreen />),
  chat: openChatScreen,
  notifications: openNotificationScreen,
  wallet: openWalletScreen,
  deposit: openDepositScreen,
  withdrawal: openWithdrawalScreen,
  settings: () => push('settings', () => <SettingScreen />),
  profile: () => push('profile', () => <ProfileScreen />),
  limit: ({ kind }) => push('limit', () => <LimitScreen kind={kind} />),
  selfExclusion: () => push('self-exclusion', () => <SelfExclusionScreen />),
  // The match code loads before anything is pushed. The rejection handler is the second argument
  // of `then`, so it covers the load alone; a failed push is already caught inside `push`.
  sports: ({ category }) =>
    loadMatchScreens().then(
      ({ SportsScreen }) => push('sports', () => <SportsScreen category={category} />),
      (error: unknown) => {
        debugError('open sports', error);
        // A failed load still opens a screen, so the request does not end silently.
        return push('sports', () => <ScreenFailure />);
      },
    ),
  userBetDetails: ({ userBet }) =>
    push('bet details', () => <UserBetDetailsScreen userBet={userBet} />),
};

export function defineAppRoutes(): void {
  Routes.define(appRoutes);
}
