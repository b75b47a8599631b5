import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { OPENAPI_PATH } from './plugins/openapi.js';
import { SANDBOX_DIR } from './settings.js';

/** The copy of the published contract kept in the repository. */
export const OPENAPI_FILE = resolve(SANDBOX_DIR, '../contract/openapi.json');

/** The OpenAPI document as the sandbox publishes it, as the text the repository keeps. */
export async function openApiText(): Promise<string> {
  const app = buildApp({
    dbPath: ':memory:',
    empty: true,
    secret: 'unused',
    control: false,
    pushApiKey: 'unused',
    log: 'off',
  });
  try {
    const response = await app.inject(OPENAPI_PATH);
    return `${JSON.stringify(response.json(), null, 2)}\n`;
  } finally {
    await app.close();
  }
}

/** Whether the repository's copy is current. */
export async function openApiFileIsCurrent(): Promise<boolean> {
  const current = await openApiText();
  try {
    return readFileSync(OPENAPI_FILE, 'utf8') === current;
  } catch {
    return false;
  }
}

// `npm run openapi`: writes the repository's copy.
if (process.argv[1] && resolve(process.argv[1]) === resolve(SANDBOX_DIR, 'src/openapi-document.ts')) {
  writeFileSync(OPENAPI_FILE, await openApiText());
  console.log(`Wrote ${OPENAPI_FILE}`);
}
