import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { Wallet } from '../entity/Wallet';

export class WalletRepository extends FirestoreRepository<Wallet> {
  constructor(store?: DocumentStore) {
    super('wallets', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<Wallet | undefined> {
    return this.convert(snapshot, (data) => Wallet.fromMap(data));
  }
}
