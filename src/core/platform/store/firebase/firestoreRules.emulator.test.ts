/// <reference types="node" />
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { arrayUnion, increment, Query, type DocData } from '@/core/platform/store/DocumentStore';
import { BetOption, MatchRepository, setClock } from '@/features/matches';
import { UserRepository } from '@/features/auth';
import { RoomRepository } from '@/features/chat';
import { WalletRepository } from '@/features/wallet';
import { Favorite, FavoriteRepository } from '@/features/favorite';
import { PlayerProtection, ProtectionRepository } from '@/features/protection';
import { UserBetRepository } from '@/features/userBet';
import { matchDoc } from '@/test/matchFixtures';
import {
  FIRESTORE_EMULATOR_HOST,
  FIRESTORE_EMULATOR_PORT,
  firestoreEmulatorAnswers,
} from '@/test/firestoreEmulator';
import {
  createFirestoreDocumentStore,
  type FirestoreDocumentStore,
} from './FirestoreDocumentStore';

/**
 * firebase/firestore.rules on the emulator: the app's own writes pass, every attack fails.
 * Clients are the app's Firestore adapter signed in with the emulator's mock tokens; the world
 * is written with rules off, as the back office writes it.
 */
const PROJECT = 'demo-korvane-rules';
const reachable = await firestoreEmulatorAnswers('the Firestore security rules tests');
// Every refused write would otherwise be logged by the SDK as well.
setLogLevel('silent');

const minute = 60_000;
const PHONE_ALICE = '+22997000001';

interface Claims {
  readonly email_verified?: boolean;
  readonly phone_number?: string;
}

let env: RulesTestEnvironment;
const apps: FirebaseApp[] = [];
const clients = new Map<string, FirestoreDocumentStore>();

function as(uid: string | undefined, claims: Claims = {}): FirestoreDocumentStore {
  const key = JSON.stringify([uid, claims]);
  const known = clients.get(key);
  if (known) return known;
  const app = initializeApp({ projectId: PROJECT, apiKey: 'demo' }, `rules-${clients.size}`);
  apps.push(app);
  const store = createFirestoreDocumentStore(app, { timeoutMs: 10_000 });
  connectFirestoreEmulator(
    store.db,
    FIRESTORE_EMULATOR_HOST,
    FIRESTORE_EMULATOR_PORT,
    uid ? { mockUserToken: { sub: uid, user_id: uid, ...claims } } : {},
  );
  clients.set(key, store);
  return store;
}

const user = (id: string, extra: DocData = {}): DocData => ({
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
  ...extra,
});

const wallet = (id: string, balance: number): DocData => ({
  id,
  userId: id,
  currency: 'XOF',
  balance,
  active: true,
  createdAt: 0,
  updatedAt: 0,
});

function betData(userId: string, match: string, amount: number, option: DocData): DocData {
  const betOption = BetOption.fromMap(option);
  return {
    userId,
    betReference: 'REF',
    match,
    betType: 'fullTimeResult',
    betOption: betOption.toMap(),
    amount,
    potentialWin: amount * betOption.odds,
    status: 'pending',
    paymentStatus: 'pending',
    credited: false,
    hidden: false,
    creditedAt: null,
    currency: 'XOF',
    createdAt: Date.now(),
    updatedAt: Date.now(),
  };
}

const home = { label: '1', odds: 1.8 };

function request(userId: string, type: string, amount: number, extra: DocData = {}): DocData {
  return {
    amount,
    email: `${userId}@korvane.test`,
    phone: '',
    currency: 'XOF',
    userId,
    status: 'pending',
    type,
    methodId: 'pm1',
    hidden: false,
    methodName: 'Mobile money',
    methodSlug: 'momo',
    createdAt: Date.now(),
    updatedAt: Date.now(),
    ...extra,
  };
}

