/*
 * Holds `matchesShape` to the verdicts of Ajv, a full JSON Schema validator, on the answer schemas
 * drawn from the OpenAPI contract. For each operation with such a schema, the first group builds a
 * valid sample, derives variants from it and requires both validators to agree on every one. The
 * second group passes hand-written answers to show what the checks leave open and what they insist
 * on. The contract is read while the module loads, so an unreadable file stops everything before a
 * test runs.
 */
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';
import { answerSchema } from '../../build/answerChecks';
import { matchesShape, type Shape } from './answerShape';

const OPENAPI = fileURLToPath(new URL('../../../contract/openapi.json', import.meta.url));
const spec = JSON.parse(readFileSync(OPENAPI, 'utf8')) as {
  paths: Record<string, Record<string, { operationId?: string }>>;
};
/**
 * Gathered at load time because `it.each` needs its rows before the tests run. Operations without
 * an id or an answer schema drop out.
 */
const ids = Object.values(spec.paths)
  .flatMap((ops) => Object.values(ops))
  .map((op) => op.operationId)
  .filter((id): id is string => !!id && answerSchema(OPENAPI, id) !== undefined);

/** A value of the schema's shape, as a well-behaved backend would answer. */
function sample(shape: Shape): unknown {
  // One allowed value is enough, so the first enum entry or the first `anyOf` branch stands for
  // the rest. For a list of types the first one decides: ['string', 'null'] gives a text, not
  // null.
  if (shape.enum) return shape.enum[0];
  if (shape.anyOf) return sample(shape.anyOf[0]);
  const type = Array.isArray(shape.type) ? shape.type[0] : shape.type;
  switch (type) {
    case 'string':
      // The pattern is not read; the check of the first variant below fails if '1' does not
      // satisfy it. Without a pattern, a `minLength` of 4 gives 'xxxx', and 0 still gives 'x'.
      return shape.pattern ? '1' : 'x'.repeat(Math.max(1, shape.minLength ?? 1));
    case 'number':
      return 1.5;
    case 'integer':
      return Math.max(1, shape.minimum ?? 1);
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'array':
      // One item, so that `variants` has a record to vary inside the list.
      return shape.items ? [sample(shape.items)] : [];
    case 'object':
      // Optional properties are filled in too, so each can then be left out or replaced in turn.
      return Object.fromEntries(Object.entries(shape.properties ?? {}).map(([k, v]) => [k, sample(v)]));
    default:
      return {};
  }
}

/**
 * Near misses as well as plain wrong types: 1.5 against 7 tells number from integer, '' probes a
 * minimum length, -1 a minimum, and [null] a list's items rather than the list.
 */
const ODD = [null, 'x', '', 7, -1, 1.5, true, [], {}, [null], { __proto__: 1 }];

/** The sample and its variants: each field (two levels deep) replaced by odd values or left out. */
function variants(shape: Shape): unknown[] {
  const base = sample(shape);
  const out: unknown[] = [base, ...ODD];
  // `rebuild` sets a changed record back into the whole answer, and each descent wraps the one
  // above, so every variant is a complete answer altered in one place. A field yields 12 variants:
  // one without it and one for each of the 11 odd values. Depth 1 allows a single descent.
  const vary = (record: Record<string, unknown>, rebuild: (r: Record<string, unknown>) => unknown, depth: number) => {
    for (const key of Object.keys(record)) {
      // Leaving the key out tests whether it is required, which a null in its place would not.
      const { [key]: _dropped, ...without } = record;
      out.push(rebuild(without));
      for (const odd of ODD) out.push(rebuild({ ...record, [key]: odd }));
      const inner = record[key];
      if (depth > 0 && inner && typeof inner === 'object' && !Array.isArray(inner)) {
        vary(inner as Record<string, unknown>, (r) => rebuild({ ...record, [key]: r }), depth - 1);
      }
      if (depth > 0 && Array.isArray(inner) && inner[0] && typeof inner[0] === 'object') {
        vary(inner[0] as Record<string, unknown>, (r) => rebuild({ ...record, [key]: [r] }), depth - 1);
      }
    }
  };
  if (base && typeof base === 'object' && !Array.isArray(base)) vary(base as Record<string, unknown>, (r) => r, 1);
  // An answer that is itself a list is varied through its first item.
  if (Array.isArray(base) && base[0] && typeof base[0] === 'object') {
    vary(base[0] as Record<string, unknown>, (r) => [r], 1);
  }
  return out;
}

