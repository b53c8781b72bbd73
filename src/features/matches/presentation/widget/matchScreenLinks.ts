import { Routes } from '@/core/config/routes';

const opener = (route: 'deposit' | 'settings') =>
  Routes.has(route) ? () => void Routes.open(route) : undefined;

/**
 * Screens these views open but that belong to features built on top of this one (the deposit
 * and settings screens), through the route table; absent from a build without them, where their
 * buttons are left out.
 */
export const MatchScreenLinks = {
  get openDeposit(): (() => void) | undefined {
    return opener('deposit');
  },
  get openSettings(): (() => void) | undefined {
    return opener('settings');
  },
};
