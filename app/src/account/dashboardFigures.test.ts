/*
 * Checks how the dashboard's last-known figures are dated, persisted and kept apart by owner. A
 * settable clock gives each update its own time, and a second `DashboardFigures` on the same store
 * plays the restart, since it starts with no record in memory. The stored text is also read
 * directly, to check what is written besides what is given back.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { STORED } from '../core/storeKeys';
import { DashboardFigures } from './dashboardFigures';

const MANAGER = {
  email: 'manager@demo.test',
  codiceCliente: '1007730',
  authToken: 'secret-token',
  plafondMensile: 900,
};
const OTHER_COMPANY = { ...MANAGER, codiceCliente: '1009950' };

function setup() {
  const storage = new MemoryStorage();
  const store = new LocalStore(storage);
  let now = 1_000;
  const clock = { set: (t: number) => (now = t) };
  return { store, storage, clock, figures: new DashboardFigures(store, () => now) };
}

describe('last-known dashboard figures', () => {
  it('are dated by the oldest figure: the profile and the unread count', () => {
    const { figures, clock } = setup();
    expect(figures.lastKnown(MANAGER)).toBeNull();
    figures.profileConfirmed(MANAGER);
    clock.set(5_000);
    figures.unreadCounted(MANAGER, 4);
    expect(figures.lastKnown(MANAGER)).toEqual({ unread: 4, at: 1_000 });
    clock.set(9_000);
    figures.profileConfirmed(MANAGER);
    // The older of the two times wins: min(1000, 5000) gave 1000 before, and now min(9000, 5000)
    // gives 5000.
    expect(figures.lastKnown(MANAGER)).toEqual({ unread: 4, at: 5_000 });
  });

  it('have no time while the profile was never confirmed (its limits would have an unknown age)', () => {
    const { figures } = setup();
    figures.unreadCounted(MANAGER, 2);
    expect(figures.lastKnown(MANAGER)).toEqual({ unread: 2, at: null });
  });

  it('survive a restart through the local store, holding only counts and times', () => {
    const { figures, store, storage } = setup();
    figures.profileConfirmed(MANAGER);
    figures.unreadCounted(MANAGER, 3);
    expect(new DashboardFigures(store).lastKnown(MANAGER)).toEqual({ unread: 3, at: 1_000 });
    const text = storage.getItem(STORED.dashboardFigures.name) ?? '';
    expect(text).not.toContain('secret-token');
    // The exact key list makes the test fail as soon as a further profile field reaches the store.
    expect(Object.keys(JSON.parse(text)).sort()).toEqual(['owner', 'profileAt', 'unread', 'unreadAt']);
  });

  it('are given only to their own user and company, and a cleared store forgets them at a restart', () => {
    const { figures, store } = setup();
    figures.profileConfirmed(MANAGER);
    figures.unreadCounted(MANAGER, 3);
    expect(figures.lastKnown(OTHER_COMPANY)).toBeNull();
    expect(figures.lastKnown({ email: 'driver@demo.test', codiceCliente: '1007730' })).toBeNull();
    expect(figures.lastKnown(null)).toBeNull();
    store.clear();
    // A new instance is needed here: the old one would still answer from its memory after the
    // store was cleared.
    expect(new DashboardFigures(store).lastKnown(MANAGER)).toBeNull();
  });

  it('ignore a stored record of the wrong shape', () => {
    const { store } = setup();
    store.store(STORED.dashboardFigures.name, { owner: 'manager@demo.test|1007730', unread: '7', profileAt: 'x' });
    // The owner matches, so a record comes back, but the text '7' is no integer and 'x' is no
    // time, so both turn into null.
    expect(new DashboardFigures(store).lastKnown(MANAGER)).toEqual({ unread: null, at: null });
    store.store(STORED.dashboardFigures.name, ['x']);
    expect(new DashboardFigures(store).lastKnown(MANAGER)).toBeNull();
  });
});
