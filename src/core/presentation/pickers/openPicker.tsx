import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';

/** Calls `onGone` once the view has really left (a development double mount does not count). */
function Lifetime({ onGone, children }: { onGone: () => void; children: ReactNode }) {
  const mounts = useRef(0);
  useEffect(() => {
    const counter = mounts;
    counter.current += 1;
    const mine = counter.current;
    return () => {
      setTimeout(() => {
        if (counter.current === mine) onGone();
      }, 0);
    };
  }, [onGone]);
  return children;
}

/**
 * Pushes a picker and resolves with what it chose, or with nothing when the user leaves it another
 * way (back button, system back). `build` gets the function that closes the picker with a choice.
 */
export function openPicker<T>(
  build: (choose: (value: T) => void) => ReactElement,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (value: T | undefined) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const choose = (value: T) => {
      if (settled) return;
      settle(value);
      NavigationService.pop().catch((error: unknown) => debugError('picker close', error));
    };
    const gone = () => settle(undefined);
    const view = build(choose);
    NavigationService.push(() => <Lifetime onGone={gone}>{view}</Lifetime>).catch(
      (error: unknown) => {
        debugError('picker open', error);
        settle(undefined);
      },
    );
  });
}
