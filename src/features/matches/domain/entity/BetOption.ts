import {
  asBool,
  asMap,
  asNumber,
  asText,
  optional,
  requireKey,
} from '@/core/domain/entity/mapReaders';
import { asInt } from './readers';

/** One outcome of a market; a stake times `odds` is the potential win. */
export class BetOption {
  constructor(
    readonly label: string,
    readonly odds: number,
    readonly locked: boolean = false,
    readonly teamAScore: number | null = null,
    readonly teamBScore: number | null = null,
    readonly score: number | null = null,
  ) {}

  static fromMap(value: unknown): BetOption {
    const map = asMap(value, 'option');
    return new BetOption(
      asText(requireKey(map, 'label'), 'label'),
      asNumber(requireKey(map, 'odds'), 'odds'),
      optional(map, 'locked', asBool, false),
      optional<number | null>(map, 'teamAScore', asInt, null),
      optional<number | null>(map, 'teamBScore', asInt, null),
      optional<number | null>(map, 'score', asInt, null),
    );
  }

  /** All six keys, nulls included: the form embedded in a user's bet. */
  toMap(): Record<string, unknown> {
    return {
      label: this.label,
      odds: this.odds,
      locked: this.locked,
      teamAScore: this.teamAScore,
      teamBScore: this.teamBScore,
      score: this.score,
    };
  }

  /** Locking is the only change an option ever sees. */
  copyWith(changes: { locked?: boolean }): BetOption {
    return new BetOption(
      this.label,
      this.odds,
      changes.locked ?? this.locked,
      this.teamAScore,
      this.teamBScore,
      this.score,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BetOption &&
      other.label === this.label &&
      other.odds === this.odds &&
      other.locked === this.locked &&
      other.teamAScore === this.teamAScore &&
      other.teamBScore === this.teamBScore &&
      other.score === this.score
    );
  }

  toString(): string {
    return `BetOption{ label: ${this.label}, odds: ${this.odds}, locked: ${this.locked}, teamAScore: ${this.teamAScore}, teamBScore: ${this.teamBScore}, score: ${this.score},}`;
  }
}
