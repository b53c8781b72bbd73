import type { BetType } from '@/core/domain/entity/enums';
import type { BetOption, Match } from '@/features/matches';
import { protectionMessages, stakeRefusal, type PlayerProtection } from '@/features/protection';

export interface RefusedPlacement {
  readonly betType: BetType;
  readonly betOption: BetOption;
  readonly amount: number;
  /** The match and the player's protection as read after the refusal. */
  readonly match: Match | undefined;
  readonly protection: PlayerProtection | undefined;
  /** The back end's time, as well as the app knows it. */
  readonly now: number;
  readonly format: (amount: number) => string;
}

export const refusalMessages = {
  expired: 'Ce match est expiré',
  oddsChanged: 'Les côtes ont été modifiées',
} as const;

/**
 * Why the back end refused a placement its checks let through, from fresh reads: the match
 * closed, the odds moved, an exclusion or a stake maximum. Nothing when no reason shows.
 */
export function placementRefusal(placement: RefusedPlacement): string | undefined {
  const { match, protection, amount, now } = placement;
  if (!match || match.status !== 'active' || match.date.getTime() <= now) {
    return refusalMessages.expired;
  }
  const market = match.bets.find((bet) => bet.type === placement.betType);
  const offered = market?.options.find((option) => option.label === placement.betOption.label);
  if (!offered || offered.locked) return refusalMessages.expired;
  if (!offered.equals(placement.betOption)) return refusalMessages.oddsChanged;
  if (!protection) return undefined;
  const refusal = stakeRefusal(protection, amount, now, placement.format);
  if (refusal) return refusal;
  // A raise the device thinks has started may not have by the back end's clock.
  const before = protection.maxStake.value;
  if (protection.maxStake.pending && before !== undefined && amount > before) {
    return protectionMessages.stakeAboveMax(placement.format(before));
  }
  return undefined;
}
