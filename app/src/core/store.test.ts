/*
 * Checks how `LocalStore` turns raw texts into values and back, and how a declared key's check
 * filters what is read. Some tests seed `MemoryStorage` or inspect its `snapshot()` to see the raw
 * text; the others go through the store alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import { LocalStore } from './store';
import { MemoryStorage } from './store.fake';
import { STORED, type StoreKey } from './storeKeys';

// The spy replaces a method of the shared `log` object, so it must be undone before the next test.
afterEach(() => vi.restoreAllMocks());

describe('local store', () => {
  // An undefined raw text leaves the key unseeded. Only null and empty text count as absent, so
  // `false` comes back as itself.
  it.each([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['a record', '{"a":1}', { a: 1 }],
    ['false', 'false', false],
  ])('retrieve of %s', (_case, raw, value) => {
    const storage = new MemoryStorage(raw === undefined ? {} : { k: raw });
    expect(new LocalStore(storage).retrieve('k')).toEqual(value);
  });

  it('removes and logs a value that is not valid JSON', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const storage = new MemoryStorage({ k: '{broken', other: '1' });
    expect(new LocalStore(storage).retrieve('k')).toBeNull();
    expect(storage.snapshot()).toEqual({ other: '1' });
    expect(warn).toHaveBeenCalledOnce();
  });

  // The two profiles live under separate keys, so storing one leaves the other's token intact.
  it('gives a Profile with an empty authToken on a first start, and the stored users after a login', () => {
    const store = new LocalStore(new MemoryStorage());
    expect(store.getCurrentUser()).toEqual({ authToken: '' });
    expect(store.getLoggedUser()).toBeNull();
    store.storeCurrentUser({ authToken: 'sub', email: 'a@b.test' });
    store.storeLoggedUser({ authToken: 'main', email: 'a@b.test' });
    expect(store.getCurrentUser().authToken).toBe('sub');
    expect(store.getLoggedUser()?.authToken).toBe('main');
    expect(store.keys()).toEqual(['profile', 'loggedUser']);
  });

  it('stores JSON texts and removes a key given undefined', () => {
    const storage = new MemoryStorage();
    const store = new LocalStore(storage);
    store.store('ambiente', 'prod');
    store.store('n', 0);
    // JSON text keeps a string's quotes, and 0 is stored because only undefined removes a key.
    expect(storage.snapshot()).toEqual({ ambiente: '"prod"', n: '0' });
    store.store('n', undefined);
    expect(store.keys()).toEqual(['ambiente']);
  });

  // Each row gives a fitting value, then a misfit: `['t']` fails as a record because arrays are
  // excluded, and the revision row lacks its number.
  it.each([
    ['ambiente', STORED.ambiente, 'coll', 3],
    ['lastAccess', STORED.lastAccess, 1000, '1000'],
    ['biometric login', STORED.biometricLogin, false, 'true'],
    ['profile', STORED.profile, { authToken: 't' }, ['t']],
    ['snapshot revision', STORED.snapshotRevision, { email: 'a@b.test', revision: 2 }, { email: 'a@b.test' }],
    ['filter history', STORED.cardFilters, [{ pan: '7' }], { pan: '7' }],
  ] as [string, StoreKey<unknown>, unknown, unknown][])(
    'reads the %s as stored and a value of another type as absent',
    (_case, key, good, wrong) => {
      const store = new LocalStore(new MemoryStorage());
      store.store(key.name, good);
      expect(store.read(key)).toEqual(good);
      store.store(key.name, wrong);
      expect(store.read(key)).toBeNull();
      // A failed check leaves the value in place, unlike invalid JSON, which is removed.
      expect(store.retrieve(key.name)).toEqual(wrong);
    },
  );
});
