import { FirestoreRepository, QueryDocument } from '@/core/domain/repository/FirestoreRepository';
import type { PaymentMethodType } from '@/core/domain/entity/enums';
import { debugLog } from '@/core/lib/log';
import type {
  DocSnapshot,
  DocumentStore,
  QuerySnapshot,
} from '@/core/platform/store/DocumentStore';
import { PaymentMethod } from '../entity/PaymentMethod';

export const paymentMethodPageSize = 10;
/** A bound on a runaway collection; far above any operator's list of methods. */
const maxPages = 50;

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

  /**
   * Every active method open for the direction, in pages of 10 read until one comes back short:
   * the currency is filtered afterwards, so a single page would hide the methods of a currency
   * that sit beyond the first 10.
   */
  async allFor(direction: PaymentMethodType): Promise<PaymentMethod[]> {
    const query = this.collection
      .where('activeFor', 'array-contains', direction)
      .where('active', '==', true)
      .limit(paymentMethodPageSize);
    const methods: PaymentMethod[] = [];
    let cursor: DocSnapshot | undefined;
    for (let page = 0; page < maxPages; page++) {
      const result = await this.whereDocs(cursor ? query.startAfter(cursor) : query);
      methods.push(...(await this.fromDocs(result)));
      cursor = result.docs[result.docs.length - 1];
      if (result.size < paymentMethodPageSize || !cursor) return methods;
    }
    debugLog(`PaymentMethodRepository: stopped after ${maxPages} pages of ${direction} methods`);
    return methods;
  }
}
