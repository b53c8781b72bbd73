import type { DocData } from '@/core/platform/store/DocumentStore';
import type { SeedContributor } from './seed';
import { DEMO_EMAIL, DEMO_PHONE } from './seedAccounts';

export const DEMO_WALLET_BALANCE = 100_000;

/** The demo accounts' wallets, funded so that a bet can be placed at once. */
export const seedWallets: SeedContributor = (now) => {
  const wallet = (id: string, userId: string): DocData => ({
    id,
    userId,
    currency: 'XOF',
    balance: DEMO_WALLET_BALANCE,
    active: true,
    createdAt: now,
    updatedAt: now,
  });
  return {
    'wallets/walletDemoEmail00001': wallet('walletDemoEmail00001', DEMO_EMAIL.uid),
    'wallets/walletDemoPhone00001': wallet('walletDemoPhone00001', DEMO_PHONE.uid),
  };
};
