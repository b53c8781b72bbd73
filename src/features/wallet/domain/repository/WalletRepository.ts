/*
 * Reads wallet documents into `Wallet` entities and creates a user's wallet under the user's own
 * id, which lets one get inside the transaction tell whether it already exists.
 */
import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { Currency } from '@/core/lib/currency';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { Wallet } from '../entity/Wallet';

export class WalletRepository extends FirestoreRepository<Wallet> {
  constructor(store?: DocumentStore) {
    super('wallets', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<Wallet | undefined> {
    return this.convert(snapshot, (data) => Wallet.fromMap(data));
  }

  /**
   * The user's wallet `wallets/{userId}`, made inside a transaction only when absent, so two
   * first sign-ins on two devices make one wallet between them.
   */
  async createIfAbsent(userId: string, currency: Currency): Promise<Wallet | undefined> {
    this._checkRequest();
    const path = this.docPath(userId);
    const snapshot = await this.store.runTransaction(async (transaction) => {
      const existing = await transaction.get(path);
      if (existing.exists) return existing;
      const data = { ...Wallet.newWalletData(userId, currency), id: userId };
      transaction.set(path, data);
      // Stands in for the snapshot of the document just written, so both branches pass through
      // `fromDoc` without a second read. `data()` hands out a copy, leaving the written object
      // untouched by callers.
      return { id: userId, path, exists: true, data: () => ({ ...data }) } satisfies DocSnapshot;
    });
    return this.fromDoc(snapshot);
  }
}
