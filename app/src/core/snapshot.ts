import type { NativeStore } from '../platform/nativeStore';
import type { ResultsCache } from './cache';
import { log } from './log';
import type { Profile } from './profile';
import type { LocalStore } from './store';
import { isRecord, rulesOf, STORED, type ValuesBefore } from './storeKeys';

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
    const profile = store.read(STORED.profile);
    if (!profile) return;
    const email = profile.email;
    if (typeof email !== 'string' || email === '') {
      log.warn('snapshot not saved: the stored profile has no e-mail');
      return;
    }
    const previous = this.localRevision(email);
    store.write(STORED.snapshotRevision, { email, revision: (previous ?? 0) + 1 });
    const snapshot: Record<string, unknown> = {};
    for (const key of store.keys()) {
      if (rulesOf(key).snapshot !== 'never') snapshot[key] = store.retrieve(key);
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
          if (rulesOf(key).snapshot === 'kept') store.store(key, value);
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
   * At logout and before a company switch: clears the local store as each key's logout rule says (the environment,
   * an accepted biometric login choice and the user's e-mail as `lastUsername` outlive it); empties the results cache.
   */
  emptyStorage(): void {
    const { store, cache } = this.deps;
    const before: ValuesBefore = (key) => store.retrieve(key.name);
    const after = Object.values(STORED).flatMap((key) => {
      const rule = key.logout;
      if (rule === 'clear') return [];
      return [[key.name, rule === 'keep' ? before(key) : rule(before)] as const];
    });
    store.clear();
    for (const [name, value] of after) store.store(name, value);
    cache.clearAll();
  }

  /** The revision the local store holds for this user; null when it holds none (cleared, or another user's). */
  private localRevision(email: unknown): number | null {
    const held = this.deps.store.read(STORED.snapshotRevision);
    return held !== null && held.email === email ? held.revision : null;
  }

  private isNewerThanLocal(snapshot: Record<string, unknown>, email: unknown): boolean {
    const local = this.localRevision(email);
    if (local === null) return true;
    const carried = snapshot[STORED.snapshotRevision.name];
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
