import type { AddressInfo } from 'node:net';

/** Answer helpers shared by the backend routes. */

export interface Envelope<T> {
  errorMessage: string | null;
  value: T | null;
}

export function ok<T>(value: T | null = null): Envelope<T> {
  return { errorMessage: null, value };
}

export function fail(message: string): Envelope<never> {
  return { errorMessage: message, value: null };
}

/** A form body or query string as a record of texts (repeated names keep their first value). */
export function fields(input: unknown): Record<string, string | undefined> {
  if (typeof input !== 'object' || input === null) return {};
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(input as Record<string, unknown>)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') out[name] = first;
  }
  return out;
}

/** The path of a URL, without its query string. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/**
 * The origin of the address a server listens on (this machine's when it listens on every address); before it
 * listens (a test's injected requests), `http://localhost`.
 */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost';
  const shown = address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${address.port}`;
}

/**
 * The origin links in mails and answers are written with: the configured public address, else the address the
 * server listens on; never the caller's `Host` header, which anyone may set.
 */
export function publicOrigin(server: { address(): AddressInfo | string | null }, publicUrl?: string): string {
  return publicUrl ? publicUrl.replace(/\/+$/, '') : listeningOrigin(server.address());
}
