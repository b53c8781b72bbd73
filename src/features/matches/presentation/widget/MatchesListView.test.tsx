import { IonContent } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCategory } from '@/core/domain/entity/enums';
import { _EmitState } from '@/core/presentation/bloc/Bloc';
import { matchDoc } from '@/test/matchFixtures';
import { Match } from '../../domain/entity/Match';
import { MatchRepository } from '../../domain/repository/MatchRepository';
import { setClock } from '../../domain/usecase/clock';
import { noFavoriteMatchIds } from '../bloc/FavoriteMatchIdsSource';
import { MatchBloc } from '../bloc/MatchBloc';
import { MatchLoaded } from '../bloc/MatchState';
import { MatchesListView } from './MatchesListView';

const t0 = Date.now();

/** An observer the test moves by hand: `move(id, near)` is what the browser would report. */
class HandObserver {
  static current: HandObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    HandObserver.current = this;
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  report(target: Element, near: boolean) {
    const entry = { target, isIntersecting: near, boundingClientRect: { height: 200 } };
    this.callback([entry as unknown as IntersectionObserverEntry], this as never);
  }
}

function match(id: string, homeOdds = 1.8): Match {
  const doc = matchDoc(id, t0, 120);
  const [market] = doc['bets'] as { options: { label: string; odds: number }[] }[];
  const home = market?.options[0];
  if (home) home.odds = homeOdds;
  return Match.fromMap(doc);
}

describe('MatchesListView: odds moves', () => {
  let bloc: MatchBloc;
  const deliver = (matches: Match[]) =>
    act(() => bloc.add(new _EmitState(new MatchLoaded(matches, true, [], matches.at(-1)))));
  const card = (name: RegExp) => screen.getByRole('button', { name });
  const description = (name: RegExp) => card(name).getAttribute('aria-describedby');

  beforeEach(() => {
    HandObserver.current = undefined;
    setClock(() => Date.now());
    vi.stubGlobal('IntersectionObserver', HandObserver);
    bloc = new MatchBloc({ repository: new MatchRepository(), favorites: noFavoriteMatchIds });
  });
  afterEach(() => {
    setClock();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  async function showFeed(matches: Match[]) {
    deliver(matches);
    const view = render(
      <IonContent>
        <MatchesListView category={GameCategory.pariFoot} bloc={bloc} embedded />
      </IonContent>,
    );
    // Ionic's scroll area comes up on real timers; the marks' time then runs on fake ones.
    await waitFor(() => expect(HandObserver.current?.targets.size).toBe(matches.length));
    vi.useFakeTimers({ now: Date.now(), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    return view;
  }
  const slot = (id: string, view: ReturnType<typeof render>) => {
    const element = view.container.querySelector(`[data-match-id="${id}"]`);
    if (!element) throw new Error(`no slot ${id}`);
    return element;
  };
  // A card coming near is drawn on a later frame, so each move waits one.
  const move = (element: Element, near: boolean) =>
    act(async () => {
      HandObserver.current?.report(element, near);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });

  it('marks a changed option from the second delivery on, for five seconds', async () => {
    await showFeed([match('m1'), match('m2')]);
    expect(document.querySelectorAll('[aria-describedby]')).toHaveLength(0);

    deliver([match('m1', 2.2), match('m2')]);
    const id = description(/^1 2\.2$/);
    expect(document.getElementById(id ?? '')?.textContent).toBe(
      'Cote en hausse, 2,20 au lieu de 1,80',
    );
    act(() => vi.advanceTimersByTime(4_999));
    expect(description(/^1 2\.2$/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(description(/^1 2\.2$/)).toBeNull();
  });

  it('takes no redraw of a card for a change, and keeps a change made while it was away', async () => {
    const view = await showFeed([match('m1'), match('m2')]);
    await move(slot('m1', view), false);
    // Away and back with the same odds: nothing moved.
    deliver([match('m1'), match('m2')]);
    await move(slot('m1', view), true);
    expect(document.querySelectorAll('[aria-describedby]')).toHaveLength(0);

    // A change while the card is away still shows when it comes back within the five seconds…
    await move(slot('m1', view), false);
    deliver([match('m1', 1.6), match('m2')]);
    act(() => vi.advanceTimersByTime(2_000));
    await move(slot('m1', view), true);
    expect(description(/^1 1\.6$/)).not.toBeNull();
    act(() => vi.advanceTimersByTime(3_000));
    expect(description(/^1 1\.6$/)).toBeNull();

    // …and not once they are over.
    await move(slot('m1', view), false);
    deliver([match('m1', 1.7), match('m2')]);
    act(() => vi.advanceTimersByTime(6_000));
    await move(slot('m1', view), true);
    expect(description(/^1 1\.7$/)).toBeNull();
  });
});
