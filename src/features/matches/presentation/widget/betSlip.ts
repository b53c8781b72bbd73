import type { BetLimit } from '@/core/domain/entity/BetLimit';
import { ButtonState } from '@/core/domain/entity/enums';
import type { Currency } from '@/core/lib/currency';
import { isValidStake, readStake } from '@/features/userBet';
import type { Bet } from '../../domain/entity/Bet';
import type { BetOption } from '../../domain/entity/BetOption';
import type { Match } from '../../domain/entity/Match';
import { oddsMove, sameOption, type OddsMove } from './oddsMoves';

/** The typed stake as a number; text that is not a number gives none. */
export const parseAmount = readStake;

export interface AmountCheck {
  readonly valid: boolean;
  readonly buttonState: ButtonState;
  /** Stake × odds, unrounded; 0 without a stake. */
  readonly potentialWin: number;
}

/** Bounds inclusive: min ≤ stake ≤ max and stake ≤ balance. */
export function checkAmount(
  text: string,
  limit: BetLimit | undefined,
  balance: number,
  odds: number,
): AmountCheck {
  const amount = parseAmount(text);
  const valid = isValidStake(amount, limit, balance);
  return {
    valid,
    buttonState: valid ? ButtonState.idle : ButtonState.disabled,
    potentialWin: (amount ?? 0) * odds,
  };
}

/**
 * The text after a "-" or "+" tap, stepping by the limit's minimum; undefined when the tap does
 * nothing (not a number, or the result would leave the limits).
 */
export function stepAmount(
  text: string,
  limit: Pick<BetLimit, 'min' | 'max'>,
  direction: '-' | '+',
): string | undefined {
  const amount = parseAmount(text);
  if (amount === undefined) return undefined;
  const next = direction === '-' ? amount - limit.min : amount + limit.min;
  if (direction === '-' ? next < limit.min : next > limit.max) return undefined;
  return String(next);
}

/** The first limit of the wallet's currency. */
export function betLimitFor(limits: readonly BetLimit[], currency: Currency): BetLimit | undefined {
  return limits.find((limit) => limit.currency === currency);
}

/** What the slip shows of its option: the newest version known, and its last odds move. */
export interface SlipPick {
  readonly match: Match;
  readonly option: BetOption;
  readonly move: OddsMove | undefined;
}

/**
 * The pick once `version` of its match arrives at `time`: the same option (found by where `opened`
 * sat in `bet`) at its current odds, marked when they moved. An option the market no longer offers
 * stays as it was shown.
 */
export function followPick(
  pick: SlipPick,
  bet: Bet,
  opened: BetOption,
  version: Match,
  time: number,
): SlipPick {
  const option = sameOption(version, bet, opened);
  if (!option) return { ...pick, match: version };
  const fresh = oddsMove(pick.option.odds, option.odds, time);
  const running = pick.move;
  const kept =
    running && running.until > time && running.current === option.odds ? running : undefined;
  return { match: version, option, move: fresh ?? kept };
}

/** The stakes the slip takes: the configuration's range, its top lowered to a personal maximum. */
export function stakeRange(
  limit: Pick<BetLimit, 'min' | 'max'>,
  personalMax: number | undefined,
): { readonly min: number; readonly max: number } {
  return {
    min: limit.min,
    max: personalMax === undefined ? limit.max : Math.min(limit.max, personalMax),
  };
}

/** Why the typed stake cannot be bet against the configuration's range and the balance. */
export function stakeProblem(
  text: string,
  limit: Pick<BetLimit, 'min' | 'max'> | undefined,
  balance: number,
  format: (amount: number) => string,
): string | undefined {
  const amount = parseAmount(text);
  if (amount === undefined || amount <= 0) return 'Saisissez une mise valide';
  if (!limit) return undefined;
  if (amount < limit.min) return `La mise minimale est de ${format(limit.min)}`;
  if (amount > limit.max) return `La mise maximale est de ${format(limit.max)}`;
  if (amount > balance) return 'Solde insuffisant';
  return undefined;
}
