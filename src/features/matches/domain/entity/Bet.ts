/*
 * Models one betting market and reads it from stored data. `fromMap` goes through the map and its
 * options, and a value it cannot accept makes it throw instead of returning a partial bet. The
 * fields are readonly: new options go through `copyWith`, which builds another `Bet` and keeps the
 * rest.
 */
import { BetTypeValues, enumByName, type BetType } from '@/core/domain/entity/enums';
import { asList, asMap, asText, BadDocument, requireKey } from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import { BetOption } from './BetOption';
import { sameTime } from './readers';

/** One market of a match, with its options in stored order. */
export class Bet {
  constructor(
    readonly id: string,
    readonly type: BetType,
    readonly options: readonly BetOption[],
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromMap(value: unknown): Bet {
    const map = asMap(value, 'bet');
    const id = asText(requireKey(map, 'id'), 'id');
    const options = asList(requireKey(map, 'options'), 'options').map((option) =>
      BetOption.fromMap(option),
    );
    const storedType = requireKey(map, 'type');
    // An unknown market type cannot be laid out: the whole match is rejected.
    const type = enumByName(BetTypeValues, storedType);
    if (!type) throw new BadDocument(`unknown bet type ${String(storedType)}`);
    // The two dates skip `requireKey`: a bet stored without them is still read, as `Match.test.ts`
    // does.
    return new Bet(id, type, options, parse(map['createdAt']), parse(map['updatedAt']));
  }

  copyWith(changes: { options?: readonly BetOption[] }): Bet {
    return new Bet(
      this.id,
      this.type,
      changes.options ?? this.options,
      this.createdAt,
      this.updatedAt,
    );
  }

  /**
   * `options` is compared by array identity, not by content. `copyWith({})` keeps the array and
   * gives an equal bet, while two calls of `fromMap` on the same map build two arrays and give
   * unequal bets.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Bet &&
      other.id === this.id &&
      other.type === this.type &&
      other.options === this.options &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.updatedAt, this.updatedAt)
    );
  }

  toString(): string {
    return `Bet{ id: ${this.id}, type: ${this.type}, options: [${this.options.join(', ')}], createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()},}`;
  }
}