/** The world as the back office leaves it. */
async function seedWorld(): Promise<void> {
  const now = Date.now();
  const docs: Record<string, DocData> = {
    'appGeneralConfigs/main': { id: 'main', appStatus: 'active' },
    'users/alice': user('alice', { phoneNumber: PHONE_ALICE, isPhoneNumberVerified: true }),
    'users/bob': user('bob'),
    'users/carol': user('carol', { isActive: false }),
    [`phoneNumbers/${PHONE_ALICE}`]: { id: PHONE_ALICE, userId: 'alice', createdAt: now },
    'wallets/alice': wallet('alice', 1000),
    'wallets/bob': wallet('bob', 1000),
    'wallets/carol': wallet('carol', 1000),
    'matches/m1': matchDoc('m1', now, 60),
    'matches/started': matchDoc('started', now, -5),
    'teams/t1': { id: 't1', name: 'Lions' },
    'paymentMethods/pm1': { id: 'pm1', name: 'Mobile money', active: true, activeFor: ['deposit'] },
    'userBets/alicePending': { ...betData('alice', 'm1', 10, home), id: 'alicePending' },
    'userBets/aliceWon': { ...betData('alice', 'm1', 10, home), id: 'aliceWon', status: 'won' },
    'userBets/bobBet': { ...betData('bob', 'm1', 10, home), id: 'bobBet' },
    'transactionRequests/aliceDeposit': { ...request('alice', 'deposit', 50), id: 'aliceDeposit' },
    'transactionRequests/bobDeposit': { ...request('bob', 'deposit', 50), id: 'bobDeposit' },
    'notifications/n1': {
      id: 'n1',
      users: ['alice', 'bob'],
      visibleFor: ['alice', 'bob'],
      seenBy: ['bob'],
      isActive: true,
      title: 'Bienvenue',
      createdAt: now,
    },
    'notifications/n2': { id: 'n2', users: ['bob'], visibleFor: ['bob'], seenBy: [] },
    'rooms/roomA': { id: 'roomA', users: ['alice', 'staff'], createdAt: now, updatedAt: now },
    'rooms/roomB': { id: 'roomB', users: ['bob', 'staff'], createdAt: now, updatedAt: now },
    'rooms/roomA/messages/hello': { id: 'hello', type: 'text', text: 'Bonjour', authorId: 'staff' },
    'favorites/favA': { id: 'favA', match: 'm1', userId: 'alice', status: 'active' },
    'favorites/favB': { id: 'favB', match: 'm1', userId: 'bob', status: 'active' },
  };
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await Promise.all(Object.entries(docs).map(([path, data]) => db.doc(path).set(data)));
  });
}

async function balanceOf(id: string): Promise<unknown> {
  let balance: unknown;
  await env.withSecurityRulesDisabled(async (context) => {
    balance = (await context.firestore().doc(`wallets/${id}`).get()).data()?.['balance'];
  });
  return balance;
}

function placement(store: FirestoreDocumentStore, userId: string, match: string, amount: number) {
  const clock = { now: () => Date.now() };
  return new UserBetRepository({
    store,
    matches: new MatchRepository(store),
    clock,
  }).placeWithDebit({
    betId: store.newId('userBets'),
    walletId: userId,
    matchId: match,
    betType: 'fullTimeResult',
    betOption: BetOption.fromMap(home),
    amount,
    data: betData(userId, match, amount, home),
  });
}

/** A client writing a bet and its wallet change itself, in one transaction. */
function rawBet(
  store: FirestoreDocumentStore,
  bet: DocData,
  walletChange: DocData | undefined,
  betId = store.newId('userBets'),
) {
  return store.runTransaction(async (tx) => {
    await tx.get('wallets/alice');
    tx.set(`userBets/${betId}`, { ...bet, id: betId });
    if (walletChange) tx.update('wallets/alice', { updatedAt: Date.now(), ...walletChange });
  });
}

function withdrawal(store: FirestoreDocumentStore, amount: number, debit: number, extra = {}) {
  const id = store.newId('transactionRequests');
  return store.runTransaction(async (tx) => {
    await tx.get('wallets/alice');
    tx.set(`transactionRequests/${id}`, { ...request('alice', 'withdrawal', amount, extra), id });
    tx.update('wallets/alice', {
      balance: increment(-debit),
      lastDebit: `transactionRequests/${id}`,
      updatedAt: Date.now(),
    });
  });
}

