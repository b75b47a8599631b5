/*
 * Checks readSettings and resolveUrl on hand-made variable records and a fixed origin, so no
 * result depends on the build's environment or on where the tests run. The default cases share one
 * settings object built from an empty record; the override case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { ENV_NAMES, readSettings, resolveUrl } from './settings';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('deployment settings', () => {
  const defaults = readSettings({}, 'http://localhost');
  const env = defaults.environments;

  it('points every environment at the origin by default', () => {
    for (const name of ENV_NAMES) {
      expect(env[name].baseUrl).toBe('http://localhost');
      expect(env[name].sdkUrl).toBe('http://localhost');
      expect(env[name].storeLocatorUrl).toBe('http://localhost/store-locator');
    }
    expect(defaults.push.serverUrl).toBe('http://localhost/api/push');
  });

  it('gives default keys of the documented shapes and sharing', () => {
    for (const name of ENV_NAMES) {
      // Only the shape is checked here; which environments share a key is checked separately
      // below.
      expect(env[name].ZIDO_SDK_APP_KEY).toMatch(UUID);
      expect(env[name].ANDROID_CODE_PUSH_KEY).toMatch(/^[A-Za-z0-9-]{37,38}$/);
      expect(env[name].IOS_CODE_PUSH_KEY).toMatch(/^[A-Za-z0-9_-]{37}$/);
    }
    expect(env.test.ZIDO_SDK_APP_KEY).toBe(env.local.ZIDO_SDK_APP_KEY);
    // A set size of 3 proves that local, coll and prod have pairwise different keys; test is left
    // out because it equals local.
    expect(new Set(['local', 'coll', 'prod'].map((n) => env[n as 'local'].ZIDO_SDK_APP_KEY)).size).toBe(3);
    // These keys are split differently from the SDK keys: coll shares the local one and only prod
    // differs.
    for (const key of ['ANDROID_CODE_PUSH_KEY', 'IOS_CODE_PUSH_KEY'] as const) {
      expect(env.test[key]).toBe(env.local[key]);
      expect(env.coll[key]).toBe(env.local[key]);
      expect(env.prod[key]).not.toBe(env.local[key]);
    }
    expect(defaults.PUBLIC_JWT_TOKEN_PASS).toBe('dev-secret-0815');
    expect(defaults.analyticsTrackerId).toHaveLength(13);
    expect(defaults.push.apiKey).toBe('5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30');
  });

  it('takes the VITE_ variables over the defaults', () => {
    // One record covers several rules: the trailing "/" of the prod URL is dropped, the latitude
    // text becomes the number 41.9, "not a number" gives NaN and so falls back to 9.19, and an
    // empty URL counts as absent and resolves to the origin.
    const s = readSettings(
      {
        VITE_PROD_BASE_URL: 'https://api.example.test/ctx/',
        VITE_LOCAL_SDK_URL: 'http://localhost:9090',
        VITE_PUBLIC_JWT_TOKEN_PASS: 'another-secret!',
        VITE_DEFAULT_LAT: '41.9',
        VITE_DEFAULT_LON: 'not a number',
        VITE_COLL_BASE_URL: '',
      },
      'http://localhost:8100',
    );
    expect(s.environments.prod.baseUrl).toBe('https://api.example.test/ctx');
    expect(s.environments.local.sdkUrl).toBe('http://localhost:9090');
    expect(s.environments.coll.baseUrl).toBe('http://localhost:8100');
    expect(s.PUBLIC_JWT_TOKEN_PASS).toBe('another-secret!');
    expect([s.defaultLat, s.defaultLon]).toEqual([41.9, 9.19]);
  });

  it.each([
    ['', 'http://localhost'],
    ['/path/', 'http://localhost/path'],
    ['https://host.test:8443/x', 'https://host.test:8443/x'],
  ])('resolves the URL setting %j to %s', (value, url) => {
    // "/path/" is joined to the origin first and then loses its last "/"; an absolute URL ignores
    // the origin.
    expect(resolveUrl(value, 'http://localhost')).toBe(url);
  });
});
