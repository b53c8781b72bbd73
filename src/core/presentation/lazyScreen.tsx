import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { FailureBoundary, ScreenFailure } from './FailureBoundary';

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts downloading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is downloaded on first use, so that only the start-up screen is in the
 * first chunk. When that code cannot be had (offline before the web app is installed, a build
 * replaced meanwhile) it shows `failed`: by default a pushed screen saying so, with "Retour".
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: ReactNode = <ScreenFailure />,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => (pending ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(fetch);
  function Screen(props: P) {
    return (
      <FailureBoundary context="lazy screen" fallback={failed}>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </FailureBoundary>
    );
  }
  return Object.assign(Screen, { preload: fetch });
}
