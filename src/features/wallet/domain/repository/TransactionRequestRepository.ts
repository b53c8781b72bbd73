import {
  FirestoreRepository,
  type LivePage,
  type LiveStream,
} from '@/core/domain/repository/FirestoreRepository';
import { serverClock, type ServerClock } from '@/core/platform/clock/ServerClock';
import {
  increment,
  type DocSnapshot,
  type DocumentStore,
  type Transaction,
} from '@/core/platform/store/DocumentStore';
import { PlayerProtection } from '@/features/protection';
import { TransactionRequest, type NewTransactionRequest } from '../entity/TransactionRequest';
import { Wallet } from '../entity/Wallet';

export const transactionPageSize = 10;

/** One page of a user's requests, with what paging needs beyond the readable records. */
export interface TransactionPage {
  readonly records: readonly TransactionRequest[];
  /** Documents the store returned, readable or not. */
  readonly size: number;
  /** The last document returned, the start of the next page. */
  readonly cursor: DocSnapshot | undefined;
}

export type WithdrawalResult =
  | { readonly kind: 'created'; readonly requestId: string; readonly balance: number }
  | { readonly kind: 'insufficientBalance' };

export type DepositResult =
  | { readonly kind: 'created'; readonly requestId: string }
  /** Refused by the player's protection, with what the refusal was judged on. */
  | {
      readonly kind: 'refused';
      readonly protection: PlayerProtection;
      readonly weekTotal: number;
      readonly now: number;
    };

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** Monday 00:00 UTC of the week holding `now`: the week the deposit counter counts. */
export function depositWeekStart(now: number): number {
  const day = new Date(now);
  const midnight = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  const sinceMonday = (day.getUTCDay() + 6) % 7;
  return midnight - sinceMonday * (WEEK_MS / 7);
}

export class TransactionRequestRepository extends FirestoreRepository<TransactionRequest> {
  private readonly clockOverride: ServerClock | undefined;

  constructor(store?: DocumentStore, clock?: ServerClock) {
    super('transactionRequests', store);
    this.clockOverride = clock;
  }

  private get clock(): ServerClock {
    return this.clockOverride ?? serverClock();
  }

  /** The id of the request one tap makes, minted before anything is sent. */
  newRequestId(): string {
    return this.newDocId();
  }

  /** The stored request with this id, readable or not, or nothing when it was never written. */
  storedRequest(requestId: string): Promise<DocSnapshot | undefined> {
    return this.storedDoc(requestId);
  }

