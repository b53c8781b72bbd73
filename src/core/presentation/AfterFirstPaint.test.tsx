/*
 * Checks when the children appear: at once if a first contentful paint is already recorded,
 * otherwise after a wait.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPaint } from './AfterFirstPaint';

describe('AfterFirstPaint', () => {
  // The spies and the fake clock are global, so they would leak into the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws its children at once when the page has already painted', () => {
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ name } as PerformanceEntry] : [],
    );
    render(
      <AfterFirstPaint>
        <p>Panneau</p>
      </AfterFirstPaint>,
    );
    expect(screen.getByText('Panneau')).toBeTruthy();
  });

  it('draws them after a while where the browser reports no paint at all', () => {
    // Installed before rendering, so that a timer started by the component runs on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    render(
      <AfterFirstPaint>
        <p>Panneau</p>
      </AfterFirstPaint>,
    );
    expect(screen.queryByText('Panneau')).toBeNull();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Panneau')).toBeTruthy();
  });
});
