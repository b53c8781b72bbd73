/*
 * Provides the strict readers for wallet records and passes on two shared helpers.
 */
import { BadDocument } from '@/core/domain/entity/mapReaders';
import { CurrencyValues, type Currency } from '@/core/lib/currency';

/** Exact member name, or the record is unreadable. */
export function exactMember<T extends string>(
  values: readonly T[],
  value: unknown,
  key: string,
): T {
  // Compared with ===, so case matters: 'xof' does not match 'XOF' and throws BadDocument.
  const member = values.find((name) => name === value);
  if (member === undefined) throw new BadDocument(`"${key}" is not a known value`);
  return member;
}

export function exactCurrency(value: unknown, key: string): Currency {
  return exactMember(CurrencyValues, value, key);
}

export { sameTime, snapshotOf } from '@/core/domain/entity/mapReaders';
