/*
 * Sends a request with fetch and turns every failure into an HttpError. A non-success reply
 * carries its status and decoded response, while a time-out or network failure has neither.
 */
import {
  decodeBody,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../HttpTransport';

/** The platform's fetch, with a time-out. */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // The timer runs until the finally block, so the limit covers reading the body as well as
    // waiting for the headers.
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, key) => (headers[key] = value));
      const result: HttpResponse = {
        status: response.status,
        headers,
        data: decodeBody(await response.text()),
      };
      if (!response.ok) throw new HttpError(`HTTP ${response.status}`, response.status, result);
      return result;
    } catch (error) {
      // The status error thrown above lands in this catch too; passing it on unchanged keeps its
      // status and response.
      if (error instanceof HttpError) throw error;
      // Only the timer aborts this controller, so an aborted signal means the time ran out.
      if (controller.signal.aborted) throw new HttpError(`Time-out after ${request.timeoutMs} ms`);
      throw new HttpError(error instanceof Error ? error.message : 'Network error');
    } finally {
      clearTimeout(timer);
    }
  }
}
