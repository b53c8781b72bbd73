/** The clock every match-time rule reads; tests replace it to sit on a boundary. */
let current: () => number = () => Date.now();

/** The current time in epoch milliseconds. */
export function now(): number {
  return current();
}

/** Replaces the clock; without an argument the device clock is back. */
export function setClock(clock?: () => number): void {
  current = clock ?? (() => Date.now());
}
