/*
 * Checks the limit and self-exclusion rules at their exact boundaries, together with the stake,
 * deposit and week calculations built on them. Stored fields are parsed into an entity, a change
 * is planned, and the planned fields are merged back and parsed again, so a plan is judged by what
 * a later read makes of it. Time is passed in as a number throughout, which lets the tests look
 * one millisecond either side of a boundary without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { depositRefusal, stakeRefusal, weekStart } from '../usecase/protectionChecks';
import {
  DAY_MS,
  exclusionEnd,
  PlayerProtection,
  RAISE_CLOCK_MARGIN_MS,
  RAISE_DELAY_MS,
} from './PlayerProtection';

/**
 * Months count from 0, so 11 is December. A fixed instant keeps the boundary sums below exact.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
/**
 * Goes through the same parser as real documents, so the tests cover reading the fields too.
 */
const read = (fields: Record<string, unknown>) =>
  PlayerProtection.fromUserMap({ id: 'u', ...fields });
/** Applies a plan's fields as the store would. */
const after = (fields: Record<string, unknown>, plan: ReturnType<PlayerProtection['planLimit']>) =>
  read({ ...fields, ...(plan.kind === 'unchanged' ? {} : plan.fields) });
/**
 * A raise planned at NOW starts seven days and ten minutes later: the delay plus the clock margin.
 */
const RAISE_AT = NOW + RAISE_DELAY_MS + RAISE_CLOCK_MARGIN_MS;
const fmt = (amount: number) => `${amount} F`;

describe('PlayerProtection', () => {
  // Columns: name, stored fields, limit asked for, kind of plan, and the limit in force at NOW
  // once the plan is stored.
  it.each<[string, Record<string, unknown>, number | undefined, string, number | undefined]>([
    ['a first limit applies at once', {}, 100, 'now', 100],
    ['a lower limit applies at once', { maxStake: 100 }, 50, 'now', 50],
    ['the same limit changes nothing', { maxStake: 100 }, 100, 'unchanged', 100],
    ['a higher limit waits', { maxStake: 100 }, 200, 'pending', 100],
    ['removing the limit waits', { maxStake: 100 }, undefined, 'pending', 100],
    ['no limit asked where there is none', {}, undefined, 'unchanged', undefined],
    [
      'lowering drops a raise that waits',
      { maxStake: 100, maxStakePending: 300, maxStakePendingFrom: NOW + DAY_MS },
      80,
      'now',
      80,
    ],
    [
      'a raise that has applied is the limit a new raise starts from',
      { maxStake: 100, maxStakePending: 300, maxStakePendingFrom: NOW - 1 },
      500,
      'pending',
      300,
    ],
  ])('%s', (_name, fields, next, kind, applying) => {
    const plan = read(fields).planLimit('maxStake', next, NOW);
    expect(plan.kind).toBe(kind);
    // Judged at NOW, not at the raise's start, so going from 100 to 200 must still give 100 here.
    expect(after(fields, plan).effective('maxStake', NOW)).toBe(applying);
  });

  it('applies a raise exactly seven days (and the clock margin) later, not a moment before', () => {
    const fields = { maxStake: 100 };
    const raised = after(fields, read(fields).planLimit('maxStake', 200, NOW));
    expect(raised.waiting('maxStake', NOW)).toEqual({ value: 200, from: RAISE_AT });
    expect(raised.effective('maxStake', RAISE_AT - 1)).toBe(100);
    expect(raised.effective('maxStake', RAISE_AT)).toBe(200);
    expect(raised.waiting('maxStake', RAISE_AT)).toBeUndefined();
    // A removal is stored as a null pending value with a numeric start. The null reads back as no
    // limit, so at that start the 100 gives way to undefined.
    const removed = after(fields, read(fields).planLimit('maxStake', undefined, NOW));
    expect(removed.effective('maxStake', RAISE_AT)).toBeUndefined();
  });

  it('ends an exclusion at its exact end time', () => {
    // The end instant itself is already outside the exclusion, since the comparison is strictly
    // "before".
    const excluded = read({ selfExclusionUntil: NOW });
    expect(excluded.isExcluded(NOW - 1)).toBe(true);
    expect(excluded.isExcluded(NOW)).toBe(false);
    expect(stakeRefusal(excluded, 10, NOW - 1, fmt)).toMatch(/exclu/);
    expect(stakeRefusal(excluded, 10, NOW, fmt)).toBeUndefined();
  });

  // Columns: name, running exclusion end, period asked for, outcome, and the end reported. A
  // refusal reports the end of the running exclusion, not the one asked for.
  it.each<[string, number | undefined, '7d' | '30d' | '6m', string, number]>([
    ['7 days', undefined, '7d', 'set', NOW + 7 * DAY_MS],
    ['30 days', undefined, '30d', 'set', NOW + 30 * DAY_MS],
    ['lengthening a running one', NOW + DAY_MS, '30d', 'set', NOW + 30 * DAY_MS],
    ['a shorter one while 6 months run', NOW + 100 * DAY_MS, '30d', 'refused', NOW + 100 * DAY_MS],
  ])('self-exclusion: %s', (_name, until, period, kind, end) => {
    const plan = read({ selfExclusionUntil: until }).planExclusion(period, NOW);
    expect(plan).toMatchObject({ kind, until: end });
  });

  it('ends six months on the same day, or the last day of a shorter month', () => {
    // Built from local dates because the calendar arithmetic is local. 31 August plus six months
    // first rolls over to 3 March 2027, then steps back to 28 February.
    const aug31 = new Date(2026, 7, 31, 10, 0).getTime();
    expect(new Date(exclusionEnd('6m', aug31))).toEqual(new Date(2027, 1, 28, 10, 0));
    const jan15 = new Date(2027, 0, 15, 9, 30).getTime();
    expect(new Date(exclusionEnd('6m', jan15))).toEqual(new Date(2027, 6, 15, 9, 30));
  });

  it('reads malformed fields as no limit rather than failing', () => {
    // One text amount, one negative amount and one text date: each is dropped by itself and the
    // read doesn't throw.
    const odd = read({ maxStake: '100', weeklyDepositLimit: -5, selfExclusionUntil: 'demain' });
    expect(odd.effective('maxStake', NOW)).toBeUndefined();
    expect(odd.effective('weeklyDepositLimit', NOW)).toBeUndefined();
    expect(odd.isExcluded(NOW)).toBe(false);
  });
});

