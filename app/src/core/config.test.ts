/*
 * Checks how raw build variables become the app's configuration, by passing small sources through
 * `readSettings` and then `createConfig`. The last test instead looks at the shared `CONFIG` and
 * `DOMAIN`, which are built once when the module loads.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG, createConfig, DOMAIN } from './config';
import { readSettings } from './settings';

describe('configuration', () => {
  it('starts on the prod record with its API root, and carries the deployment settings', () => {
    const settings = readSettings({
      VITE_PROD_BASE_URL: 'https://p.test/app',
      VITE_ANALYTICS_TRACKER_ID: 'UA-00000000-9',
    });
    const config = createConfig(settings);
    // `toBe` demands the very same object: the configuration points at the settings' record and
    // does not copy it.
    expect(config.context).toBe(settings.environments.prod);
    expect(config.apiUrl).toBe('https://p.test/app/api/mobile');
    expect(config.analyticsTrackerId).toBe('UA-00000000-9');
    expect(config.HTTP_TIMEOUT).toBe(15000);
    expect(config.biometricLoginExpirationPeriod).toBe(3_600_000);
  });

  // The standard of 15000 ms is also the ceiling: a demo build may shorten it to 3000, but 60000
  // or unreadable text falls back to 15000.
  it.each([
    ['a release build ignores the demo time-out', { VITE_DEMO_HTTP_TIMEOUT: '3000' }, 15000],
    ['a demo build takes its own', { VITE_DEMO: 'true', VITE_DEMO_HTTP_TIMEOUT: '3000' }, 3000],
    ['a demo build refuses one above the standard', { VITE_DEMO: 'true', VITE_DEMO_HTTP_TIMEOUT: '60000' }, 15000],
    ['a demo build refuses one that is not a number', { VITE_DEMO: 'true', VITE_DEMO_HTTP_TIMEOUT: 'soon' }, 15000],
  ])('request time-out: %s', (_case, source, expected) => {
    expect(createConfig(readSettings(source)).HTTP_TIMEOUT).toBe(expected);
  });

  it('builds the default app on the origin (http://localhost under Node)', () => {
    expect(CONFIG.apiUrl).toBe('http://localhost/api/mobile');
    // Comparing the key arrays fixes the order of the environments as well as their names.
    expect(Object.keys(DOMAIN)).toEqual(['local', 'test', 'coll', 'prod']);
  });
});
