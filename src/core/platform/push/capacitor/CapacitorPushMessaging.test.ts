/*
 * Tests the Capacitor push adapter against a fake plug-in that records listeners by event name.
 * The tests set the plug-in's answers or fire its events by hand, then check what the adapter
 * returns or passes on. Failures are expected to turn into false or undefined, not into
 * rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

/**
 * Vitest moves vi.mock above the imports, so the objects its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => {
  // Holds one listener per event name; a second registration under the same name replaces the
  // first.
  const listeners = new Map<string, Listener>();
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    FirebaseMessaging: {
      requestPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
      getToken: vi.fn(async (): Promise<{ token: string }> => ({ token: 'android-token' })),
      addListener: vi.fn(async (name: string, listener: Listener) => {
        listeners.set(name, listener);
        return { remove };
      }),
    },
  };
});
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin.FirebaseMessaging }));

/**
 * Imported after the mock is declared, so the adapter binds to the fake plug-in.
 */
const { CapacitorPushMessaging } = await import('./CapacitorPushMessaging');

/**
 * Does nothing when no listener is registered under the name.
 */
function fire(name: string, event: unknown): void {
  plugin.listeners.get(name)?.(event);
}

describe('CapacitorPushMessaging', () => {
  beforeEach(() => {
    // Forgets recorded calls but keeps the default implementations, so a granted permission and a
    // token remain the starting point of each test.
    vi.clearAllMocks();
    plugin.listeners.clear();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['granted', true, async () => ({ receive: 'granted' })],
    ['denied', false, async () => ({ receive: 'denied' })],
    ['left unanswered', false, async () => ({ receive: 'prompt' })],
    [
      'a failing plug-in',
      false,
      async (): Promise<{ receive: string }> => {
        throw new Error('no activity');
      },
    ],
  ])('reads a permission answer %s as %s', async (_, expected, answer) => {
    // The override lasts for one call, so the default answer is back for the next case.
    plugin.FirebaseMessaging.requestPermissions.mockImplementationOnce(answer);
    await expect(new CapacitorPushMessaging().requestPermission()).resolves.toBe(expected);
  });

  it('gives the device token, and none when the plug-in has none or fails', async () => {
    const push = new CapacitorPushMessaging();
    await expect(push.getToken()).resolves.toBe('android-token');
    // An empty token must read as no token, so that callers have a single absent value to test
    // for.
    plugin.FirebaseMessaging.getToken.mockResolvedValueOnce({ token: '' });
    await expect(push.getToken()).resolves.toBeUndefined();
    plugin.FirebaseMessaging.getToken.mockRejectedValueOnce(new Error('no Play services'));
    await expect(push.getToken()).resolves.toBeUndefined();
  });

  it('maps a foreground notification and ignores one with missing fields', () => {
    const received: unknown[] = [];
    new CapacitorPushMessaging().onMessage((message) => received.push(message));
    fire('notificationReceived', {
      notification: {
        id: '1',
        title: 'Dépôt validé',
        body: 'Votre solde a été crédité',
        data: { n: 'x', count: 2 },
      },
    });
    fire('notificationReceived', { notification: { id: '2', title: 'Sans texte' } });
    // A number as the title counts as missing, since the title must be text.
    fire('notificationReceived', { notification: { id: '3', body: 'Sans titre', title: 7 } });
    fire('notificationReceived', { notification: null });
    // An event that is itself undefined must be ignored without throwing inside the plug-in's
    // callback.
    fire('notificationReceived', undefined);
    // One of the five events gets through, and its data loses count because 2 is not text.
    expect(received).toEqual([
      { title: 'Dépôt validé', body: 'Votre solde a été crédité', data: { n: 'x' } },
    ]);
  });

  it('tells taps apart from other actions, and refreshed tokens from empty ones', () => {
    const push = new CapacitorPushMessaging();
    const tap = vi.fn();
    const token = vi.fn();
    push.onNotificationTap(tap);
    push.onTokenRefresh(token);
    fire('notificationActionPerformed', { actionId: 'tap', notification: { id: '1' } });
    // Another action on the same notification must not count as a tap.
    fire('notificationActionPerformed', { actionId: 'reply', notification: { id: '1' } });
    fire('tokenReceived', { token: '' });
    fire('tokenReceived', { token: 'next' });
    expect(tap).toHaveBeenCalledOnce();
    expect(token.mock.calls).toEqual([['next']]);
  });

  it('removes a listener even when asked before the plug-in finished adding it', async () => {
    const stop = new CapacitorPushMessaging().onMessage(() => undefined);
    // Called before the promise from addListener has been handled, so the removal has to wait for
    // the handle. The second call must not remove again.
    stop();
    stop();
    // The removal happens in a later promise step, hence the waiting instead of a direct check.
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledOnce());
  });
});
