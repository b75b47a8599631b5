/**
 * The API contract: every backend exchange, once. One file per business area; each adds its list here.
 */
import { CARD_ENDPOINTS } from './cards.js';
import type { Endpoint } from './endpoint.js';

export * from './endpoint.js';
export * from './cards.js';

export const ENDPOINTS: readonly Endpoint[] = [...CARD_ENDPOINTS];

/** The endpoint of an id; throws for an unknown one (a programming error). */
export function endpoint(id: string): Endpoint {
  const found = ENDPOINTS.find((e) => e.id === id);
  if (!found) throw new Error(`unknown endpoint ${id}`);
  return found;
}
