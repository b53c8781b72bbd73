import type { ReactElement } from 'react';
import { debugError } from '@/core/lib/log';

/** Builds the next screen directly: there is no table of named routes. */
export type ScreenBuilder = () => ReactElement;

interface NavRef {
  current: HTMLIonNavElement | null;
}

let key: NavRef | undefined;
let backButtonInstalled = false;

function nav(): HTMLIonNavElement {
  const element = NavigationService.key.current;
  if (!element) throw new Error('The root navigator is not mounted');
  return element;
}

/** Owns the root navigator (one `IonNav`) and the stack operations every screen uses. */
export const NavigationService = {
  /** Handed to the root navigator; created on first read. */
  get key(): NavRef {
    key ??= { current: null };
    return key;
  },

  async push(build: ScreenBuilder): Promise<void> {
    await nav().push(build);
  },

  /** Replaces the top screen with a new one. */
  async replace(build: ScreenBuilder): Promise<void> {
    const element = nav();
    const before = await element.getLength();
    await element.push(build);
    if (before > 0) await element.removeIndex(before - 1, 1, { animated: false });
  },

  /** Replaces the whole stack with one screen. */
  async replaceAll(build: ScreenBuilder): Promise<void> {
    await nav().setRoot(build);
  },

  async pop(): Promise<void> {
    const element = nav();
    if (await element.canGoBack()) await element.pop();
  },

  async canGoBack(): Promise<boolean> {
    const element = NavigationService.key.current;
    return element ? element.canGoBack() : false;
  },

  /** Android's back button does not pop an `IonNav` by itself. */
  installHardwareBackButton(): void {
    if (backButtonInstalled) return;
    backButtonInstalled = true;
    document.addEventListener('ionBackButton', (event) => {
      (
        event as CustomEvent<{
          register(priority: number, handler: (next: () => void) => void): void;
        }>
      ).detail.register(10, (processNextHandler) => {
        void NavigationService.canGoBack()
          .then((canGoBack) => (canGoBack ? NavigationService.pop() : processNextHandler()))
          .catch((error: unknown) => debugError('back button', error));
      });
    });
  },
};

/** Callback ref of the root navigator. */
export function attachRootNavigator(element: HTMLIonNavElement | null): void {
  NavigationService.key.current = element;
}
