import { getIt } from '@/core/config/registry';
import {
  HttpTransportToken,
  type HttpResponse,
  type HttpTransport,
} from '@/core/platform/http/HttpTransport';

const DEFAULT_TIMEOUT_MS = 30_000;

/** The app's client for the operator's API: JSON POSTs relative to a base address. */
export class HttpClient {
  private readonly headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  private engine: HttpTransport | undefined;

  constructor(
    readonly baseUrl: string,
    private readonly transport?: HttpTransport,
    private readonly timeoutMs: number = DEFAULT_TIMEOUT_MS,
  ) {}

  /** Merged into the headers of every later request. */
  addHeaders(headers: Readonly<Record<string, string>>): void {
    for (const [name, value] of Object.entries(headers)) this.headers[name.toLowerCase()] = value;
  }

  /** Nothing to set up; the engine is taken on first use. */
  async ensureInitialized(): Promise<void> {
    this.engine ??= this.transport ?? getIt().get(HttpTransportToken);
  }

  /** Failures (no network, time-out, non-success status) propagate to the caller. */
  async post(body: unknown, path: string): Promise<HttpResponse> {
    await this.ensureInitialized();
    const engine = this.engine as HttpTransport;
    return engine.send({
      method: 'POST',
      url: new URL(path.replace(/^\/+/, ''), this.baseUrl).href,
      headers: { ...this.headers },
      body: JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
  }
}
