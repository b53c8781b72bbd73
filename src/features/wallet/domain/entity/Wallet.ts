/*
 * Represents a wallet as an immutable value and converts it to and from its stored map. A new
 * user's document starts from newWalletData, is read through fromMap, and a changed balance is
 * expressed by copyWith, which returns another object. Dates are held as Date objects in memory
 * and written as epoch milliseconds.
 */
import { asBool, asNumber, asText, optional, requireKey } from '@/core/domain/entity/mapReaders';
import { parse } from '@/core/domain/usecase/DateTimeExtension';
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import { sameTime } from './readers';

/** A user's money, in one currency; one document per user in "wallets". */
export class Wallet {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly currency: Currency,
    readonly balance: number,
    readonly active: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** Strict; the currency is matched regardless of case, and an unknown code is unreadable. */
  static fromMap(map: Record<string, unknown>): Wallet {
    // The `false` passed with the currency turns off the fallback to a default code, so an amount
    // is not silently shown in another currency. A missing balance reads as 0 and a missing
    // "active" as false.
    return new Wallet(
      asText(requireKey(map, 'id'), 'id'),
      asText(requireKey(map, 'userId'), 'userId'),
      CurrencyExtension.fromString(asText(requireKey(map, 'currency'), 'currency'), false),
      optional(map, 'balance', asNumber, 0),
      optional(map, 'active', asBool, false),
      parse(map['createdAt']),
      parse(map['updatedAt']),
    );
  }

  /** The document of a user who has none yet; `create` adds "id". */
  static newWalletData(
    userId: string,
    currency: Currency,
    now = Date.now(),
  ): Record<string, unknown> {
    // "active" has to be written explicitly, because a document without it is read as inactive.
    return { userId, currency, balance: 0, active: true, createdAt: now, updatedAt: now };
  }

  toMap(): Record<string, unknown> {
    // The order of the keys is checked by a test, so keep it when adding one.
    return {
      id: this.id,
      userId: this.userId,
      currency: this.currency,
      balance: this.balance,
      active: this.active,
      createdAt: this.createdAt.getTime(),
      updatedAt: this.updatedAt.getTime(),
    };
  }

  copyWith(changes: { balance?: number }): Wallet {
    // Because of ??, a balance of 0 is applied and only an absent one keeps the old value.
    // updatedAt is carried over unchanged.
    return new Wallet(
      this.id,
      this.userId,
      this.currency,
      changes.balance ?? this.balance,
      this.active,
      this.createdAt,
      this.updatedAt,
    );
  }

  equals(other: unknown): boolean {
    // Dates go through sameTime, since === on two Date objects compares identity and not the
    // moment.
    return (
      other instanceof Wallet &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.currency === this.currency &&
      other.balance === this.balance &&
      other.active === this.active &&
      sameTime(other.createdAt, this.createdAt) &&
      sameTime(other.updatedAt, this.updatedAt)
    );
  }

  toString(): string {
    return `Wallet{ id: ${this.id}, userId: ${this.userId}, currency: ${this.currency}, balance: ${this.balance}, active: ${this.active}, createdAt: ${this.createdAt.toISOString()}, updatedAt: ${this.updatedAt.toISOString()},}`;
  }
}
