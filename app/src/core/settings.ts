/**
 * Deployment settings, read at build time from `VITE_*` variables (an `.env` file or the shell's environment
 * when Vite builds the app). Every variable is optional; the default is given beside it.
 *
 * Per environment (ENV is LOCAL, TEST, COLL or PROD):
 *   VITE_<ENV>_BASE_URL               backend base URL: scheme, host, port and context path, no trailing "/".
 *                                     Default empty: the origin the app is served from.
 *   VITE_<ENV>_SDK_URL                base URL of the voice station search service. Default empty: the origin.
 *   VITE_<ENV>_ZIDO_SDK_APP_KEY       pump payment SDK application key, a lower-case UUID (36 characters).
 *                                     Defaults: LOCAL and TEST 20234c4f-ed19-4971-8ba1-e2aa4de66f3d,
 *                                     COLL 0332371a-3840-4f19-9e36-13ef753137de, PROD b0c693be-b137-42b3-a435-7b3e2ab76e46.
 *   VITE_<ENV>_ANDROID_CODE_PUSH_KEY  live-update deployment key on Android (37 or 38 letters, digits, "-").
 *                                     Defaults: LOCAL, TEST and COLL 6SuQuCXBzsZGmS5hqcqiqqBpDZwOIO5IZbITH,
 *                                     PROD YAccCMNSoxfPoXQIbfyYr4n34iF8qa9BbVGc6c.
 *   VITE_<ENV>_IOS_CODE_PUSH_KEY      live-update deployment key on iOS (37 letters, digits, "-", "_").
 *                                     Defaults: LOCAL, TEST and COLL W5p3KpLBKWbr6TI7CtTw_1zrWiEDBJvg1sos6,
 *                                     PROD bYLzTsG5RAQNVGPZI1HS-tqvJnhA4gZmypoiS.
 *
 * Shared by all environments:
 *   VITE_STORE_LOCATOR_URL            the station-locator web page. Default "/store-locator" on the app's origin.
 *   VITE_CARD_REQUEST_URL             the card request page of the public dashboard. Default "/store-locator/richiedi-carta".
 *   VITE_PUBLIC_JWT_TOKEN_PASS        secret that signs credential envelopes (15 printable ASCII characters);
 *                                     must equal the backend's. Default "dev-secret-0815", the development secret
 *                                     shared with the sandbox. Set a real one for every real backend.
 *   VITE_ANALYTICS_TRACKER_ID         analytics tracker id (13 characters). Default "UA-48613527-1".
 *   VITE_DEFAULT_LAT, VITE_DEFAULT_LON map position standing in for the device's outside "prod", decimal degrees.
 *                                     Defaults 45.4642 and 9.19 (Milan).
 *   VITE_MAP_API_KEY                  API key of the online map service. Default empty (no key needed).
 *   VITE_PUSH_SERVER_URL              push server base URL, ending in "/api/push". Default "/api/push" on the origin.
 *   VITE_PUSH_API_KEY                 the app's key at the push server, a UUID.
 *                                     Default 5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30.
 *
 * Demo build only (read when VITE_DEMO is "true", ignored by every other build):
 *   VITE_DEMO_HTTP_TIMEOUT            default time-out of backend requests in ms (1000 to 15000), so that the
 *                                     end-to-end tests' time-out cases need not wait 15 s. Default 15000.
 *
 * A URL setting that is empty means the app's origin; one that starts with "/" is a path on that origin.
 */

export type EnvName = 'local' | 'test' | 'coll' | 'prod';

export const ENV_NAMES: readonly EnvName[] = ['local', 'test', 'coll', 'prod'];

/** One backend environment. */
export interface EnvironmentRecord {
  baseUrl: string;
  sdkUrl: string;
  ZIDO_SDK_APP_KEY: string;
  ANDROID_CODE_PUSH_KEY: string;
  IOS_CODE_PUSH_KEY: string;
  storeLocatorUrl: string;
}

export interface Settings {
  environments: Record<EnvName, EnvironmentRecord>;
  storeLocatorUrl: string;
  /** Where the public dashboard's card request leads. */
  cardRequestUrl: string;
  PUBLIC_JWT_TOKEN_PASS: string;
  analyticsTrackerId: string;
  defaultLat: number;
  defaultLon: number;
  mapApiKey: string;
  push: { serverUrl: string; apiKey: string };
  /** Default time-out of backend requests, ms: 15000 except in a demo build that sets its own. */
  httpTimeoutMs: number;
}

/** The variables as Vite hands them over; a test may pass its own. */
export type SettingsSource = Record<string, string | boolean | undefined>;

/** The origin the app is served from; "http://localhost" where there is none (Node). */
export function appOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

