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

/** Pushes the prompt above whatever screen is shown. */
export function openUpgraderScreen(upgrader: Upgrader): void {
  NavigationService.push(() => createElement(UpgraderScreen, { upgrader })).catch(
    (error: unknown) => debugError('open the update prompt', error),
  );
}
