/*
 * Holds the small shape matcher to the verdicts of Ajv, a full JSON Schema validator, over the
 * answer schemas of the API contract. Operation ids are read from the OpenAPI document; for each,
 * a sample is built from its schema and then altered one spot at a time. Both judges get the same
 * values, and the first disagreement fails the test and prints the value.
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
 * Computed while the module loads, because `it.each` needs its table when the tests are collected.
 * Operations without an id or an answer schema drop out.
 */
const ids = Object.values(spec.paths)
  .flatMap((ops) => Object.values(ops))
  .map((op) => op.operationId)
  .filter((id): id is string => !!id && answerSchema(OPENAPI, id) !== undefined);

/** A value of the schema's shape, as a well-behaved backend would answer. */
function sample(shape: Shape): unknown {
  if (shape.enum) return shape.enum[0];
  if (shape.anyOf) return sample(shape.anyOf[0]);
  const type = Array.isArray(shape.type) ? shape.type[0] : shape.type;
  switch (type) {
    case 'string':
      // The pattern isn't solved: '1' stands for any of them, so a schema whose pattern refuses
      // '1' would fail the sample check below.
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
      return shape.items ? [sample(shape.items)] : [];
    case 'object':
      return Object.fromEntries(Object.entries(shape.properties ?? {}).map(([k, v]) => [k, sample(v)]));
    default:
      return {};
  }
}

const ODD = [null, 'x', '', 7, -1, 1.5, true, [], {}, [null], { __proto__: 1 }];

/** The sample and its variants: each field (two levels deep) replaced by odd values or left out. */
function variants(shape: Shape): unknown[] {
  const base = sample(shape);
  const out: unknown[] = [base, ...ODD];
  // `rebuild` puts a changed record back into its surroundings, so each value pushed is a whole
  // answer. A key yields 12 variants, one without it and one for each of the 11 odd values; a flat
  // object of 2 fields thus gives 1 + 11 + 24 = 36 values.
  const vary = (record: Record<string, unknown>, rebuild: (r: Record<string, unknown>) => unknown, depth: number) => {
    for (const key of Object.keys(record)) {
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
  if (Array.isArray(base) && base[0] && typeof base[0] === 'object') {
    vary(base[0] as Record<string, unknown>, (r) => [r], 1);
  }
  return out;
}

describe('answer shapes', () => {
  // `strict: false` keeps Ajv from throwing on keywords it doesn't know.
  const ajv = new Ajv2020({ strict: false });

  it('covers every answer of the contract', () => {
    expect(ids.length).toBeGreaterThan(40);
  });

  it.each(ids)('%s: judges every variant as a full JSON Schema validator does', (id) => {
    const schema = answerSchema(OPENAPI, id) as Shape;
    const validate = ajv.compile(schema as object);
    const values = variants(schema).map((v) => JSON.parse(JSON.stringify(v)));
    // `values[0]` is the unaltered sample. Requiring a match here keeps the comparison from
    // passing with two judges that refuse everything.
    expect(matchesShape(schema, values[0])).toBe(true);
    for (const value of values) {
      const verdict = validate(value);
      if (matchesShape(schema, value) !== verdict) {
        throw new Error(`${JSON.stringify(value).slice(0, 300)} should ${verdict ? '' : 'not '}match`);
      }
    }
  });
});
