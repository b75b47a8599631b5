import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';
import { AREA_TABLES } from '../src/areas/index.js';
import { openDb } from '../src/db.js';
import { signJws } from '../src/jws.js';
import { DEMO_PASSWORD } from '../src/demo.js';
import { seed } from '../src/seed.js';
import { TEST_NOW } from './clock.js';

export const SECRET = 'test-secret-4711';
export const PUSH_KEY = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
export const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export { TEST_NOW } from './clock.js';

let template: string | undefined;

/** A seeded database made once per test file; each app works on its own copy. */
function templateDb(): string {
  if (!template) {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-template-'));
    template = join(dir, 'template.db');
    const db = openDb(template, AREA_TABLES);
    seed(db, new Date(TEST_NOW));
    db.close();
  }
  return template;
}

/** Builds the app on a fresh copy of the seeded database, with the control API on. */
export async function build(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  const dbPath = join(dir, 'sandbox.db');
  copyFileSync(templateDb(), dbPath);
  const app = buildApp({ dbPath, secret: SECRET, control: true, pushApiKey: PUSH_KEY, log: 'off', ...options });
  app.addHook('onClose', async () => rmSync(dir, { recursive: true, force: true }));
  await app.ready();
  return app;
}

/** Percent-encodes a record as the app does (%20 for spaces); absent fields are left out. */
export function form(record: Record<string, string | number | boolean | undefined>): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function post(
  app: FastifyInstance,
  url: string,
  record: Record<string, string | number | boolean | undefined>,
  headers: InjectOptions['headers'] = {},
) {
  return app.inject({ method: 'POST', url, headers: { 'content-type': FORM, ...headers }, payload: form(record) });
}

export interface Profile {
  authToken: string;
  authError: string | null;
  sdkToken: string;
  [field: string]: unknown;
}

/** Logs a demo user in and answers the Profile. */
export async function login(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<Profile> {
  const auth = signJws({ jusr: email, jpwd: password }, SECRET, { now: Math.floor(app.clock.now() / 1000) });
  const response = await post(app, '/api/mobile/login', {
    auth,
    udid: '12345',
    platform: 'web',
    version: '1',
    model: 'chrome',
    appversion: '1.0.0',
  });
  return response.json() as Profile;
}
