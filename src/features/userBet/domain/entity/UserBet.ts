/*
 * Holds one bet as read-only fields and converts it from and to plain maps. Reading expects the
 * match and the option to be built already, which the repository does before calling `fromMap`;
 * writing puts the match id under "match" and the option as a map. The two are therefore not
 * mirror images: the output of `toMap` has to go through that joining step before it can be read
 * again. Changes are made by copying, and the stored match id travels with each copy.
 */
import { snapshotOf } from '@/core/domain/entity/mapReaders';
import {
  BetPaymentStatusValues,
  BetStatusValues,
  BetTypeValues,
  enumByName,
  parseEnum,
  type BetPaymentStatus,
  type BetStatus,
  type BetType,
} from '@/core/domain/entity/enums';
import { asNumber, asText, BadDocument, requireKey } from '@/core/domain/entity/mapReaders';
import { isYearZero, parse } from '@/core/domain/usecase/DateTimeExtension';
import { CurrencyValues, type Currency } from '@/core/lib/currency';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { BetOption, Match } from '@/features/matches';

/**
 * Only a real boolean counts: a missing value, 1 or the text "true" all read as false.
 */
function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : false;
}

/** One stake of the user on one option; its outcome and payment are set by the back office. */
export class UserBet {
  /**
   * Arguments are positional, and `matchId` comes last because its default is taken from `match`.
   * A caller that has no match must pass the id itself, or it becomes empty.
   */
  constructor(
    readonly id: string,
    readonly betReference: string,
    readonly userId: string,
    /** Nothing when the match was deleted or cannot be read: the ticket shows without it. */
    readonly match: Match | undefined,
    readonly betType: BetType,
    readonly betOption: BetOption,
    readonly amount: number,
    readonly potentialWin: number,
    readonly status: BetStatus,
    readonly paymentStatus: BetPaymentStatus,
    readonly credited: boolean,
    readonly creditedAt: Date,
    readonly currency: Currency,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly doc: DocSnapshot | undefined,
    readonly hidden: boolean,
    /** The stored match id, kept even when the match itself is gone. */
    readonly matchId: string = match?.id ?? '',
  ) {}

  /**
   * Strict: "match" must already hold the `Match` (or nothing, for a match that is gone) and
   * "matchId" its id; "betOption" the `BetOption`. A missing owner, stake, unknown bet type or
   * currency rejects it.
   */
  static fromMap(map: Record<string, unknown>): UserBet {
    const match = map['match'];
    // Only undefined stands for a match that is gone; null or a bare id is refused here, so the
    // caller must replace the stored id first.
    if (match !== undefined && !(match instanceof Match)) {
      throw new BadDocument('"match" could not be read');
    }
    // The id of a joined match wins over "matchId", which is required only when there is no match.
    // With match "m1" and "matchId" "m2", the bet keeps "m1".
    const matchId = match?.id ?? asText(requireKey(map, 'matchId'), 'matchId');
    const betOption = map['betOption'];
    if (!(betOption instanceof BetOption)) throw new BadDocument('"betOption" could not be read');
    const storedType = requireKey(map, 'betType');
    const betType = enumByName(BetTypeValues, storedType);
    if (!betType) throw new BadDocument(`unknown bet type ${String(storedType)}`);
    const storedCurrency = requireKey(map, 'currency');
    // Compared exactly, so a code in another letter case is rejected like an unknown one.
    const currency = CurrencyValues.find((code) => code === storedCurrency);
    if (!currency) throw new BadDocument(`unknown currency ${String(storedCurrency)}`);
    const reference = map['betReference'];
    // The id and the potential win are as mandatory as the owner and the stake, and a failure
    // throws out of the whole read. A reference that is not text becomes empty instead of
    // rejecting the bet.
    return new UserBet(
      asText(requireKey(map, 'id'), 'id'),
      typeof reference === 'string' ? reference : '',
      asText(requireKey(map, 'userId'), 'userId'),
      match,
      betType,
      betOption,
      asNumber(requireKey(map, 'amount'), 'amount'),
      asNumber(requireKey(map, 'potentialWin'), 'potentialWin'),
      parseEnum(BetStatusValues, map['status'], 'pending'),
      parseEnum(BetPaymentStatusValues, map['paymentStatus'], 'pending'),
      flag(map['credited']),
      parse(map['creditedAt']),
      currency,
      parse(map['createdAt']),
      parse(map['updatedAt']),
      snapshotOf(map['doc']),
      flag(map['hidden']),
      matchId,
    );
  }

