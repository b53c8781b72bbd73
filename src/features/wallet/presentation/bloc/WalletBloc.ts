import { getIt } from '@/core/config/registry';
import { BadAppSateException } from '@/core/domain/repository/FirestoreRepository';
import { isOffline } from '@/core/lib/connectivity';
import { debugError } from '@/core/lib/log';
import { liveListEnd } from '@/core/lib/liveListEnd';
import { mergeLiveFirstPage, newestFirst } from '@/core/lib/mergeLivePage';
import { offlineError, offlineMessageOf } from '@/core/platform/store/offlineGuard';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import { CurrencyExtension } from '@/core/lib/currency';
import { isOutcomeUnknown, lookUpAfter } from '@/core/domain/usecase/unknownOutcome';
import { serverClock } from '@/core/platform/clock/ServerClock';
import { depositRefusal, ProtectionRepository } from '@/features/protection';
import type { TransactionRequest } from '../../domain/entity/TransactionRequest';
import {
  TransactionRequestRepository,
  transactionPageSize,
} from '../../domain/repository/TransactionRequestRepository';
import { WalletManager } from '../../domain/usecase/WalletManager';
import {
  Deposit,
  FetchMoreTransactions,
  FetchTransactions,
  ResetWalletBloc,
  Withdrawal,
  type WalletEvent,
} from './WalletEvent';
import {
  WalletError,
  WalletInitial,
  WalletLoading,
  WalletTransactionsLoaded,
  type WalletState,
} from './WalletState';

export const walletMessages = {
  depositCreated: 'Votre demande de dépôt a été créer avec succès',
  withdrawalCreated: 'Votre demande de retrait a été créer avec succès',
  insufficientBalance: 'Votre solde est insuffisant',
  debitFailed: 'Une erreur est survenue',
  failed: "Une erreur s'est produite. Veuillez verifier votre connexion et réessayer",
  invalidAmount: 'Veuillez saisir un montant valide',
  loadFailed: 'Impossible de charger les données',
  verifying: 'Vérification de votre demande…',
  unverified:
    'Impossible de vérifier votre demande pour le moment. Consultez vos demandes avant de réessayer.',
} as const;

export interface WalletBlocOptions {
  readonly requests?: TransactionRequestRepository;
  /** The wallet manager to read; the current `WalletManager.instance` by default. */
  readonly walletManager?: () => WalletManager;
  readonly protection?: ProtectionRepository;
  readonly now?: () => number;
}

