/*
 * Checks that each listed refusal, failure and status key has a usable text in both the English
 * and the Italian locale table. The keys are partly written out and partly built from code lists
 * with a prefix, then crossed with the two languages so that each pair is a test of its own.
 */
import { describe, expect, it } from 'vitest';
import en from '../i18n/locale-en.json';
import it_ from '../i18n/locale-it.json';
import { SDK_FAILURE } from '../platform/pumpSdk';

/** Every refusal and failure the pump payment SDK and its screens report, by its translation key. */
const KEYS = [
  'error.digitalpayments.pvcode.missing',
  'error.digitalpayments.account.not.valid',
  'error.digitalpayments.fuelingpoint.missing',
  'error.digitalpayments.fuelingpoint.locked',
  'error.digitalpayments.cardtype.missing',
  'error.digitalpayments.cardtype.notvalid',
  'error.digitalpayments.fuelingpoint.not.exists',
  'error.digitalpayments.no.pv.found',
  'error.digitalpayments.no.gps',
  'error.digitalpayments.timeout.gps',
  SDK_FAILURE.communication,
  SDK_FAILURE.generic,
  ...['101', '1', '1100', '1101', '1107', '1109', '1111', '1115', '1116', '1118', '1119', '1120', '1121', '1123']
    .concat(['1125', '1180', '1185', '1187', '1191', '4002', '5002', '2999', 'IBLOC'])
    .map((code) => `zido-fueling-error-${code}`),
  ...['RPVMAP', 'IPVMAP', 'EPVMAP', 'RIAUT', 'NSAUT', 'RSBLO', 'ISBLO', 'ESBLO', 'IEROG', 'EEROG', 'CEROG', 'NEROG']
    .concat(['ABORT_ERR_39', 'PREAUTH_ERR_1'])
    .map((code) => `zido-fueling-status-${code}`),
];

describe('the texts of the pump payment refusals', () => {
  const tables = { en, it: it_ } as Record<string, Record<string, string>>;
  // One key becomes two cases, [key, 'en'] and [key, 'it'], so a failing title names both the key
  // and the language to fix.
  it.each(KEYS.flatMap((key) => ['en', 'it'].map((lang) => [key, lang])))('%s has its own text in %s', (key, lang) => {
    const text = tables[lang][key];
    // Fails on an absent key as well as on an empty text.
    expect(text, key).toBeTruthy();
    expect(text).not.toBe(key);
  });
});
