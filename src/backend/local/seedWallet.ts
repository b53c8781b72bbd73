/*
 * Builds the seed payment methods and the past deposit and withdrawal requests of the e-mail demo
 * account, as maps from document path to document, and merges them into one contribution. Requests
 * name a method by its slug, and both sides turn that slug into an id through the same function,
 * so the references match. Every date is counted back from `now`.
 */
import type { DocData } from '@/core/platform/store/DocumentStore';
import type { SeedContributor } from './seedContributor';
import { DEMO_EMAIL } from './seedAccounts';

const hour = 3_600_000;
const day = 24 * hour;

type Direction = 'deposit' | 'withdrawal';

/**
 * A slug's position becomes the number in its id, so moving or inserting one renumbers those after
 * it. Add a new method's slug here as well as to the list of methods.
 */
const order = [
  'orange-money',
  'mtn-momo',
  'moov-money',
  'wave',
  'cash-point',
  'celtiis-cash',
  'bank-card',
  'sepa',
];

/** The id of a seeded method, from its slug. */
export function seedMethodId(slug: string): string {
  // "orange-money" is first and becomes "pm01orangemoney"; "sepa" is eighth and becomes
  // "pm08sepa". The zero padding keeps text order equal to list order past nine. An unknown slug
  // does not throw: `indexOf` gives -1, so its id starts with "pm00".
  return `pm${String(order.indexOf(slug) + 1).padStart(2, '0')}${slug.replace(/-/g, '')}`;
}

/**
 * One range for one currency in one direction; a method needs a separate entry for each pair it
 * limits.
 */
interface Limit {
  readonly currency: string;
  readonly type: Direction;
  readonly min: number;
  readonly max: number;
}

/**
 * Makes the deposit and withdrawal limits of one currency from `[min, max]` pairs. `as const`
 * keeps the literal types; widened to `string`, they would not fit `Limit`.
 */
const both = (currency: string, deposit: [number, number], withdrawal: [number, number]) => [
  { currency, type: 'deposit' as const, min: deposit[0], max: deposit[1] },
  { currency, type: 'withdrawal' as const, min: withdrawal[0], max: withdrawal[1] },
];

function method(
  slug: string,
  name: string,
  fields: {
    activeFor: readonly Direction[];
    currencies: readonly string[];
    limits: readonly Limit[];
    /**
     * Left out means active.
     */
    active?: boolean;
    type?: string;
    redirectUrl?: string;
  },
  now: number,
): DocData {
  // Ids in the order the list is meant to be read: a query without order sorts by id.
  const id = seedMethodId(slug);
  // The arrays and limits are copied, so the document shares none of them with the caller's input.
  return {
    id,
    name,
    slug,
    active: fields.active ?? true,
    activeForCountry: ['BJ', 'CI', 'SN', 'TG', 'FR'],
    activeForCurrencies: [...fields.currencies],
    activeFor: [...fields.activeFor],
    logoUrl: `./assets/img/payment/${slug}.svg`,
    type: fields.type ?? 'mobileMoney',
    redirectUrl: fields.redirectUrl ?? '',
    limits: fields.limits.map((limit) => ({ ...limit })),
    createdAt: now - 60 * day,
    updatedAt: now - 60 * day,
  };
}

