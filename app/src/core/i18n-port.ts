/** Looks a text up by key in the display language; a missing key gives the key itself. */
export interface Translator {
  t(key: string, values?: Record<string, unknown>): string;
}
