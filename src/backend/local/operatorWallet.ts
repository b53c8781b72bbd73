/*
 * Settles deposit and withdrawal requests together with the wallet balance they affect. The
 * request is read once to find its owner's wallet, then request and wallet are read again inside a
 * transaction that decides, credits and marks the request settled.
 */
import { Query, type DocumentStore } from '@/core/platform/store/DocumentStore';

export type RequestOutcome = 'success' | 'failed';

/** The back office's desk for deposits and withdrawals. */
export interface WalletOperator {
  /**
   * Settles a pending request: "success" credits a deposit, "failed" gives a withdrawal back,
   * each with the status change in one transaction. Answers false, changing nothing, when the
   * request was already settled, so no request is ever credited or refunded twice.
   */
  processRequest(requestId: string, outcome: RequestOutcome): Promise<boolean>;
}

/**
 * Called only when money moves, so a request with a bad amount can still be settled if it credits
 * nothing.
 */
function amountOf(value: unknown, requestId: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new Error(`Request ${requestId} has no usable amount`);
  }
  return value;
}

export function createWalletOperator(store: DocumentStore, now: () => number): WalletOperator {
  return {
    async processRequest(requestId, outcome) {
      if (outcome !== 'success' && outcome !== 'failed') {
        throw new Error(`Unknown outcome "${String(outcome)}": "success" or "failed"`);
      }
      // A slash would add segments to the path below and point it at a different document.
      if (!requestId || requestId.includes('/')) throw new Error(`Invalid request id ${requestId}`);
      const path = `transactionRequests/${requestId}`;
      const first = (await store.get(path)).data();
      if (!first) throw new Error(`No request ${requestId}`);
      const wallets = await store.query(
        Query.collection('wallets').where('userId', '==', first['userId']).limit(1),
      );
      const walletPath = wallets.docs[0]?.path;
      return store.runTransaction(async (tx) => {
        // The first read only served to find the wallet; the status may have changed since, so the
        // decision rests on this one.
        const request = (await tx.get(path)).data();
        const wallet = walletPath ? (await tx.get(walletPath)).data() : undefined;
        if (!request) throw new Error(`No request ${requestId}`);
        if (request['status'] !== 'pending') return false;
        const type = request['type'];
        // A successful withdrawal changes no balance here, and neither does a failed deposit.
        const moves =
          (outcome === 'success' && type === 'deposit') ||
          (outcome === 'failed' && type === 'withdrawal');
        const time = now();
        if (moves) {
          const amount = amountOf(request['amount'], requestId);
          if (!walletPath || !wallet) throw new Error(`No wallet for request ${requestId}`);
          // Only the wallet's side is upper-cased: a wallet in "xof" matches a request in "XOF",
          // but a request in "xof" is refused.
          if (String(wallet['currency']).toUpperCase() !== request['currency']) {
            throw new Error(`Request ${requestId} is not in the wallet's currency`);
          }
          // A missing or non-numeric balance counts as 0, so a credit of 300 then gives 300.
          const before = wallet['balance'];
          const balance =
            (typeof before === 'number' && Number.isFinite(before) ? before : 0) + amount;
          tx.update(walletPath, { balance, updatedAt: time });
        }
        // Reached only after the checks above pass; an error there leaves the request pending.
        tx.update(path, {
          status: outcome === 'success' ? 'successful' : 'failed',
          updatedAt: time,
        });
        return true;
      });
    },
  };
}
