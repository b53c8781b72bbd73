/*
 * Answers HTTP requests inside the process by looking up a handler for the path that follows the
 * base address. Handlers must be registered through handle before send can find them. A status
 * outside 200 to 299 is thrown as an HttpError, as the network transport does.
 */
import {
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../HttpTransport';

export type LocalHandler = (
  request: HttpRequest,
  path: string,
) => Promise<HttpResponse> | HttpResponse;

/**
 * The embedded back end's API: requests under the base address are answered in-process by the
 * registered handlers; nothing goes to the network.
 */
export class LocalHttpTransport implements HttpTransport {
  private readonly handlers = new Map<string, LocalHandler>();

  constructor(private readonly baseUrl: () => string) {}

  handle(path: string, handler: LocalHandler): void {
    // Leading slashes are dropped, so "/pay" and "pay" are one key; registering a path again
    // replaces its handler.
    this.handlers.set(path.replace(/^\/+/, ''), handler);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const base = this.baseUrl();
    if (!request.url.startsWith(base)) {
      throw new HttpError(`The embedded back end does not serve ${request.url}`);
    }
    // The query is cut from the lookup key only; the handler still gets the full request. With a
    // base ending in a slash, "pay?x=1" after it gives "pay".
    const path = request.url.slice(base.length).split('?')[0] ?? '';
    const handler = this.handlers.get(path);
    const response: HttpResponse = handler
      ? await handler(request, path)
      : { status: 404, headers: {}, data: { error: 'not found' } };
    if (response.status < 200 || response.status >= 300) {
      throw new HttpError(`HTTP ${response.status}`, response.status, response);
    }
    return response;
  }
}
