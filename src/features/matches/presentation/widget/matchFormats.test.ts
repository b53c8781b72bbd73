/*
 * Checks the texts of a match card: the kind of status chosen from the time to kick-off, the line
 * for a started match, durations and the kick-off date. The status tests fix the clock at `now`
 * and place kick-off relative to it, so each row depends only on its offset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Match } from '../../domain/entity/Match';
import { setClock } from '../../domain/usecase/clock';
import { matchDoc } from '@/test/matchFixtures';
import { cardStatus, formatDuration, formatKickOff, startedStatusText } from './matchFormats';

const now = new Date(2024, 0, 5, 9, 5, 0).getTime();
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

/**
 * Takes milliseconds, whereas the fixture is given its offset in minutes.
 */
function matchAt(kickOffFromNow: number): Match {
  return Match.fromMap(matchDoc('m1', now, kickOffFromNow / minute));
}

afterEach(() => setClock());

describe('card status line', () => {
  it.each([
    ['5 h 59 min away', 5 * hour + 59 * minute, 'countdown'],
    ['one second under 6 h away', 6 * hour - second, 'countdown'],
    ['exactly 6 h away', 6 * hour, 'date'],
    ['3 days away', 72 * hour, 'date'],
  ])('kick-off %s shows %s', (_label, away, kind) => {
    setClock(() => now);
    // The countdown window excludes its edge: at exactly 6 h the date shows, one second less gives
    // the countdown.
    expect(cardStatus(matchAt(away)).kind).toBe(kind);
  });

  it.each([
    [-10 * minute, '1 Mi-Temps, 00:10:00 écoulées (2 - 1)'],
    [-45 * minute, '2 Mi-Temps, 00:45:00 écoulées (2 - 1)'],
    [-(89 * minute + 59 * second), '2 Mi-Temps, 01:29:59 écoulées (2 - 1)'],
    [-90 * minute, 'Fin de match, 01:30:00 2 - 1'],
  ])('kicked off %d ms ago reads %j', (offset, text) => {
    setClock(() => now);
    const match = Match.fromMap({
      ...matchDoc('m1', now, offset / minute),
      matchScore: { teamA: 2, teamB: 1 },
    });
    const status = cardStatus(match);
    // Narrows the union, since only the started kinds carry `elapsedMs`.
    if (status.kind === 'countdown' || status.kind === 'date') throw new Error(status.kind);
    expect(startedStatusText(status.kind, match, status.elapsedMs)).toBe(text);
  });
});

it.each([
  [0, '00:00:00'],
  [5 * hour + 59 * minute + 59 * second + 999, '05:59:59'],
  [100 * hour + 61 * second, '100:01:01'],
])('%d ms is written %s', (ms, text) => {
  // Leftover milliseconds are cut, not rounded, and two digits are a minimum width, so 100 hours
  // keeps all three.
  expect(formatDuration(ms)).toBe(text);
});

it('writes the kick-off date with the short French month and a padded time', () => {
  expect(formatKickOff(new Date(2024, 0, 5, 9, 5))).toBe('5 janv 2024 (09:05)');
  expect(formatKickOff(new Date(2025, 7, 31, 21, 30))).toBe('31 août 2025 (21:30)');
});
