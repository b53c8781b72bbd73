/** The service worker and the page agree on these to hand a tap on a push to the app. */

/** Posted to an open app window: `{ type: PUSH_TAP_MESSAGE }`. */
export const PUSH_TAP_MESSAGE = 'korvane-push-tap';

/** Set in the address of a window opened by a tap: `?push=tap`. */
export const PUSH_TAP_PARAM = 'push';
export const PUSH_TAP_VALUE = 'tap';

/** The service worker's file, at the root of the app's own files. */
export const MESSAGING_SW_FILE = 'firebase-messaging-sw.js';

/** Its own scope, so that it controls no page of the app. */
export const MESSAGING_SW_SCOPE = 'firebase-cloud-messaging-push-scope';

export interface AppWindow {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface AppWindows {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** A tap on a push: the open app window is brought forward and told; without one, one opens. */
export async function openAppForTap(windows: AppWindows, appUrl: string): Promise<void> {
  const open = await windows.matchAll({ type: 'window', includeUncontrolled: true });
  const app = open.find((window) => window.url.startsWith(appUrl));
  if (app) {
    await app.focus();
    app.postMessage({ type: PUSH_TAP_MESSAGE });
    return;
  }
  const address = new URL(appUrl);
  address.searchParams.set(PUSH_TAP_PARAM, PUSH_TAP_VALUE);
  await windows.openWindow(address.href);
}
