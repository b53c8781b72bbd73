/*
 * Decides whether a stake or a deposit may go ahead and words the refusal shown to the player.
 * Both checks return undefined when allowed, and test the exclusion before the limit, so an
 * excluded player sees that reason first. The caller supplies the time, the amount formatter and
 * the week's deposit total.
 */
import type { PlayerProtection } from '../entity/PlayerProtection';

const dateFormat = new Intl.DateTimeFormat('fr-FR', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** "12 janvier 2027 à 14:05" */
export function formatProtectionDate(time: number): string {
  return dateFormat.format(new Date(time));
}

export const protectionMessages = {
  excludedSlip: (until: number) =>
    `Vous êtes exclu(e) du jeu jusqu'au ${formatProtectionDate(until)}. Aucun pari ne peut être placé.`,
  stakeAboveMax: (max: string) => `Mise supérieure à votre mise maximale (${max})`,
  excludedDeposit: (until: number) =>
    `Dépôt refusé : vous êtes exclu(e) du jeu jusqu'au ${formatProtectionDate(until)}`,
  weeklyLimit: (limit: string, left: string) =>
    `Dépôt refusé : il dépasserait votre limite de dépôt hebdomadaire (${limit}). Reste cette semaine : ${left}`,
} as const;

/** Monday 00:00, local time, of the week holding `now`. */
export function weekStart(now: number): number {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  // Days since Monday: Sunday is 0, giving (0 + 6) % 7 = 6, and Monday is 1, giving 0.
  const sinceMonday = (start.getDay() + 6) % 7;
  // A result of zero or below rolls back into the previous month, which setDate handles.
  start.setDate(start.getDate() - sinceMonday);
  return start.getTime();
}

/** Why this stake may not be placed now, or nothing. */
export function stakeRefusal(
  protection: PlayerProtection,
  amount: number | undefined,
  now: number,
  format: (amount: number) => string,
): string | undefined {
  if (protection.isExcluded(now)) {
    // An exclusion in force implies a defined end, so the fallback only satisfies the type.
    return protectionMessages.excludedSlip(protection.selfExclusionUntil ?? now);
  }
  const max = protection.effective('maxStake', now);
  // With no amount yet, the maximum is skipped but the exclusion above still counts.
  if (max !== undefined && amount !== undefined && amount > max) {
    return protectionMessages.stakeAboveMax(format(max));
  }
  return undefined;
}

/** Why this deposit request may not be made now, given what was asked this week, or nothing. */
export function depositRefusal(
  protection: PlayerProtection,
  amount: number,
  depositedThisWeek: number,
  now: number,
  format: (amount: number) => string,
): string | undefined {
  if (protection.isExcluded(now)) {
    return protectionMessages.excludedDeposit(protection.selfExclusionUntil ?? now);
  }
  const limit = protection.effective('weeklyDepositLimit', now);
  // Strictly greater, so a deposit may use up the limit exactly.
  if (limit !== undefined && depositedThisWeek + amount > limit) {
    return protectionMessages.weeklyLimit(
      format(limit),
      format(Math.max(0, limit - depositedThisWeek)),
    );
  }
  return undefined;
}
