import {
  asBool,
  asMap,
  asNumber,
  asText,
  optional,
  requireKey,
} from '@/core/domain/entity/mapReaders';
import { asInt } from './readers';

/** Odds that can pay out: a finite number of at least 1 (a stake back, or more). */
export function hasPlayableOdds(odds: number): boolean {
  return Number.isFinite(odds) && odds >= 1;
}

/** Any stored number: odds that cannot pay (NaN included) lock the option instead of hiding the match. */
function readOdds(value: unknown): number {
  return typeof value === 'number' ? value : asNumber(value, 'odds');
}

/** One outcome of a market; a stake times `odds` is the potential win. */
export class BetOption {
  /** Locked by the back office, or offered with odds that cannot pay (0, negative, NaN). */
  readonly locked: boolean;

  constructor(
    readonly label: string,
    readonly odds: number,
    locked: boolean = false,
    readonly teamAScore: number | null = null,
    readonly teamBScore: number | null = null,
    readonly score: number | null = null,
  ) {
    this.locked = locked || !hasPlayableOdds(odds);
  }

  static fromMap(value: unknown): BetOption {
    const map = asMap(value, 'option');
    return new BetOption(
      asText(requireKey(map, 'label'), 'label'),
      readOdds(requireKey(map, 'odds')),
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
