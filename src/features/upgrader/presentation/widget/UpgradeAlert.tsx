import { useEffect, type ComponentType, type ReactNode } from 'react';
import type { Upgrader } from '../../domain/usecase/Upgrader';

export interface UpgradeAlertProps {
  readonly upgrader: Upgrader;
  readonly children: ReactNode;
}

/** Shows the wrapped screen unchanged and asks the shared controller to evaluate. */
export function UpgradeAlert({ upgrader, children }: UpgradeAlertProps) {
  useEffect(() => {
    void upgrader.initialize();
    const stop = upgrader.onEvaluate(() => upgrader.checkVersion());
    if (upgrader.initialized) upgrader.checkVersion();
    return stop;
  }, [upgrader]);
  return children;
}

/** A screen component wrapped in `UpgradeAlert` over the controller that `upgrader` gives. */
export function withUpgradeAlert<P extends object>(
  Screen: ComponentType<P>,
  upgrader: () => Upgrader,
): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <UpgradeAlert upgrader={upgrader()}>
        <Screen {...props} />
      </UpgradeAlert>
    );
  }
  Wrapped.displayName = `UpgradeAlert(${Screen.displayName ?? Screen.name})`;
  return Wrapped;
}
