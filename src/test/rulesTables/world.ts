/*
 * Builds the starting documents that rules cases share and writes them to the store. Small
 * builders return complete documents from an id and a few values, and `baseDocs` gathers them into
 * a map from document path to data. `seed` writes such a map, and `arrangeBase` does so for the
 * base map through the world's admin store. Single cases call `seed` again to add to that world or
 * to overwrite a path.
 */
import type { DocData, DocumentStore } from '@/core/platform/store/DocumentStore';
import { matchDoc } from '@/test/matchFixtures';
import type { RulesWorld } from '@/test/rulesHarness';

/** Fixed ids and values the tables share. */
export const CONFIG = 'appGeneralConfigs/korvaneConfig';
/**
 * Used both in alice's account and in the path and id of the `phoneNumbers` document, which have
 * to agree.
 */
export const PHONE_ALICE = '+22997000001';
export const minute = 60_000;
export const day = 24 * 60 * minute;

/**
 * `extra` is spread last, so it overrides any default: `user('erin', { currency: 'eur' })` keeps
 * everything else and replaces XOF.
 */
export const user = (id: string, extra: DocData = {}): DocData => ({
  id,
  email: `${id}@korvane.test`,
  name: id,
  isPhoneNumberVerified: false,
  isEmailVerified: false,
  photoUrl: '',
  phoneNumber: '',
  promoCode: [''],
  country: 'BJ',
  currency: 'XOF',
  isActive: true,
  fcmToken: null,
  createdAt: Date.now(),
  updatedAt: Date.now(),
  ...extra,
});

export const wallet = (id: string, balance: number, currency = 'XOF'): DocData => ({
  id,
  userId: id,
  currency,
  balance,
  active: true,
  createdAt: 0,
  updatedAt: 0,
});

export const limit = (currency: string, type: string, min: number, max: number): DocData => ({
  currency,
  type,
  min,
  max,
});

/**
 * Overrides replace whole fields and are not merged: passing `limits` drops all three default
 * entries.
 */
export const paymentMethod = (id: string, extra: DocData = {}): DocData => ({
  id,
  name: `Méthode ${id}`,
  slug: id,
  active: true,
  activeForCountry: ['BJ'],
  activeForCurrencies: ['XOF', 'EUR'],
  activeFor: ['deposit', 'withdrawal'],
  logoUrl: '',
  type: 'mobileMoney',
  redirectUrl: '',
  limits: [
    limit('XOF', 'deposit', 500, 500_000),
    limit('XOF', 'withdrawal', 1_000, 300_000),
    limit('EUR', 'deposit', 1, 100),
  ],
  createdAt: 0,
  updatedAt: 0,
  ...extra,
});

/** Writes documents with rules bypassed, as the back office does. */
export async function seed(store: DocumentStore, docs: Record<string, DocData>): Promise<void> {
  // The writes run in parallel, so no document may depend on another being there first. One failed
  // write rejects the whole call.
  await Promise.all(Object.entries(docs).map(([path, data]) => store.set(path, data)));
}

/** The world as the back office leaves it. */
export function baseDocs(now = Date.now()): Record<string, DocData> {
  // Both matches are built from the same `now`, with offsets 60 and -5, so they stay on opposite
  // sides of it. Carol is the inactive account.
  return {
    [CONFIG]: {
      id: 'korvaneConfig',
      appStatus: 'active',
      defaultCurrency: 'XOF',
      supportedCurrencies: ['XOF', 'EUR', 'USD'],
      betLimits: [
        { min: 90, max: 500_000, currency: 'XOF' },
        { min: 1, max: 500, currency: 'EUR' },
        { min: 1, max: 500, currency: 'USD' },
      ],
      onClickBetAmounts: { XOF: [90, 200, 1000] },
      loginType: 'emailAndPhone',
      enableRegistration: true,
      serverUrl: '',
      createdAt: 0,
      updatedAt: 0,
    },
    'users/alice': user('alice', { phoneNumber: PHONE_ALICE, isPhoneNumberVerified: true }),
    'users/bob': user('bob'),
    'users/carol': user('carol', { isActive: false }),
    [`phoneNumbers/${PHONE_ALICE}`]: { id: PHONE_ALICE },
    'wallets/alice': wallet('alice', 1_000_000),
    'wallets/bob': wallet('bob', 1000),
    'wallets/carol': wallet('carol', 1000),
    'matches/m1': matchDoc('m1', now, 60),
    'matches/started': matchDoc('started', now, -5),
    'teams/t1': { id: 't1', name: 'Lions' },
    'paymentMethods/pm1': paymentMethod('pm1'),
  };
}

export async function arrangeBase(w: RulesWorld): Promise<void> {
  // `baseDocs()` is called afresh each time, so the match times follow the current clock.
  // Documents at other paths are not removed.
  await seed(w.admin, baseDocs());
}
