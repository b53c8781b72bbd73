/*
 * Extends the accounts world with matches, wallets, bets and favourites, and adds helpers that
 * write users and wallets straight into its store. `accountWorld` has to run first because it
 * resets the registry that the registrations here are added to. Tests then usually call `actAs`
 * before code that needs a current user, and `seedWallet` before code that needs money.
 */
import { AppModule } from '@/core/config/AppModule';
import { User } from '@/features/auth';
import { matchDoc } from './matchFixtures';
import { AppAuth } from '@/features/auth';
import { FavoriteBloc, FavoriteRepository, ResetFavoriteBloc } from '@/features/favorite';
import { FavoriteMatchIdsSourceToken, MatchRepository } from '@/features/matches';
import { ResetUserBetBloc, UserBetBloc, UserBetRepository } from '@/features/userBet';
import {
  installWalletSeams,
  PaymentMethodRepository,
  ResetWalletBloc,
  TransactionRequestRepository,
  WalletBloc,
  WalletManager,
  WalletRepository,
} from '@/features/wallet';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { accountWorld, type AccountWorld } from './accountWorld';

export interface MoneyWorld extends AccountWorld {
  /** Writes a user record and makes it the app's current user, without the auth service. */
  actAs(id: string, fields?: DocData): Promise<User>;
  /** A wallet document for `userId`; returns its id. */
  seedWallet(userId: string, balance: number, currency?: string): Promise<string>;
  walletBalance(walletId: string): Promise<unknown>;
}

/** The accounts world plus matches, wallets, bets and favourites wired as the app wires them. */
export async function moneyWorld(): Promise<MoneyWorld> {
  const world = await accountWorld();
  // `WalletManager` keeps its own static instance, and the factory registered below hands out that
  // one, so state from an earlier test has to be cleared here.
  WalletManager.resetForTests();
  world.registry
    .lazySingleton(MatchRepository, () => new MatchRepository())
    .lazySingleton(WalletRepository, () => new WalletRepository())
    .lazySingleton(UserBetRepository, () => new UserBetRepository())
    .lazySingleton(UserBetBloc, () => new UserBetBloc())
    .lazySingleton(FavoriteRepository, () => new FavoriteRepository())
    .lazySingleton(FavoriteBloc, () => new FavoriteBloc())
    .lazySingleton(FavoriteMatchIdsSourceToken, () => FavoriteBloc.instance)
    .lazySingleton(TransactionRequestRepository, () => new TransactionRequestRepository())
    .lazySingleton(PaymentMethodRepository, () => new PaymentMethodRepository())
    .lazySingleton(WalletBloc, () => new WalletBloc())
    .factory(WalletManager, () => WalletManager.instance);
  installWalletSeams();
  const module = AppModule.instance;
  // The closure looks the bloc up when the reset runs, not now, and the reset is sent to it as an
  // event.
  module.addReset('ResetWalletBloc', () => WalletBloc.instance.add(new ResetWalletBloc()));
  module.addReset('ResetUserBetBloc', () => UserBetBloc.instance.add(new ResetUserBetBloc()));
  module.addReset('ResetFavoriteBloc', () => FavoriteBloc.instance.add(new ResetFavoriteBloc()));
  const { store } = world;
  return {
    ...world,
    // `fields` is spread last and can override any default, `id` included; the path still uses the
    // `id` argument.
    async actAs(id, fields = {}) {
      const data: DocData = {
        id,
        email: `${id}@korvane.test`,
        promoCode: [''],
        country: 'BJ',
        currency: 'XOF',
        isActive: true,
        ...fields,
      };
      await store.set(`users/${id}`, data);
      // Built from the map just written, not read back from the store, so the record and the
      // current user start out equal.
      AppAuth.currentUser = User.fromMap(data);
      return AppAuth.currentUser;
    },
    async seedWallet(userId, balance, currency = 'XOF') {
      // The id is derived from the user, so 'alice' gets 'wallet-alice', and seeding the same user
      // twice writes to the same path. The rules tables differ: there the wallet's id is the
      // user's id itself.
      const id = `wallet-${userId}`;
      await store.set(`wallets/${id}`, {
        id,
        userId,
        currency,
        balance,
        active: true,
        createdAt: 0,
        updatedAt: 0,
      });
      return id;
    },
    // Reads the store directly, past the repositories and blocs. A wallet without data gives
    // undefined.
    async walletBalance(walletId) {
      return (await store.get(`wallets/${walletId}`)).data()?.['balance'];
    },
  };
}

/** A readable match document kicking off `minutesFromNow` after `now`, with a 1X2 market only. */
export function moneyMatchDoc(
  id: string,
  now: number,
  minutesFromNow: number,
  extra: DocData = {},
): DocData {
  const doc = matchDoc(id, now, minutesFromNow);
  const bets = doc['bets'] as DocData[];
  // `slice(0, 1)` keeps the full-time result market. `extra` comes after it, so a caller's own
  // `bets` wins over the shortened list.
  return matchDoc(id, now, minutesFromNow, { bets: bets.slice(0, 1), ...extra });
}
