/*
 * Checks which message a refused stake gets, one table row per cause. Each row supplies a match
 * document, protection settings, a chosen option and the expected text, and the helper turns them
 * into entities before asking for the refusal. The time is fixed, so the result does not depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { BetOption, Match } from '@/features/matches';
import { PlayerProtection } from '@/features/protection';
import { matchDoc } from '@/test/matchFixtures';
import { placementRefusal } from './placementRefusal';

/**
 * `Date.UTC` counts months from 0, so 5 is June.
 */
const t0 = Date.UTC(2026, 5, 1, 18, 0, 0);
const minute = 60_000;
const format = (amount: number) => `${amount} F`;

/**
 * A row that gives undefined as its option gets the default, label "1" at 1.8. No row sets the
 * amount, so the stake is 1000 throughout, which is over the 500 maximum used below.
 */
function refusal(
  match: DocData | undefined,
  protection: DocData = {},
  option: DocData = { label: '1', odds: 1.8 },
  amount = 1000,
): string | undefined {
  return placementRefusal({
    betType: 'fullTimeResult',
    betOption: BetOption.fromMap(option),
    amount,
    match: match ? Match.fromMap(match) : undefined,
    protection: PlayerProtection.fromUserMap(protection),
    now: t0,
    format,
  });
}

describe('why a placement was refused', () => {
  it.each([
    ['the match is gone', undefined, {}, undefined, 'Ce match est expiré'],
    [
      'the match kicked off by the back end’s time',
      matchDoc('m', t0, -1),
      {},
      undefined,
      'Ce match est expiré',
    ],
    [
      'the match was suspended',
      matchDoc('m', t0, 60, { status: 'inactive' }),
      {},
      undefined,
      'Ce match est expiré',
    ],
    ['the option was locked', lockedHome(), {}, undefined, 'Ce match est expiré'],
    [
      'the odds moved',
      matchDoc('m', t0, 60),
      {},
      { label: '1', odds: 1.5 },
      'Les côtes ont été modifiées',
    ],
    [
      'the player is excluded',
      matchDoc('m', t0, 60),
      { selfExclusionUntil: t0 + minute },
      undefined,
      /^Vous êtes exclu\(e\) du jeu jusqu'au /,
    ],
    [
      'the stake is above the maximum',
      matchDoc('m', t0, 60),
      { maxStake: 500 },
      undefined,
      'Mise supérieure à votre mise maximale (500 F)',
    ],
    [
      'a raise of the maximum has not started',
      matchDoc('m', t0, 60),
      { maxStake: 500, maxStakePending: 5000, maxStakePendingFrom: t0 - minute },
      undefined,
      'Mise supérieure à votre mise maximale (500 F)',
    ],
    ['nothing shows', matchDoc('m', t0, 60), {}, undefined, undefined],
  ] as const)('%s', (_name, match, protection, option, expected) => {
    const message = refusal(match, protection, option);
    // A pattern is used where only the start of the message is fixed; plain texts must match in
    // full.
    if (expected instanceof RegExp) expect(message).toMatch(expected);
    else expect(message).toBe(expected);
  });
});

function lockedHome(): DocData {
  const doc = matchDoc('m', t0, 60);
  const bets = doc['bets'] as DocData[];
  const market = bets[0] as DocData;
  // Label and odds equal the default choice, 1.8 against 1.8, so the lock is what sets this option
  // apart from the one chosen.
  market['options'] = [{ label: '1', odds: 1.8, locked: true }];
  return doc;
}
