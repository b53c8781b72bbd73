import type { BetType } from '@/core/domain/entity/enums';
import type { BetLimit } from '@/core/domain/entity/BetLimit';
import type { BetOption, Match } from '@/features/matches';

/** The option can still be bet on: the current match is open and offers it unchanged. */
export function isOptionStillOffered(
  current: Match | undefined,
  betType: BetType,
  betOption: BetOption,
): boolean {
  if (!current || current.isExpired || current.isLive || current.status !== 'active') {
    return false;
  }
  const market = current.bets.find((bet) => bet.type === betType);
  return market?.options.some((option) => option.equals(betOption)) ?? false;
}

/**
 * The stake is a number within the limits (bounds included) and covered by the balance. A
 * zero, negative or non-finite stake is never valid, whatever the limits say.
 */
export function isValidStake(
  amount: number | undefined,
  limit: BetLimit | undefined,
  balance: number,
): boolean {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0 || !limit) return false;
  return limit.min <= amount && amount <= limit.max && balance >= amount;
}

// Decimal digits with at most one "," or "." (a French keyboard offers the comma): no sign,
// exponent, hexadecimal or grouping.
const stakePattern = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Reads a typed stake; text that is not plain decimal digits gives none. */
export function readStake(text: string): number | undefined {
  const trimmed = text.trim();
  if (!stakePattern.test(trimmed)) return undefined;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}
