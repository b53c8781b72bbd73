import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/** Re-renders the calling view on every state the machine emits. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}
