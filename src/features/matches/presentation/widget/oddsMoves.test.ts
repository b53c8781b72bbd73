/*
 * Checks how odds changes become short-lived moves, first between two versions of one match, then
 * across a whole list. Each test passes the time in, so expiry is exact without a fake clock.
 * State is threaded by the caller: the moves or list memory returned by one call go into the next,
 * and dropping them would lose running moves. The remaining suites cover finding an option in a
 * newer version and the spoken text of a move.
 */
import { describe, expect, it } from 'vitest';
import { matchDoc } from '@/test/matchFixtures';
import { Match } from '../../domain/entity/Match';
import {
  emptyFeedOdds,
  nextFeedOdds,
  nextOddsMoves,
  oddsMoveText,
  optionKey,
  sameOption,
} from './oddsMoves';

const t0 = Date.UTC(2026, 11, 20, 12);

type Options = { label: string; odds: number; locked?: boolean }[];

/** Match `id` whose 1X2 market holds `options` (default 1.8 / 3.2 / 4.1). */
function match(id: string, options?: Options, extra: Record<string, unknown> = {}): Match {
  const doc = matchDoc(id, t0, 60, extra);
  if (options) {
    // The options are replaced in the raw document before `Match.fromMap` runs, so the entity is
    // built from them.
    const [market] = doc['bets'] as { options: Options }[];
    if (market) market.options = options;
  }
  return Match.fromMap(doc);
}

/**
 * These keys must match what `optionKeys` builds, so the fixture's 1X2 market has to carry the id
 * `<match id>-1x2`.
 */
const home = (id = 'm1') => optionKey(`${id}-1x2`, '1');
const draw = (id = 'm1') => optionKey(`${id}-1x2`, 'X');
const base: Options = [
  { label: '1', odds: 1.8 },
  { label: 'X', odds: 3.2 },
  { label: '2', odds: 4.1 },
];
/**
 * Copies the changed option, leaving `base` intact for the other tests.
 */
const withHome = (odds: number): Options => base.map((o) => (o.label === '1' ? { ...o, odds } : o));

describe('nextOddsMoves', () => {
  it.each([
    ['odds up', 1.95, { direction: 'up', previous: 1.8, current: 1.95 }],
    ['odds down', 1.5, { direction: 'down', previous: 1.8, current: 1.5 }],
  ])('%s: the option gets a move that ends five seconds later', (_, odds, expected) => {
    const moves = nextOddsMoves(match('m1', base), match('m1', withHome(odds)), t0);
    // The draw and away odds are equal in both versions, so they get no entry.
    expect([...moves.keys()]).toEqual([home()]);
    expect(moves.get(home())).toEqual({ ...expected, until: t0 + 5000 });
  });

  it.each([
    ['first delivery (no previous version)', undefined, match('m1', withHome(2.5))],
    [
      'score changed only',
      match('m1'),
      match('m1', undefined, { matchScore: { teamA: 2, teamB: 0 } }),
    ],
    ['status changed only', match('m1'), match('m1', undefined, { status: 'inactive' })],
    [
      'option locked only',
      match('m1'),
      match(
        'm1',
        base.map((o) => ({ ...o, locked: true })),
      ),
    ],
    ['same odds, new objects', match('m1'), match('m1')],
    ['odds that cannot be played', match('m1', withHome(0)), match('m1', withHome(2))],
  ])('no move: %s', (_, previous, next) => {
    // A missing previous version returns before any comparison. In the last row 0 to 2 is a change
    // of value, but 0 does not count as playable odds, so nothing is marked.
    expect(nextOddsMoves(previous, next, t0).size).toBe(0);
  });

  it('keeps a running move through versions that leave those odds alone, until it ends', () => {
    const first = nextOddsMoves(match('m1'), match('m1', withHome(2)), t0);
    // A score update two seconds later keeps the same moves (same object: nothing to redraw).
    const later = nextOddsMoves(
      match('m1', withHome(2)),
      match('m1', withHome(2)),
      t0 + 2000,
      first,
    );
    // Identity matters here, not just equal content: no fresh move and an unchanged count of one
    // make the function hand back `running` itself.
    expect(later).toBe(first);
    // After its five seconds it is gone.
    expect(
      nextOddsMoves(match('m1', withHome(2)), match('m1', withHome(2)), t0 + 5000, first).size,
    ).toBe(0);
  });

  it('a second change restarts the move from the odds shown just before', () => {
    const first = nextOddsMoves(match('m1'), match('m1', withHome(2)), t0);
    const second = nextOddsMoves(
      match('m1', withHome(2)),
      match('m1', withHome(1.9)),
      t0 + 3000,
      first,
    );
    // The new move starts from 2, the odds of the previous version, not from the original 1.8. Its
    // end is counted anew: t0 + 3000 + 5000 = t0 + 8000.
    expect(second.get(home())).toEqual({
      direction: 'down',
      previous: 2,
      current: 1.9,
      until: t0 + 8000,
    });
  });

  it('tells apart two options of one market that share a label', () => {
    const twin: Options = [
      { label: 'Oui', odds: 1.5 },
      { label: 'Oui', odds: 2.5 },
    ];
    const moved = nextOddsMoves(
      match('m1', twin),
      match('m1', [
        { label: 'Oui', odds: 1.5 },
        { label: 'Oui', odds: 2.75 },
      ]),
      t0,
    );
    // Rank separates the twins: the first "Oui" is occurrence 0 and stays at 1.5, the second is
    // occurrence 1 and goes from 2.5 to 2.75. With the label alone they would share one key.
    expect([...moved.keys()]).toEqual([optionKey('m1-1x2', 'Oui', 1)]);
  });
});

