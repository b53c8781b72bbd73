/*
 * Turns a stored match document into a read-only value and answers time questions about it, such
 * as whether it is running, over or in its second half. The time getters build on isStarted and
 * minutesSinceStart, which read the shared clock at every access, so an answer can change while
 * the object stays the same. Changes go through copyWith, which builds a new Match; lockBetOptions
 * uses it to close the options after kick-off.
 */
import { MatchStatusValues, parseEnum, type MatchStatus } from '@/core/domain/entity/enums';
import {
  asList,
  asMap,
  asText,
  BadDocument,
  optional,
  requireKey,
} from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { now } from '../usecase/clock';
import { Bet } from './Bet';
import { asInt, sameTime, snapshotOf } from './readers';
import { Team } from './Team';

const minuteMs = 60_000;

/** A published match. The client only reads matches; the back office writes them. */
export class Match {
  constructor(
    readonly id: string,
    readonly teamA: Team,
    readonly teamB: Team,
    readonly title: string,
    readonly duration: number,
    readonly date: Date,
    readonly status: MatchStatus,
    readonly bets: readonly Bet[],
    readonly matchScore: Readonly<Record<string, number>>,
    readonly videoUrl: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly doc: DocSnapshot | undefined = undefined,
  ) {}

  /** Strict: a missing required key, a wrong kind or an unknown market type throws. */
  static fromMap(map: Record<string, unknown>): Match {
    // Markets are read first, so a document with an empty list is refused before its teams and
    // score are looked at.
    const bets = asList(requireKey(map, 'bets'), 'bets').map((bet) => Bet.fromMap(bet));
    // A match without markets is never shown.
    if (bets.length === 0) throw new BadDocument('no bets');
    const id = asText(requireKey(map, 'id'), 'id');
    const teamA = Team.fromMap(requireKey(map, 'teamA'));
    const teamB = Team.fromMap(requireKey(map, 'teamB'));
    const storedScore = asMap(requireKey(map, 'matchScore'), 'matchScore');
    const matchScore: Record<string, number> = {};
    // The score is rebuilt entry by entry so that each value passes asInt, under a label such as
    // matchScore.teamA that names the entry being read.
    for (const [side, goals] of Object.entries(storedScore)) {
      matchScore[side] = asInt(goals, `matchScore.${side}`);
    }
    return new Match(
      id,
      teamA,
      teamB,
      optional(map, 'title', asText, 'Match virtuel'),
      optional(map, 'duration', asInt, 90),
      parse(map['date']),
      parseEnum(MatchStatusValues, map['status'], 'inactive'),
      bets,
      matchScore,
      asText(requireKey(map, 'videoUrl'), 'videoUrl'),
      parse(map['createdAt']),
      parse(map['updatedAt']),
      snapshotOf(map['doc']),
    );
  }

  /** Milliseconds since kick-off; negative before it. */
  get timeSinceMatchStart(): number {
    return now() - this.date.getTime();
  }

  /** Whole minutes since kick-off, truncated toward zero. */
  get minutesSinceStart(): number {
    return Math.trunc(this.timeSinceMatchStart / minuteMs);
  }

  /**
   * The comparison is strict: at the exact millisecond of kick-off the match has not started yet.
   */
  get isStarted(): boolean {
    return now() > this.date.getTime();
  }

  /**
   * With a duration of 90, 89 min 59 s counts as 89 and the match still runs; at 90 min it is
   * expired. The isStarted check matters for a duration of 0, because truncation makes the last
   * minute before kick-off count as 0 too.
   */
  get isExpired(): boolean {
    return this.isStarted && this.minutesSinceStart >= this.duration;
  }

  get isLive(): boolean {
    return this.isStarted && !this.isExpired;
  }

  /** Also true before kick-off. */
  get isFirstHalf(): boolean {
    return this.duration / 2 > this.minutesSinceStart;
  }

  /**
   * With a duration of 90 this covers minutes 45 to 89. The minute is read once so that both
   * bounds are tested against the same moment.
   */
  get isSecondHalf(): boolean {
    const minutes = this.minutesSinceStart;
    return minutes >= this.duration / 2 && minutes < this.duration;
  }

  get hasVideo(): boolean {
    return this.videoUrl !== '';
  }

  /** Once kicked off, no option can be chosen any more. */
  lockBetOptions(): Match {
    // Before kick-off the same object comes back, so callers can't count on getting a copy.
    if (!this.isStarted) return this;
    return this.copyWith({
      bets: this.bets.map((bet) =>
        bet.copyWith({ options: bet.options.map((option) => option.copyWith({ locked: true })) }),
      ),
    });
  }

  /**
   * An absent or undefined field keeps the current value, so doc can be replaced but not cleared.
   * An empty bets list does count as a change.
   */
  copyWith(changes: { bets?: readonly Bet[]; doc?: DocSnapshot }): Match {
    return new Match(
      this.id,
      this.teamA,
      this.teamB,
      this.title,
      this.duration,
      this.date,
      this.status,
      changes.bets ?? this.bets,
      this.matchScore,
      this.videoUrl,
      this.createdAt,
      this.updatedAt,
      changes.doc ?? this.doc,
    );
  }

  /** Teams by value; markets, score and cursor by identity. */
  equals(other: unknown): boolean {
    // fromMap builds new bets and matchScore objects on each call, so two separate reads of one
    // document are unequal here even when their contents agree.
    return (
      other instanceof Match &&
      other.id === this.id &&
      other.teamA.equals(this.teamA) &&
      other.teamB.equals(this.teamB) &&
      other.title === this.title &&
      other.duration === this.duration &&
      sameTime(other.date, this.date) &&
      other.status === this.status &&
      other.bets === this.bets &&
      other.matchScore === this.matchScore &&
      other.videoUrl === this.videoUrl &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.updatedAt, this.updatedAt) &&
      other.doc === this.doc
    );
  }

  toString(): string {
    return `Match{ id: ${this.id}, teamA: ${this.teamA}, teamB: ${this.teamB}, title: ${this.title}, duration: ${this.duration}, date: ${this.date.toISOString()}, status: ${this.status}, bets: [${this.bets.join(', ')}], matchScore: ${JSON.stringify(this.matchScore)}, videoUrl: ${this.videoUrl}, createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()}, doc: ${this.doc?.path ?? 'null'},}`;
  }
}
