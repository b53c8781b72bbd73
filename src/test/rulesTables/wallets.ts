/*
 * Declares the wallet cases as data: each names an action and whether it must be allowed or
 * denied. Base documents come from `arrangeBase`, and a case that needs more seeds it through
 * `w.admin`. The action then goes through `w.client(...)` as a named user, either with a raw store
 * call or through `WalletRepository`. Dave and erin have no documents in the base world, so the
 * cases about first wallets start from nothing.
 */
import { increment, Query } from '@/core/platform/store/DocumentStore';
import { WalletRepository } from '@/features/wallet';
import type { RulesTable } from '@/test/rulesHarness';
import { arrangeBase, seed, user, wallet } from './world';

export const walletTable: RulesTable = {
  name: 'wallets',
  arrange: arrangeBase,
  cases: [
    {
      name: "the app's first wallet, empty, in the account's currency",
      // Dave gets an account but no wallet, so `createIfAbsent` has to create one. The account's
      // default currency is XOF, the same code the call passes.
      arrange: (w) => seed(w.admin, { 'users/dave': user('dave') }),
      act: async (w) => {
        const created = await new WalletRepository(w.client('dave')).createIfAbsent('dave', 'XOF');
        if (created?.id !== 'dave') throw new Error('no wallet');
      },
      expect: 'allowed',
    },
    {
      name: 'a first wallet for an account the back office wrote with an unknown or lower-case code',
      // FCFA is not among the configured currencies, and dave's wallet uses XOF, the configured
      // default. Erin's `eur` is a supported code in lower case, and her wallet uses `EUR`. Both
      // creations must pass for the case to be allowed.
      arrange: (w) =>
        seed(w.admin, {
          'users/dave': user('dave', { currency: 'FCFA' }),
          'users/erin': user('erin', { currency: 'eur' }),
        }),
      act: async (w) => {
        await new WalletRepository(w.client('dave')).createIfAbsent('dave', 'XOF');
        await new WalletRepository(w.client('erin')).createIfAbsent('erin', 'EUR');
      },
      expect: 'allowed',
    },
    {
      name: 'reading one’s own wallet, and looking for it before it exists',
      // The base world holds alice's wallet but none for dave, so the second read covers a missing
      // document.
      act: async (w) => {
        await w.client('alice').get('wallets/alice');
        await w.client('dave').get('wallets/dave');
      },
      expect: 'allowed',
    },
    {
      name: 'raising one’s own balance',
      act: (w) => w.client('alice').update('wallets/alice', { balance: 5_000_000 }),
      expect: 'denied',
    },
    {
      name: 'raising it by increment',
      act: (w) => w.client('alice').update('wallets/alice', { balance: increment(1) }),
      expect: 'denied',
    },
    {
      name: 'debiting without a bet',
      act: (w) =>
        w.client('alice').update('wallets/alice', {
          balance: increment(-10),
          lastDebit: 'userBets/none',
        }),
      expect: 'denied',
    },
    {
      name: 'a debit naming a bet that already existed',
      // The seeded bet belongs to alice and its amount equals the debit of 10, so neither a wrong
      // owner nor a wrong amount explains the denial.
      arrange: (w) =>
        seed(w.admin, {
          'userBets/old': { id: 'old', userId: 'alice', amount: 10, status: 'won' },
        }),
      act: (w) =>
        w.client('alice').update('wallets/alice', {
          balance: increment(-10),
          lastDebit: 'userBets/old',
          updatedAt: Date.now(),
        }),
      expect: 'denied',
    },
    {
      name: 'changing the currency',
      act: (w) => w.client('alice').update('wallets/alice', { currency: 'EUR' }),
      expect: 'denied',
    },
    {
      name: 'a second wallet',
      // The balance is 0 and the owner is alice herself; what is off is the document id, `other`
      // instead of her user id.
      act: (w) => w.client('alice').set('wallets/other', { ...wallet('alice', 0), id: 'other' }),
      expect: 'denied',
    },
    {
      name: 'a wallet created with money',
      arrange: (w) => seed(w.admin, { 'users/dave': user('dave') }),
      // Currency and owner match dave's account, which leaves the balance of 100 as the reason to
      // deny.
      act: (w) => w.client('dave').set('wallets/dave', wallet('dave', 100)),
      expect: 'denied',
    },
    {
      name: 'a first wallet in another currency than the account’s',
      arrange: (w) => seed(w.admin, { 'users/dave': user('dave') }),
      // Here the balance is 0 and only the currency differs: EUR against the account's XOF.
      act: (w) => w.client('dave').set('wallets/dave', wallet('dave', 0, 'EUR')),
      expect: 'denied',
    },
    {
      name: 'another user’s wallet',
      act: (w) => w.client('dave').set('wallets/erin', wallet('erin', 0)),
      expect: 'denied',
    },
    {
      name: 'reading another user’s wallet',
      act: (w) => w.client('alice').get('wallets/bob'),
      expect: 'denied',
    },
    {
      name: 'listing wallets',
      // The filter is on currency, not owner, so it would match the wallets of alice, bob and
      // carol alike.
      act: (w) =>
        w.client('alice').query(Query.collection('wallets').where('currency', '==', 'XOF')),
      expect: 'denied',
    },
    {
      name: 'deleting one’s wallet',
      act: (w) => w.client('alice').delete('wallets/alice'),
      expect: 'denied',
    },
  ],
};
