import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import {
  arrayUnion,
  type DocSnapshot,
  type DocumentStore,
} from '@/core/platform/store/DocumentStore';
import { AppNotification } from '../entity/AppNotification';

export class NotificationRepository extends FirestoreRepository<AppNotification> {
  constructor(store?: DocumentStore) {
    super('notifications', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<AppNotification | undefined> {
    return this.convert(snapshot, (data) => AppNotification.fromMap(data));
  }

  /**
   * Adds `userId` to the stored "seenBy" as an array union, so that two readers marking the same
   * notification at once both keep their id, and nothing else of the list is written.
   */
  async markSeen(id: string, userId: string): Promise<void> {
    this._checkRequest();
    await this.store.update(this.docPath(id), {
      seenBy: arrayUnion(userId),
      updatedAt: Date.now(),
    });
  }
}
