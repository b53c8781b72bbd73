import type { ReactElement } from 'react';
import { debugError } from '@/core/lib/log';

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

/** Callback ref of the root navigator. */
export function attachRootNavigator(element: HTMLIonNavElement | null): void {
  NavigationService.key.current = element;
  browserHistory?.watch(element);
}

const DEPTH = 'korvaneDepth';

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
        const depth = ((await this.nav()?.getLength()) ?? 1) + openSteps;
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
      const depth = (await nav.getLength()) + openSteps;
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