  toMap(): Record<string, unknown> {
    // The snapshot is left out and times are written as milliseconds. A `creditedAt` in year zero
    // stands for a bet with no credit time and is written as null.
    return {
      id: this.id,
      betReference: this.betReference,
      userId: this.userId,
      match: this.matchId,
      betType: this.betType,
      betOption: this.betOption.toMap(),
      amount: this.amount,
      potentialWin: this.potentialWin,
      status: this.status,
      paymentStatus: this.paymentStatus,
      credited: this.credited,
      creditedAt: isYearZero(this.creditedAt) ? null : this.creditedAt.getTime(),
      currency: this.currency,
      createdAt: this.createdAt.getTime(),
      updatedAt: this.updatedAt.getTime(),
      hidden: this.hidden,
    };
  }

  /** `match: null` drops the match (it was deleted). */
  copyWith(changes: { doc?: DocSnapshot; hidden?: boolean; match?: Match | null }): UserBet {
    // Undefined and null differ here: `{ hidden: true }` keeps the present match, `{ match: null
    // }` removes it, and a given match replaces it.
    const match = changes.match === null ? undefined : (changes.match ?? this.match);
    // `matchId` is passed on explicitly, because its default would be empty once the match is
    // dropped. It is not taken from a replacement match, so that one should be the same match in a
    // newer state. `hidden: false` does take effect, as `??` skips only null and undefined, while
    // `doc` can be replaced but not cleared.
    return new UserBet(
      this.id,
      this.betReference,
      this.userId,
      match,
      this.betType,
      this.betOption,
      this.amount,
      this.potentialWin,
      this.status,
      this.paymentStatus,
      this.credited,
      this.creditedAt,
      this.currency,
      this.createdAt,
      this.updatedAt,
      changes.doc ?? this.doc,
      changes.hidden ?? this.hidden,
      this.matchId,
    );
  }

  equals(other: unknown): boolean {
    // Dates are compared by their time, since two `Date` objects are never `===`. The match counts
    // by value, so a changed match makes the bet differ. The snapshot counts by identity: two bets
    // with the same fields but separate snapshot objects are unequal.
    return (
      other instanceof UserBet &&
      other.id === this.id &&
      other.betReference === this.betReference &&
      other.userId === this.userId &&
      other.matchId === this.matchId &&
      (other.match === undefined
        ? this.match === undefined
        : this.match !== undefined && other.match.equals(this.match)) &&
      other.betType === this.betType &&
      other.betOption.equals(this.betOption) &&
      other.amount === this.amount &&
      other.potentialWin === this.potentialWin &&
      other.status === this.status &&
      other.paymentStatus === this.paymentStatus &&
      other.credited === this.credited &&
      other.creditedAt.getTime() === this.creditedAt.getTime() &&
      other.currency === this.currency &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime() &&
      other.doc === this.doc &&
      other.hidden === this.hidden
    );
  }

  toString(): string {
    // Shows the match by its id only, and leaves out the three times and the snapshot.
    return `UserBet{ id: ${this.id}, betReference: ${this.betReference}, userId: ${this.userId}, match: ${this.matchId}, betType: ${this.betType}, betOption: ${this.betOption}, amount: ${this.amount}, potentialWin: ${this.potentialWin}, status: ${this.status}, paymentStatus: ${this.paymentStatus}, credited: ${this.credited}, currency: ${this.currency}, hidden: ${this.hidden},}`;
  }
}
