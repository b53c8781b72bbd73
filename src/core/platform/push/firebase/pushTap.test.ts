/*
 * Runs `openAppForTap` against fake windows and checks its two outcomes: an app window already
 * open is focused and messaged, and without one a new window opens with the tap in its address.
 */
import { describe, expect, it, vi } from 'vitest';
import { openAppForTap, type AppWindow } from './pushTap';

function appWindow(url: string) {
  // `satisfies` checks the shape but keeps the mock types, so the tests can assert on `focus` and
  // `postMessage`.
  return {
    url,
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn((_message: unknown) => undefined),
  } satisfies AppWindow;
}

describe('openAppForTap', () => {
  const appUrl = 'https://app.example/korvane/';

  it('brings the open app window forward and tells it, without opening another', async () => {
    const other = appWindow('https://app.example/other/');
    // Matching is by prefix, so the query string does not stop this URL from counting as the
    // app's.
    const app = appWindow('https://app.example/korvane/?reset');
    const openWindow = vi.fn(async () => undefined);
    await openAppForTap({ matchAll: async () => [other, app], openWindow }, appUrl);
    expect(app.focus).toHaveBeenCalledOnce();
    expect(app.postMessage).toHaveBeenCalledWith({ type: 'korvane-push-tap' });
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the app with the tap in its address when no window of it is open', async () => {
    const other = appWindow('https://app.example/other/');
    const openWindow = vi.fn(async () => undefined);
    await openAppForTap({ matchAll: async () => [other], openWindow }, appUrl);
    expect(openWindow).toHaveBeenCalledWith('https://app.example/korvane/?push=tap');
    expect(other.focus).not.toHaveBeenCalled();
  });
});
