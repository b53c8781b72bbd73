import type { PushMessaging } from '../PushMessaging';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The embedded back end's messaging: a device token of its own, refreshed on demand. */
export class LocalPushMessaging implements PushMessaging {
  private token = randomToken();
  private readonly listeners = new Set<(token: string) => void>();

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Dev tools: what the messaging service does when it rotates the token. */
  refreshToken(next: string = randomToken()): string {
    this.token = next;
    for (const listener of [...this.listeners]) listener(next);
    return next;
  }
}
