/*
 * Checks the wallet manager over the span of a login: creation, live following, refresh, sign-out
 * and an initialisation cut short. Each test starts from a new `moneyWorld` and reads its store
 * directly to confirm what was written; users arrive through `actAs` or a full sign-in. The
 * manager is a module-wide instance, so it is forgotten after each test, or the next one would
 * inherit a wallet and a subscription tied to the previous store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModule } from '@/core/config/AppModule';
import { creditWallet } from '@/backend/local/operatorMoney';
import { DEMO_EMAIL } from '@/backend/local/seedAccounts';
import { seedWallets } from '@/backend/local/seedWallets';
import { Query } from '@/core/platform/store/DocumentStore';
import { AppAuth } from '@/features/auth';
import { UserBetBloc, UserBetInitial } from '@/features/userBet';
import { moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { WalletManager } from './WalletManager';

const wallets = Query.collection('wallets');
const EMAIL = 'awa@korvane.test';
const PASSWORD = 'secret12';

describe('WalletManager', () => {
  let world: MoneyWorld;

  beforeEach(async () => {
    world = await moneyWorld();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => WalletManager.resetForTests());

  /** A real sign-in: loading the user record prepares the wallet through the seam. */
  async function signUpAndIn(currency: string): Promise<string> {
    const account = await world.auth.createAccountForSeed({
      email: EMAIL,
      password: PASSWORD,
      emailVerified: true,
    });
    // Must be stored before the sign-in below, because the new wallet takes its currency from the
    // user record.
    await world.store.set(`users/${account.uid}`, {
      id: account.uid,
      email: EMAIL,
      promoCode: [''],
      currency,
      isActive: true,
    });
    await AppAuth.signInWithEmailAndPassword(EMAIL, PASSWORD);
    return account.uid;
  }

  it('creates the missing wallet at sign-in, in the user currency, balance 0', async () => {
    const userId = await signUpAndIn('EUR');
    const stored = await world.store.query(wallets.where('userId', '==', userId));
    expect(stored.size).toBe(1);
    // The id and the two timestamps are set aside and checked on their own, so `toEqual` can pin
    // the remaining fields exactly and an unexpected extra field fails the test.
    const { createdAt, updatedAt, id, ...rest } = stored.docs[0]?.data() ?? {};
    expect(rest).toEqual({ userId, currency: 'EUR', balance: 0, active: true });
    expect(id).toBe(userId);
    expect(stored.docs[0]?.id).toBe(userId);
    expect(typeof createdAt).toBe('number');
    expect(createdAt).toBe(updatedAt);
    expect(WalletManager.instance.wallet?.currency).toBe('EUR');
    expect(WalletManager.instance.balance.value).toBe(0);
  });

  it('creates one wallet when start-up and the user reload ask at the same time', async () => {
    const user = await world.actAs('u1');
    const manager = WalletManager.instance;
    // Both calls await the same `initializing` promise, since the manager runs one initialisation
    // at a time whatever `forceInit` says.
    const answers = await Promise.all([
      manager.ensureInitialized({ forceInit: false }),
      manager.ensureInitialized({ forceInit: true }),
    ]);
    expect(answers).toEqual([true, true]);
    expect((await world.store.query(wallets.where('userId', '==', user.id))).size).toBe(1);
  });

  it('makes one wallet, under the user id, when two devices sign in for the first time at once', async () => {
    const user = await world.actAs('u1');
    // Built directly rather than through `instance`, so each has its own `initializing` promise.
    // Nothing in memory joins the two runs; only the transaction in `createIfAbsent` keeps them to
    // one wallet.
    const devices = [new WalletManager(), new WalletManager()];
    const answers = await Promise.all(devices.map((device) => device.ensureInitialized()));
    expect(answers).toEqual([true, true]);
    const stored = await world.store.query(wallets);
    expect(stored.docs.map((doc) => doc.id)).toEqual([user.id]);
    expect(stored.docs[0]?.data()).toMatchObject({ id: user.id, userId: user.id, balance: 0 });
    expect(devices.map((device) => device.wallet?.id)).toEqual([user.id, user.id]);
    // `resetForTests` reaches only the shared instance, so these two have to end their own
    // subscriptions.
    for (const device of devices) device.dispose();
  });

  it('follows the wallet document live and notifies its listeners', async () => {
    const user = await world.actAs('u1');
    await world.seedWallet(user.id, 250);
    const manager = WalletManager.instance;
    expect(await manager.ensureInitialized()).toBe(true);
    expect(manager.balance.value).toBe(250);
    const seen: number[] = [];
    // Subscribed once 250 is already in place, so `seen` records later changes only: 250 + 1000
    // arrives as the single value 1250.
    manager.balance.subscribe((value) => seen.push(value));
    const notified = vi.fn();
    manager.addListener(notified);
    await creditWallet(world.store, () => 1, user.id, 1000);
    await vi.waitFor(() => expect(manager.balance.value).toBe(1250));
    expect(seen).toEqual([1250]);
    expect(notified).toHaveBeenCalled();
    expect(manager.wallet?.balance).toBe(1250);
  });

  it('answers false without a signed-in user and writes nothing', async () => {
    // With nobody signed in, the initialisation throws before any query is built;
    // `ensureInitialized` logs the error and answers from the absent wallet.
    expect(await WalletManager.instance.ensureInitialized()).toBe(false);
    expect((await world.store.query(wallets)).size).toBe(0);
  });

  it('refresh re-reads the wallet and leaves the shown balance alone', async () => {
    const user = await world.actAs('u1');
    const walletId = await world.seedWallet(user.id, 300);
    const manager = WalletManager.instance;
    await manager.ensureInitialized();
    manager.dispose(); // stop following, so only refresh can see the change
    // Disposing put a new manager in place with the same repository. It has not been initialised,
    // so it has no subscription that could bring in the 40 written next.
    const fresh = WalletManager.instance;
    await world.store.update(`wallets/${walletId}`, { balance: 40 });
    expect((await fresh.refresh())?.balance).toBe(40);
    expect(fresh.wallet?.balance).toBe(40);
    // `refresh` sets `wallet` but not `balance`, which still holds its starting 0 while the wallet
    // says 40.
    expect(fresh.balance.value).toBe(0);
  });

  it('is disposed and replaced at sign-out, and the per-user machines are reset in order', async () => {
    const userId = await signUpAndIn('XOF');
    // Kept from before the sign-out so the test can show both that a different instance takes over
    // and that this one has let go of its wallet.
    const before = WalletManager.instance;
    expect(before.wallet).toBeDefined();
    const bets = UserBetBloc.instance;
    await AppAuth.logout();
    await bets.settle();
    const after = WalletManager.instance;
    expect(after).not.toBe(before);
    expect(after.wallet).toBeUndefined();
    expect(after.balance.value).toBe(0);
    expect(before.wallet).toBeUndefined();
    expect(bets.state).toBeInstanceOf(UserBetInitial);
    expect(AppModule.instance.resetNames).toEqual([
      'ResetWalletBloc',
      'ResetUserBetBloc',
      'ResetFavoriteBloc',
    ]);
    // The old manager no longer follows the store.
    await creditWallet(world.store, () => 1, userId, 500);
    // One turn of the event loop gives a late delivery the chance to arrive; checking at once
    // could pass merely because it had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(before.balance.value).toBe(0);
    expect(before.wallet).toBeUndefined();
  });

  it('finds the seeded demo wallet instead of creating one, with one store read', async () => {
    world.store.importAll(seedWallets(1));
    await world.actAs(DEMO_EMAIL.uid);
    // Counting starts after the seeding and the sign-in. The one read left is the live query's
    // first result, which the manager takes as its wallet read instead of asking again.
    world.store.resetStats();
    expect(await WalletManager.instance.ensureInitialized()).toBe(true);
    expect(world.store.stats.reads).toBe(1);
    expect(WalletManager.instance.balance.value).toBe(100_000);
    expect(WalletManager.instance.wallet?.currency).toBe('XOF');
    // Two is the number of seeded wallets, so none was added.
    expect((await world.store.query(wallets)).size).toBe(2);
  });

  it('answers false, without hanging, when signed out before the wallet query answers', async () => {
    const user = await world.actAs('u1');
    await world.seedWallet(user.id, 250);
    const manager = WalletManager.instance;
    // Left unawaited on purpose: the run is waiting for its first result when `dispose` rejects
    // that wait. The rejection is caught and logged, so the answer is false rather than a promise
    // that never settles.
    const answer = manager.ensureInitialized();
    manager.dispose();
    expect(await answer).toBe(false);
    expect(manager.balance.value).toBe(0);
  });
});
