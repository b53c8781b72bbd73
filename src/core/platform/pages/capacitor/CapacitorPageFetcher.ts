/*
 * Makes a GET request through Capacitor's native HTTP plug-in and shapes the answer into a
 * PageResponse. The request races a timer; its body arrives as base64 text, is decoded to bytes
 * and cut to the caller's limit.
 */
import { CapacitorHttp } from '@capacitor/core';
import type { PageFetcher, PageRequest, PageResponse } from '../PageFetcher';

/**
 * atob gives one character per byte, with codes 0 to 255, so each code is stored as it stands:
 * "AQI=" becomes the bytes 1 and 2.
 */
function fromBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Android's native HTTP: no cross-origin refusal, and the "User-Agent" header is really sent.
 * The native client reads the whole answer; only `maxBytes` of it are kept.
 */
export class CapacitorPageFetcher implements PageFetcher {
  async get(url: string, request: PageRequest): Promise<PageResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise never resolves; it can just reject, so it wins the race solely on a time-out.
    // The two timeouts given to the plug-in cover connecting and reading separately, while this
    // one bounds the whole wait.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`Time-out after ${request.timeoutMs} ms`)),
        request.timeoutMs,
      );
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.request({
          url,
          method: 'GET',
          headers: { ...request.headers },
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
          responseType: 'arraybuffer',
        }),
        timeout,
      ]);
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(response.headers))
        headers[key.toLowerCase()] = value;
      // A body that is not text counts as empty, which also makes it not truncated.
      const all = typeof response.data === 'string' ? fromBase64(response.data) : new Uint8Array(0);
      // With maxBytes 100, a body of 150 bytes keeps its first 100 and is marked cut; one of
      // exactly 100 is kept whole and unmarked.
      const truncated = all.length > request.maxBytes;
      return {
        status: response.status,
        headers,
        bytes: truncated ? all.subarray(0, request.maxBytes) : all,
        truncated,
      };
    } finally {
      // Runs on success and on failure, so no timer stays pending after the answer.
      clearTimeout(timer);
    }
  }
}
