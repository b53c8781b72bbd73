import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { Team } from '../entity/Team';

/** Teams reach the app embedded in matches; this collection is registered but not read. */
export class TeamRepository extends FirestoreRepository<Team> {
  constructor(store?: DocumentStore) {
    super('teams', store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<Team | undefined> {
    return this.convert(snapshot, (data) => Team.fromMap(data));
  }
}