  /** What the week's counter holds for the week of `now` (0 for an older week or none). */
  async weekDepositTotal(userId: string, now: number): Promise<number> {
    return counterTotal((await this.store.get(`weeklyDeposits/${userId}`)).data(), now);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<TransactionRequest | undefined> {
    return this.convert(snapshot, (data) => TransactionRequest.fromMap(data));
  }

  /** Newest first. The cursor is the last document returned, so an unreadable one never stalls paging. */
  async pageFor(userId: string, after?: DocSnapshot): Promise<TransactionPage> {
    let query = this.collection
      .where('userId', '==', userId)
      .orderBy('createdAt', 'desc')
      .limit(transactionPageSize);
    if (after) query = query.startAfter(after);
    const result = await this.whereDocs(query);
    return {
      records: await this.fromDocs(result),
      size: result.size,
      cursor: result.docs[result.docs.length - 1],
    };
  }

  /** The first page of `pageFor`, followed live. */
  firstPageLive(userId: string): LiveStream<LivePage<TransactionRequest>> {
    return this.livePages(
      this.collection
        .where('userId', '==', userId)
        .orderBy('createdAt', 'desc')
        .limit(transactionPageSize),
    );
  }

  /**
   * What the user asked to deposit at or after `since` (milliseconds), refused requests aside.
   * Read from the raw documents, so one the app cannot show still counts.
   */
  async depositTotalSince(userId: string, since: number): Promise<number> {
    const query = this.collection
      .where('userId', '==', userId)
      .where('createdAt', '>=', since)
      .orderBy('createdAt', 'desc');
    const result = await this.whereDocs(query);
    return result.docs.reduce((total, doc) => {
      const data = doc.data() ?? {};
      const amount = data['amount'];
      if (data['type'] !== 'deposit' || data['status'] === 'failed') return total;
      return typeof amount === 'number' && Number.isFinite(amount) && amount > 0
        ? total + amount
        : total;
    }, 0);
  }

  /**
   * Creates a deposit request under the id minted for the tap and counts it towards the week, in
   * one transaction that re-reads the request's id, the player's protection and the week's
   * counter: two deposits in flight cannot both pass the weekly limit, and a request already
   * stored under the id (a retried commit whose answer was lost) is reported, never doubled.
   */
  async requestDeposit(requestId: string, request: NewTransactionRequest): Promise<DepositResult> {
    this._checkRequest();
    const requestPath = this.docPath(requestId);
    const counterPath = `weeklyDeposits/${request.userId}`;
    return this.store.runTransaction(async (tx) => {
      if (await alreadyStored(tx, requestPath)) return { kind: 'created', requestId };
      const user = (await tx.get(`users/${request.userId}`)).data();
      const counter = (await tx.get(counterPath)).data();
      const now = this.clock.now();
      const protection = user ? PlayerProtection.fromUserMap(user) : PlayerProtection.none;
      const weekTotal = counterTotal(counter, now);
      const limit = protection.effective('weeklyDepositLimit', now);
      if (
        protection.isExcluded(now) ||
        (limit !== undefined && weekTotal + request.amount > limit)
      ) {
        return { kind: 'refused', protection, weekTotal, now };
      }
      tx.set(requestPath, { ...TransactionRequest.newRequestData(request, now), id: requestId });
      tx.set(counterPath, {
        id: request.userId,
        userId: request.userId,
        weekStart: depositWeekStart(now),
        total: weekTotal + request.amount,
        lastRequest: requestPath,
        updatedAt: now,
      });
      return { kind: 'created', requestId };
    });
  }

  /**
   * Creates a withdrawal request under the id minted for the tap and takes its amount off the
   * wallet in one transaction that re-reads the request's id and the wallet: two quick
   * withdrawals cannot both pass the balance check, a credit landing meanwhile is kept, no
   * pending withdrawal exists without its debit, and a retried commit takes nothing twice.
   */
  async requestWithdrawal(
    requestId: string,
    walletId: string,
    request: NewTransactionRequest,
  ): Promise<WithdrawalResult> {
    this._checkRequest();
    const requestPath = this.docPath(requestId);
    const walletPath = `wallets/${walletId}`;
    return this.store.runTransaction(async (tx) => {
      const stored = await alreadyStored(tx, requestPath);
      const snapshot = await tx.get(walletPath);
      const data = snapshot.data();
      if (!data) throw new Error(`No wallet ${walletId}`);
      const wallet = Wallet.fromMap({ ...data, id: snapshot.id });
      if (stored) return { kind: 'created', requestId, balance: wallet.balance };
      if (wallet.currency !== request.currency) {
        throw new Error(`Wallet ${walletId} is in ${wallet.currency}, not ${request.currency}`);
      }
      if (!(request.amount > 0) || wallet.balance < request.amount) {
        return { kind: 'insufficientBalance' };
      }
      const now = this.clock.now();
      const balance = wallet.balance - request.amount;
      tx.set(requestPath, { ...TransactionRequest.newRequestData(request, now), id: requestId });
      // An increment: a credit the back office lands meanwhile is never overwritten.
      tx.update(walletPath, {
        balance: increment(-request.amount),
        updatedAt: now,
        lastDebit: requestPath,
      });
      return { kind: 'created', requestId, balance };
    });
  }
}

async function alreadyStored(tx: Transaction, path: string): Promise<boolean> {
  return (await tx.get(path)).exists;
}

/** The counter's total if it counts the week of `now`, else 0. */
function counterTotal(counter: Record<string, unknown> | undefined, now: number): number {
  const total = counter?.['total'];
  if (counter?.['weekStart'] !== depositWeekStart(now)) return 0;
  return typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0;
}
