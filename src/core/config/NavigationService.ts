import type { ReactElement } from 'react';
import { debugError } from '@/core/lib/log';
import { Rx } from '@/core/lib/rx';
import { screenChanges } from '@/core/lib/screenChanges';

/** Builds the next screen directly: there is no table of named routes. */
export type ScreenBuilder = () => ReactElement;

interface NavRef {
  current: HTMLIonNavElement | null;
}

let key: NavRef | undefined;
let backButtonInstalled = false;
let browserHistory: BrowserHistory | undefined;
/** Set when the back button came down to the navigator, rather than to a sheet above it. */
let backReachedNavigator = false;
/** Sheets open above the screens, each taking one press of the back button. */
let openSteps = 0;

/**
 * The first screen of the stack is drawn outside the navigator until the first `replaceAll`:
 * mounting it as the navigator's root costs a round of the navigator's page life cycle before
 * the app's first paint. It counts as the bottom of the stack all the same.
 */
export class HomeScreenState {
  readonly inStack = new Rx(true);
  /** Shown while no screen of the navigator covers it. */
  readonly shown = new Rx(true);
}

/** The mounted shell's; a shell mounted again starts with its home screen. */
let home = new HomeScreenState();

/** The home screen shows again when the navigator is emptied above it, and hides under a push. */
async function updateHome(element: HTMLIonNavElement): Promise<void> {
  home.shown.value = home.inStack.value && (await element.getLength()) === 0;
}

function leaveHome(): void {
  home.inStack.value = false;
  home.shown.value = false;
  browserHistory?.changed();
}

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
    const element = nav();
    screenChanges.value += 1;
    await element.push(build);
    await updateHome(element);
  },

  /** Replaces the top screen with a new one. */
  async replace(build: ScreenBuilder): Promise<void> {
    const element = nav();
    screenChanges.value += 1;
    const before = await element.getLength();
    await element.push(build);
    if (before > 0) await element.removeIndex(before - 1, 1, { animated: false });
    else if (home.inStack.value) leaveHome();
    await updateHome(element);
  },

  /** Replaces the whole stack with one screen. */
  async replaceAll(build: ScreenBuilder): Promise<void> {
    const element = nav();
    screenChanges.value += 1;
    await element.setRoot(build);
    if (home.inStack.value) leaveHome();
  },

  async pop(): Promise<void> {
    const element = nav();
    screenChanges.value += 1;
    if (await element.canGoBack()) {
      await element.pop();
    } else if (home.inStack.value && (await element.getLength()) === 1) {
      // Back to the home screen, drawn under the navigator.
      await element.removeIndex(0, 1);
      await updateHome(element);
    }
  },

  async canGoBack(): Promise<boolean> {
    const element = NavigationService.key.current;
    if (!element) return false;
    if (await element.canGoBack()) return true;
    return home.inStack.value && (await element.getLength()) > 0;
  },

  /**
   * In a browser, one history entry per pushed screen: the browser's back does what Android's
   * back button does (closes the open sheet or pops the top screen), and leaves the app only from
   * the first screen.
   */
  installBrowserHistory(): void {
    browserHistory ??= new BrowserHistory();
  },

  /**
   * A sheet above the screens takes one press of the back button, and so one history entry;
   * the returned function gives it back when the sheet closes.
   */
  openBackStep(): () => void {
    openSteps += 1;
    browserHistory?.changed();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      openSteps -= 1;
      browserHistory?.changed();
    };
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
        backReachedNavigator = true;
        void NavigationService.canGoBack()
          .then((canGoBack) => (canGoBack ? NavigationService.pop() : processNextHandler()))
          .catch((error: unknown) => debugError('back button', error));
      });
    });
  },
};

/** The app shell's home screen, drawn beside the navigator until the first `replaceAll`. */
export function attachHomeScreen(state: HomeScreenState): void {
  home = state;
  browserHistory?.changed();
}

/** Callback ref of the root navigator. */
export function attachRootNavigator(element: HTMLIonNavElement | null): void {
  NavigationService.key.current = element;
  browserHistory?.watch(element);
}

const DEPTH = 'korvaneDepth';

/** Screens in the stack, the home screen under the navigator included. */
async function stackDepth(element: HTMLIonNavElement): Promise<number> {
  return (await element.getLength()) + (home.inStack.value ? 1 : 0);
}

/** How many screens deep the current history entry is; entries not made here count as the first. */
function recordedDepth(): number {
  const state: unknown = history.state;
  if (typeof state === 'object' && state !== null && DEPTH in state) {
    const depth = (state as Record<string, unknown>)[DEPTH];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 1) return depth;
  }
  return 1;
}

/** Keeps the browser's history as deep as the navigator's stack. */
class BrowserHistory {
  private queue: Promise<void> = Promise.resolve();
  private watched: HTMLIonNavElement | null = null;
  /** Settles a move through history made here, once the browser has made it. */
  private moved: (() => void) | undefined;

  constructor() {
    history.replaceState({ ...(history.state as object | null), [DEPTH]: recordedDepth() }, '');
    window.addEventListener('popstate', () => {
      if (this.moved) {
        this.moved();
        return;
      }
      // The browser's back (or forward) button: one step back, as Android's button takes it.
      this.enqueue(async () => {
        const nav = this.nav();
        const depth = (nav ? await stackDepth(nav) : 1) + openSteps;
        if (recordedDepth() >= depth) {
          // Forward, to a screen that was popped: back to the screen shown.
          this.sync();
          return;
        }
        backReachedNavigator = false;
        document.dispatchEvent(new Event('backbutton'));
        // Ionic runs the top handler at once: a sheet that closed gets its entry back now; a
        // screen being popped syncs when the navigator has changed.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (!backReachedNavigator) this.sync();
      });
    });
  }

  watch(element: HTMLIonNavElement | null): void {
    if (element === this.watched) return;
    this.watched?.removeEventListener('ionNavDidChange', this.onChange);
    this.watched = element;
    element?.addEventListener('ionNavDidChange', this.onChange);
    this.sync();
  }

  private readonly onChange = () => this.sync();

  changed(): void {
    this.sync();
  }

  private nav(): HTMLIonNavElement | null {
    return NavigationService.key.current;
  }

  private sync(): void {
    this.enqueue(async () => {
      const nav = this.nav();
      if (!nav) return;
      const depth = (await stackDepth(nav)) + openSteps;
      const recorded = recordedDepth();
      for (let next = recorded + 1; next <= depth; next++) history.pushState({ [DEPTH]: next }, '');
      if (depth >= 1 && depth < recorded) await this.go(depth - recorded);
    });
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.moved = undefined;
        resolve();
      };
      // A browser that does not move (nothing that far back) must not hold the queue.
      const timer = setTimeout(done, 1_000);
      this.moved = done;
      history.go(delta);
    });
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch((error: unknown) => debugError('history', error));
  }
}
