/*
 * Runs the clock on fake timers in both directions and checks the label it shows and how often its
 * end action ran.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MatchTimeLeftBuilder } from './MatchTimeLeftBuilder';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([
  // A clock started at kick-off keeps running from under one second.
  { duration: 0, countUp: true, after: 3, shown: '00:00:03', ended: false },
  { duration: 400, countUp: true, after: 5, shown: '00:00:05', ended: false },
  { duration: 3_599_000, countUp: true, after: 2, shown: '01:00:01', ended: false },
  // A countdown stops once under one second and runs its end action once.
  { duration: 3000, countUp: false, after: 2, shown: '00:00:01', ended: false },
  { duration: 3000, countUp: false, after: 10, shown: '00:00:00', ended: true },
  { duration: 400, countUp: false, after: 5, shown: '00:00:00', ended: true },
])(
  '$duration ms counting up: $countUp, after $after s shows $shown',
  async ({ duration, countUp, after, shown, ended }) => {
    const onEnd = vi.fn();
    render(<MatchTimeLeftBuilder duration={duration} countUp={countUp} onEnd={onEnd} />);
    await act(() => vi.advanceTimersByTimeAsync(after * 1000));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe(shown);
    // Counting down from 3000 ms, the third tick shows zero and the fourth finds under a second
    // left, clears the interval and calls onEnd. The rest of the ten seconds shows that it is not
    // called again.
    expect(onEnd).toHaveBeenCalledTimes(ended ? 1 : 0);
  },
);
