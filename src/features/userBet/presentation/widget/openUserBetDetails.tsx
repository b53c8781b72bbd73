import { Routes } from '@/core/config/routes';
import { debugError } from '@/core/lib/log';
import type { UserBet } from '../../domain/entity/UserBet';

/** Pushes the two-part ticket of one bet (the app layer adds the match views it shows). */
export function openUserBetDetails(bet: UserBet): void {
  Routes.open('userBetDetails', { userBet: bet }).catch((error: unknown) =>
    debugError('open bet details', error),
  );
}
