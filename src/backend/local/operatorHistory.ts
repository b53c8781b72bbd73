import type { BetStatus } from '@/core/domain/entity/enums';
import { Query, type DocData, type DocumentStore } from '@/core/platform/store/DocumentStore';

export type BetOutcome = Exclude<BetStatus, 'pending'>;

export interface NewNotification {
  readonly title: string;
  readonly message: string;
  /** Addressed to these users; visible for them too unless `visibleFor` says otherwise. */
  readonly users: readonly string[];
  readonly visibleFor?: readonly string[];
  readonly image?: string;
  readonly type?: string;
  readonly isActive?: boolean;
}

/** The back office's bet desk and its notifications. */
export interface HistoryOperator {
  /**
   * Settles a pending bet: its status and payment fields and, for a win (the potential win) or
   * a refund (the stake), the credit of the owner's wallet, in one transaction. A bet already
   * settled is refused, so nothing is ever paid twice. Answers the wallet's new balance.
   */
  settleBet(betId: string, outcome: BetOutcome): Promise<number>;
  /** Writes a notification; answers its id. */
  sendNotification(notification: NewNotification): Promise<string>;
  deactivateNotification(id: string): Promise<void>;
}

const outcomes: readonly BetOutcome[] = ['won', 'lost', 'refunded', 'rejected', 'sold'];

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function createHistoryOperator(store: DocumentStore, now: () => number): HistoryOperator {
  return {
    async settleBet(betId, outcome) {
      if (!outcomes.includes(outcome)) throw new Error(`Not an outcome: ${String(outcome)}`);
      const betPath = `userBets/${betId}`;
      const bet = (await store.get(betPath)).data();
      if (!bet) throw new Error(`No bet ${betId}`);
      const found = await store.query(
        Query.collection('wallets').where('userId', '==', bet['userId']).limit(1),
      );
      const walletPath = found.docs[0]?.path;
      if (!walletPath) throw new Error(`No wallet for the owner of ${betId}`);
      return store.runTransaction(async (tx) => {
        const stored = (await tx.get(betPath)).data();
        const wallet = (await tx.get(walletPath)).data();
        if (!stored || !wallet) throw new Error(`No bet ${betId} or no wallet`);
        if ((stored['status'] ?? 'pending') !== 'pending' || stored['credited'] === true) {
          throw new Error(`Bet ${betId} is already settled`);
        }
        const time = now();
        const credit =
          outcome === 'won'
            ? finite(stored['potentialWin'])
            : outcome === 'refunded'
              ? finite(stored['amount'])
              : 0;
        const change: DocData = { status: outcome, updatedAt: time };
        if (credit > 0) {
          change['paymentStatus'] = outcome === 'won' ? 'paid' : 'refunded';
          change['credited'] = true;
          change['creditedAt'] = time;
        }
        tx.update(betPath, change);
        const balance = finite(wallet['balance']) + credit;
        if (credit > 0) tx.update(walletPath, { balance, updatedAt: time });
        return balance;
      });
    },
    async sendNotification(notification) {
      const id = store.newId('notifications');
      const time = now();
      await store.set(`notifications/${id}`, {
        id,
        users: [...notification.users],
        visibleFor: [...(notification.visibleFor ?? notification.users)],
        seenBy: [],
        title: notification.title,
        message: notification.message,
        isActive: notification.isActive ?? true,
        type: notification.type ?? 'info',
        image: notification.image ?? '',
        createdAt: time,
        updatedAt: time,
      });
      return id;
    },
    async deactivateNotification(id) {
      await store.update(`notifications/${id}`, { isActive: false, updatedAt: now() });
    },
  };
}
