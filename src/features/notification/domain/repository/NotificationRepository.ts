import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { AppNotification } from '../entity/AppNotification';

export class NotificationRepository extends FirestoreRepository<AppNotification> {
  constructor(store?: DocumentStore) {
    super('notifications', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<AppNotification | undefined> {
    return this.convert(snapshot, (data) => AppNotification.fromMap(data));
  }

  /**
   * Adds `userId` to the stored "seenBy" in a transaction over the stored list, so that two
   * readers marking the same notification at once both keep their id. Answers the new list.
   */
  async markSeen(id: string, userId: string): Promise<readonly string[]> {
    this._checkRequest();
    const path = this.docPath(id);
    return this.store.runTransaction(async (tx) => {
      const stored = (await tx.get(path)).data();
      if (!stored) throw new Error(`No notification ${id}`);
      const seenBy = Array.isArray(stored['seenBy']) ? stored['seenBy'].map(String) : [];
      if (seenBy.includes(userId)) return seenBy;
      const next = [...seenBy, userId];
      tx.update(path, { seenBy: next, updatedAt: Date.now() });
      return next;
    });
  }
}
