import type { Match } from '../../domain/entity/Match';

const frenchMonths = [
  'janv',
  'févr',
  'mars',
  'avr',
  'mai',
  'juin',
  'juil',
  'août',
  'sept',
  'oct',
  'nov',
  'déc',
] as const;

const two = (value: number) => String(value).padStart(2, '0');

/** Whole hours, minutes within the hour and seconds within the minute, each on two digits or more. */
export function durationParts(ms: number): [string, string, string] {
  const total = Math.max(0, Math.floor(ms / 1000));
  return [two(Math.floor(total / 3600)), two(Math.floor(total / 60) % 60), two(total % 60)];
}

/** "{hh}:{mm}:{ss}". */
export function formatDuration(ms: number): string {
  return durationParts(ms).join(':');
}

/** "{day} {month} {year} ({HH}:{MM})" in local time. */
export function formatKickOff(date: Date): string {
  const month = frenchMonths[date.getMonth()] ?? '';
  return `${date.getDate()} ${month} ${date.getFullYear()} (${two(date.getHours())}:${two(date.getMinutes())})`;
}

/** "{teamA} - {teamB}" from the match score. */
export function scoreText(match: Match): string {
  return `${match.matchScore['teamA'] ?? 0} - ${match.matchScore['teamB'] ?? 0}`;
}

/** Below this a card counts down to kick-off; from it on, the date alone shows. */
export const countdownWindowMs = 6 * 60 * 60 * 1000;

export type CardStatus =
  | { readonly kind: 'firstHalf' | 'secondHalf' | 'ended'; readonly elapsedMs: number }
  | { readonly kind: 'countdown'; readonly remainingMs: number }
  | { readonly kind: 'date' };

/** What a card's status line shows, read from the clock now. */
export function cardStatus(match: Match): CardStatus {
  const elapsedMs = match.timeSinceMatchStart;
  if (match.isStarted) {
    if (match.isFirstHalf) return { kind: 'firstHalf', elapsedMs };
    if (match.isSecondHalf) return { kind: 'secondHalf', elapsedMs };
    return { kind: 'ended', elapsedMs };
  }
  const remainingMs = -elapsedMs;
  return remainingMs < countdownWindowMs ? { kind: 'countdown', remainingMs } : { kind: 'date' };
}

/** The card's status text for a started match. */
export function startedStatusText(
  kind: 'firstHalf' | 'secondHalf' | 'ended',
  match: Match,
  elapsedMs: number,
): string {
  const elapsed = formatDuration(elapsedMs);
  const score = scoreText(match);
  switch (kind) {
    case 'firstHalf':
      return `1 Mi-Temps, ${elapsed} écoulées (${score})`;
    case 'secondHalf':
      return `2 Mi-Temps, ${elapsed} écoulées (${score})`;
    case 'ended':
      return `Fin de match, ${elapsed} ${score}`;
  }
}
