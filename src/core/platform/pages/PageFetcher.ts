import { Token } from '@/core/config/registry';

export interface PageRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  /** Reading stops after this many bytes; the answer then says it was cut. */
  readonly maxBytes: number;
}

export interface PageResponse {
  /** Whatever the server answered; a status is never an exception. */
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
  readonly truncated: boolean;
}

/**
 * A plain HTTP GET of an outside page or picture (link previews). Fails only on no network,
 * time-out or a refused cross-origin read.
 */
export interface PageFetcher {
  get(url: string, request: PageRequest): Promise<PageResponse>;
}

export const PageFetcherToken = new Token<PageFetcher>('PageFetcher');

/** Reads a body stream up to `maxBytes`, then cancels it. */
export async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  if (!body) return { bytes: new Uint8Array(0), truncated: false };
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let truncated = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const room = maxBytes - length;
    if (value.length > room) {
      chunks.push(value.subarray(0, room));
      length += room;
      truncated = true;
      await reader.cancel().catch(() => undefined);
      break;
    }
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return { bytes, truncated };
}