describe('nextFeedOdds: a list remembering what it showed', () => {
  it('marks nothing on its first delivery nor for a match new to it, then marks changes', () => {
    const first = nextFeedOdds(emptyFeedOdds, [match('m1'), match('m2')], t0);
    expect(first.moves.size).toBe(0);

    // m3 arrives with a next page; m2's draw moves.
    const m2Moved = match(
      'm2',
      base.map((o) => (o.label === 'X' ? { ...o, odds: 3.4 } : o)),
    );
    // The memory holds no m3, so it is compared with nothing, and m1 is unchanged. Matches without
    // moves get no entry in the map, which leaves m2 alone.
    const second = nextFeedOdds(first, [match('m1'), m2Moved, match('m3')], t0 + 1000);
    expect([...second.moves.keys()]).toEqual(['m2']);
    expect(second.moves.get('m2')?.get(draw('m2'))?.direction).toBe('up');
  });

  it('forgets everything once the list is replaced by placeholders or an error', () => {
    // Going from 1.8 to 3 would normally be marked. The undefined delivery in between clears the
    // remembered versions, so the reloaded list counts as a first delivery.
    const shown = nextFeedOdds(emptyFeedOdds, [match('m1')], t0);
    const reloaded = nextFeedOdds(
      nextFeedOdds(shown, undefined, t0),
      [match('m1', withHome(3))],
      t0,
    );
    expect(reloaded.moves.size).toBe(0);
  });
});

describe('sameOption', () => {
  it('finds the option in a newer version, and nothing once the market dropped it', () => {
    const opened = match('m1');
    const [bet] = opened.bets;
    const home = bet?.options[0];
    if (!bet || !home) throw new Error('no 1X2 market');
    // `bet` and `home` come from the opened version, while the option returned belongs to the
    // newer one and so has its odds.
    expect(sameOption(match('m1', withHome(2.2)), bet, home)?.odds).toBe(2.2);
    expect(sameOption(match('m1', base.slice(1)), bet, home)).toBeUndefined();
  });
});

describe('oddsMoveText', () => {
  it.each([
    ['up', 1.95, 2.1, 'Cote en hausse, 2,10 au lieu de 1,95'],
    ['down', 3, 2.875, 'Cote en baisse, 2,875 au lieu de 3,00'],
  ] as const)('%s', (direction, previous, current, text) => {
    // At least two decimals and at most three are written, hence 3,00 but 2,875.
    expect(oddsMoveText({ direction, previous, current, until: t0 })).toBe(text);
  });
});
