import type { Profile } from 'ventora-contract';

/**
 * What the per-user snapshot does with a key: `kept` is saved and put back; `device` is saved but never put back, so
 * the value chosen on this device stays; `never` is not saved at all (the Profiles carry session tokens).
 */
export type SnapshotRule = 'kept' | 'device' | 'never';

/** The stored values as they were just before a logout cleared them (undecoded, null when absent). */
export type ValuesBefore = (key: StoreKey<unknown>) => unknown;

/**
 * What logout does to a key: `clear` removes it, `keep` writes back the value it held, and a function makes the
 * value the key holds after the logout from the values held before it (undefined leaves the key absent).
 */
export type LogoutRule = 'clear' | 'keep' | ((before: ValuesBefore) => unknown);

/** One key of the local store, with the type of its value and the rules the snapshot and the logout follow. */
export interface StoreKey<T> {
  readonly name: string;
  /** The reader's check: the stored value when it has the key's type, otherwise null. */
  readonly check: (value: unknown) => T | null;
  readonly snapshot: SnapshotRule;
  readonly logout: LogoutRule;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);
const count = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const record = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null);
const records = (value: unknown): Record<string, unknown>[] | null =>
  Array.isArray(value) ? (value as Record<string, unknown>[]) : null;

/** A key whose value is kept by the snapshot and cleared by logout unless the rules say otherwise. */
function storeKey<T>(
  name: string,
  check: (value: unknown) => T | null,
  rules: { snapshot?: SnapshotRule; logout?: LogoutRule } = {},
): StoreKey<T> {
  return Object.freeze({ name, check, snapshot: rules.snapshot ?? 'kept', logout: rules.logout ?? 'clear' });
}

/** The revision of the last snapshot a local store saved or was restored from: the user's e-mail and a number. */
export interface SnapshotRevision {
  email: string;
  revision: number;
}

const profile = storeKey<Profile>('profile', record, { snapshot: 'never' });
const biometricLogin: StoreKey<boolean> = storeKey('biometric-login-protection-config', flag, {
  snapshot: 'device',
  // Only an accepted biometric login outlives a logout; a declined one is asked again.
  logout: (before) => (before(biometricLogin) === true ? true : undefined),
});

/** Every key the app keeps in its local store. */
export const STORED = Object.freeze({
  /** The name of the backend environment in use. */
  ambiente: storeKey('ambiente', text, { snapshot: 'device', logout: 'keep' }),
  /** The current Profile (the company the user works for). */
  profile,
  /** The Profile of the person who logged in. */
  loggedUser: storeKey<Profile>('loggedUser', record, { snapshot: 'never' }),
  /** The e-mail of the last user who logged out, offered by the login form. */
  lastUsername: storeKey('lastUsername', text, {
    logout: (before) => {
      const held = before(profile);
      return isRecord(held) ? held.email : undefined;
    },
  }),
  /** When the app was last paused, in milliseconds: the biometric login expires after a long absence. */
  lastAccess: storeKey('lastAccess', count),
  /** Absent: never asked; true: biometric login on; false: declined. */
  biometricLogin,
  /** True when payment codes and pump unlocks ask for a biometric confirmation. */
  biometricCodes: storeKey('biometric-codes-protection-config', flag, { snapshot: 'device' }),
  snapshotRevision: storeKey<SnapshotRevision>('snapshotRevision', (value) =>
    isRecord(value) && typeof value.email === 'string' && typeof value.revision === 'number'
      ? (value as unknown as SnapshotRevision)
      : null,
  ),
  /** The favourite card's PAN. */
  favouriteCard: storeKey('keyFavPayPan', text),
  /** True: the favourite-card question is not asked again. */
  favouriteNeverAsk: storeKey('flagFavPayPan', flag),
  /** The favourite payment type ("ZIDO": paying at the pump). */
  favouriteType: storeKey('keyFavPayType', text),
  /** The private dashboard's last-known figures and their owner (counts and times only: nothing secret). */
  dashboardFigures: storeKey('dashboardFigures', record),
  /** The pre-authorisation of the last payment at the pump, to follow a fuelling that still runs. */
  preAuth: storeKey('preAuth', record),
  /** The transaction the list hands to its detail screen. */
  transactionDetail: storeKey('dettaglio-transazione', record),
  /** The alert the list hands to its detail screen. */
  alertDetail: storeKey('dettaglio-alert', record),
  /** The card alert the list hands to its detail screen. */
  cardAlertDetail: storeKey('dettaglio-alert-carta', record),
  /** The search-filter histories, most recent first, one per search screen. */
  cardFilters: storeKey('filtriCarte', records),
  activeCardFilters: storeKey('filtriCarteStato', records),
  transactionFilters: storeKey('filtriTransazioni', records),
  invoiceFilters: storeKey('filtriFatture', records),
  alertFilters: storeKey('filtriAlert', records),
  cardAlertFilters: storeKey('filtriAlertCarta', records),
  driverFilters: storeKey('filtriPinAutista', records),
  pinFilters: storeKey('filtriStoricoPin', records),
});

const BY_NAME: ReadonlyMap<string, StoreKey<unknown>> = new Map(Object.values(STORED).map((key) => [key.name, key]));

const DEFAULT_RULES = Object.freeze({ snapshot: 'kept', logout: 'clear' } as const);

/** The rules of a key by its name; a key the table does not declare is kept by the snapshot and cleared by logout. */
export function rulesOf(name: string): Pick<StoreKey<unknown>, 'snapshot' | 'logout'> {
  return BY_NAME.get(name) ?? DEFAULT_RULES;
}
