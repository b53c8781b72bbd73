/*
 * Keeps one published app version in the document store and answers the version check from it.
 * Publishing writes or deletes a single document, and a request is checked for its key, parsed,
 * then answered with whatever that document holds at that moment.
 */
import type { HttpRequest, HttpResponse } from '@/core/platform/http/HttpTransport';
import type { DocData, DocumentStore } from '@/core/platform/store/DocumentStore';
import { LOCAL_APP_STORE_KEY } from './constants';

/** What the operator published as the latest version; nothing until one is published. */
export interface PublishedVersion {
  readonly version: string;
  readonly minAppVersion?: string;
  readonly isCriticalUpdate?: boolean;
  readonly listingUrl?: string;
  readonly releaseNotes?: string;
}

/** Kept beside the configuration, so a reload still offers it. */
export const PUBLISHED_VERSION_PATH = 'appVersions/published';

type VersionStore = Pick<DocumentStore, 'get' | 'set' | 'delete'>;

/**
 * Turns `null` and values of other types into `undefined`, which undoes the `null` that `publish`
 * writes for an absent field.
 */
const textOr = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * A missing document and a missing or empty `version` all count as nothing published. Only a real
 * `true` marks an update critical; the text "true" does not.
 */
function readPublished(data: DocData | undefined): PublishedVersion | undefined {
  const version = textOr(data?.['version']);
  if (!data || version === undefined || version === '') return undefined;
  return {
    version,
    minAppVersion: textOr(data['minAppVersion']),
    isCriticalUpdate: data['isCriticalUpdate'] === true,
    listingUrl: textOr(data['listingUrl']),
    releaseNotes: textOr(data['releaseNotes']),
  };
}

/** The operator's version check, answered in-process from the embedded store. */
export class VersionEndpoint {
  constructor(private readonly store: VersionStore) {}

  async published(): Promise<PublishedVersion | undefined> {
    return readPublished((await this.store.get(PUBLISHED_VERSION_PATH)).data());
  }

  /** Publishes `version`, or withdraws the published one when given nothing. */
  async publish(version: PublishedVersion | undefined): Promise<void> {
    if (!version) {
      await this.store.delete(PUBLISHED_VERSION_PATH);
      return;
    }
    // Optional fields are written out as `null` or `false`, so the document has the same keys each
    // time.
    await this.store.set(PUBLISHED_VERSION_PATH, {
      version: version.version,
      minAppVersion: version.minAppVersion ?? null,
      isCriticalUpdate: version.isCriticalUpdate ?? false,
      listingUrl: version.listingUrl ?? null,
      releaseNotes: version.releaseNotes ?? null,
    });
  }

  /**
   * An arrow property, so it keeps its `this` when passed on as a bare function. A failing store
   * read is not caught here and rejects the promise.
   */
  handle = async (request: HttpRequest): Promise<HttpResponse> => {
    // Checked before the body is parsed: a wrong key gets 401 even with broken JSON. The header
    // name is looked up in lower case.
    if (request.headers['authorization'] !== LOCAL_APP_STORE_KEY) {
      return { status: 401, headers: {}, data: { error: 'unauthorized' } };
    }
    let body: unknown;
    try {
      // An absent or empty body is not an error; it leads to an empty `packageName`.
      body = request.body ? JSON.parse(request.body) : undefined;
    } catch {
      return { status: 400, headers: {}, data: { error: 'bad json' } };
    }
    // Only echoed in the answer: it does not affect which version is returned. `String` turns a
    // number such as 12 into "12".
    const packageName =
      typeof body === 'object' && body !== null && 'packageName' in body
        ? String((body as { packageName: unknown }).packageName)
        : '';
    const published = await this.published();
    // With nothing published the status is still 200 and the inner `data` is `null`, so a caller
    // must test that field and not the status.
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
