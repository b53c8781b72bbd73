import { Token } from '@/core/config/registry';

export interface HttpRequest {
  readonly method: 'POST' | 'GET';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The decoded JSON body, or the text when it is not JSON. */
  readonly data: unknown;
}

/** Raised for a non-success status, a time-out or no network. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sends one request; the HTTP engine behind `HttpClient`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const HttpTransportToken = new Token<HttpTransport>('HttpTransport');

export function decodeBody(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
