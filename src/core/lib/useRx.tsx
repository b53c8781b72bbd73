/*
 * Connects a value holder to React, so that a component reading it renders again when the value is
 * replaced.
 */
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { Rx } from './rx';

export function useRx<T>(holder: Rx<T>): T {
  // Keeps the same function while the holder stays the same; a new one would make React
  // resubscribe after every render.
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.value);
}

/** Rebuilds with `builder` each time the holder's value changes. */
export function RxBuilder<T>(props: {
  holder: Rx<T>;
  builder: (value: T) => ReactNode;
}): ReactNode {
  const value = useRx(props.holder);
  return props.builder(value);
}

export function asListenable<T>(holder: Rx<T>, builder: (value: T) => ReactNode): ReactNode {
  return <RxBuilder holder={holder} builder={builder} />;
}
