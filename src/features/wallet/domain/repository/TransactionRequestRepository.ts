import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { TransactionRequest } from '../entity/TransactionRequest';

export class TransactionRequestRepository extends FirestoreRepository<TransactionRequest> {
  constructor(store?: DocumentStore) {
    super('transactionRequests', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<TransactionRequest | undefined> {
    return this.convert(snapshot, (data) => TransactionRequest.fromMap(data));
  }
}
