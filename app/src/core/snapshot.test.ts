import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NativeStore } from '../platform/nativeStore';
import { ResultsCache } from './cache';
import { log } from './log';
import { Snapshots } from './snapshot';
import { LocalStore } from './store';
import { MemoryStorage } from './store.fake';
import { STORED } from './storeKeys';

/**
 * Map-backed native store whose reads and writes reject while `failing` is true; tests read
 * `items` directly to see the saved JSON text.
 */
class FakeNativeStore implements NativeStore {
  readonly items = new Map<string, string>();
  failing = false;
  async get(key: string) {
    if (this.failing) throw new Error('native store unavailable');
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failing) throw new Error('native store unavailable');
    this.items.set(key, value);
  }
  async remove(key: string) {
    this.items.delete(key);
  }
}

const USER = { email: 'anna@demo.test', authToken: 'tok-1', nominativo: 'Anna' };

/**
 * Builds a fresh set of stores for each test. Initial values go through LocalStore.store, so they
 * are held as JSON text, and an undefined value leaves its key absent.
 */
function setup(initial: Record<string, unknown> = {}) {
  const storage = new MemoryStorage();
  const store = new LocalStore(storage);
  for (const [key, value] of Object.entries(initial)) store.store(key, value);
  const native = new FakeNativeStore();
  const cache = new ResultsCache();
  return { store, native, cache, snapshots: new Snapshots({ store, native, cache }) };
}

