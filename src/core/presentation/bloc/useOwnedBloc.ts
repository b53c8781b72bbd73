import { useEffect, useRef, useState } from 'react';

interface Closable {
  close(): Promise<void>;
}

/**
 * Makes a state machine when the calling screen mounts and closes it when the screen goes.
 *
 * React's development double mount runs the effect, its clean-up and the effect again at once; a
 * close is therefore put off by one task and called off when the same screen mounts again, so
 * the screen never keeps a closed machine and a real unmount still closes it.
 *
 * `create` may return `undefined` for a screen that only sometimes owns its machine (one given
 * by its caller is the caller's to close).
 */
export function useOwnedBloc<B extends Closable>(create: () => B): B;
export function useOwnedBloc<B extends Closable>(create: () => B | undefined): B | undefined;
export function useOwnedBloc<B extends Closable>(create: () => B | undefined): B | undefined {
  const [bloc] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (bloc === undefined) return;
    if (pendingClose.current !== undefined) {
      clearTimeout(pendingClose.current);
      pendingClose.current = undefined;
    }
    return () => {
      pendingClose.current = setTimeout(() => {
        pendingClose.current = undefined;
        void bloc.close();
      }, 0);
    };
  }, [bloc]);
  return bloc;
}
