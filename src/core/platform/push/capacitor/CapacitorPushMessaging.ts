/*
 * Adapts the Capacitor Firebase messaging plug-in to PushMessaging. Permission and token requests
 * turn plug-in failures into false or undefined after logging them. The three subscriptions share
 * one helper, which turns the plug-in's asynchronous listener handle into a stop function that can
 * be called at once.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugError } from '@/core/lib/log';
import { readPushMessage, type PushMessage, type PushMessaging } from '../PushMessaging';

/** A plug-in listener is added asynchronously; removing it may come before it is in place. */
function listening(handle: Promise<PluginListenerHandle>): () => void {
  // Logs a failed registration, and keeps it from becoming an unhandled rejection when the caller
  // never stops listening.
  handle.catch((error: unknown) => debugError('push listener', error));
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    // Chained on the handle, so an early stop takes effect once the listener is in place. The
    // chain is a new promise that would reject as well, so it needs its own catch.
    void handle.then((listener) => listener.remove()).catch(() => undefined);
  };
}

/** Cloud Messaging on Android, through the Capacitor Firebase plug-in. */
export class CapacitorPushMessaging implements PushMessaging {
  async requestPermission(): Promise<boolean> {
    try {
      const { receive } = await FirebaseMessaging.requestPermissions();
      // Anything but "granted" is false, including "prompt", where the user has not decided.
      return receive === 'granted';
    } catch (error) {
      debugError('push permission', error);
      return false;
    }
  }

  async getToken(): Promise<string | undefined> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      // An empty token becomes undefined.
      return token || undefined;
    } catch (error) {
      // No Google Play services, or no network at the first start.
      debugError('push token', error);
      return undefined;
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return listening(
      FirebaseMessaging.addListener('tokenReceived', ({ token }) => {
        if (typeof token === 'string' && token !== '') listener(token);
      }),
    );
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return listening(
      FirebaseMessaging.addListener('notificationReceived', (event) => {
        // Treated as unknown because the event or its notification may be absent at run time,
        // whatever the plug-in's types say.
        const notification: unknown = event?.notification;
        if (!notification || typeof notification !== 'object') return;
        const message = readPushMessage(notification as Record<string, unknown>);
        if (message) listener(message);
      }),
    );
  }

  onNotificationTap(listener: () => void): () => void {
    return listening(
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        // Other actions, such as "reply", also arrive through this event and are dropped.
        if (event?.actionId === 'tap') listener();
      }),
    );
  }
}
