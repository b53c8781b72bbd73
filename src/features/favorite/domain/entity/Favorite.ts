/*
 * Holds a favourite as a value object and defines both of its shapes: the stored document, where
 * "match" is an id, and the entity, where it is a loaded Match. newFavoriteData writes the first;
 * fromMap builds the second once the id has been replaced by the match.
 */
import {
  asText,
  BadDocument,
  optional,
  requireKey,
  snapshotOf,
} from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { Match } from '@/features/matches';

/** A link from one user to one favourite match. */
export class Favorite {
  constructor(
    readonly id: string,
    readonly match: Match,
    readonly userId: string,
    readonly status: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly doc: DocSnapshot | undefined,
  ) {}

  /** The document of a new favourite; `create` adds "id". */
  static newFavoriteData(
    matchId: string,
    userId: string,
    now = Date.now(),
  ): Record<string, unknown> {
    // Both times come from one `now`, so a new favourite starts with equal timestamps.
    return { match: matchId, userId, status: 'active', createdAt: now, updatedAt: now };
  }

  /** Strict: "match" must already hold the `Match` the repository read. */
  static fromMap(map: Record<string, unknown>): Favorite {
    const match = map['match'];
    // A plain id or a missing match stops here; FavoriteRepository.fromDoc catches the error and
    // gives undefined.
    if (!(match instanceof Match)) throw new BadDocument('"match" could not be read');
    return new Favorite(
      asText(requireKey(map, 'id'), 'id'),
      match,
      asText(requireKey(map, 'userId'), 'userId'),
      optional(map, 'status', asText, 'inactive'),
      parse(map['createdAt']),
      parse(map['updatedAt']),
      snapshotOf(map['doc']),
    );
  }

  equals(other: unknown): boolean {
    // Dates are compared by their milliseconds, since two Date objects are never ===, while the
    // snapshot must be the very same object.
    return (
      other instanceof Favorite &&
      other.id === this.id &&
      other.match.equals(this.match) &&
      other.userId === this.userId &&
      other.status === this.status &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime() &&
      other.doc === this.doc
    );
  }

  toString(): string {
    return `Favorite{ id: ${this.id}, match: ${this.match.id}, userId: ${this.userId}, status: ${this.status}, createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()},}`;
  }
}
