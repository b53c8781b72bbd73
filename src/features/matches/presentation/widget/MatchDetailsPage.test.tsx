import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/config/registry';
import { Query } from '@/core/platform/store/DocumentStore';
import { moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { matchDoc } from '@/test/matchFixtures';
import { MatchRepository } from '../../domain/repository/MatchRepository';
import { MatchDetailsPage } from './MatchDetailsPage';

/** seedMatch-like document m1 kicking off in two hours, its 1X2 home odds and score as given. */
const version = (home: number, score = 0) => {
  const doc = matchDoc('m1', Date.now(), 120, { matchScore: { teamA: score, teamB: 0 } });
  const [market] = doc['bets'] as { options: { label: string; odds: number }[] }[];
  const option = market?.options[0];
  if (option) option.odds = home;
  return doc;
};

describe('MatchDetailsPage: odds moves', () => {
  let world: MoneyWorld;
  beforeEach(async () => {
    world = await moneyWorld();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A back-office write on fake timers: the store and its listeners run on timers too. */
  const write = async (doc: Record<string, unknown>) => {
    const done = world.store.set('matches/m1', doc);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await done;
  };

  /** The 1X2 home option, found by its name as a person reads it ("1 2.4"). */
  const home = () => {
    const button = [...document.querySelectorAll('button.korvane-bet-button')].find((option) =>
      option.querySelector('.korvane-bet-button__label')?.textContent?.startsWith('1'),
    );
    if (!button) throw new Error('no home option');
    return button;
  };
  /** Label and odds as shown, without the icons. */
  const shown = () =>
    [...home().querySelectorAll('.korvane-bet-button__label, .korvane-bet-button__odds')]
      .map((part) => part.textContent)
      .join(' ');
  const description = () =>
    document.getElementById(home().getAttribute('aria-describedby') ?? '')?.textContent;

  it('marks nothing on the first version it receives, then each odds change, for five seconds', async () => {
    await world.store.set('matches/m1', version(1.8));
    const [opened] = await getIt().get(MatchRepository).where(Query.collection('matches'));
    if (!opened) throw new Error('no match');
    // Changed after the card was read: the page's first version differs from the one it opened with.
    await world.store.set('matches/m1', version(2.4));
    render(<MatchDetailsPage match={opened} />);
    await waitFor(() => expect(shown()).toBe('1 2.4'));
    expect(description()).toBeUndefined();

    vi.useFakeTimers({ now: Date.now(), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await write(version(2.1));
    expect(shown()).toBe('1 2.1');
    expect(description()).toBe('Cote en baisse, 2,10 au lieu de 2,40');
    // A score change keeps the running mark and adds none.
    await write(version(2.1, 1));
    await act(() => vi.advanceTimersByTimeAsync(4_850));
    expect(description()).toBe('Cote en baisse, 2,10 au lieu de 2,40');
    expect(document.querySelectorAll('[aria-describedby]')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(description()).toBeUndefined();
  });
});
