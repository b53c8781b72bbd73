import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { Match } from '../entity/Match';

export class MatchRepository extends FirestoreRepository<Match> {
  /** Reads under way by match id, so that bets and favourites of one match share one read. */
  private readonly pendingReads = new Map<string, Promise<Match | undefined>>();

  constructor(store?: DocumentStore) {
    super('matches', store);
  }

  /** A match document that does not convert is logged and gives nothing. */
  async fromDoc(snapshot: DocSnapshot): Promise<Match | undefined> {
    return this.convert(snapshot, (data) => Match.fromMap(data));
  }

  /** Concurrent reads of the same id share one store read; a later call reads again. */
  override async get(id: string): Promise<Match | undefined> {
    this._checkRequest();
    const pending = this.pendingReads.get(id);
    if (pending) return pending;
    const read = super.get(id).finally(() => this.pendingReads.delete(id));
    this.pendingReads.set(id, read);
    return read;
  }
}
