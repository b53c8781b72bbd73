/*
 * Checks the rules behind the bet slip: reading the typed stake, accepting or refusing it,
 * stepping it, picking the wallet's limit and following an option through newer match versions.
 * The stake suites share one limit of 90 to 500000, and their tables sit on either side of each
 * bound so that an inclusive comparison turned strict shows up. The last suite threads state by
 * hand, feeding the pick returned by one `followPick` call into the next with a later time.
 */
import { describe, expect, it } from 'vitest';
import { BetLimit } from '@/core/domain/entity/BetLimit';
import { Currency } from '@/core/lib/currency';
import { matchDoc } from '@/test/matchFixtures';
import { Match } from '../../domain/entity/Match';
import {
  betLimitFor,
  checkAmount,
  followPick,
  parseAmount,
  stakeProblem,
  stakeRange,
  stepAmount,
  type SlipPick,
} from './betSlip';

/**
 * The step tests rely on this minimum too: 90 is both the lowest stake and the size of one step.
 */
const limit = new BetLimit(90, 500000, Currency.XOF);

describe('stake check', () => {
  it.each([
    ['90', true],
    ['89', false],
    ['1000', true],
    ['1001', false],
    ['', false],
    ['12a', false],
    ['Infinity', false],
  ])('with limits 90..500000 and a balance of 1000, %j valid: %s', (text, valid) => {
    const check = checkAmount(text, limit, 1000, 1.85);
    expect(check.valid).toBe(valid);
    expect(check.buttonState).toBe(valid ? 'idle' : 'disabled');
  });

  it('multiplies without rounding and shows 0 for a stake that is not a number', () => {
    // 90 × 1.85 gives 166.5 exactly. The next stake, 0.1, is below the minimum and still gets a
    // win, because the product is computed whether or not the stake is valid.
    expect(checkAmount('90', limit, 1000, 1.85).potentialWin).toBe(166.5);
    expect(checkAmount('0.1', limit, 1000, 0.2).potentialWin).toBe(0.1 * 0.2);
    expect(checkAmount('abc', limit, 1000, 1.85).potentialWin).toBe(0);
  });
});

describe('why "Pari" is disabled', () => {
  const format = (amount: number) => `${amount} F`;

  it.each([
    ['90', 1000, undefined],
    ['89', 1000, 'La mise minimale est de 90 F'],
    ['500001', 1_000_000, 'La mise maximale est de 500000 F'],
    ['1001', 1000, 'Solde insuffisant'],
    ['1000', 1000, undefined],
    ['', 1000, 'Saisissez une mise valide'],
    ['0', 1000, 'Saisissez une mise valide'],
    ['1e3', 1000, 'Saisissez une mise valide'],
  ])('%j with a balance of %i: %s', (text, balance, reason) => {
    // The order of the checks decides the message: 0 is also under the minimum, but the test for a
    // positive number comes first. For 500001 the balance of 1,000,000 is ample, so only the
    // maximum can refuse it.
    expect(stakeProblem(text, limit, balance, format)).toBe(reason);
    // A reason exactly when the check refuses the stake.
    expect(reason === undefined).toBe(checkAmount(text, limit, balance, 1).valid);
  });

  it('shows the range lowered to a personal maximum, never raised by it', () => {
    // Without a personal maximum the configured top stands. With one, the smaller of the two wins,
    // so 500 lowers the range and 900000 leaves 500000.
    expect(stakeRange(limit, undefined)).toEqual({ min: 90, max: 500000 });
    expect(stakeRange(limit, 500)).toEqual({ min: 90, max: 500 });
    expect(stakeRange(limit, 900000)).toEqual({ min: 90, max: 500000 });
  });
});

describe('reading the typed stake', () => {
  it.each([
    ['90', 90],
    [' 150 ', 150],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0,25', 0.25],
    [',5', 0.5],
    ['100,', 100],
    ['0x5A', undefined],
    ['1e3', undefined],
    ['1,2,3', undefined],
    ['1.2,3', undefined],
    ['1 000', undefined],
    ['-100', undefined],
    ['+100', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
    [',', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, amount) => {
    // The 400 nines are all digits yet too large for a double, which would turn them into
    // Infinity, so they must read as no number.
    expect(parseAmount(text)).toBe(amount);
  });

  it('a comma stake is checked and multiplied like a point one', () => {
    const euros = new BetLimit(1, 500, Currency.EUR);
    expect(checkAmount('12,5', euros, 100, 2)).toEqual({
      valid: true,
      buttonState: 'idle',
      potentialWin: 25,
    });
  });
});

describe('step buttons', () => {
  it.each([
    ['499950', '+', undefined],
    ['499910', '+', '500000'],
    ['150', '-', undefined],
    ['180', '-', '90'],
    ['90', '+', '180'],
    ['abc', '+', undefined],
  ] as const)('%s then "%s" gives %j', (text, direction, expected) => {
    // The whole step is refused instead of being clamped to the bound: 499950 + 90 = 500040 passes
    // the maximum and gives undefined, while 499910 + 90 lands on 500000 and is allowed.
    expect(stepAmount(text, limit, direction)).toBe(expected);
  });
});

it('takes the first limit of the wallet currency', () => {
  const limits = [
    new BetLimit(1, 500, Currency.EUR),
    new BetLimit(90, 500000, Currency.XOF),
    new BetLimit(100, 200, Currency.XOF),
  ];
  // Two limits are in XOF; a minimum of 90 and not 100 shows that list order decides.
  expect(betLimitFor(limits, Currency.XOF)?.min).toBe(90);
  expect(betLimitFor(limits, Currency.USD)).toBeUndefined();
});

describe('the slip following its option', () => {
  const t0 = Date.UTC(2026, 11, 20, 12);
  // Builds a version of match m1 whose first option has the given label and odds. The document is
  // edited before `Match.fromMap` reads it.
  const version = (home: number, label = '1') => {
    const doc = matchDoc('m1', t0, 60);
    const [market] = doc['bets'] as { options: { label: string; odds: number }[] }[];
    const option = market?.options[0];
    if (option) Object.assign(option, { label, odds: home });
    return Match.fromMap(doc);
  };
  const opened = version(1.8);
  const [bet] = opened.bets;
  const option = bet?.options[0];
  if (!bet || !option) throw new Error('no 1X2 market');
  const start: SlipPick = { match: opened, option, move: undefined };

  it('shows the new odds with their move, keeps it through a version that leaves them, then drops it', () => {
    const moved = followPick(start, bet, option, version(2.1), t0);
    expect(moved.option.odds).toBe(2.1);
    expect(moved.move).toEqual({ direction: 'up', previous: 1.8, current: 2.1, until: t0 + 5000 });
    // The pick already shows 2.1, so this version brings no fresh move and the running one is
    // returned as the same object. It ends at t0 + 5000, and the comparison is strict: 4999 keeps
    // it, 5000 drops it.
    expect(followPick(moved, bet, option, version(2.1), t0 + 4999).move).toBe(moved.move);
    expect(followPick(moved, bet, option, version(2.1), t0 + 5000).move).toBeUndefined();
  });

  it('keeps showing an option the market no longer offers', () => {
    // Options are found by label within their market, so renaming this one makes the lookup fail
    // just as removing it would. The new odds of 2.1 are therefore ignored.
    const gone = followPick(start, bet, option, version(2.1, '1 (retiré)'), t0);
    expect(gone.option).toBe(option);
    expect(gone.move).toBeUndefined();
  });
});
