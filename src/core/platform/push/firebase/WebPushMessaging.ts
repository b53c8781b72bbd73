import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage, type Messaging } from 'firebase/messaging';
import { debugError } from '@/core/lib/log';
import { readPushMessage, type PushMessage, type PushMessaging } from '../PushMessaging';
import {
  MESSAGING_SW_FILE,
  MESSAGING_SW_SCOPE,
  PUSH_TAP_MESSAGE,
  PUSH_TAP_PARAM,
  PUSH_TAP_VALUE,
} from './pushTap';

export interface WebPushOptions {
  /** The web push key pair's public key; without it the browser registers nothing. */
  readonly vapidKey: string;
  /** Where the app's files are served from (the service worker sits at its root). */
  readonly baseUrl: string;
}

/** A window opened by a tap on a push carries `?push=tap`; it is read once and removed. */
function takeTapFromAddress(): boolean {
  if (typeof location === 'undefined') return false;
  const address = new URL(location.href);
  if (address.searchParams.get(PUSH_TAP_PARAM) !== PUSH_TAP_VALUE) return false;
  address.searchParams.delete(PUSH_TAP_PARAM);
  history.replaceState(history.state, '', address.href);
  return true;
}

function isTapMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PUSH_TAP_MESSAGE
  );
}

/**
 * Cloud Messaging in a browser. Everything is optional here: without the key, a browser that
 * cannot do web push, or a refused permission, the app registers nothing and reports no error.
 */
export class WebPushMessaging implements PushMessaging {
  private messaging: Promise<Messaging | undefined> | undefined;
  private pendingTap: boolean;
  private readonly tapListeners = new Set<() => void>();

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: WebPushOptions,
  ) {
    this.pendingTap = takeTapFromAddress();
    if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if (isTapMessage(event.data)) this.tap();
      });
    }
  }

  private open(): Promise<Messaging | undefined> {
    this.messaging ??= (async () => {
      if (!this.options.vapidKey) return undefined;
      try {
        return (await isSupported()) ? getMessaging(this.app) : undefined;
      } catch (error) {
        debugError('web push', error);
        return undefined;
      }
    })();
    return this.messaging;
  }

  async requestPermission(): Promise<boolean> {
    if (!(await this.open())) return false;
    try {
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    } catch (error) {
      debugError('web push permission', error);
      return false;
    }
  }

  async getToken(): Promise<string | undefined> {
    const messaging = await this.open();
    if (!messaging || Notification.permission !== 'granted') return undefined;
    try {
      const script = new URL(MESSAGING_SW_FILE, this.options.baseUrl);
      const registration = await navigator.serviceWorker.register(script.href, {
        scope: new URL(MESSAGING_SW_SCOPE, script).href,
      });
      const token = await getToken(messaging, {
        vapidKey: this.options.vapidKey,
        serviceWorkerRegistration: registration,
      });
      return token || undefined;
    } catch (error) {
      debugError('web push token', error);
      return undefined;
    }
  }

  /** The web SDK announces no new token: a fresh one comes from `getToken` at each sign-in. */
  onTokenRefresh(): () => void {
    return () => undefined;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let unsubscribe: (() => void) | undefined;
    let cancelled = false;
    void this.open().then((messaging) => {
      if (!messaging || cancelled) return;
      unsubscribe = onMessage(messaging, (payload) => {
        const message = readPushMessage({
          title: payload.notification?.title,
          body: payload.notification?.body,
          data: payload.data,
        });
        if (message) listener(message);
      });
    });
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  onNotificationTap(listener: () => void): () => void {
    this.tapListeners.add(listener);
    // A tap that opened this window waits for the first one to listen.
    if (this.pendingTap) {
      this.pendingTap = false;
      queueMicrotask(listener);
    }
    return () => this.tapListeners.delete(listener);
  }

  private tap(): void {
    if (this.tapListeners.size === 0) {
      this.pendingTap = true;
      return;
    }
    for (const listener of [...this.tapListeners]) listener();
  }
}