/** The user's transaction requests, page by page, and the deposits and withdrawals they ask for. */
export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  private readonly requests: TransactionRequestRepository;
  private readonly walletManager: () => WalletManager;
  /** The last document of the last page read. */
  private cursor: DocSnapshot | undefined;
  /** Bumped by every reload and reset, so an answer for an older list is dropped. */
  private generation = 0;
  private loadingMore = false;
  /** The live first page, and whether a next page has been read after it. */
  private firstPage: (() => void) | undefined;
  private pagedBeyondFirst = false;
  private endWait: (() => void) | undefined;
  private readonly protection: ProtectionRepository;
  private readonly now: () => number;

  constructor(options: WalletBlocOptions = {}) {
    super(new WalletInitial());
    this.requests = options.requests ?? getIt().get(TransactionRequestRepository);
    this.walletManager = options.walletManager ?? (() => WalletManager.instance);
    this.protection = options.protection ?? new ProtectionRepository();
    this.now = options.now ?? (() => serverClock().now());
    this.on(FetchTransactions, (event, emit) => this.fetchTransactions(event, emit));
    this.on(FetchMoreTransactions, (_event, emit) => this.fetchMore(emit));
    this.on(Deposit, (event) => this.deposit(event));
    this.on(Withdrawal, (event) => this.withdraw(event));
    this.on(ResetWalletBloc, (_event, emit) => this.reset(emit));
  }

  static get instance(): WalletBloc {
    return getIt().get(WalletBloc);
  }

  /**
   * The first page, followed live so that a request the operator processes shows its status at
   * once; the handler ends with the page's first result. Next pages are read once.
   */
  private async fetchTransactions(event: FetchTransactions, emit: Emitter<WalletState>) {
    if (this.state instanceof WalletLoading) return;
    const generation = ++this.generation;
    try {
      if (this.state instanceof WalletError) emit(new WalletInitial());
      if (event.showLoading) emit(new WalletLoading());
      const user = AppAuth.currentUser;
      if (!user) throw new Error('No signed-in user');
      this.cancelFirstPage();
      this.pagedBeyondFirst = false;
      let firstResult = true;
      let previous = new Set<string>();
      await new Promise<void>((resolve, reject) => {
        this.endWait = resolve;
        const unsubscribe = this.requests.firstPageLive(user.id).listen(
          (page) => {
            if (generation !== this.generation) return;
            const current = this.state;
            const shown =
              !firstResult && current instanceof WalletTransactionsLoaded ? current : undefined;
            const records = shown
              ? mergeLiveFirstPage(
                  shown.transactions,
                  page.entities,
                  page.size >= transactionPageSize,
                  previous,
                  newestFirst,
                )
              : page.entities;
            previous = new Set(page.entities.map((request) => request.id));
            const ended = this.pagedBeyondFirst
              ? (shown?.hasReachedMax ?? false)
              : liveListEnd(
                  firstResult,
                  shown?.hasReachedMax ?? true,
                  page.size,
                  transactionPageSize,
                );
            if (!this.pagedBeyondFirst) this.cursor = page.last;
            firstResult = false;
            this.emitFromSubscription(new WalletTransactionsLoaded(records, ended));
            resolve();
          },
          (error) => {
            if (firstResult) reject(error instanceof Error ? error : new Error(String(error)));
            else debugError('WalletBloc requests', error);
          },
        );
        this.firstPage = this.track(unsubscribe);
      });
      if (generation !== this.generation) return;
      event.onComplete?.(true, '');
    } catch (error) {
      debugError('WalletBloc FetchTransactions', error);
      if (generation === this.generation) this.cancelFirstPage();
      event.onComplete?.(false, walletMessages.loadFailed);
      if (event.showLoading && generation === this.generation) emit(new WalletError());
    }
  }

  /** Closes the live first page; a fetch still waiting for its first result ends. */
  private cancelFirstPage(): void {
    const firstPage = this.firstPage;
    this.firstPage = undefined;
    firstPage?.();
    this.endWait?.();
    this.endWait = undefined;
  }

  private async fetchMore(emit: Emitter<WalletState>) {
    const state = this.state;
    if (!(state instanceof WalletTransactionsLoaded) || state.hasReachedMax) return;
    if (state.transactions.length === 0 || this.loadingMore) return;
    const user = AppAuth.currentUser;
    const cursor = this.cursor;
    if (!user || !cursor) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const page = await this.requests.pageFor(user.id, cursor);
      if (generation !== this.generation) return;
      // The live first page may have changed the list meanwhile.
      const shown = this.state instanceof WalletTransactionsLoaded ? this.state : state;
      const seen = new Set(shown.transactions.map((request) => request.id));
      const added = page.records.filter((request) => {
        if (seen.has(request.id)) return false;
        seen.add(request.id);
        return true;
      });
      if (page.cursor) this.cursor = page.cursor;
      this.pagedBeyondFirst = true;
      // Counted on the documents returned: an unreadable one neither ends the list nor stalls it.
      const ended = page.size < transactionPageSize;
      emit(new WalletTransactionsLoaded([...shown.transactions, ...added], ended));
    } catch (error) {
      debugError('WalletBloc FetchMoreTransactions', error);
    } finally {
      this.loadingMore = false;
    }
  }

  private newRequest(
    event: Deposit | Withdrawal,
    type: 'deposit' | 'withdrawal',
  ): { walletId: string; data: Parameters<typeof TransactionRequest.newRequestData>[0] } {
    const wallet = this.walletManager().wallet;
    const user = AppAuth.currentUser;
    if (!wallet || !user) throw new Error('No wallet or no signed-in user');
    return {
      walletId: wallet.id,
      data: {
        amount: event.amount,
        email: event.email,
        phone: event.phone,
        currency: wallet.currency,
        userId: user.id,
        type,
        methodId: event.method.id,
        methodName: event.method.name,
        methodSlug: event.method.slug,
      },
    };
  }

  /** The id of the request one tap makes: minted before anything is sent, kept for its retries. */
  newRequestId(): string {
    return this.requests.newRequestId();
  }

  private async deposit(event: Deposit): Promise<void> {
    const requestId = event.requestId ?? this.requests.newRequestId();
    let sent = false;
    try {
      // A deposit of nothing (a method without limits gives min and max 0) is never written.
      if (!Number.isFinite(event.amount) || event.amount <= 0) {
        event.onComplete(false, walletMessages.invalidAmount);
        return;
      }
      // Money: refused offline at once, never queued by the store until the network is back.
      if (isOffline()) throw offlineError();
      const { data } = this.newRequest(event, 'deposit');
      const format = (value: number) => CurrencyExtension.format(data.currency, value);
      // Judged at once on what is held, for the message; the transaction judges again.
      const early = await this.depositRefusal(data.userId, event.amount, format);
      if (early) {
        event.onComplete(false, early);
        return;
      }
      sent = true;
      const result = await this.requests.requestDeposit(requestId, data);
      if (result.kind === 'refused') {
        const { protection, weekTotal, now } = result;
        event.onComplete(
          false,
          depositRefusal(protection, event.amount, weekTotal, now, format) ?? walletMessages.failed,
        );
        return;
      }
      event.onComplete(true, walletMessages.depositCreated);
      this.reloadShownList();
    } catch (error) {
      debugError('WalletBloc Deposit', error);
      if (sent && isOutcomeUnknown(error)) {
        await this.reportLookUp(event, error, requestId, walletMessages.depositCreated);
        return;
      }
      event.onComplete(false, offlineMessageOf(error) ?? walletMessages.failed);
    }
  }

  /**
   * The player's exclusion and weekly deposit limit, read afresh from their document, with the
   * week's counter (by the server's week).
   */
  private async depositRefusal(
    userId: string,
    amount: number,
    format: (value: number) => string,
  ): Promise<string | undefined> {
    const now = this.now();
    const protection = await this.protection.get(userId);
    if (!protection) return undefined;
    // An exclusion refuses at once, without reading the week's counter.
    const early = depositRefusal(protection, amount, 0, now, format);
    if (early || protection.effective('weeklyDepositLimit', now) === undefined) return early;
    const total = await this.requests.weekDepositTotal(userId, now);
    return depositRefusal(protection, amount, total, now, format);
  }

  private async withdraw(event: Withdrawal): Promise<void> {
    let request: ReturnType<WalletBloc['newRequest']>;
    const requestId = event.requestId ?? this.requests.newRequestId();
    try {
      if (!Number.isFinite(event.amount) || event.amount <= 0) {
        event.onComplete(false, walletMessages.insufficientBalance);
        return;
      }
      request = this.newRequest(event, 'withdrawal');
    } catch (error) {
      debugError('WalletBloc Withdrawal', error);
      event.onComplete(false, walletMessages.failed);
      return;
    }
    try {
      const result = await this.requests.requestWithdrawal(
        requestId,
        request.walletId,
        request.data,
      );
      if (result.kind === 'insufficientBalance') {
        event.onComplete(false, walletMessages.insufficientBalance);
        return;
      }
      event.onComplete(true, walletMessages.withdrawalCreated);
      this.reloadShownList();
    } catch (error) {
      debugError('WalletBloc Withdrawal', error);
      if (isOutcomeUnknown(error)) {
        await this.reportLookUp(event, error, requestId, walletMessages.withdrawalCreated);
        return;
      }
      // Nothing was written: the request and its debit commit together or not at all.
      event.onComplete(
        false,
        error instanceof BadAppSateException
          ? walletMessages.failed
          : (offlineMessageOf(error) ?? walletMessages.debitFailed),
      );
    }
  }

  /** After a commit with no answer: tells what happened by looking the request up. */
  private async reportLookUp(
    event: Deposit | Withdrawal,
    error: unknown,
    requestId: string,
    created: string,
  ): Promise<void> {
    event.onVerifying?.();
    const found = await lookUpAfter(error, () => this.requests.storedRequest(requestId));
    if (found.kind === 'found') {
      event.onComplete(true, created);
      this.reloadShownList();
    } else if (found.kind === 'absent') {
      event.onComplete(false, walletMessages.debitFailed);
    } else {
      event.onComplete(false, walletMessages.unverified, false);
    }
  }

  /** A list already on show takes the new request in at once. */
  private reloadShownList(): void {
    if (this.state instanceof WalletTransactionsLoaded && !this.isClosed) {
      this.add(new FetchTransactions({ showLoading: false }));
    }
  }

  private reset(emit: Emitter<WalletState>): void {
    this.generation++;
    this.cancelFirstPage();
    this.pagedBeyondFirst = false;
    this.cursor = undefined;
    this.loadingMore = false;
    emit(new WalletInitial());
  }
}
