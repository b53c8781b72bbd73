import { FirestoreRepository, QueryDocument } from '@/core/domain/repository/FirestoreRepository';
import type {
  DocSnapshot,
  DocumentStore,
  QuerySnapshot,
} from '@/core/platform/store/DocumentStore';
import { PaymentMethod } from '../entity/PaymentMethod';

export class PaymentMethodRepository extends FirestoreRepository<PaymentMethod> {
  constructor(store?: DocumentStore) {
    super('paymentMethods', store);
  }

  /** Every method keeps the snapshot it was read from, single reads included. */
  async fromDoc(snapshot: DocSnapshot): Promise<PaymentMethod | undefined> {
    return this.convert(snapshot, (data) =>
      PaymentMethod.fromMap({
        ...data,
        doc: snapshot instanceof QueryDocument ? snapshot.cursor : snapshot,
      }),
    );
  }

  /** An inactive method never reaches a list, whatever the query asked for. */
  override async fromDocs(result: QuerySnapshot): Promise<PaymentMethod[]> {
    return (await super.fromDocs(result)).filter((method) => method.active);
  }
}
