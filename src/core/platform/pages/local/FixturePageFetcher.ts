import { readLimited, type PageFetcher, type PageRequest, type PageResponse } from '../PageFetcher';

/**
 * The embedded back end's previews: addresses it knows are answered from pages and pictures
 * shipped with the app, so the demo shows previews with no internet; any other address goes to
 * `fallback`.
 */
export class FixturePageFetcher implements PageFetcher {
  constructor(
    /** Outside address → the app's own file answering it, relative to the app. */
    private readonly fixtures: Readonly<Record<string, string>>,
    private readonly fallback: PageFetcher,
    private readonly appBase: () => string = () => document.baseURI,
  ) {}

  async get(url: string, request: PageRequest): Promise<PageResponse> {
    const asset = this.fixtures[url];
    if (asset === undefined) return this.fallback.get(url, request);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(new URL(asset, this.appBase()), { signal: controller.signal });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
      const { bytes, truncated } = await readLimited(response.body, request.maxBytes);
      return { status: response.status, headers, bytes, truncated };
    } finally {
      clearTimeout(timer);
    }
  }
}