/** The methods of the seed world: the demo accounts (XOF) see five for deposits and three for withdrawals. */
export function seedPaymentMethods(now: number): Record<string, DocData> {
  const methods: DocData[] = [
    method(
      'orange-money',
      'Orange Money',
      {
        activeFor: ['deposit', 'withdrawal'],
        currencies: ['XOF'],
        limits: both('XOF', [500, 500_000], [1_000, 300_000]),
      },
      now,
    ),
    method(
      'mtn-momo',
      'MTN Mobile Money',
      {
        activeFor: ['deposit', 'withdrawal'],
        currencies: ['XOF', 'EUR'],
        limits: [
          ...both('XOF', [500, 50_000], [1_000, 50_000]),
          ...both('EUR', [1, 100], [5, 100]),
        ],
      },
      now,
    ),
    method(
      'moov-money',
      'Moov Money',
      {
        activeFor: ['deposit', 'withdrawal'],
        currencies: ['XOF'],
        limits: both('XOF', [200, 200_000], [500, 200_000]),
      },
      now,
    ),
    method(
      'wave',
      'Wave',
      {
        activeFor: ['deposit'],
        currencies: ['XOF'],
        limits: [{ currency: 'XOF', type: 'deposit', min: 100, max: 1_000_000 }],
      },
      now,
    ),
    // Paid in at a counter: the app only opens the operator's page.
    method(
      'cash-point',
      'Point Cash Korvane',
      {
        activeFor: ['deposit'],
        currencies: ['XOF', 'EUR'],
        limits: [{ currency: 'XOF', type: 'deposit', min: 1_000, max: 1_000_000 }],
        type: 'cashService',
        redirectUrl: 'https://cash.korvane.example/depot',
      },
      now,
    ),
    method(
      'celtiis-cash',
      'Celtiis Cash',
      {
        activeFor: ['deposit', 'withdrawal'],
        currencies: ['XOF'],
        limits: both('XOF', [500, 100_000], [500, 100_000]),
        active: false,
      },
      now,
    ),
    // Listed for XOF but with limits only in EUR: not offered to an XOF wallet.
    method(
      'bank-card',
      'Carte bancaire',
      {
        activeFor: ['deposit'],
        currencies: ['XOF', 'EUR'],
        limits: [{ currency: 'EUR', type: 'deposit', min: 10, max: 2_000 }],
        type: 'card',
      },
      now,
    ),
    method(
      'sepa',
      'Virement SEPA',
      {
        activeFor: ['deposit', 'withdrawal'],
        currencies: ['EUR'],
        limits: both('EUR', [10, 5_000], [20, 5_000]),
        type: 'bankTransfer',
      },
      now,
    ),
  ];
  // Keyed by the id derived from the slug, the same one the requests store in `methodId`.
  return Object.fromEntries(methods.map((doc) => [`paymentMethods/${String(doc['id'])}`, doc]));
}

/** Past requests of the e-mail demo account, one of each kind and status. */
export function seedTransactionRequests(now: number): Record<string, DocData> {
  // `methodId` takes the slug: it is stored as `methodSlug` and converted for the document's own
  // `methodId`. `age` is in milliseconds. A pending request keeps equal creation and update times,
  // while a settled one is updated an hour later: the first, made 9 days ago, was updated 8 days
  // and 23 hours ago.
  const request = (
    id: string,
    type: Direction,
    amount: number,
    status: string,
    methodId: string,
    methodName: string,
    age: number,
  ): DocData => ({
    id,
    amount,
    email: DEMO_EMAIL.email,
    phone: '0197000002',
    currency: 'XOF',
    userId: DEMO_EMAIL.uid,
    status,
    type,
    methodId: seedMethodId(methodId),
    hidden: false,
    methodName,
    methodSlug: methodId,
    createdAt: now - age,
    updatedAt: now - age + (status === 'pending' ? 0 : hour),
  });
  // Names are passed by hand beside the slugs and should match those of the payment methods;
  // nothing here checks them.
  const requests = [
    request(
      'seedRequest01',
      'deposit',
      50_000,
      'successful',
      'orange-money',
      'Orange Money',
      9 * day,
    ),
    request(
      'seedRequest02',
      'withdrawal',
      15_000,
      'successful',
      'mtn-momo',
      'MTN Mobile Money',
      6 * day,
    ),
    request('seedRequest03', 'deposit', 5_000, 'failed', 'moov-money', 'Moov Money', 4 * day),
    request(
      'seedRequest04',
      'withdrawal',
      20_000,
      'failed',
      'orange-money',
      'Orange Money',
      2 * day,
    ),
    request('seedRequest05', 'deposit', 10_000, 'pending', 'wave', 'Wave', 3 * hour),
  ];
  return Object.fromEntries(
    requests.map((doc) => [`transactionRequests/${String(doc['id'])}`, doc]),
  );
}

/**
 * The two maps use different collection prefixes, so neither spread can overwrite the other.
 */
export const seedWallet: SeedContributor = (now) => ({
  ...seedPaymentMethods(now),
  ...seedTransactionRequests(now),
});