describe('stake and deposit checks', () => {
  it.each<[number, boolean]>([
    [100, true],
    [101, false],
  ])('a stake of %d under a maximum of 100 passes: %s', (amount, passes) => {
    const refusal = stakeRefusal(read({ maxStake: 100 }), amount, NOW, fmt);
    expect(refusal).toBe(passes ? undefined : 'Mise supérieure à votre mise maximale (100 F)');
  });

  // Columns: name, sum already asked for this week, new amount, and text expected in the refusal.
  // With a limit of 500, 300 + 200 just fits, and 600 already used shows 0 left rather than -100.
  it.each<[string, number, number, string | undefined]>([
    ['reaching the limit exactly', 300, 200, undefined],
    ['going one over', 300, 201, 'Reste cette semaine : 200 F'],
    ['the limit already used up', 600, 1, 'Reste cette semaine : 0 F'],
  ])('weekly deposits: %s', (_name, already, amount, says) => {
    const refusal = depositRefusal(read({ weeklyDepositLimit: 500 }), amount, already, NOW, fmt);
    if (says === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toContain(says);
  });

  it('refuses a deposit during an exclusion, whatever the amount', () => {
    expect(depositRefusal(read({ selfExclusionUntil: NOW + 1 }), 1, 0, NOW, fmt)).toMatch(
      /^Dépôt refusé : vous êtes exclu\(e\) du jeu/,
    );
  });

  // The Sunday case matters most: getDay() gives 0 there, yet the week must have begun six days
  // earlier, on the 14th.
  it.each<[string, Date, Date]>([
    ['a Wednesday', new Date(2026, 11, 16, 15, 0), new Date(2026, 11, 14)],
    ['a Sunday night', new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 14)],
    ['a Monday at midnight', new Date(2026, 11, 21, 0, 0), new Date(2026, 11, 21)],
  ])('starts the week of %s on Monday 00:00', (_name, at, monday) => {
    expect(new Date(weekStart(at.getTime()))).toEqual(monday);
  });
});
