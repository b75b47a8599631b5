import { CapacitorHttp } from '@capacitor/core';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from '../http';
import { errorMessage } from './plugin';

/**
 * HTTP through the native stack. `CapacitorHttp` is called directly with explicit time-outs: its patched `fetch`
 * ignores abort signals on requests other than GET, so a time-out there would never fire. The body string is sent
 * as it is and the answer is asked for as text.
 */
export class CapacitorHttpTransport implements HttpTransport {
  async request(req: TransportRequest): Promise<TransportResponse> {
    try {
      const response = await CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.method === 'POST' ? req.body : undefined,
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: 'text',
      });
      return { status: response.status, body: bodyText(response.data) };
    } catch (error) {
      const message = errorMessage(error);
      throw new TransportError(message, /time[d\s-]*out/i.test(message));
    }
  }
}

/** The plugin parses JSON answers whatever was asked for; the request layer wants the text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return JSON.stringify(data);
}
