import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './http';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP through the browser's `fetch`. The time-out covers the whole exchange, body included: when it runs out the
 * request is aborted and the call rejects with a timed-out `TransportError`; a network failure rejects with a
 * plain one. Any answer, error statuses included, resolves with its status and body text.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async request(req: TransportRequest): Promise<TransportResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const response = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'POST' ? req.body : undefined,
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new TransportError(`No answer within ${req.timeoutMs} ms`, true);
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }
}