/** Empty means the origin, a leading "/" a path on the origin; a trailing "/" is dropped. */
export function resolveUrl(value: string, origin: string = appOrigin()): string {
  const url = value === '' ? origin : value.startsWith('/') ? origin + value : value;
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

const DEFAULTS = {
  sdkKeys: {
    local: '20234c4f-ed19-4971-8ba1-e2aa4de66f3d',
    test: '20234c4f-ed19-4971-8ba1-e2aa4de66f3d',
    coll: '0332371a-3840-4f19-9e36-13ef753137de',
    prod: 'b0c693be-b137-42b3-a435-7b3e2ab76e46',
  },
  androidKeys: { shared: '6SuQuCXBzsZGmS5hqcqiqqBpDZwOIO5IZbITH', prod: 'YAccCMNSoxfPoXQIbfyYr4n34iF8qa9BbVGc6c' },
  iosKeys: { shared: 'W5p3KpLBKWbr6TI7CtTw_1zrWiEDBJvg1sos6', prod: 'bYLzTsG5RAQNVGPZI1HS-tqvJnhA4gZmypoiS' },
  storeLocatorUrl: '/store-locator',
  cardRequestUrl: '/store-locator/richiedi-carta',
  jwtSecret: 'dev-secret-0815',
  analyticsTrackerId: 'UA-48613527-1',
  defaultLat: '45.4642',
  defaultLon: '9.19',
  pushServerUrl: '/api/push',
  pushApiKey: '5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30',
  httpTimeoutMs: 15000,
} as const;

/** The demo build's own request time-out, when it sets a sound one; the standard one otherwise. */
function demoHttpTimeout(source: SettingsSource): number {
  if (source.VITE_DEMO !== 'true' && source.VITE_DEMO !== true) return DEFAULTS.httpTimeoutMs;
  const value = Number(source.VITE_DEMO_HTTP_TIMEOUT);
  return Number.isInteger(value) && value >= 1000 && value <= DEFAULTS.httpTimeoutMs ? value : DEFAULTS.httpTimeoutMs;
}

/** Builds the settings from the given variables; absent or empty ones take their defaults (URLs: the origin). */
export function readSettings(source: SettingsSource, origin: string = appOrigin()): Settings {
  const text = (name: string, fallback: string): string => {
    const value = source[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const num = (name: string, fallback: string): number => {
    const value = Number(text(name, fallback));
    return Number.isFinite(value) ? value : Number(fallback);
  };
  const storeLocatorUrl = resolveUrl(text('VITE_STORE_LOCATOR_URL', DEFAULTS.storeLocatorUrl), origin);

  const environment = (name: EnvName): EnvironmentRecord => {
    const prefix = `VITE_${name.toUpperCase()}_`;
    const isProd = name === 'prod';
    return {
      baseUrl: resolveUrl(text(prefix + 'BASE_URL', ''), origin),
      sdkUrl: resolveUrl(text(prefix + 'SDK_URL', ''), origin),
      ZIDO_SDK_APP_KEY: text(prefix + 'ZIDO_SDK_APP_KEY', DEFAULTS.sdkKeys[name]),
      ANDROID_CODE_PUSH_KEY: text(
        prefix + 'ANDROID_CODE_PUSH_KEY',
        isProd ? DEFAULTS.androidKeys.prod : DEFAULTS.androidKeys.shared,
      ),
      IOS_CODE_PUSH_KEY: text(prefix + 'IOS_CODE_PUSH_KEY', isProd ? DEFAULTS.iosKeys.prod : DEFAULTS.iosKeys.shared),
      storeLocatorUrl,
    };
  };

  return {
    environments: {
      local: environment('local'),
      test: environment('test'),
      coll: environment('coll'),
      prod: environment('prod'),
    },
    storeLocatorUrl,
    cardRequestUrl: resolveUrl(text('VITE_CARD_REQUEST_URL', DEFAULTS.cardRequestUrl), origin),
    PUBLIC_JWT_TOKEN_PASS: text('VITE_PUBLIC_JWT_TOKEN_PASS', DEFAULTS.jwtSecret),
    analyticsTrackerId: text('VITE_ANALYTICS_TRACKER_ID', DEFAULTS.analyticsTrackerId),
    defaultLat: num('VITE_DEFAULT_LAT', DEFAULTS.defaultLat),
    defaultLon: num('VITE_DEFAULT_LON', DEFAULTS.defaultLon),
    mapApiKey: text('VITE_MAP_API_KEY', ''),
    push: {
      serverUrl: resolveUrl(text('VITE_PUSH_SERVER_URL', DEFAULTS.pushServerUrl), origin),
      apiKey: text('VITE_PUSH_API_KEY', DEFAULTS.pushApiKey),
    },
    httpTimeoutMs: demoHttpTimeout(source),
  };
}

/** The settings of this build. */
export const SETTINGS: Settings = readSettings(import.meta.env as SettingsSource);