describe('answer shapes', () => {
  // Ajv's strict mode throws on keywords it does not know, which an OpenAPI schema may contain.
  const ajv = new Ajv2020({ strict: false });

  it('covers every answer of the contract', () => {
    // Were the ids to go missing, the cases below would vanish instead of failing.
    expect(ids.length).toBeGreaterThan(40);
  });

  it.each(ids)('%s: judges every variant as a full JSON Schema validator does', (id) => {
    const schema = answerSchema(OPENAPI, id) as Shape;
    const validate = ajv.compile(schema as object);
    // Variants share nested values; the round trip gives each its own copy, in the form a parsed
    // answer has.
    const values = variants(schema).map((v) => JSON.parse(JSON.stringify(v)));
    // Without this, two validators that both refuse everything would count as agreeing.
    expect(matchesShape(schema, values[0])).toBe(true);
    for (const value of values) {
      const verdict = validate(value);
      if (matchesShape(schema, value) !== verdict) {
        // Shows the offending value, cut to 300 characters, with Ajv's verdict as the expected
        // one.
        throw new Error(`${JSON.stringify(value).slice(0, 300)} should ${verdict ? '' : 'not '}match`);
      }
    }
  });
});

/** Whether the app's check of an exchange takes the answer. */
const takes = (id: string, answer: unknown) => matchesShape(answerSchema(OPENAPI, id) as Shape, answer);

/**
 * `Date.UTC` counts months from 0, so 11 is December.
 */
const DAY_MS = Date.UTC(2026, 11, 20);

describe('answer checks read only what the app reads', () => {
  it.each([
    ['loyalty.termsConfirm', 'a value where only errorMessage is read', { errorMessage: null, value: true }],
    ['profile.passwordReset', 'a value where only errorMessage is read', { errorMessage: null, value: { sent: 1 } }],
    [
      'loyalty.wallet',
      'dates as epoch milliseconds',
      {
        errorMessage: null,
        value: {
          balanceAccountQt: 10,
          balanceAccountAt: DAY_MS,
          balanceAvailableAt: DAY_MS,
          historyList: [{ note: 'Fuel', varAt: DAY_MS }],
        },
      },
    ],
    [
      'loyalty.rewards',
      'dates as epoch milliseconds',
      { errorMessage: null, value: [{ description: 'Coupon', enabledFrom: DAY_MS, enabledTo: DAY_MS }] },
    ],
    ['account.checkUser', 'a consent left empty', { authToken: 't', authError: null, flagPrivacyTerzeParti: '' }],
    ['drivers.search', 'a page without content', { hasNext: false }],
    ['drivers.searchPage', 'a page without content', { hasNext: false, errorMessage: 'busy' }],
    ['pins.history', 'a page without content', { hasNext: false }],
    ['pins.historyPage', 'a page without content', { hasNext: false }],
    ['reports.transactions', 'a page without content', { hasNext: false, errorMessage: 'busy' }],
    ['reports.transactionsPage', 'a page without content', { hasNext: false }],
    ['cards.search', 'a page without content', { hasNext: false }],
    [
      'reports.transactions',
      'a transaction date as epoch milliseconds',
      { hasNext: false, content: [{ numeroTransazione: 1, dataTransazione: DAY_MS, stato: 'F' }] },
    ],
    ['alerts.search', 'an alert date as epoch milliseconds', [{ type: 'X', pan: '7', dataTransazione: DAY_MS }]],
    [
      'alerts.byCard',
      'an alert date as epoch milliseconds',
      [{ tipo: 'I', valore: 1, soglia: 1, pan: '7', dataTransazione: DAY_MS }],
    ],
    [
      'pump.transactionsHistory',
      'an unlock date as epoch milliseconds',
      { errorMessage: null, value: [{ type: 'ZIDO', dtIns: DAY_MS, status: 'OK' }] },
    ],
  ])('%s takes %s', (id, _case, answer) => {
    expect(takes(id, answer)).toBe(true);
  });

  // The limits of the tolerance above: `content` may be absent but not be an object, `hasNext` may
  // not be absent, and a date may be a number but not `true`.
  it.each([
    ['loyalty.termsConfirm', 'an errorMessage that is not a text', { errorMessage: 5 }],
    ['loyalty.wallet', 'a date of another kind', { value: { historyList: [{ varAt: true }] } }],
    ['loyalty.wallet', 'movements that are not a list', { value: { historyList: {} } }],
    ['drivers.search', 'content that is not a list', { content: {}, hasNext: false }],
    ['pins.history', 'a page without hasNext', { content: [] }],
    [
      'reports.transactions',
      'a transaction without its date',
      { hasNext: false, content: [{ numeroTransazione: 1, stato: 'F' }] },
    ],
  ])('%s still refuses %s', (id, _case, answer) => {
    expect(takes(id, answer)).toBe(false);
  });
});
