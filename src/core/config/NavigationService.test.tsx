/*
 * Drives `NavigationService` against an array that plays the navigator's stack. The home screen is
 * never in that array, so the tests check the array and the two flags of `HomeScreenState` side by
 * side. Each test calls `fakeNav` first: it attaches an empty navigator and a new home state,
 * replacing what the module held from the test before.
 */
import { describe, expect, it } from 'vitest';
import {
  attachHomeScreen,
  attachRootNavigator,
  HomeScreenState,
  NavigationService,
  type ScreenBuilder,
} from './NavigationService';

/** The navigator's stack operations, on an array. */
function fakeNav() {
  const stack: string[] = [];
  // A screen is recorded by the key of the element it builds, so a builder without a key would be
  // stored as "null".
  const name = (build: ScreenBuilder) => String(build().key);
  const nav = {
    stack,
    getLength: async () => stack.length,
    // False for a single screen, so `pop` then takes its other branch: `removeIndex(0, 1)` while
    // the home screen lies underneath.
    canGoBack: async () => stack.length > 1,
    push: async (build: ScreenBuilder) => void stack.push(name(build)),
    pop: async () => void stack.pop(),
    setRoot: async (build: ScreenBuilder) => void stack.splice(0, stack.length, name(build)),
    removeIndex: async (index: number, count: number) => void stack.splice(index, count),
  };
  attachRootNavigator(nav as unknown as HTMLIonNavElement);
  const home = new HomeScreenState();
  attachHomeScreen(home);
  return { nav, home };
}

const screen =
  (key: string): ScreenBuilder =>
  () => <div key={key} />;

describe('the home screen beside the navigator', () => {
  it('is covered by a push and comes back when that screen is popped', async () => {
    const { nav, home } = fakeNav();
    expect(await NavigationService.canGoBack()).toBe(false);

    await NavigationService.push(screen('notifications'));
    expect(nav.stack).toEqual(['notifications']);
    expect([home.inStack.value, home.shown.value]).toEqual([true, false]);
    // The home screen under the pushed one is a step back, not the way out of the app.
    expect(await NavigationService.canGoBack()).toBe(true);

    await NavigationService.pop();
    expect(nav.stack).toEqual([]);
    expect([home.inStack.value, home.shown.value]).toEqual([true, true]);
    expect(await NavigationService.canGoBack()).toBe(false);
  });

  it('is replaced by replaceAll, with whatever was pushed above it', async () => {
    const { nav, home } = fakeNav();
    await NavigationService.push(screen('notifications'));
    await NavigationService.replaceAll(screen('login'));
    expect(nav.stack).toEqual(['login']);
    expect([home.inStack.value, home.shown.value]).toEqual([false, false]);
    expect(await NavigationService.canGoBack()).toBe(false);
    // From then on the navigator's stack is the whole stack.
    await NavigationService.push(screen('details'));
    await NavigationService.pop();
    // With only "login" left and the home screen gone, neither branch of `pop` applies and the
    // stack stays as it is.
    await NavigationService.pop();
    expect(nav.stack).toEqual(['login']);
  });

  it('is the top screen that replace takes the place of', async () => {
    const { nav, home } = fakeNav();
    // Nothing was pushed before, so there is no index to remove and the home screen leaves the
    // stack instead.
    await NavigationService.replace(screen('register'));
    expect(nav.stack).toEqual(['register']);
    expect(home.inStack.value).toBe(false);
    expect(await NavigationService.canGoBack()).toBe(false);
  });
});
