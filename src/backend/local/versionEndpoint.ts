import type { HttpRequest, HttpResponse } from '@/core/platform/http/HttpTransport';
import { LOCAL_APP_STORE_KEY } from './constants';

/** What the operator published as the latest version; nothing until one is published. */
export interface PublishedVersion {
  readonly version: string;
  readonly minAppVersion?: string;
  readonly isCriticalUpdate?: boolean;
  readonly listingUrl?: string;
  readonly releaseNotes?: string;
}

/** The operator's version check, answered in-process. */
export class VersionEndpoint {
  published: PublishedVersion | undefined;

  handle = (request: HttpRequest): HttpResponse => {
    if (request.headers['authorization'] !== LOCAL_APP_STORE_KEY) {
      return { status: 401, headers: {}, data: { error: 'unauthorized' } };
    }
    let body: unknown;
    try {
      body = request.body ? JSON.parse(request.body) : undefined;
    } catch {
      return { status: 400, headers: {}, data: { error: 'bad json' } };
    }
    const packageName =
      typeof body === 'object' && body !== null && 'packageName' in body
        ? String((body as { packageName: unknown }).packageName)
        : '';
    const published = this.published;
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      data: {
        data: published
          ? {
              id: 1,
              packageName,
              version: published.version,
              minAppVersion: published.minAppVersion ?? null,
              isCriticalUpdate: published.isCriticalUpdate ?? false,
              listingUrl: published.listingUrl ?? null,
              releaseNotes: published.releaseNotes ?? null,
            }
          : null,
      },
    };
  };
}
