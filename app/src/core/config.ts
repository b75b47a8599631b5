import { SETTINGS, type EnvName, type EnvironmentRecord, type Settings } from './settings';

export type { EnvName, EnvironmentRecord } from './settings';

/** The app's configuration: fixed settings plus the environment and version set at start-up. */
export interface Config {
  /** Default time-out of every backend request, ms. */
  readonly HTTP_TIMEOUT: number;
  /** Time-out of one geolocation fix, ms. */
  readonly GPS_TIMEOUT: number;
  /** Interval between two status polls of a payment code or a fuelling, ms. */
  readonly ZIDO_POLLING: number;
  readonly MIN_PWD_LENGTH: number;
  /** Search radius of the stations-around query. */
  readonly AROUND_ME: number;
  readonly FILTER_HISTORY_SIZE: number;
  /** Version code of the loyalty programme's terms. */
  readonly LOY_PROGRAM: string;
  /** Card type handed to the pump payment SDK. */
  readonly ZIDO_CARD_TYPE: string;
  /** Favourite payment type that means paying at the pump. */
  readonly ZIDO_DEFAULT: string;
  /** The app's own URL scheme. */
  readonly URL_SCHEMA: string;
  /** Keychain entry of the biometric login credentials. */
  readonly biometricLoginKey: string;
  /** A biometric login user away longer than this (ms) is logged out. */
  readonly biometricLoginExpirationPeriod: number;
  /** Secret that signs credential envelopes; must equal the backend's. */
  readonly PUBLIC_JWT_TOKEN_PASS: string;
  readonly analyticsTrackerId: string;
  /** Map position standing in for the device's outside "prod". */
  readonly defaultLat: number;
  readonly defaultLon: number;
  readonly defaultZoom: number;
  /** API key of the online map service. */
  readonly mapApiKey: string;
  /** The push server's base URL and the app's key there. */
  readonly push: { readonly serverUrl: string; readonly apiKey: string };

  /** The current environment's record (set by `setEnv`; "prod" until then). */
  context: EnvironmentRecord;
  /** Backend API root: the current environment's base URL followed by "/api/mobile". */
  apiUrl: string;
  /** The app's version as the platform reports it; empty until known. */
  VERSION: string;
}

export const API_PATH = '/api/mobile';

export type Domain = Readonly<Record<EnvName, EnvironmentRecord>>;

export function createDomain(settings: Settings = SETTINGS): Domain {
  return Object.freeze({ ...settings.environments });
}

export function createConfig(settings: Settings = SETTINGS): Config {
  const context = settings.environments.prod;
  return {
    HTTP_TIMEOUT: settings.httpTimeoutMs,
    GPS_TIMEOUT: 5000,
    ZIDO_POLLING: 5000,
    MIN_PWD_LENGTH: 6,
    AROUND_ME: 0.05,
    FILTER_HISTORY_SIZE: 10,
    LOY_PROGRAM: 'TC_LOY_2018',
    ZIDO_CARD_TYPE: 'Ventora',
    ZIDO_DEFAULT: 'ZIDO',
    URL_SCHEMA: 'zolviflottemobile',
    biometricLoginKey: 'BIOMETRIC_LOGIN_KEY',
    biometricLoginExpirationPeriod: 1000 * 60 * 60,
    PUBLIC_JWT_TOKEN_PASS: settings.PUBLIC_JWT_TOKEN_PASS,
    analyticsTrackerId: settings.analyticsTrackerId,
    defaultLat: settings.defaultLat,
    defaultLon: settings.defaultLon,
    defaultZoom: 18,
    mapApiKey: settings.mapApiKey,
    push: settings.push,
    context,
    apiUrl: context.baseUrl + API_PATH,
    VERSION: '',
  };
}

/** The app's configuration object; `setEnv` fills in the environment at start-up. */
export const CONFIG: Config = createConfig();

/** The four backend environments by name. */
export const DOMAIN: Domain = createDomain();
