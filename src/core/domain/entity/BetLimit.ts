/*
 * Holds the smallest and largest stake for a currency and converts them from and to a plain map,
 * with equality by value.
 */
import { CurrencyExtension, type Currency } from '@/core/lib/currency';
import { asMap, asNumber, requireKey } from './mapReaders';

/** Stake limits for one currency. */
export class BetLimit {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly currency: Currency,
  ) {}

  static fromMap(value: unknown): BetLimit {
    const map = asMap(value, 'betLimit');
    // Only min and max are required here; the currency is passed on as found, even when absent.
    // Nothing checks that min is below max.
    return new BetLimit(
      asNumber(requireKey(map, 'min'), 'min'),
      asNumber(requireKey(map, 'max'), 'max'),
      CurrencyExtension.fromString(map['currency']),
    );
  }

  toMap(): Record<string, unknown> {
    return { min: this.min, max: this.max, currency: this.currency };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BetLimit &&
      other.min === this.min &&
      other.max === this.max &&
      other.currency === this.currency
    );
  }

  toString(): string {
    return `BetLimit{ min: ${this.min}, max: ${this.max}, currency: ${this.currency},}`;
  }
}
