/*
 * Drives the real list and bloc by emitting MatchLoaded states straight into the bloc, with no
 * fetch in between. The tests check which odds changes get a mark and for how long, the order in
 * which cards coming near are drawn, and which slots are rendered again as the feed grows. Two
 * seams make this visible: a hand-moved IntersectionObserver decides which slots count as near,
 * and a wrapper around FeedSlot records the id of each render.
 */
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
import type * as FeedWindowModule from './FeedWindow';
import type { FeedSlotProps } from './FeedWindow';
import { MatchesListView } from './MatchesListView';

/**
 * vi.mock is hoisted above the imports, so the record its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const slotRenders = vi.hoisted(() => ({ ids: [] as string[] }));
vi.mock('./FeedWindow', async (importOriginal) => {
  const original = await importOriginal<typeof FeedWindowModule>();
  return {
    ...original,
    // Calls the original as a plain function, so its hooks run as part of this wrapper and each
    // render of a slot leaves one id.
    FeedSlot: (props: FeedSlotProps) => {
      slotRenders.ids.push(props.id);
      return original.FeedSlot(props);
    },
  };
});

const t0 = Date.now();

/** An observer the test moves by hand: `move(id, near)` is what the browser would report. */
class HandObserver {
  /**
   * The observer built last, which is how a test reaches the one the list made. It is reset before
   * the tests that use it, so none of them picks up an older one.
   */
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
  /**
   * The callback runs synchronously and may set React state, so callers wrap this in act.
   */
  report(target: Element, near: boolean) {
    const entry = { target, isIntersecting: near, boundingClientRect: { height: 200 } };
    this.callback([entry as unknown as IntersectionObserverEntry], this as never);
  }
  /** Several slots coming near in one report, each `top` pixels down a screen 800 high. */
  reportNear(slots: readonly { target: Element; top: number }[]) {
    const entries = slots.map(({ target, top }) => ({
      target,
      isIntersecting: true,
      boundingClientRect: { height: 200, top, bottom: top + 200 },
      rootBounds: { top: 0, bottom: 800 },
    }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as never);
  }
}

/**
 * Each call builds a new Match, even for the same id and odds. The list compares matches by
 * instance, so reuse the object where a match should count as unchanged.
 */
function match(id: string, homeOdds = 1.8): Match {
  const doc = matchDoc(id, t0, 120);
  const [market] = doc['bets'] as { options: { label: string; odds: number }[] }[];
  const home = market?.options[0];
  if (home) home.odds = homeOdds;
  return Match.fromMap(doc);
}

describe('MatchesListView: odds moves', () => {
  let bloc: MatchBloc;
  // The array should be a new one for each delivery, since the list looks for odds moves only when
  // the array it holds is replaced.
  const deliver = (matches: Match[]) =>
    act(() => bloc.add(new _EmitState(new MatchLoaded(matches, true, [], matches.at(-1)))));
  const card = (name: RegExp) => screen.getByRole('button', { name });
  // An option whose odds moved points to its explanation through aria-describedby; null means
  // there is no mark.
  const description = (name: RegExp) => card(name).getAttribute('aria-describedby');

  beforeEach(() => {
    HandObserver.current = undefined;
    // Date is looked up at each call, so this clock follows the fake Date once showFeed has
    // installed it.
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
    // Delivered before the render, because a list that mounts on MatchInitial adds a FetchMatch.
    deliver(matches);
    const view = render(
      <IonContent>
        <MatchesListView category={GameCategory.pariFoot} bloc={bloc} embedded />
      </IonContent>,
    );
    // Ionic's scroll area comes up on real timers; the marks' time then runs on fake ones.
    await waitFor(() => expect(HandObserver.current?.targets.size).toBe(matches.length));
    // requestAnimationFrame is left real, otherwise the frame that move waits for would never
    // come.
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
    // A first delivery has no earlier odds to compare with, so nothing is marked.
    expect(document.querySelectorAll('[aria-describedby]')).toHaveLength(0);

    deliver([match('m1', 2.2), match('m2')]);
    const id = description(/^1 2\.2$/);
    expect(document.getElementById(id ?? '')?.textContent).toBe(
      'Cote en hausse, 2,20 au lieu de 1,80',
    );
    // The two steps pin the limit exactly: still marked at 4999 ms, gone at 5000 ms.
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
    // The five seconds count from this delivery and not from the card's return: 2000 ms away plus
    // 3000 ms on screen use them up.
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

describe('MatchesListView: cards coming near', () => {
  beforeEach(() => {
    HandObserver.current = undefined;
    setClock(() => Date.now());
    vi.stubGlobal('IntersectionObserver', HandObserver);
  });
  afterEach(() => {
    setClock();
    vi.unstubAllGlobals();
  });

  it('draws the cards a scroll brings near one a frame, the nearest first', async () => {
    const bloc = new MatchBloc({
      repository: new MatchRepository(),
      favorites: noFavoriteMatchIds,
    });
    const matches = ['m1', 'm2', 'm3'].map((id) => match(id));
    act(() => bloc.add(new _EmitState(new MatchLoaded(matches, true, [], matches.at(-1)))));
    const view = render(
      <IonContent>
        <MatchesListView category={GameCategory.pariFoot} bloc={bloc} embedded />
      </IonContent>,
    );
    await waitFor(() => expect(HandObserver.current?.targets.size).toBe(3));
    const slots = ['m1', 'm2', 'm3'].map((id) => {
      const element = view.container.querySelector(`[data-match-id="${id}"]`);
      if (!element) throw new Error(`no slot ${id}`);
      return element;
    });
    // A slot stays in the page while its card is away, so a drawn card is told by the article
    // element inside it.
    const drawn = () => slots.map((slot) => slot.querySelector('article') !== null);
    // Frames by hand from here on: each runs what the last one asked for.
    let pending: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      pending.push(callback);
      return pending.length;
    });
    // Cancelling does nothing here, so a callback once queued still runs at the next hand-made
    // frame.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const frame = () =>
      act(() => {
        // The queue is swapped before it runs, so callbacks requested during this frame wait for
        // the next one.
        const due = pending;
        pending = [];
        for (const callback of due) callback(0);
      });
    // Sends the cards of the first page away, so that the next report has something to draw.
    for (const slot of slots) act(() => HandObserver.current?.report(slot, false));
    expect(drawn()).toEqual([false, false, false]);

    // m3 is just below the screen, m1 a screen further, m2 half a screen.
    act(() =>
      HandObserver.current?.reportNear([
        { target: slots[0] as Element, top: 1800 },
        { target: slots[1] as Element, top: 1200 },
        { target: slots[2] as Element, top: 850 },
      ]),
    );
    expect(drawn()).toEqual([false, false, false]);
    frame();
    // Below a screen 800 high, m3 is 50 pixels away, m2 400 and m1 1000, so they are drawn in that
    // order although m1 came first in the report.
    expect(drawn()).toEqual([false, false, true]);
    frame();
    expect(drawn()).toEqual([false, true, true]);
    frame();
    expect(drawn()).toEqual([true, true, true]);
  });
});

describe('MatchesListView: a growing list', () => {
  it('renders only the slots a next page adds, and a slot again only when its match changes', async () => {
    const bloc = new MatchBloc({
      repository: new MatchRepository(),
      favorites: noFavoriteMatchIds,
    });
    // Both ends are included: ids(11, 20) gives the ten ids m11 to m20.
    const ids = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
    const first = ids(1, 10).map((id) => match(id));
    const deliver = (matches: Match[]) =>
      act(() => bloc.add(new _EmitState(new MatchLoaded(matches, true, [], matches.at(-1)))));
    deliver(first);
    const view = render(<MatchesListView category={GameCategory.pariFoot} bloc={bloc} embedded />);
    const slotCount = () => view.container.querySelectorAll('.korvane-feed__slot').length;
    expect(slotCount()).toBe(10);

    // The next page is added a slot a frame; the ten slots already there are not rendered again.
    slotRenders.ids = [];
    // Spreading `first` keeps the same Match instances, which is what lets the list find their
    // kept slot elements. Ten equal but new matches would all be rendered again.
    deliver([...first, ...ids(11, 20).map((id) => match(id))]);
    await waitFor(() => expect(slotCount()).toBe(20));
    expect(slotRenders.ids.filter((id) => ids(1, 10).includes(id))).toEqual([]);
    // Compared as sets, so neither the order nor a repeated render of a new slot matters.
    expect(new Set(slotRenders.ids)).toEqual(new Set(ids(11, 20)));

    // A delivery where one match changed renders that match's slot alone.
    slotRenders.ids = [];
    // A copy gives the delivery a new array while the other nineteen matches keep their instances.
    const shown = bloc.state instanceof MatchLoaded ? [...bloc.state.matches] : [];
    // Index 4 holds m5; only this entry gets a new instance, with home odds of 2.5 in place of
    // 1.8.
    shown[4] = match('m5', 2.5);
    deliver(shown);
    // A list and not a set this time: m5 has to be rendered exactly once.
    expect(slotRenders.ids).toEqual(['m5']);
    expect(screen.getAllByRole('button', { name: /^1 2\.5$/ })).toHaveLength(1);
  });
});
