/*
 * Passes environment and arguments to readSettings as plain values, so the real process
 * environment plays no part.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SANDBOX_DIR } from '../src/settings.js';

describe('settings', () => {
  it('has development defaults', () => {
    // toEqual compares the whole object, so a new setting with a default has to be added here.
    expect(readSettings({}, [])).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: resolve(SANDBOX_DIR, 'data/sandbox.db'),
      secret: 'dev-secret-0815',
      pushApiKey: '5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30',
      control: false,
      staticDir: resolve(SANDBOX_DIR, '../app/dist'),
      reset: false,
      log: 'short',
    });
  });

  // Each row gives environment, arguments and only the settings it is about. The argument wins
  // over the variable: SANDBOX_LOG=off with --log=json gives json.
  it.each([
    [{ SANDBOX_CONTROL: '1' }, [], { control: true }],
    [{}, ['--demo'], { control: true }],
    [{}, ['--test', '--reset'], { control: true, reset: true }],
    [{ SANDBOX_CONTROL: '0' }, [], { control: false }],
    [{ SANDBOX_LOG: 'off' }, [], { log: 'off' }],
    [{ SANDBOX_LOG: 'off' }, ['--log=json'], { log: 'json' }],
    [
      { PORT: '9000', HOST: '0.0.0.0', SANDBOX_DB: '/tmp/x.db' },
      [],
      { port: 9000, host: '0.0.0.0', dbPath: '/tmp/x.db' },
    ],
  ])('reads %o %o', (env, argv, expected) => {
    expect(readSettings(env, argv)).toMatchObject(expected);
  });

  it('refuses a port that is not one, a log mode it does not know and a public address that is not one', () => {
    // The message must name the variable at fault.
    expect(() => readSettings({ PORT: 'eighty' }, [])).toThrow(/PORT/);
    expect(() => readSettings({ SANDBOX_LOG: 'loud' }, [])).toThrow(/short, errors, json, off/);
    expect(() => readSettings({ SANDBOX_PUBLIC_URL: 'sandbox.example' }, [])).toThrow(/SANDBOX_PUBLIC_URL/);
  });
});
