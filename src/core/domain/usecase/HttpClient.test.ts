/*
 * Runs the client end to end over two transports: an in-process one whose handler is a version
 * endpoint on a local store, and the fetch-based one with `fetch` replaced. The first shows what a
 * request carries and how refusals come back as rejections; the second shows the time-out. No
 * request leaves the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_APP_STORE_KEY, LOCAL_VERSION_PATH } from '@/backend/local/seed';
import { VersionEndpoint } from '@/backend/local/versionEndpoint';
import { HttpError } from '@/core/platform/http/HttpTransport';
import { LocalHttpTransport } from '@/core/platform/http/local/LocalHttpTransport';
import { FetchHttpTransport } from '@/core/platform/http/web/FetchHttpTransport';
import { LocalDocumentStore } from '@/core/platform/store/local/LocalDocumentStore';
import { HttpClient } from './HttpClient';

/**
 * The trailing slash matters: the client resolves paths with `new URL`, which would drop a last
 * segment without one, so "app/version" would lose "v1".
 */
const BASE = 'https://api.korvane.test/api/v1/';

describe('HttpClient', () => {
  afterEach(() => vi.unstubAllGlobals());

  function embedded() {
    const endpoint = new VersionEndpoint(new LocalDocumentStore());
    const transport = new LocalHttpTransport(() => BASE);
    transport.handle(LOCAL_VERSION_PATH, endpoint.handle);
    return { endpoint, client: new HttpClient(BASE, transport) };
  }

  it('posts JSON with the default and added headers to the path under the base address', async () => {
    const { endpoint, client } = embedded();
    await endpoint.publish({ version: '2.0.0', isCriticalUpdate: true });
    // Stored as `authorization`, since `addHeaders` lower-cases names; the cases below pass that
    // spelling directly.
    client.addHeaders({ Authorization: LOCAL_APP_STORE_KEY });
    const response = await client.post({ packageName: 'com.korvane.app' }, LOCAL_VERSION_PATH);
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({
      data: { version: '2.0.0', isCriticalUpdate: true, packageName: 'com.korvane.app' },
    });
  });

  it.each([
    ['a missing key', {}, LOCAL_VERSION_PATH, 401],
    ['a wrong key', { authorization: 'guess' }, LOCAL_VERSION_PATH, 401],
    ['an unknown path', { authorization: LOCAL_APP_STORE_KEY }, 'nothing/here', 404],
  ])('propagates %s as an HttpError with its status', async (_, headers, path, status) => {
    const { client } = embedded();
    client.addHeaders(headers);
    await expect(client.post({}, path)).rejects.toMatchObject({ name: 'HttpError', status });
  });

  it('gives up after its time-out over the network transport', async () => {
    // This fetch settles only through its abort signal, so a client that never aborted would leave
    // the test hanging.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const client = new HttpClient(BASE, new FetchHttpTransport(), 20);
    // Turning the rejection into a value lets one call be checked for both class and message.
    const failure = await client.post({}, 'app/version').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).message).toBe('Time-out after 20 ms');
  });
});
