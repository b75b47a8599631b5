/**
 * The API contract: every backend exchange, once. One file per business area; each adds its list here.
 * The app imports it with `import type` only, so nothing of it enters the app's bundle.
 */
import { ACCOUNT_ENDPOINTS } from './account.js';
import { ALERT_ENDPOINTS } from './alerts.js';
import { CARD_ENDPOINTS } from './cards.js';
import { CODE_ENDPOINTS } from './codes.js';
import { LOYALTY_ENDPOINTS } from './loyalty.js';
import { PROFILE_ENDPOINTS } from './profile.js';
import { REPORT_ENDPOINTS } from './reports.js';
import type { Endpoint } from './endpoint.js';
import { MESSAGE_ENDPOINTS } from './messages.js';
import { PIN_ENDPOINTS } from './pins.js';
import { PUMP_ENDPOINTS } from './pump.js';
import { PUSH_ENDPOINTS } from './push.js';
import { SITE_ENDPOINTS } from './site.js';

export * from './endpoint.js';
export * from './account.js';
export * from './cards.js';
export * from './codes.js';
export * from './messages.js';
export * from './pins.js';
export * from './pump.js';
export * from './push.js';
export * from './site.js';
export * from './profile.js';
export * from './loyalty.js';
export * from './reports.js';
export * from './alerts.js';

export const ENDPOINTS = [
  ...ACCOUNT_ENDPOINTS,
  ...MESSAGE_ENDPOINTS,
  ...CARD_ENDPOINTS,
  ...CODE_ENDPOINTS,
  ...PIN_ENDPOINTS,
  ...REPORT_ENDPOINTS,
  ...ALERT_ENDPOINTS,
  ...PUSH_ENDPOINTS,
  ...PUMP_ENDPOINTS,
  ...SITE_ENDPOINTS,
  ...PROFILE_ENDPOINTS,
  ...LOYALTY_ENDPOINTS,
] as const satisfies readonly Endpoint[];

type Known = (typeof ENDPOINTS)[number];
export type EndpointId = Known['id'];

/** The endpoint of an id, with its exact schemas; an unknown id does not compile (and throws at run time). */
export function endpoint<I extends EndpointId>(
  id: I,
): [Extract<Known, { id: I }>] extends [never] ? Endpoint : Extract<Known, { id: I }> {
  const found = ENDPOINTS.find((e) => e.id === id);
  if (!found) throw new Error(`unknown endpoint ${id}`);
  return found as never;
}
