import {
  FirestoreRepository,
  type LivePage,
  type LiveStream,
} from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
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

export class TransactionRequestRepository extends FirestoreRepository<TransactionRequest> {
  constructor(store?: DocumentStore) {
    super('transactionRequests', store);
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
   * Creates a withdrawal request and takes its amount off the wallet in one transaction that
   * re-reads the wallet: two quick withdrawals cannot both pass the balance check, a credit landing
   * meanwhile is kept, and no pending withdrawal exists without its debit.
   */
  async requestWithdrawal(
    walletId: string,
    request: NewTransactionRequest,
  ): Promise<WithdrawalResult> {
    this._checkRequest();
    const walletPath = `wallets/${walletId}`;
    return this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(walletPath);
      const data = snapshot.data();
      if (!data) throw new Error(`No wallet ${walletId}`);
      const wallet = Wallet.fromMap({ ...data, id: snapshot.id });
      if (wallet.currency !== request.currency) {
        throw new Error(`Wallet ${walletId} is in ${wallet.currency}, not ${request.currency}`);
      }
      if (!(request.amount > 0) || wallet.balance < request.amount) {
        return { kind: 'insufficientBalance' };
      }
      const requestId = this.store.newId(this.collectionPath);
      const now = Date.now();
      const balance = wallet.balance - request.amount;
      tx.set(this.docPath(requestId), {
        ...TransactionRequest.newRequestData(request, now),
        id: requestId,
      });
      tx.update(walletPath, {
        balance,
        updatedAt: now,
        lastDebit: `${this.collectionPath}/${requestId}`,
      });
      return { kind: 'created', requestId, balance };
    });
  }
}
