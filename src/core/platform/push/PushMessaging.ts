import { Token } from '@/core/config/registry';

/** Push messaging (Firebase Cloud Messaging in production). */
export interface PushMessaging {
  /** Asks the user; a refusal resolves false and is not an error. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export const PushMessagingToken = new Token<PushMessaging>('PushMessaging');
