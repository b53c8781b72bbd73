import type { DocData } from '@/core/platform/store/DocumentStore';
import type { SeedContributor } from './seedContributor';
import { DEMO_EMAIL, DEMO_PHONE } from './seedAccounts';

export const DEMO_WALLET_BALANCE = 100_000;

/**
 * The demo accounts' wallets, funded so that a bet can be placed at once. Keyed by their owner's
 * id, as the security rules want a wallet that a bet or withdrawal debits.
 */
export const seedWallets: SeedContributor = (now) => {
  const wallet = (userId: string): DocData => ({
    id: userId,
    userId,
    currency: 'XOF',
    balance: DEMO_WALLET_BALANCE,
    active: true,
    createdAt: now,
    updatedAt: now,
  });
  return {
    [`wallets/${DEMO_EMAIL.uid}`]: wallet(DEMO_EMAIL.uid),
    [`wallets/${DEMO_PHONE.uid}`]: wallet(DEMO_PHONE.uid),
  };
};
