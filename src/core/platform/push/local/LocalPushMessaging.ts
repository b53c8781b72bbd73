import { readPushMessage, type PushMessage, type PushMessaging } from '../PushMessaging';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * The embedded back end's messaging: a device token of its own, refreshed on demand, and pushes
 * a developer or a test sends from the console.
 */
export class LocalPushMessaging implements PushMessaging {
  private token = randomToken();
  private readonly listeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tapListeners = new Set<() => void>();

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.listeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationTap(listener: () => void): () => void {
    return subscribe(this.tapListeners, listener);
  }

  /** Dev tools: what the messaging service does when it rotates the token. */
  refreshToken(next: string = randomToken()): string {
    this.token = next;
    for (const listener of [...this.listeners]) listener(next);
    return next;
  }

  /**
   * Dev tools: a push arriving while the app is in front, read as a real one is (`title`, `body`,
   * `data`). Tells whether it was delivered; one with missing fields is not.
   */
  simulatePush(payload: { title?: unknown; body?: unknown; data?: unknown }): boolean {
    const message = readPushMessage(payload);
    if (!message) return false;
    for (const listener of [...this.messageListeners]) listener(message);
    return this.messageListeners.size > 0;
  }

  /** Dev tools: the user tapping a push in the system tray. */
  simulateTap(): boolean {
    for (const listener of [...this.tapListeners]) listener();
    return this.tapListeners.size > 0;
  }
}
