import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { User } from '../entity/User';

export class UserRepository extends FirestoreRepository<User> {
  constructor(store?: DocumentStore) {
    super('users', store);
  }

  /** Unlike the other repositories, a user document that does not convert fails the read. */
  async fromDoc(snapshot: DocSnapshot): Promise<User | undefined> {
    const data = this.dataOf(snapshot);
    return data ? User.fromMap(data) : undefined;
  }

  protected override async safeFromDoc(snapshot: DocSnapshot): Promise<User | undefined> {
    return this.fromDoc(snapshot);
  }
}
