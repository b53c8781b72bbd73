/*
 * Reads documents of the "favorites" collection into Favorite entities. Each document names its
 * match by id, so the conversion first loads that match through MatchRepository and then hands the
 * completed map to Favorite.fromMap.
 */
import { getIt } from '@/core/config/registry';
import { asText, requireKey } from '@/core/domain/entity/mapReaders';
import { FirestoreRepository } from '@/core/domain/repository/FirestoreRepository';
import { debugError } from '@/core/lib/log';
import type { DocSnapshot, DocumentStore } from '@/core/platform/store/DocumentStore';
import { MatchRepository } from '@/features/matches';
import { Favorite } from '../entity/Favorite';

export class FavoriteRepository extends FirestoreRepository<Favorite> {
  private readonly matchesOverride: MatchRepository | undefined;

  constructor(options: { store?: DocumentStore; matches?: MatchRepository } = {}) {
    super('favorites', options.store);
    this.matchesOverride = options.matches;
  }

  private get matches(): MatchRepository {
    // Looked up at each use, so building this repository does not need a registered
    // MatchRepository.
    return this.matchesOverride ?? getIt().get(MatchRepository);
  }

  /** Joins the favourite's match; one that can no longer be read gives nothing. */
  async fromDoc(snapshot: DocSnapshot): Promise<Favorite | undefined> {
    try {
      const data = this.dataOf(snapshot);
      if (!data) return undefined;
      // The id gives way to the loaded match under the same key. If none was found, fromMap throws
      // and the catch below turns that into undefined.
      data['match'] = await this.matches.get(asText(requireKey(data, 'match'), 'match'));
      return Favorite.fromMap(data);
    } catch (error) {
      debugError(`FavoriteRepository: cannot read ${snapshot.path}`, error);
      return undefined;
    }
  }
}
