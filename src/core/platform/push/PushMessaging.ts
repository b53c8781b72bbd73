import { Token } from '@/core/config/registry';

/** A push message the app can show: it has a title and a body. */
export interface PushMessage {
  readonly title: string;
  readonly body: string;
  /** The message's extra key-value pairs; values that are not text are left out. */
  readonly data: Readonly<Record<string, string>>;
}

/** Push messaging (Firebase Cloud Messaging in production). */
export interface PushMessaging {
  /** Asks the user; a refusal resolves false and is not an error. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** A push that arrives while the app is in front, where the platform shows nothing itself. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The user tapped a push that the platform showed. */
  onNotificationTap(listener: () => void): () => void;
}

export const PushMessagingToken = new Token<PushMessaging>('PushMessaging');

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The one reading of a push payload that every adapter maps to: a message without a title or a
 * body is not shown (undefined).
 */
export function readPushMessage(raw: {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly data?: unknown;
}): PushMessage | undefined {
  const title = text(raw.title);
  const body = text(raw.body);
  if (!title || !body) return undefined;
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object' && !Array.isArray(raw.data)) {
    for (const [key, value] of Object.entries(raw.data)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return { title, body, data };
}
