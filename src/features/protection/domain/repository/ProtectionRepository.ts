import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import { serverClock, type ServerClock } from '@/core/platform/clock/ServerClock';
import type { DocData, DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { PlayerProtection } from '../entity/PlayerProtection';

/** The protection fields of the user documents; written field by field, like the rest of them. */
export class ProtectionRepository extends FirestoreRepository<PlayerProtection> {
  constructor(
    store?: DocumentStore,
    private readonly clock: () => ServerClock = serverClock,
  ) {
    super('users', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<PlayerProtection | undefined> {
    const data = this.dataOf(snapshot);
    return data ? PlayerProtection.fromUserMap(data) : undefined;
  }

  /** Stamped with the server's time, which the rules hold pending-from dates against. */
  async write(userId: string, fields: DocData): Promise<void> {
    this._checkRequest();
    const data: DocData = { ...fields, updatedAt: this.clock().now() };
    delete data['id'];
    await this.store.update(this.docPath(userId), data);
  }

  /** Live protection of one user; a missing document reads as no protection. */
  follow(userId: string, next: (protection: PlayerProtection) => void): () => void {
    return this.documentReferenceSnapshots(this.docPath(userId)).listen(
      (protection) => next(protection ?? PlayerProtection.none),
      () => undefined,
    );
  }
}
