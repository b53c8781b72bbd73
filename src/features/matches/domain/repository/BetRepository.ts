import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { Bet } from '../entity/Bet';

/** The "bets" of one match; markets are read embedded in the match document instead. */
export class BetRepository extends FirestoreRepository<Bet> {
  constructor(
    readonly matchId: string,
    store?: DocumentStore,
  ) {
    if (!matchId || matchId.includes('/')) throw new Error(`Invalid match id: ${matchId}`);
    super(`matches/${matchId}/bets`, store);
  }

  async fromDoc(snapshot: DocSnapshot): Promise<Bet | undefined> {
    return this.convert(snapshot, (data) => Bet.fromMap(data));
  }
}
