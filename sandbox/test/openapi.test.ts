/*
 * Compares the OpenAPI text generated from the contract with the kept file, then checks that the
 * app serves the same set of endpoints.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from 'ventora-contract';
import { OPENAPI_FILE, openApiText } from '../src/openapi-document.js';
import { build } from './helper.js';

describe('the published contract', () => {
  it('is kept current in contract/openapi.json', async () => {
    let kept = '';
    try {
      kept = readFileSync(OPENAPI_FILE, 'utf8');
    } catch {
      // a missing file is stale too
    }
    const current = await openApiText();
    // Comparing to a boolean makes a failure print the instruction instead of a diff of two long
    // texts.
    expect(kept === current, 'contract/openapi.json is stale: run `npm run openapi` and commit the file').toBe(true);
  });

  it('is served at /sandbox/openapi.json with every contract endpoint and nothing else', async () => {
    // Built without the control API, to show that the document is served even then.
    const app = await build({ control: false });
    const document = (await app.inject('/sandbox/openapi.json')).json();
    await app.close();
    const operations = Object.values(document.paths as Record<string, Record<string, { operationId: string }>>)
      .flatMap((path) => Object.values(path))
      .map((operation) => operation.operationId);
    // Both lists are sorted because order is irrelevant; a missing, extra or repeated id still
    // fails.
    expect(operations.sort()).toEqual(ENDPOINTS.map((e) => e.id).sort());
    expect(document.paths['/api/mobile/carte/blocco'].post).toMatchObject({
      'x-auth': 'session',
      'x-right': 'abilitatoBloccoCarta',
      'x-duty': 'feature',
      requestBody: { content: { 'application/x-www-form-urlencoded': { schema: { required: ['token', 'pan'] } } } },
    });
  });
});
