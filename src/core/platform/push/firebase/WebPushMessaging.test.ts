/*
 * Tests the web push adapter with the Firebase messaging SDK mocked and the browser's
 * Notification, navigator, location and history replaced where needed. The helper browser() sets
 * up the permission state and a fake service worker whose messages a test can post. The cases
 * cover permission and token requests, foreground messages, and taps that arrive through the
 * worker or through the page address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';

/**
 * Created in vi.hoisted because the vi.mock factory below runs before ordinary top-level constants
 * are set. The defaults describe a browser that supports push and gets a token.
 */
const sdk = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ kind: 'messaging' })),
  getToken: vi.fn(async (): Promise<string> => 'web-token'),
  onMessage: vi.fn((_messaging: unknown, _next: (payload: unknown) => void) => () => undefined),
}));
vi.mock('firebase/messaging', () => sdk);

const { WebPushMessaging } = await import('./WebPushMessaging');

/**
 * An empty object is enough, since the SDK functions that would use the app are mocked.
 */
const app = {} as FirebaseApp;
const baseUrl = 'https://app.example/korvane/';

/**
 * Installs the fake globals; call it before creating the adapter. The answer defaults to the
 * current permission, so browser('granted') stays granted, while browser('default', 'denied')
 * plays a user who is asked and refuses.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const notification = {
    permission,
    requestPermission: vi.fn(async () => {
      // The real API updates the permission along with the answer, so code that reads it after the
      // question sees the new state.
      notification.permission = answer;
      return answer;
    }),
  };
  const workerListeners: ((event: { data: unknown }) => void)[] = [];
  const serviceWorker = {
    register: vi.fn(async () => ({ scope: 'registration' })),
    // The event type is ignored, so each listener added here receives whatever post() sends.
    addEventListener: (_type: string, listener: (event: { data: unknown }) => void) =>
      workerListeners.push(listener),
  };
  vi.stubGlobal('Notification', notification);
  vi.stubGlobal('navigator', { serviceWorker });
  return {
    notification,
    serviceWorker,
    post: (data: unknown) => workerListeners.forEach((listener) => listener({ data })),
  };
}

describe('WebPushMessaging', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Set again for each test because clearing the mocks does not undo the lasting false that a
    // case below gives it.
    sdk.isSupported.mockResolvedValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Without this the fake globals would carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no key is configured', '', true, 'granted' as const],
    ['the browser cannot do web push', 'key', false, 'granted' as const],
    ['the user refuses', 'key', true, 'denied' as const],
  ])('registers nothing and reports no error when %s', async (_, vapidKey, supported, answer) => {
    const { serviceWorker } = browser('default', answer);
    sdk.isSupported.mockResolvedValue(supported);
    const push = new WebPushMessaging(app, { vapidKey, baseUrl });
    // In the first two cases the user's answer would be "granted", so the false has to come from
    // the missing key or the missing browser support.
    expect(await push.requestPermission()).toBe(false);
    expect(await push.getToken()).toBeUndefined();
    // Checked after both calls, so neither asking for permission nor asking for a token may
    // install a worker in these cases.
    expect(serviceWorker.register).not.toHaveBeenCalled();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('registers the service worker of the app origin and asks a token with the key', async () => {
    const { serviceWorker, notification } = browser('default', 'granted');
    const push = new WebPushMessaging(app, { vapidKey: 'public-key', baseUrl });
    expect(await push.requestPermission()).toBe(true);
    expect(notification.requestPermission).toHaveBeenCalledOnce();
    expect(await push.getToken()).toBe('web-token');
    // Both the script and the scope are expected under the path of baseUrl, not at the root of the
    // origin. The separate scope keeps this registration apart from one that covers the app's own
    // pages.
    expect(serviceWorker.register).toHaveBeenCalledWith(
      'https://app.example/korvane/firebase-messaging-sw.js',
      { scope: 'https://app.example/korvane/firebase-cloud-messaging-push-scope' },
    );
    // The registration handed to the SDK must equal what register() resolved to, so the token is
    // tied to this worker.
    expect(sdk.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'public-key',
      serviceWorkerRegistration: { scope: 'registration' },
    });
  });

  it.each([
    ['the token request fails', () => sdk.getToken.mockRejectedValueOnce(new Error('blocked'))],
    ['the service gives an empty token', () => sdk.getToken.mockResolvedValueOnce('')],
  ])('gives no token when %s', async (_, arrange) => {
    browser('granted');
    arrange();
    const push = new WebPushMessaging(app, { vapidKey: 'k', baseUrl });
    // Both a rejected request and an empty token must resolve to undefined; a caller needs no
    // error handling of its own.
    await expect(push.getToken()).resolves.toBeUndefined();
  });

  it('hands on a foreground push with a title and a body, and ignores one without', async () => {
    browser('granted');
    const push = new WebPushMessaging(app, { vapidKey: 'k', baseUrl });
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    // The SDK subscription may come some time after onMessage() returns, so the test waits for it
    // before taking the callback.
    await vi.waitFor(() => expect(sdk.onMessage).toHaveBeenCalledOnce());
    // The second argument of the first SDK call is the callback that receives payloads; calling it
    // plays an incoming push.
    const deliver = sdk.onMessage.mock.calls[0]?.[1];
    const payloads: Partial<MessagePayload>[] = [
      {
        notification: { title: ' Pari gagné ', body: 'Votre gain est crédité' },
        data: { id: 'n1' },
      },
      { notification: { title: 'Sans texte' } },
      { notification: { body: 'Sans titre' } },
      { data: { title: 'data only', body: 'not a notification' } },
    ];
    payloads.forEach((payload) => deliver?.(payload));
    // The first payload alone survives, with the spaces around its title trimmed. The last one has
    // a title and a body, but under data instead of notification, so it is not shown.
    expect(received).toEqual([
      { title: 'Pari gagné', body: 'Votre gain est crédité', data: { id: 'n1' } },
    ]);
  });

  it('turns a tap handed over by the service worker into a tap, and nothing else', () => {
    const { post } = browser('granted');
    const push = new WebPushMessaging(app, { vapidKey: 'k', baseUrl });
    const tap = vi.fn();
    push.onNotificationTap(tap);
    post({ type: 'something-else' });
    // A bare string with the right text is not a tap; the text must be in the type field of an
    // object.
    post('korvane-push-tap');
    post({ type: 'korvane-push-tap' });
    expect(tap).toHaveBeenCalledOnce();
  });

  it('keeps a tap that opened the window for the first listener and clears it from the address', async () => {
    browser('granted');
    const replaceState = vi.fn();
    // Set before the adapter is created, so the tap marker is in the address from the start, as
    // when a tap opened the window.
    vi.stubGlobal('location', { href: 'https://app.example/korvane/?push=tap&x=1' });
    vi.stubGlobal('history', { state: null, replaceState });
    const push = new WebPushMessaging(app, { vapidKey: 'k', baseUrl });
    const first = vi.fn();
    const second = vi.fn();
    push.onNotificationTap(first);
    push.onNotificationTap(second);
    // Lets pending promise callbacks run, since the kept tap may be delivered just after the
    // listener is registered.
    await Promise.resolve();
    expect(first).toHaveBeenCalledOnce();
    // A kept tap is used up by the first listener, so one tap is not handled twice.
    expect(second).not.toHaveBeenCalled();
    // The push parameter goes and x=1 stays; with the marker gone, reloading the page does not
    // replay the tap.
    expect(replaceState).toHaveBeenCalledWith(null, '', 'https://app.example/korvane/?x=1');
  });
});
