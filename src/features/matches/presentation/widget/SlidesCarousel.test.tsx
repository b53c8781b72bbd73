/*
 * Checks the carousel's timing without a browser layout or real waiting. A stub stands in for
 * IntersectionObserver and reports visibility on demand, fake timers move the clock, and the
 * current slide is worked out from the track's inline transform. The stub has to be in place
 * before rendering, because the component creates its observer in an effect on mount.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlidesCarousel } from './SlidesCarousel';

/** An IntersectionObserver the test drives: `show(visible)` reports the carousel on or off screen. */
function handObserver() {
  const callbacks: IntersectionObserverCallback[] = [];
  class HandObserver {
    constructor(callback: IntersectionObserverCallback) {
      callbacks.push(callback);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', HandObserver);
  /** `ratio` 0 with `isIntersecting`: an edge touching the screen, as the home tab's other page. */
  const show = (visible: boolean, edge = false) =>
    act(() => {
      for (const callback of callbacks) {
        // Three cases result: visible gives true with ratio 1, hidden gives false with 0, and a
        // touching edge gives true with 0. The last one tells a check on the ratio from a check on
        // isIntersecting.
        const entry = { isIntersecting: visible || edge, intersectionRatio: visible ? 1 : 0 };
        callback([entry as IntersectionObserverEntry], {} as unknown as IntersectionObserver);
      }
    });
  return { show };
}

const images = ['assets/slide1.png', 'assets/slide2.png', 'assets/slide3.png'];

/** The slide on show, from the track's offset: 0 for the first. */
function shownSlide(container: HTMLElement): number {
  const track = container.querySelector<HTMLElement>('.korvane-slides__track');
  const offset = /translateX\((-?\d+)%\)/.exec(track?.style.transform ?? '')?.[1];
  // An offset of -200% gives 200 / 100 = 2. A missing track or transform gives NaN, which fails
  // the expectations instead of passing as slide 0.
  return Math.abs(Number(offset)) / 100;
}

describe('SlidesCarousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('advances every 3 seconds on screen, stands still scrolled away or beside the screen, and goes on once back', () => {
    const { show } = handObserver();
    const { container } = render(<SlidesCarousel images={images} />);
    show(true);
    expect(shownSlide(container)).toBe(0);
    act(() => vi.advanceTimersByTime(3000));
    expect(shownSlide(container)).toBe(1);

    show(false);
    act(() => vi.advanceTimersByTime(30_000));
    expect(shownSlide(container)).toBe(1);
    show(false, true);
    act(() => vi.advanceTimersByTime(30_000));
    expect(shownSlide(container)).toBe(1);

    show(true);
    // Returning on screen starts a new full interval: nothing moves at 2999 ms, and one more
    // millisecond brings slide 2.
    act(() => vi.advanceTimersByTime(2999));
    expect(shownSlide(container)).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shownSlide(container)).toBe(2);
  });

  it('loops from the last slide back to the first through a copy of it', () => {
    handObserver();
    const { container } = render(<SlidesCarousel images={images} />);
    // No visibility is reported here, so the carousel counts as shown. Three ticks of 3000 ms
    // bring the index to 3, one past the last image.
    act(() => vi.advanceTimersByTime(9000));
    // The copy of the first slide, after the last one.
    expect(shownSlide(container)).toBe(3);
    act(() => vi.advanceTimersByTime(800));
    expect(shownSlide(container)).toBe(0);
  });
});