beforeEach(() => {
  // Silences the log and makes its methods spies, which the failed-save test needs for its
  // assertion on log.error. Vitest runs the returned function after each test as clean-up.
  for (const kind of ['info', 'warn', 'error'] as const) vi.spyOn(log, kind).mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('emptyStorage', () => {
  // Only a stored true survives the clearing: false is not written back, so it reads as null, just
  // like a choice that was never made.
  it.each([
    [true, true],
    [false, null],
    [undefined, null],
  ])('with biometric login choice %j keeps %j', (choice, kept) => {
    const { store, snapshots } = setup({ profile: USER, 'biometric-login-protection-config': choice });
    snapshots.emptyStorage();
    expect(store.retrieve('biometric-login-protection-config')).toBe(kept);
  });

  it('keeps ambiente, writes lastUsername, drops the rest and empties the cache', () => {
    const { store, cache, snapshots } = setup({
      profile: USER,
      loggedUser: USER,
      ambiente: 'coll',
      keyFavPayPan: '7001',
    });
    cache.set('results', { items: [1], pageCount: 1, owner: 'ricerca-carte@2' });
    // The keepOnNavigation entry is there to show that logout clears it as well.
    cache.set(
      'autistiResults',
      { items: [2], pageCount: 1, owner: 'visualizza-pin-autisti@3' },
      { keepOnNavigation: true },
    );
    snapshots.emptyStorage();
    // Sorted because the order in which the kept keys are written back is not part of the rule.
    expect(store.keys().sort()).toEqual(['ambiente', 'lastUsername']);
    expect(store.retrieve('ambiente')).toBe('coll');
    expect(store.retrieve('lastUsername')).toBe(USER.email);
    expect([cache.get('results'), cache.get('autistiResults')]).toEqual([null, null]);
  });
});

describe('per-user snapshot', () => {
  it('saves nothing while no Profile is stored', async () => {
    const { native, snapshots } = setup({ ambiente: 'prod', keyFavPayPan: '7001' });
    await snapshots.saveSnapshot();
    expect(native.items.size).toBe(0);
  });

  it('saves every key but the two Profiles under the e-mail, with a revision that every save raises', async () => {
    const { store, native, snapshots } = setup({
      profile: USER,
      loggedUser: USER,
      ambiente: 'prod',
      keyFavPayPan: '7001',
    });
    await snapshots.saveSnapshot();
    await snapshots.saveSnapshot();
    const revision = { email: USER.email, revision: 2 };
    expect(JSON.parse(native.items.get(USER.email)!)).toEqual({
      ambiente: 'prod',
      keyFavPayPan: '7001',
      snapshotRevision: revision,
    });
    expect(store.retrieve('snapshotRevision')).toEqual(revision);
  });

  it('marks the local store as newer before the write of the snapshot has ended', async () => {
    const { store, native, snapshots } = setup({ profile: USER, keyFavPayPan: 'OLD' });
    await snapshots.saveSnapshot();
    store.store('keyFavPayPan', 'NEW');
    // the page goes before the next write reaches the native store
    native.set = () => new Promise(() => {});
    void snapshots.saveSnapshot();
    await snapshots.retrieveProfiledStoredData(USER);
    expect(store.retrieve('keyFavPayPan')).toBe('NEW');
  });

  it.each([
    ['holds no revision (cleared at logout)', undefined, 'SNAP'],
    ["holds another user's revision", { email: 'other@demo.test', revision: 9 }, 'SNAP'],
    ['holds an older revision', { email: USER.email, revision: 2 }, 'SNAP'],
    ['holds the same revision', { email: USER.email, revision: 3 }, 'LOCAL'],
    ['holds a newer revision', { email: USER.email, revision: 4 }, 'LOCAL'],
  ])('when the local store %s, the snapshot of revision 3 leaves %s', async (_case, local, kept) => {
    const { store, native, snapshots } = setup({ keyFavPayPan: 'LOCAL', snapshotRevision: local });
    const revision = { email: USER.email, revision: 3 };
    native.items.set(USER.email, JSON.stringify({ keyFavPayPan: 'SNAP', snapshotRevision: revision }));
    await snapshots.retrieveProfiledStoredData(USER);
    expect(store.retrieve('keyFavPayPan')).toBe(kept);
    expect(store.getCurrentUser()).toEqual(USER);
    if (kept === 'SNAP') expect(store.retrieve('snapshotRevision')).toEqual(revision);
  });

  it('restores a snapshot saved without a revision only into a local store that holds none', async () => {
    const { store, native, snapshots } = setup({ keyFavPayPan: 'LOCAL' });
    native.items.set(USER.email, JSON.stringify({ keyFavPayPan: 'SNAP' }));
    await snapshots.retrieveProfiledStoredData(USER);
    expect(store.retrieve('keyFavPayPan')).toBe('SNAP');
    store.store('snapshotRevision', { email: USER.email, revision: 1 });
    store.store('keyFavPayPan', 'LOCAL');
    await snapshots.retrieveProfiledStoredData(USER);
    expect(store.retrieve('keyFavPayPan')).toBe('LOCAL');
  });

  it('brings the favourite card back at the next login, keeping the fresh login and the environment', async () => {
    const { store, native, snapshots } = setup({ profile: USER, ambiente: 'prod', keyFavPayPan: '7001' });
    // Saving has to come before emptyStorage, which removes both the profile that gives the e-mail
    // and the card to be saved.
    await snapshots.saveSnapshot();
    snapshots.emptyStorage();
    expect(store.retrieve('keyFavPayPan')).toBeNull();
    // a snapshot written before the Profiles were left out still carries them
    const old = JSON.parse(native.items.get(USER.email)!);
    // The altered snapshot carries an old environment and old tokens, so the assertions below fail
    // if any of these keys is restored.
    native.items.set(
      USER.email,
      JSON.stringify({ ...old, ambiente: 'local', profile: { authToken: 'old' }, loggedUser: { authToken: 'old' } }),
    );

    const fresh = { ...USER, authToken: 'tok-2' };
    // The fresh login and the environment are stored before the restore, which must leave both
    // alone while adding the favourite card. The current profile is written by the restore itself,
    // as its last step.
    store.storeLoggedUser(fresh);
    store.store('ambiente', 'coll');
    await snapshots.retrieveProfiledStoredData(fresh);
    expect(store.retrieve('keyFavPayPan')).toBe('7001');
    expect(store.getCurrentUser().authToken).toBe('tok-2');
    expect(store.getLoggedUser()?.authToken).toBe('tok-2');
    expect(store.retrieve('ambiente')).toBe('coll');
  });

  // In all three cases the snapshot is read as null, so nothing is copied back and the method goes
  // straight on to storing the given Profile.
  it.each([
    ['the native store fails', (n: FakeNativeStore) => (n.failing = true)],
    ['no snapshot exists', () => {}],
    ['the snapshot is not JSON', (n: FakeNativeStore) => n.items.set(USER.email, '{oops')],
  ])('when %s, the local store stays and the Profile is still stored', async (_case, arrange) => {
    // No profile is stored at the start, so finding USER afterwards proves that the restore wrote
    // it.
    const { store, native, snapshots } = setup({ keyFavPayPan: '9' });
    arrange(native);
    await expect(snapshots.retrieveProfiledStoredData(USER)).resolves.toBeUndefined();
    expect(store.getCurrentUser()).toEqual(USER);
    expect(store.retrieve('keyFavPayPan')).toBe('9');
  });

  it('only logs a failed save', async () => {
    const { native, snapshots } = setup({ profile: USER });
    native.failing = true;
    await expect(snapshots.saveSnapshot()).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalled();
  });
});

describe('every stored key under the snapshot and the logout', () => {
  const OLD_PROFILE = { email: USER.email, authToken: 'tok-0' };
  const DETAIL = { id: 7 };
  const FILTERS = [{ pan: '7001' }];
  // The names are written out: renaming a stored key loses what the users' devices hold under the old name.
  // [name, value held, saved by the snapshot, value after a restore on an empty local store, value after logout]
  const RULES: [string, unknown, boolean, unknown, unknown][] = [
    ['ambiente', 'coll', true, null, 'coll'],
    ['profile', OLD_PROFILE, false, USER, null],
    ['loggedUser', OLD_PROFILE, false, null, null],
    ['lastUsername', 'old@demo.test', true, 'old@demo.test', USER.email],
    ['lastAccess', 1000, true, 1000, null],
    ['biometric-login-protection-config', true, true, null, true],
    ['biometric-codes-protection-config', true, true, null, null],
    ['snapshotRevision', { email: USER.email, revision: 3 }, true, { email: USER.email, revision: 3 }, null],
    ['keyFavPayPan', '7001', true, '7001', null],
    ['flagFavPayPan', true, true, true, null],
    ['keyFavPayType', 'ZIDO', true, 'ZIDO', null],
    ['dashboardFigures', DETAIL, true, DETAIL, null],
    ['preAuth', DETAIL, true, DETAIL, null],
    ['dettaglio-transazione', DETAIL, true, DETAIL, null],
    ['dettaglio-alert', DETAIL, true, DETAIL, null],
    ['dettaglio-alert-carta', DETAIL, true, DETAIL, null],
    ['filtriCarte', FILTERS, true, FILTERS, null],
    ['filtriCarteStato', FILTERS, true, FILTERS, null],
    ['filtriTransazioni', FILTERS, true, FILTERS, null],
    ['filtriFatture', FILTERS, true, FILTERS, null],
    ['filtriAlert', FILTERS, true, FILTERS, null],
    ['filtriAlertCarta', FILTERS, true, FILTERS, null],
    ['filtriPinAutista', FILTERS, true, FILTERS, null],
    ['filtriStoricoPin', FILTERS, true, FILTERS, null],
    ['a key nobody declared', 'x', true, 'x', null],
  ];

  it('lists every declared key', () => {
    const declared = Object.values(STORED).map((key) => key.name);
    expect(RULES.map(([name]) => name).filter((name) => declared.includes(name))).toEqual(declared);
    expect(RULES).toHaveLength(declared.length + 1);
  });

  it.each(RULES)(
    '%s holding %j: saved %j, restored as %j, after logout %j',
    async (name, value, saved, restored, loggedOut) => {
      const held = setup({ profile: USER, [name]: value });
      await held.snapshots.saveSnapshot();
      const snapshot: Record<string, unknown> = JSON.parse(held.native.items.get(USER.email) ?? '{}');
      expect(name in snapshot).toBe(saved);

      const fresh = setup();
      fresh.native.items.set(USER.email, JSON.stringify({ [name]: value }));
      await fresh.snapshots.retrieveProfiledStoredData(USER);
      expect(fresh.store.retrieve(name)).toEqual(restored);

      held.snapshots.emptyStorage();
      expect(held.store.retrieve(name)).toEqual(loggedOut);
    },
  );
});
