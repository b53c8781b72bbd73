import { readPushMessage, type PushMessage, type PushMessaging } from '../PushMessaging';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/** Where the device's token outlives a start, as Firebase Cloud Messaging keeps its own. */
export interface PushTokenKeeper {
  read(): string | null;
  write(token: string): void;
}

const tokenKey = 'korvane.localPushToken';

/**
 * The browser's keeper: one token per browser profile, shared by its tabs. A browser that
 * refuses storage gets a new token at each start, as before.
 */
export const localStorageTokenKeeper: PushTokenKeeper = {
  read: () => {
    try {
      return localStorage.getItem(tokenKey);
    } catch {
      return null;
    }
  },
  write: (token) => {
    try {
      localStorage.setItem(tokenKey, token);
    } catch {
      // Kept in memory only.
    }
  },
};

/**
 * The embedded back end's messaging: a device token of its own, refreshed on demand, and pushes
 * a developer or a test sends from the console. With a keeper the token stays the same from one
 * start to the next, as a real device's does, so a start does not write it to the user again.
 */
export class LocalPushMessaging implements PushMessaging {
  private token: string;
  private readonly listeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly tapListeners = new Set<() => void>();

  constructor(private readonly keeper?: PushTokenKeeper) {
    const kept = keeper?.read();
    this.token = kept?.startsWith('local-') ? kept : randomToken();
    if (kept !== this.token) keeper?.write(this.token);
  }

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
    this.keeper?.write(next);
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
