import { NavigationService } from '@/core/config/NavigationService';
import { debugError } from '@/core/lib/log';
import { lazyScreen } from '@/core/presentation/lazyScreen';
import { createElement, type ComponentType } from 'react';
import { Upgrader } from './domain/usecase/Upgrader';
import { withUpgradeAlert as wrap } from './presentation/widget/UpgradeAlert';

export { KorvaneVersion } from './domain/entity/KorvaneVersion';
export { compareVersions, parseVersion } from './domain/usecase/version';
export { Upgrader, type UpgraderDeps } from './domain/usecase/Upgrader';
export { UpgraderOS } from './domain/usecase/UpgraderOS';
export { UpgradeAlert } from './presentation/widget/UpgradeAlert';

/** The shared controller, from the registry. */
export const sharedUpgrader = (): Upgrader => Upgrader.instance;

/** Wraps a screen in `UpgradeAlert` over the shared controller. */
export function withUpgradeAlert<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return wrap(Screen, sharedUpgrader);
}

export const UpgraderScreen = lazyScreen(() =>
  import('./presentation/widget/UpgraderScreen').then((m) => m.UpgraderScreen),
);

// A push made while the navigator is still animating a pop can be lost with the popped screen,
// so the prompt waits for the navigator to settle.
let navigating = false;
const settled = new Set<() => void>();
if (typeof document !== 'undefined') {
  document.addEventListener('ionNavWillChange', () => {
    navigating = true;
  });
  document.addEventListener('ionNavDidChange', () => {
    navigating = false;
    for (const resume of [...settled]) resume();
    settled.clear();
  });
}
const navigatorSettled = (): Promise<void> =>
  navigating ? new Promise((resolve) => settled.add(resolve)) : Promise.resolve();

/** Pushes the prompt above whatever screen is shown. */
export function openUpgraderScreen(upgrader: Upgrader): void {
  navigatorSettled()
    .then(() => NavigationService.push(() => createElement(UpgraderScreen, { upgrader })))
    .catch((error: unknown) => debugError('open the update prompt', error));
}
