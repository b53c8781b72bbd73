/*
 * Reads a team from its stored map and compares teams by value, which Match relies on for its own
 * equality.
 */
import { asMap, asText, optional, requireKey } from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import { sameTime } from './readers';

/** One side of a match, embedded in the match document. */
export class Team {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * Takes the raw value, since Match.fromMap hands it over unchecked. The id is required, while a
   * missing name or logo becomes an empty string.
   */
  static fromMap(value: unknown): Team {
    const map = asMap(value, 'team');
    return new Team(
      asText(requireKey(map, 'id'), 'id'),
      optional(map, 'name', asText, ''),
      optional(map, 'logoUrl', asText, ''),
      parse(map['createdAt']),
      parse(map['updatedAt']),
    );
  }

  equals(other: unknown): boolean {
    // Two distinct Date objects are never equal under ===, so the timestamps go through sameTime.
    return (
      other instanceof Team &&
      other.id === this.id &&
      other.name === this.name &&
      other.logoUrl === this.logoUrl &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.updatedAt, this.updatedAt)
    );
  }

  toString(): string {
    return `Team{ id: ${this.id}, name: ${this.name}, logoUrl: ${this.logoUrl}, createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()},}`;
  }
}