describe.runIf(reachable)('Firestore security rules', { timeout: 60_000 }, () => {
  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: {
        host: FIRESTORE_EMULATOR_HOST,
        port: FIRESTORE_EMULATOR_PORT,
        rules: readFileSync('firebase/firestore.rules', 'utf8'),
      },
    });
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await seedWorld();
  });

  afterEach(() => setClock());

  afterAll(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await env?.cleanup();
  });

  const alice = () => as('alice');

  describe("the app's own writes pass", () => {
    it('places a bet through the real placement code, debiting exactly the stake', async () => {
      const result = await placement(alice(), 'alice', 'm1', 90);
      expect(result.kind).toBe('placed');
      expect(await balanceOf('alice')).toBe(910);
    });

    it('lands twenty placements racing on one wallet, with the exact balance', async () => {
      const results = await Promise.all(
        Array.from({ length: 20 }, () => placement(alice(), 'alice', 'm1', 10)),
      );
      expect(results.map((r) => r.kind)).toEqual(Array(20).fill('placed'));
      expect(await balanceOf('alice')).toBe(800);
    });

    it("runs the app's own sign-up, first wallet and support room through the rules", async () => {
      const erin = as('erin', { phone_number: '+22997000005' });
      const users = new UserRepository(erin);
      const signedUp = await users.createSignUpDocument({
        ...user('erin', { phoneNumber: '+22997000005', isPhoneNumberVerified: true }),
        createdAt: 1,
        updatedAt: 1,
      });
      expect(signedUp).toBe(true);
      expect((await new WalletRepository(erin).createIfAbsent('erin', 'XOF'))?.id).toBe('erin');
      const stored = await users.get('erin');
      if (!stored) throw new Error('no user document');
      // A first opening finds no room and makes the user's own, read inside a transaction.
      const room = await new RoomRepository(erin, () => stored).findOrCreateFor(stored);
      expect(room.id).toBe('erin');
    });

    it('writes what sign-up, verification, the wallet, requests, lists and chat write', async () => {
      const dave = as('dave', { phone_number: '+22997000004' });
      await assertSucceeds(
        dave
          .batch()
          .set('users/dave', {
            ...user('dave', { phoneNumber: '+22997000004', isPhoneNumberVerified: true }),
            createdAt: 1,
            updatedAt: 1,
          })
          .set('phoneNumbers/+22997000004', { id: '+22997000004', userId: 'dave', createdAt: 1 })
          .commit(),
      );
      await assertSucceeds(
        dave.runTransaction(async (tx) => {
          if (!(await tx.get('wallets/dave')).exists) tx.set('wallets/dave', wallet('dave', 0));
        }),
      );
      const verified = as('dave', { phone_number: '+22997000004', email_verified: true });
      await assertSucceeds(verified.update('users/dave', { isEmailVerified: true, updatedAt: 2 }));
      await assertSucceeds(dave.update('users/dave', { fcmToken: 'token', updatedAt: 3 }));
      expect((await as(undefined).get('appGeneralConfigs/main')).exists).toBe(true);
      expect((await as(undefined).get(`phoneNumbers/${PHONE_ALICE}`)).exists).toBe(true);

      const me = alice();
      await assertSucceeds(withdrawal(me, 100, 100));
      expect(await balanceOf('alice')).toBe(900);
      const depositId = me.newId('transactionRequests');
      await assertSucceeds(
        me.set(`transactionRequests/${depositId}`, {
          ...request('alice', 'deposit', 20),
          id: depositId,
        }),
      );
      await assertSucceeds(me.delete(`transactionRequests/${depositId}`));
      await assertSucceeds(
        new UserBetRepository({ store: me }).update('aliceWon', { hidden: true }),
      );
      await assertSucceeds(me.update('notifications/n1', { seenBy: arrayUnion('alice') }));
      const favorites = new FavoriteRepository({ store: me, matches: new MatchRepository(me) });
      const favorite = await favorites.create(Favorite.newFavoriteData('m1', 'alice'));
      expect(favorite?.userId).toBe('alice');
      await assertSucceeds(
        favorites.deleteWhere(
          favorites.collection.where('match', '==', 'm1').where('userId', '==', 'alice'),
        ),
      );
      await assertSucceeds(new UserRepository(me).update('alice', { fcmToken: 'token' }));
      await assertSucceeds(
        me.set('rooms/roomNew', {
          users: ['alice'],
          roles: { alice: 'user' },
          type: 'group',
          metadata: {},
          createdAt: 1,
          lastMessages: [],
          name: 'alice',
          imageUrl: '',
          updatedAt: 1,
          id: 'roomNew',
        }),
      );
      await assertSucceeds(
        me.set('rooms/roomA/messages/mine', {
          type: 'text',
          text: 'Bonjour',
          authorId: 'alice',
          createdAt: 1,
          updatedAt: 1,
          id: 'mine',
        }),
      );
      await assertSucceeds(me.update('rooms/roomA', { updatedAt: 5 }));
    });

    it.each<[string, Query]>([
      ['the wallet', Query.collection('wallets').where('userId', '==', 'alice').limit(1)],
      [
        'the bet history',
        Query.collection('userBets')
          .where('userId', '==', 'alice')
          .orderBy('createdAt', 'desc')
          .limit(10),
      ],
      [
        'the requests',
        Query.collection('transactionRequests')
          .where('userId', '==', 'alice')
          .orderBy('createdAt', 'desc')
          .limit(10),
      ],
      [
        'the notifications',
        Query.collection('notifications')
          .where('users', 'array-contains', 'alice')
          .where('isActive', '==', true)
          .orderBy('createdAt')
          .limit(10),
      ],
      ['the support room', Query.collection('rooms').where('users', 'array-contains', 'alice')],
      ['the messages', Query.collection('rooms/roomA/messages').orderBy('createdAt', 'desc')],
      ['the favourites', Query.collection('favorites').where('userId', '==', 'alice')],
      ['the matches', Query.collection('matches').where('status', '==', 'active')],
      ['the payment methods', Query.collection('paymentMethods').where('active', '==', true)],
    ])('lets a user list %s', async (_, query) => {
      await assertSucceeds(alice().query(query));
    });
  });

  type Attack = [string, () => Promise<unknown>];
  const refuses = (attacks: Attack[]) =>
    it.each(attacks)('refuses %s', async (_, attack) => {
      await assertFails(attack());
    });

  describe('wallets', () => {
    refuses([
      ['raising one’s own balance', () => alice().update('wallets/alice', { balance: 5000 })],
      ['raising it by increment', () => alice().update('wallets/alice', { balance: increment(1) })],
      [
        'debiting without a bet',
        () =>
          alice().update('wallets/alice', {
            balance: increment(-10),
            lastDebit: 'userBets/none',
          }),
      ],
      [
        'a debit naming a bet that already existed',
        () =>
          alice().update('wallets/alice', {
            balance: increment(-10),
            lastDebit: 'userBets/alicePending',
          }),
      ],
      ['changing the currency', () => alice().update('wallets/alice', { currency: 'EUR' })],
      [
        'a second wallet',
        () => alice().set('wallets/other', { ...wallet('alice', 0), id: 'other' }),
      ],
      ['a wallet created with money', () => as('dave').set('wallets/dave', wallet('dave', 100))],
      ['another user’s wallet', () => as('dave').set('wallets/bob', wallet('bob', 0))],
      ['reading another user’s wallet', () => alice().get('wallets/bob')],
      [
        'listing wallets',
        () => alice().query(Query.collection('wallets').where('currency', '==', 'XOF')),
      ],
      ['deleting one’s wallet', () => alice().delete('wallets/alice')],
    ]);
  });

  describe('userBets', () => {
    const id = () => alice().newId('userBets');
    const debit = (betId: string, amount: number) => ({
      balance: increment(-amount),
      lastDebit: `userBets/${betId}`,
    });
    const bet = (amount = 90, extra: DocData = {}) => ({
      ...betData('alice', 'm1', amount, home),
      ...extra,
    });
    const paired = (data: DocData, amount = data['amount'] as number) => {
      const betId = id();
      return rawBet(alice(), data, debit(betId, amount), betId);
    };
    refuses([
      ['a bet whose debit is missing', () => rawBet(alice(), bet(), undefined)],
      ['a bet whose debit is smaller', () => paired(bet(), 1)],
      ['a bet paid by another bet’s debit', () => rawBet(alice(), bet(), debit('other', 90))],
      ['a bet placed as won', () => paired(bet(90, { status: 'won' }))],
      ['a bet already credited', () => paired(bet(90, { credited: true }))],
      ['a stake of zero', () => paired(bet(0))],
      ['a potential win above stake × odds', () => paired(bet(90, { potentialWin: 1000 }))],
      [
        'odds the match does not offer',
        () => paired(bet(90, { betOption: { ...home, odds: 9.9 }, potentialWin: 891 })),
      ],
      ['a market the match does not have', () => paired(bet(90, { betType: 'bothTeamsToScore' }))],
      [
        'a match that has started, by the server’s clock (the client’s is late)',
        async () => {
          setClock(() => Date.now() - 10 * minute);
          return placement(alice(), 'alice', 'started', 90);
        },
      ],
      ['a bet for another user', () => paired(bet(90, { userId: 'bob' }))],
      ['a bet by a deactivated user', () => placement(as('carol'), 'carol', 'm1', 90)],
      [
        'settling one’s own bet',
        () => alice().update('userBets/alicePending', { status: 'won', paymentStatus: 'paid' }),
      ],
      [
        'hiding a bet still pending',
        () => alice().update('userBets/alicePending', { hidden: true }),
      ],
      [
        'raising a settled bet’s win',
        () => alice().update('userBets/aliceWon', { potentialWin: 1e6 }),
      ],
      ['deleting one’s bet', () => alice().delete('userBets/alicePending')],
      ['reading another user’s bet', () => alice().get('userBets/bobBet')],
      [
        'listing another user’s bets',
        () => alice().query(Query.collection('userBets').where('userId', '==', 'bob')),
      ],
    ]);

    it('leaves the wallet untouched by every refused placement', async () => {
      await assertFails(paired(bet(), 1));
      await assertFails(placement(as('carol'), 'carol', 'm1', 90));
      expect([await balanceOf('alice'), await balanceOf('carol')]).toEqual([1000, 1000]);
    });
  });

  describe('transactionRequests', () => {
    const id = () => alice().newId('transactionRequests');
    refuses([
      [
        'a withdrawal without its debit',
        () => {
          const requestId = id();
          return alice().set(`transactionRequests/${requestId}`, {
            ...request('alice', 'withdrawal', 100),
            id: requestId,
          });
        },
      ],
      ['a withdrawal with a smaller debit', () => withdrawal(alice(), 100, 1)],
      ['a withdrawal above the balance', () => withdrawal(alice(), 5000, 5000)],
      [
        'a request created as successful',
        () => withdrawal(alice(), 100, 100, { status: 'successful' }),
      ],
      [
        'a deposit for another user',
        () => {
          const requestId = id();
          return alice().set(`transactionRequests/${requestId}`, {
            ...request('bob', 'deposit', 10),
            id: requestId,
          });
        },
      ],
      [
        'a request through an unknown method',
        () => withdrawal(alice(), 100, 100, { methodId: 'nope' }),
      ],
      [
        'changing a request',
        () => alice().update('transactionRequests/aliceDeposit', { status: 'successful' }),
      ],
      ['reading another user’s request', () => alice().get('transactionRequests/bobDeposit')],
      ['deleting another user’s request', () => alice().delete('transactionRequests/bobDeposit')],
    ]);
  });

  describe('player protection', () => {
    const day = 24 * 60 * minute;
    /** Alice's protection fields, as her earlier writes (or the back office) left them. */
    const protect = (fields: DocData) =>
      env.withSecurityRulesDisabled(async (context) => {
        await context.firestore().doc('users/alice').update(fields);
      });
    const stored = async () => {
      let data: DocData = {};
      await env.withSecurityRulesDisabled(async (context) => {
        data = (await context.firestore().doc('users/alice').get()).data() ?? {};
      });
      return PlayerProtection.fromUserMap(data);
    };
    /** Writes what the app's own settings screen writes for this change. */
    const appWrite = async (plan: { kind: string; fields?: DocData }) => {
      if (!plan.fields) throw new Error(`nothing to write: ${plan.kind}`);
      await new ProtectionRepository(alice(), () => ({ now: () => Date.now() })).write(
        'alice',
        plan.fields,
      );
    };
    const deposit = (store: FirestoreDocumentStore) => {
      const requestId = store.newId('transactionRequests');
      return store.set(`transactionRequests/${requestId}`, {
        ...request('alice', 'deposit', 20),
        id: requestId,
      });
    };

    it("passes the app's own changes: lower at once, raise after seven days, exclude", async () => {
      const now = Date.now();
      await appWrite((await stored()).planLimit('maxStake', 100, now));
      await appWrite((await stored()).planLimit('maxStake', 60, now));
      const raise = (await stored()).planLimit('maxStake', 500, now);
      expect(raise.kind).toBe('pending');
      await appWrite(raise);
      await appWrite((await stored()).planLimit('weeklyDepositLimit', 5000, now));
      await appWrite((await stored()).planLimit('weeklyDepositLimit', undefined, now));
      expect((await stored()).effective('maxStake', Date.now())).toBe(60);
      await assertSucceeds(placement(alice(), 'alice', 'm1', 60));
      await assertFails(placement(alice(), 'alice', 'm1', 61));

      await appWrite((await stored()).planExclusion('7d', now));
      await appWrite((await stored()).planExclusion('6m', now));
      // An excluded player still takes their money out.
      await assertSucceeds(withdrawal(alice(), 100, 100));
    });

    it('applies a raise whose seven days have passed, and folds it into the limit', async () => {
      await protect({ maxStake: 50, maxStakePending: 300, maxStakePendingFrom: Date.now() - 1 });
      await assertSucceeds(placement(alice(), 'alice', 'm1', 300));
      await appWrite((await stored()).planLimit('maxStake', 800, Date.now()));
      expect((await stored()).maxStake.value).toBe(300);
      await assertSucceeds(placement(alice(), 'alice', 'm1', 300));
    });

    it('lets bets and deposits through once the exclusion has ended', async () => {
      await protect({ selfExclusionUntil: Date.now() - 1000 });
      await assertSucceeds(placement(alice(), 'alice', 'm1', 90));
      await assertSucceeds(deposit(alice()));
    });

    describe('while excluded, or with a stake maximum', () => {
      beforeEach(() =>
        protect({
          selfExclusionUntil: Date.now() + 7 * day,
          maxStake: 50,
          maxStakePending: 1000,
          maxStakePendingFrom: Date.now() + 6 * day,
          weeklyDepositLimit: 200,
        }),
      );
      const lift = () => protect({ selfExclusionUntil: null });
      refuses([
        ['a bet while excluded', () => placement(alice(), 'alice', 'm1', 10)],
        ['a deposit request while excluded', () => deposit(alice())],
        [
          'a stake above one’s maximum (a raise still waiting)',
          async () => {
            await lift();
            return placement(alice(), 'alice', 'm1', 51);
          },
        ],
        [
          'shortening one’s exclusion',
          () => alice().update('users/alice', { selfExclusionUntil: Date.now() + minute }),
        ],
        [
          'lifting one’s exclusion',
          () => alice().update('users/alice', { selfExclusionUntil: null }),
        ],
        ['raising a limit at once', () => alice().update('users/alice', { maxStake: 1000 })],
        ['removing a limit at once', () => alice().update('users/alice', { maxStake: null })],
        [
          'bringing a waiting raise forward',
          () => alice().update('users/alice', { maxStakePendingFrom: Date.now() - 1 }),
        ],
        [
          'a raise that waits less than seven days',
          () =>
            alice().update('users/alice', {
              weeklyDepositLimitPending: 5000,
              weeklyDepositLimitPendingFrom: Date.now() + 6 * day,
            }),
        ],
        [
          'a protection change slipped in with the account’s status',
          () => alice().update('users/alice', { maxStake: 10, isActive: false }),
        ],
      ]);
    });
  });

  describe('users and phoneNumbers', () => {
    refuses([
      [
        'listing users',
        () => alice().query(Query.collection('users').where('phoneNumber', '==', PHONE_ALICE)),
      ],
      ['reading another user', () => alice().get('users/bob')],
      ['reactivating oneself', () => as('carol').update('users/carol', { isActive: true })],
      [
        'rewriting one’s whole record',
        () => as('carol').set('users/carol', user('carol', { isActive: true })),
      ],
      [
        'marking one’s e-mail verified without a verified account',
        () => alice().update('users/alice', { isEmailVerified: true }),
      ],
      ['changing one’s currency', () => alice().update('users/alice', { currency: 'EUR' })],
      ['creating another user’s record', () => as('dave').set('users/erin', user('erin'))],
      [
        'signing up with an unverified number marked verified',
        () =>
          as('dave').set(
            'users/dave',
            user('dave', { phoneNumber: '+22997000004', isPhoneNumberVerified: true }),
          ),
      ],
      [
        'claiming another user’s telephone number',
        () =>
          as('dave')
            .batch()
            .set('users/dave', user('dave', { phoneNumber: PHONE_ALICE }))
            .set(`phoneNumbers/${PHONE_ALICE}`, { id: PHONE_ALICE, userId: 'dave', createdAt: 1 })
            .commit(),
      ],
      [
        'claiming a number without its user record',
        () =>
          as('dave').set('phoneNumbers/+22997000009', {
            id: '+22997000009',
            userId: 'dave',
            createdAt: 1,
          }),
      ],
      ['listing telephone claims', () => alice().query(Query.collection('phoneNumbers'))],
      ['taking a claim away', () => alice().delete(`phoneNumbers/${PHONE_ALICE}`)],
    ]);
  });

  describe('configuration, matches, teams and payment methods', () => {
    refuses([
      [
        'switching the app off',
        () => alice().update('appGeneralConfigs/main', { appStatus: 'inactive' }),
      ],
      [
        'writing a configuration',
        () => alice().set('appGeneralConfigs/other', { appStatus: 'active' }),
      ],
      ['changing odds', () => alice().update('matches/m1', { title: 'x', bets: [] })],
      ['publishing a match', () => alice().set('matches/new', matchDoc('new', Date.now(), 60))],
      ['writing a team', () => alice().update('teams/t1', { name: 'x' })],
      ['writing a payment method', () => alice().update('paymentMethods/pm1', { active: false })],
      ['reading matches signed out', () => as(undefined).get('matches/m1')],
    ]);
  });

  describe('notifications, favorites and chat', () => {
    refuses([
      [
        'marking a notification seen for someone else',
        () => alice().update('notifications/n1', { seenBy: arrayUnion('carol') }),
      ],
      [
        'removing another reader’s mark',
        () => alice().update('notifications/n1', { seenBy: ['alice'] }),
      ],
      ['rewriting a notification', () => alice().update('notifications/n1', { title: 'x' })],
      ['reading a notification for others', () => alice().get('notifications/n2')],
      ['creating a notification', () => alice().set('notifications/n3', { users: ['alice'] })],
      ['reading another user’s favourite', () => alice().get('favorites/favB')],
      ['deleting another user’s favourite', () => alice().delete('favorites/favB')],
      [
        'a favourite for another user',
        () =>
          alice().set('favorites/f3', { id: 'f3', match: 'm1', userId: 'bob', status: 'active' }),
      ],
      ['reading another user’s room', () => alice().get('rooms/roomB')],
      [
        'reading another room’s messages',
        () => alice().query(Query.collection('rooms/roomB/messages')),
      ],
      [
        'writing in another user’s room',
        () =>
          alice().set('rooms/roomB/messages/x', {
            id: 'x',
            type: 'text',
            text: 'x',
            authorId: 'alice',
          }),
      ],
      [
        'a message signed by someone else',
        () =>
          alice().set('rooms/roomA/messages/x', {
            id: 'x',
            type: 'text',
            text: 'x',
            authorId: 'staff',
          }),
      ],
      [
        'a room that enrols someone else',
        () => alice().set('rooms/r2', { id: 'r2', users: ['alice', 'bob'], roles: {} }),
      ],
      [
        'adding oneself to another user’s room',
        () => alice().update('rooms/roomB', { users: ['bob', 'staff', 'alice'] }),
      ],
      ['changing a message', () => alice().update('rooms/roomA/messages/hello', { text: 'x' })],
    ]);
  });
});
