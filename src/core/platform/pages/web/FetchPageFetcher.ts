import { readLimited, type PageFetcher, type PageRequest, type PageResponse } from '../PageFetcher';
import { policyAllowsConnect } from './connectPolicy';

function pagePolicy(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
  return meta?.getAttribute('content') ?? null;
}

/**
 * The browser's fetch. Browsers drop a "User-Agent" header silently, and a site that refuses
 * cross-origin reading fails here, which the previewer treats as no preview.
 */
export class FetchPageFetcher implements PageFetcher {
  async get(url: string, request: PageRequest): Promise<PageResponse> {
    // The browser would refuse it anyway, and log the refusal as an error.
    if (!policyAllowsConnect(pagePolicy(), url, location.origin)) {
      throw new Error(`The page's policy does not allow connecting to ${new URL(url).origin}`);
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers: request.headers,
        signal: controller.signal,
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        redirect: 'follow',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
      const { bytes, truncated } = await readLimited(response.body, request.maxBytes);
      return { status: response.status, headers, bytes, truncated };
    } finally {
      clearTimeout(timer);
    }
  }
}
