import { useEffect, useState } from 'react';
import { now } from '../../domain/usecase/clock';
import type { OddsMove } from './oddsMoves';

/** Whether `move` is still to be shown; redraws the caller when its time is up. */
export function useOddsMoveShown(move: OddsMove | undefined): boolean {
  const [, setTick] = useState(0);
  const shown = move !== undefined && move.until > now();
  useEffect(() => {
    if (!move || !shown) return;
    const timer = window.setTimeout(() => setTick((tick) => tick + 1), move.until - now());
    return () => window.clearTimeout(timer);
  }, [move, shown]);
  return shown;
}

/** The arrow beside moved odds: green up, red down; the words are for screen readers. */
export function OddsMoveArrow({ move }: { move: OddsMove }) {
  return (
    <svg
      className={`korvane-odds-arrow korvane-odds-arrow--${move.direction}`}
      viewBox="0 0 10 10"
      width="10"
      height="10"
      aria-hidden="true"
      focusable="false"
    >
      <path d={move.direction === 'up' ? 'M5 1 9.5 8.5H.5z' : 'M5 9 .5 1.5h9z'} />
    </svg>
  );
}
