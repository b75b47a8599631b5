/** One HTTP exchange, as the request layer hands it to the device. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  /** Full URL, query string included. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** The raw body text. */
  body: string;
}

/** Rejects with a `TransportError` when no answer arrives (network down, time-out). */
export interface HttpTransport {
  request(req: TransportRequest): Promise<TransportResponse>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
