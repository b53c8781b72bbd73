/*
 * Tests how a feed slot swaps its card for a box and back, and when it reports a kick-off. A
 * hand-made window stands in for the scroll observer, so each test decides when the slot is near
 * or far and how tall its card was. Fake timers drive both the timeouts and the match clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../domain/usecase/clock';
import { FeedSlot, FeedWindowProvider, type FeedWindow } from './FeedWindow';

/** A window the test moves by hand: `move(near, height)` is what the observer would report. */
function handWindow(cardHeight?: number) {
  // Holds the callback of the latest watch call, so one window serves one slot. Unwatching clears
  // it, and a later move then does nothing.
  let report: ((near: boolean, height: number) => void) | undefined;
  const feedWindow: FeedWindow = {
    watch(_element, onChange) {
      report = onChange;
      return () => {
        report = undefined;
      };
    },
    cardHeight: () => cardHeight,
  };
  // Wrapped in act so the slot has rendered again before the next assertion reads the page.
  const move = (near: boolean, height = 0) => act(() => report?.(near, height));
  return { feedWindow, move };
}

const start = Date.UTC(2026, 11, 20, 12);

/** A slot in a hand-moved window whose match kicks off `ms` after `start`. */
function slotKickingOffIn(ms: number) {
  const { feedWindow, move } = handWindow();
  const onKickOff = vi.fn();
  render(
    <FeedWindowProvider value={feedWindow}>
      <FeedSlot id="m1" kickOffAt={start + ms} onKickOff={onKickOff}>
        <article>Carte</article>
      </FeedSlot>
    </FeedWindowProvider>,
  );
  return { move, onKickOff };
}

describe('FeedSlot', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    // The slot works out its wait from this clock, so it must advance together with the fake
    // timers.
    setClock(() => Date.now());
  });
  afterEach(() => {
    setClock();
    vi.useRealTimers();
  });

  it('swaps its card for a box of the card height away from the screen, and back', () => {
    const { feedWindow, move } = handWindow();
    const { container } = render(
      <FeedWindowProvider value={feedWindow}>
        <FeedSlot id="m1" kickOffAt={start + 60_000}>
          <article>Carte</article>
        </FeedSlot>
      </FeedWindowProvider>,
    );
    const slot = container.querySelector<HTMLElement>('[data-match-id="m1"]');
    expect(screen.getByText('Carte')).toBeTruthy();

    move(false, 212);
    expect(screen.queryByText('Carte')).toBeNull();
    expect(slot?.style.height).toBe('212px');
    // Still far: a later report of the empty box does not shrink it.
    move(false, 0);
    expect(slot?.style.height).toBe('212px');

    // Coming near drops the stored height, and the slot takes its size from the card again.
    move(true);
    expect(screen.getByText('Carte')).toBeTruthy();
    expect(slot?.style.height).toBe('');
  });

  // Only a deferred slot with a known card height starts as a box; with either one missing, the
  // card is drawn from the first render.
  it.each([
    { deferred: true, cardHeight: 190, box: '190px' },
    { deferred: true, cardHeight: undefined, box: undefined },
    { deferred: false, cardHeight: 190, box: undefined },
  ])(
    'deferred $deferred, a card measured at $cardHeight: starts as a box of $box',
    ({ deferred, cardHeight, box }) => {
      const { feedWindow, move } = handWindow(cardHeight);
      const { container } = render(
        <FeedWindowProvider value={feedWindow}>
          <FeedSlot id="m1" deferred={deferred} kickOffAt={start + 60_000}>
            <article>Carte</article>
          </FeedSlot>
        </FeedWindowProvider>,
      );
      const slot = container.querySelector<HTMLElement>('[data-match-id="m1"]');
      // The card must be absent exactly when the row expects a box.
      expect(screen.queryByText('Carte') === null).toBe(box !== undefined);
      expect(slot?.style.height || undefined).toBe(box);
      // Near the screen, every slot draws its card.
      move(true);
      expect(screen.getByText('Carte')).toBeTruthy();
      expect(slot?.style.height).toBe('');
    },
  );

  it('tells the feed of a kick-off that passes while its card is not drawn, once', () => {
    const { move, onKickOff } = slotKickingOffIn(60_000);
    // Going far starts the timer: 60,000 ms to kick-off plus one second, so it fires at 61,000.
    // The first advance stops one second short, the next reaches it.
    move(false, 200);
    act(() => vi.advanceTimersByTime(60_000));
    // Not before the match has started by the clock.
    expect(onKickOff).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1_000));
    expect(onKickOff).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(600_000));
    expect(onKickOff).toHaveBeenCalledTimes(1);
  });

  it('leaves the kick-off to the card while it is drawn', () => {
    const { move, onKickOff } = slotKickingOffIn(60_000);
    move(false, 200);
    act(() => vi.advanceTimersByTime(30_000));
    // Drawing the card clears the pending timer with 31 seconds left, so the two minutes that
    // follow pass without a call.
    move(true);
    act(() => vi.advanceTimersByTime(120_000));
    expect(onKickOff).not.toHaveBeenCalled();
  });

  // Without a provider the context is undefined, so nothing watches the slot and it never turns
  // into a box.
  it('draws every card when there is no window', () => {
    render(
      <FeedSlot id="m1" kickOffAt={start}>
        <article>Carte</article>
      </FeedSlot>,
    );
    expect(screen.getByText('Carte')).toBeTruthy();
  });
});
