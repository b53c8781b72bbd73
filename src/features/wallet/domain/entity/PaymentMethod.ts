/*
 * Models payment methods and their amount limits as read from stored maps. Reading is strict for
 * the method, whose identity, name and lists must be present, and lenient for each limit inside
 * it, where gaps and unknown values get defaults. The readers restrict currencies and directions
 * to the known members, and limitFor then searches the parsed limits by that pair.
 */
import {
  PaymentMethodTypeValues,
  parseEnum,
  type PaymentMethodType,
} from '@/core/domain/entity/enums';
import {
  asBool,
  asList,
  asMap,
  asNumber,
  asText,
  optional,
  requireKey,
} from '@/core/domain/entity/mapReaders';
import { CurrencyExtension, CurrencyValues, type Currency } from '@/core/lib/currency';
import type { DocSnapshot } from '@/core/platform/store/DocumentStore';
import { snapshotOf } from './readers';

/** Minimum and maximum of one payment method for one currency and direction. */
export class TransactionLimit {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly currency: Currency,
    readonly type: PaymentMethodType,
  ) {}

  static fromMap(value: unknown): TransactionLimit {
    // The value itself must be a map, but each field may be missing. A limit of { currency: 'ABC',
    // type: 'payout' } becomes 0 to 0 in the default currency for 'deposit'.
    const map = asMap(value, 'limit');
    return new TransactionLimit(
      optional(map, 'min', asNumber, 0),
      optional(map, 'max', asNumber, 0),
      // Case-insensitive, with the configured default for an unknown code.
      CurrencyExtension.fromString(map['currency']),
      parseEnum(PaymentMethodTypeValues, map['type'], 'deposit'),
    );
  }

  /**
   * Uses the same four keys that fromMap reads, so a limit can be written out and read back.
   */
  toMap(): Record<string, unknown> {
    return { min: this.min, max: this.max, currency: this.currency, type: this.type };
  }

  /**
   * Compared field by field, so two limits parsed separately from the same data are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TransactionLimit &&
      other.min === this.min &&
      other.max === this.max &&
      other.currency === this.currency &&
      other.type === this.type
    );
  }

  toString(): string {
    return `TransactionLimit{ min: ${this.min}, max: ${this.max}, currency: ${this.currency}, type: ${this.type},}`;
  }
}

/** A way to pay in or out; read only, from "paymentMethods". */
export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly active: boolean,
    readonly activeForCountry: readonly string[],
    readonly activeForCurrencies: readonly Currency[],
    readonly activeFor: readonly PaymentMethodType[],
    readonly logoUrl: string,
    readonly type: string,
    readonly redirectUrl: string,
    readonly limits: readonly TransactionLimit[],
    readonly doc: DocSnapshot | undefined = undefined,
  ) {}

  static fromMap(map: Record<string, unknown>): PaymentMethod {
    // The three lists must exist, even if empty. Country entries are read as text one by one,
    // while currencies and directions are matched exactly against the known members: ['XOF',
    // 'ABC', 'EUR'] becomes ['EUR', 'XOF']. A lower-case 'xof' is dropped here, although a limit
    // accepts it.
    const countries = asList(requireKey(map, 'activeForCountry'), 'activeForCountry');
    const currencies = asList(requireKey(map, 'activeForCurrencies'), 'activeForCurrencies');
    const directions = asList(requireKey(map, 'activeFor'), 'activeFor');
    return new PaymentMethod(
      asText(requireKey(map, 'id'), 'id'),
      asText(requireKey(map, 'name'), 'name'),
      optional(map, 'slug', asText, ''),
      optional(map, 'active', asBool, false),
      countries.map((country) => asText(country, 'activeForCountry')),
      // Member order; unknown codes are dropped.
      CurrencyValues.filter((code) => currencies.includes(code)),
      PaymentMethodTypeValues.filter((name) => directions.includes(name)),
      optional(map, 'logoUrl', asText, ''),
      optional(map, 'type', asText, ''),
      optional(map, 'redirectUrl', asText, ''),
      asList(requireKey(map, 'limits'), 'limits').map((limit) => TransactionLimit.fromMap(limit)),
      snapshotOf(map['doc']),
    );
  }

  /** A deposit through it opens `redirectUrl` instead of writing a request. */
  get isCashService(): boolean {
    // Matched with exact case against the stored type.
    return this.type === 'cashService';
  }

  /** The first limit for that direction and currency; 0 stands for either bound without one. */
  limitFor(direction: PaymentMethodType, currency: Currency): { min: number; max: number } {
    // If several limits share the pair, the first in stored order wins and the others are ignored.
    // A 0 may mean that no limit matched or that the matching limit has no such bound; the result
    // does not tell which.
    const limit = this.limits.find((l) => l.type === direction && l.currency === currency);
    return { min: limit?.min ?? 0, max: limit?.max ?? 0 };
  }

  /** Lists by identity, the other fields by value. */
  equals(other: unknown): boolean {
    // fromMap builds new arrays on each call, so two methods parsed separately are unequal even
    // when their data is the same.
    return (
      other instanceof PaymentMethod &&
      other.id === this.id &&
      other.name === this.name &&
      other.slug === this.slug &&
      other.active === this.active &&
      other.activeForCountry === this.activeForCountry &&
      other.activeForCurrencies === this.activeForCurrencies &&
      other.activeFor === this.activeFor &&
      other.logoUrl === this.logoUrl &&
      other.type === this.type &&
      other.redirectUrl === this.redirectUrl &&
      other.limits === this.limits &&
      other.doc === this.doc
    );
  }

  /**
   * The document snapshot takes part in equality but is left out of this text.
   */
  toString(): string {
    return `PaymentMethod{ id: ${this.id}, name: ${this.name}, slug: ${this.slug}, active: ${this.active}, activeForCountry: [${this.activeForCountry.join(', ')}], activeForCurrencies: [${this.activeForCurrencies.join(', ')}], activeFor: [${this.activeFor.join(', ')}], logoUrl: ${this.logoUrl}, type: ${this.type}, redirectUrl: ${this.redirectUrl}, limits: [${this.limits.join(', ')}],}`;
  }
}
