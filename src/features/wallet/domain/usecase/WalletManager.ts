import { getIt } from '@/core/config/registry';
import type { Query } from '@/core/platform/store/DocumentStore';
import { debugError } from '@/core/lib/log';
import { Rx } from '@/core/lib/rx';
import { AppAuth, type WalletLifecycle } from '@/features/auth';
import type { Wallet } from '../entity/Wallet';
import { WalletRepository } from '../repository/WalletRepository';

let current: WalletManager | undefined;

/**
 * The signed-in user's wallet for the length of a login: creates it when missing and follows
 * its document so that every balance on screen moves with the store.
 */
export class WalletManager implements WalletLifecycle {
  wallet: Wallet | undefined;
  /** The balance of `wallet`, for screens to follow. */
  readonly balance = new Rx<number>(0);

  private readonly repository: WalletRepository;
  private readonly listeners = new Set<() => void>();
  private subscription: (() => void) | undefined;
  /** Ends an initialisation still waiting for the wallet query's first result. */
  private abandonFirstResult: (() => void) | undefined;
  private initializing: Promise<void> | undefined;
  private disposed = false;

  constructor(repository?: WalletRepository) {
    this.repository = repository ?? getIt().get(WalletRepository);
  }

  static get instance(): WalletManager {
    current ??= new WalletManager();
    return current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Answers whether a wallet is held afterwards; errors are logged, never thrown. */
  async ensureInitialized(_options: { forceInit?: boolean } = {}): Promise<boolean> {
    // Start-up and the user reload may both ask at once: one run, so one wallet is created.
    this.initializing ??= this.initialize().finally(() => (this.initializing = undefined));
    try {
      await this.initializing;
    } catch (error) {
      debugError('WalletManager.ensureInitialized', error);
    }
    return this.wallet !== undefined;
  }

  /** Reads the wallet once and makes it the current one; the shown balance is left alone. */
  async refresh(): Promise<Wallet | undefined> {
    const wallet = await this.repository.firstWhere(this.userQuery());
    if (!this.disposed) this.wallet = wallet;
    return wallet;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wallet = undefined;
    this.cancelSubscription();
    if (current === this) current = new WalletManager(this.repository);
    this.listeners.clear();
  }

  disposeAndReplace(): void {
    this.dispose();
  }

  /**
   * Follows the user's wallet query and takes its first result as the wallet read, so signing
   * in reads the wallet once. Only an empty first result is checked with a plain read before a
   * wallet is created, as a missing wallet always was.
   */
  private async initialize(): Promise<void> {
    this.cancelSubscription();
    const user = AppAuth.currentUser;
    if (!user) throw new Error('No signed-in user to hold a wallet for');
    const query = this.userQuery();
    let latest: Wallet | undefined;
    const firstResult = new Promise<Wallet[]>((resolve, reject) => {
      let answered = false;
      const answer = (settle: () => void) => {
        if (answered) return;
        answered = true;
        this.abandonFirstResult = undefined;
        settle();
      };
      this.abandonFirstResult = () => answer(() => reject(new Error('Wallet follow cancelled')));
      this.subscription = this.repository.snapshots(query).listen(
        (wallets) => {
          answer(() => resolve(wallets));
          const first = wallets[0];
          if (!first || this.disposed) return;
          latest = first;
          this.wallet = first;
          this.notifyListeners();
          this.balance.value = first.balance;
        },
        (error) => {
          answer(() => reject(error instanceof Error ? error : new Error(String(error))));
          debugError('WalletManager wallet stream', error);
        },
      );
    });
    const found = (await firstResult)[0];
    if (!found) {
      const wallet =
        (await this.repository.firstWhere(query)) ??
        (await this.repository.createIfAbsent(user.id, user.currency));
      if (this.disposed) return;
      // The live query may already have delivered the new document, perhaps a later version.
      this.wallet = latest ?? wallet;
    }
    if (this.disposed) return;
    this.notifyListeners();
    if (this.wallet) this.balance.value = this.wallet.balance;
  }

  private userQuery(): Query {
    const user = AppAuth.currentUser;
    if (!user) throw new Error('No signed-in user');
    return this.repository.collection.where('userId', '==', user.id).limit(1);
  }

  private cancelSubscription(): void {
    this.abandonFirstResult?.();
    const unsubscribe = this.subscription;
    this.subscription = undefined;
    try {
      unsubscribe?.();
    } catch (error) {
      debugError('WalletManager cancel', error);
    }
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Tests only: forget the instance without touching the store. */
  static resetForTests(): void {
    current?.cancelSubscription();
    current = undefined;
  }
}
