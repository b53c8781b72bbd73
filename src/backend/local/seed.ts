/*
 * Builds the embedded back end's starting documents as one map from path to document. A
 * module-level list of contributors is run in order, each given the same time, and their maps are
 * merged into one. Contributors added later join the list for following builds, so they must be
 * registered before the world is built.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';
import type { SeedContributor } from './seedContributor';
import { seedUsers } from './seedAccounts';
import { seedWallets } from './seedWallets';
import { seedWallet } from './seedWallet';
import { seedMatches } from './seedMatches';
import { seedHistory } from './seedHistory';
import { seedNotifications } from './seedNotifications';
import { seedChat } from './seedChat';

import { CONFIG_ID, LOCAL_APP_STORE_KEY, LOCAL_VERSION_PATH } from './constants';

export { CONFIG_ID, LOCAL_APP_STORE_KEY, LOCAL_VERSION_PATH };

/** The configuration document of the seed world. */
export function seedConfig(now: number): DocData {
  // The quick bet amounts stay within the limits of their currency: for XOF the smallest is 90,
  // exactly the minimum, so raising that minimum means raising the amount too.
  return {
    id: CONFIG_ID,
    appStatus: 'active',
    defaultCurrency: 'XOF',
    supportedCurrencies: ['XOF', 'EUR', 'USD'],
    betLimits: [
      { min: 90, max: 500000, currency: 'XOF' },
      { min: 1, max: 500, currency: 'EUR' },
      { min: 1, max: 500, currency: 'USD' },
    ],
    onClickBetAmounts: { EUR: [2, 10, 50], XOF: [90, 200, 1000], USD: [2, 10, 50] },
    loginType: 'emailAndPhone',
    enableRegistration: true,
    serverUrl: '',
    slideImages: [
      './assets/slides/slide-1.svg',
      './assets/slides/slide-2.svg',
      './assets/slides/slide-3.svg',
    ],
    matchVideoUrl: './assets/video/match.webm',
    appStoreUrl: LOCAL_VERSION_PATH,
    appStoreKey: LOCAL_APP_STORE_KEY,
    createdAt: now,
    updatedAt: now,
  };
}

export type { SeedContributor };

const contributors: SeedContributor[] = [
  (now) => ({ [`appGeneralConfigs/${CONFIG_ID}`]: seedConfig(now) }),
  seedUsers,
  seedWallets,
  seedMatches,
  seedWallet,
  seedHistory,
  seedNotifications,
  seedChat,
];

/** Features add their own seed documents here. */
export function addSeed(contributor: SeedContributor): void {
  contributors.push(contributor);
}

/** Every seed document by path, relative to `now`. */
export function seedWorld(now: number = Date.now()): Record<string, DocData> {
  const world: Record<string, DocData> = {};
  // Two contributors that give the same path do not have their fields merged: the later document
  // replaces the earlier one whole.
  for (const contributor of contributors) Object.assign(world, contributor(now));
  return world;
}
