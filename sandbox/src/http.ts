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

/** The origin links are written with: the configured public address, else the request's own origin. */
export function publicOrigin(request: { protocol: string; host: string }, publicUrl?: string): string {
  return publicUrl ? publicUrl.replace(/\/+$/, '') : `${request.protocol}://${request.host}`;
}
