import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SANDBOX_DIR } from './settings.js';

/** The contract workspace's version, published as the OpenAPI document's version. */
export const CONTRACT_VERSION: string = (
  JSON.parse(readFileSync(resolve(SANDBOX_DIR, '../contract/package.json'), 'utf8')) as { version: string }
).version;
