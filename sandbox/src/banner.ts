/*
 * Builds the text shown at the end of the start-up, as one string that the caller has to print.
 * `banner` takes the accounts and password from the demo module, pairs the accounts with their
 * `NOTES`, and picks the remaining wording from its options. The options only choose sentences
 * here: `reset` reseeds nothing, and `control` and `log` switch nothing on or off.
 */
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo.js';
import type { LogMode } from './plugins/request-log.js';
import { OPENAPI_PATH } from './plugins/openapi.js';

/** What each demo account shows, for the start-up banner. */
export const NOTES: Record<string, string> = {
  'manager@demo.test': 'fleet manager, 324 cards, every right but payment codes',
  'codes@demo.test': 'the same company, with payment codes, without pay at the pump',
  'sub@demo.test': 'one billing code, no right to unblock cards',
  'driver@demo.test': 'a single card',
  'onevalid@demo.test': 'three cards, one valid',
  'pin@demo.test': 'driver PINs, as a new-style manager: driver list and driver PIN only',
  'drivers@demo.test': 'driver PINs with every driver function (list, one-time PIN, history, change)',
  'new@demo.test': 'first access: the password change is demanded',
  'privacy@demo.test': 'the privacy consent is pending',
  'fleet5000@demo.test': '5,000 cards',
  'onecode@demo.test': 'payment codes, two cards, one blocked: "Pay code" opens the valid card\'s code at once',
};

/**
 * Typed by `LogMode`, so a mode added there does not compile until it has its line here.
 */
const LOG_LINES: Record<LogMode, string> = {
  short: 'Request log: one line per call (SANDBOX_LOG=errors for failures only, =json for everything, =off).',
  errors: 'Request log: failed calls only (SANDBOX_LOG=short for one line per call).',
  json: 'Request log: Fastify JSON lines (SANDBOX_LOG=short for one line per call).',
  off: 'Request log: off.',
};

/** The lines that end the start-up: the address to open, the demo accounts, where the contract and log are. */
export function banner(url: string, options: { control: boolean; log: LogMode; reset: boolean }): string {
  // The longest address sets the column: if it has 19 characters, a 13-character one gets six
  // blanks, and two more come before the note. An account without a note is still listed, with the
  // padding trimmed off.
  const width = Math.max(...DEMO_ACCOUNTS.map((email) => email.length));
  // The empty string at the end makes the text finish with a line break.
  return [
    `Sandbox ready: ${url}`,
    '',
    `  Open ${url} in a browser (narrow the window, or use the device toolbar, to see it as on a phone).`,
    `  Demo accounts, password ${DEMO_PASSWORD}:`,
    ...DEMO_ACCOUNTS.map((email) => `    ${email.padEnd(width)}  ${NOTES[email] ?? ''}`.trimEnd()),
    options.reset
      ? '  Demo data reseeded: every card, password and setting is as in a fresh clone.'
      : '  Blocked cards, changed passwords and other changes stay between starts: `npm start -- --reset` brings the demo data back.',
    `  API contract (OpenAPI): ${url}${OPENAPI_PATH}`,
    options.control
      ? '  Control API on: /sandbox/faults, /sandbox/reset, /sandbox/push (see sandbox/README.md).'
      : '  Control API off (--demo turns it on).',
    `  ${LOG_LINES[options.log]} Ctrl+C stops.`,
    '',
  ].join('\n');
}
