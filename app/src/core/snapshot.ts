import type { NativeStore } from '../platform/nativeStore';
import type { ResultsCache } from './cache';
import { log } from './log';
import type { Profile } from './profile';
import { isRecord, STORE_KEYS, type LocalStore } from './store';

/**
 * Keys a snapshot never carries back: the two Profiles hold session tokens and are not saved at all,
 * and the environment in use and the biometric choices stay the ones made on this device.
 */
const NOT_SAVED: readonly string[] = [STORE_KEYS.profile, STORE_KEYS.loggedUser];
const NOT_RESTORED: readonly string[] = [
  STORE_KEYS.profile,
  STORE_KEYS.loggedUser,
  STORE_KEYS.ambiente,
  STORE_KEYS.biometricLogin,
  STORE_KEYS.biometricCodes,
];

/**
 * The local-store key of the revision of the last snapshot this local store saved (or was restored from): the user's
 * e-mail and a number that every save raises. A snapshot carries its own revision as one of its keys.
 */
export const SNAPSHOT_REVISION = 'snapshotRevision';

interface Revision {
  email: string;
  revision: number;
}

export interface SnapshotDeps {
  store: LocalStore;
  native: NativeStore;
  cache: ResultsCache;
}

/** The per-user copy of the local store in the native store, keyed by e-mail, and the clearing at logout. */
export class Snapshots {
  constructor(private readonly deps: SnapshotDeps) {}

  /**
   * At every pause: copies the local store into the native store under the current user's e-mail. The revision is
   * raised in the local store before anything waits, so a write the page's unload cuts short (a reload) leaves the
   * local store marked as newer than the snapshot the native store still holds.
   */
  async saveSnapshot(): Promise<void> {
    const { store, native } = this.deps;
    const profile = store.retrieve<Profile>(STORE_KEYS.profile);
    if (!isRecord(profile)) return;
    const email = profile.email;
    if (typeof email !== 'string' || email === '') {
      log.warn('snapshot not saved: the stored profile has no e-mail');
      return;
    }
    const previous = this.localRevision(email);
    store.store(SNAPSHOT_REVISION, { email, revision: (previous ?? 0) + 1 } satisfies Revision);
    const snapshot: Record<string, unknown> = {};
    for (const key of store.keys()) {
      if (!NOT_SAVED.includes(key)) snapshot[key] = store.retrieve(key);
    }
    try {
      await native.set(email, JSON.stringify(snapshot));
      log.info('snapshot saved');
    } catch (e) {
      log.error('snapshot not saved', errorText(e));
    }
  }

  /**
   * After a login and at every start-up and resume with a stored login: puts the user's snapshot back
   * into the local store, then stores the given Profile as the current one. Never rejects.
   * A snapshot that is not newer than what the local store holds for the same user is left where it is: the local
   * store then has every change since (a reload cut the last save short, or the app ended without a pause).
   */
  async retrieveProfiledStoredData(profile: Profile): Promise<void> {
    const { store } = this.deps;
    const snapshot = await this.read(profile.email);
    try {
      if (snapshot && this.isNewerThanLocal(snapshot, profile.email)) {
        for (const [key, value] of Object.entries(snapshot)) {
          if (!NOT_RESTORED.includes(key)) store.store(key, value);
        }
      }
    } catch (e) {
      log.error('snapshot not fully restored', errorText(e));
    }
    try {
      store.storeCurrentUser(profile);
    } catch (e) {
      log.error('profile not stored', errorText(e));
    }
  }

  /**
   * At logout and before a company switch: clears the local store, keeping the environment,
   * an accepted biometric login choice and the user's e-mail as `lastUsername`; empties the results cache.
   */
  emptyStorage(): void {
    const { store, cache } = this.deps;
    const biometric = store.retrieve(STORE_KEYS.biometricLogin);
    const profile = store.retrieve<Profile>(STORE_KEYS.profile);
    const ambiente = store.retrieve(STORE_KEYS.ambiente);
    store.clear();
    store.store(STORE_KEYS.ambiente, ambiente);
    if (biometric === true) store.store(STORE_KEYS.biometricLogin, true);
    if (isRecord(profile) && profile.email !== undefined) store.store(STORE_KEYS.lastUsername, profile.email);
    cache.clearAll();
  }

  /** The revision the local store holds for this user; null when it holds none (cleared, or another user's). */
  private localRevision(email: unknown): number | null {
    const held = this.deps.store.retrieve<Revision>(SNAPSHOT_REVISION);
    return isRecord(held) && held.email === email && typeof held.revision === 'number' ? held.revision : null;
  }

  private isNewerThanLocal(snapshot: Record<string, unknown>, email: unknown): boolean {
    const local = this.localRevision(email);
    if (local === null) return true;
    const carried = snapshot[SNAPSHOT_REVISION];
    const revision = isRecord(carried) && typeof carried.revision === 'number' ? carried.revision : 0;
    if (revision > local) return true;
    log.info('snapshot not restored: the local store is as new or newer');
    return false;
  }

  private async read(email: unknown): Promise<Record<string, unknown> | null> {
    if (typeof email !== 'string' || email === '') {
      log.warn('no snapshot restored: the profile has no e-mail');
      return null;
    }
    try {
      const text = await this.deps.native.get(email);
      if (text === null) {
        log.warn('no snapshot stored for this user');
        return null;
      }
      const snapshot: unknown = JSON.parse(text);
      if (isRecord(snapshot)) return snapshot;
      log.warn('the stored snapshot is not a record; ignored');
    } catch (e) {
      log.warn('snapshot not read', errorText(e));
    }
    return null;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
