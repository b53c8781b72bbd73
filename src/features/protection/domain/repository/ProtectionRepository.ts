import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocData, DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { PlayerProtection } from '../entity/PlayerProtection';

/** The protection fields of the user documents; written field by field, like the rest of them. */
export class ProtectionRepository extends FirestoreRepository<PlayerProtection> {
  constructor(store?: DocumentStore) {
    super('users', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<PlayerProtection | undefined> {
    const data = this.dataOf(snapshot);
    return data ? PlayerProtection.fromUserMap(data) : undefined;
  }

  async write(userId: string, fields: DocData): Promise<void> {
    await this.update(userId, { ...fields });
  }

  /** Live protection of one user; a missing document reads as no protection. */
  follow(userId: string, next: (protection: PlayerProtection) => void): () => void {
    return this.documentReferenceSnapshots(this.docPath(userId)).listen(
      (protection) => next(protection ?? PlayerProtection.none),
      () => undefined,
    );
  }
}
