/*
 * Drives the private dashboard controller through its public members, with real figures and
 * connection objects and recording fakes for navigation, shortcuts and the unread count. `make`
 * builds one controller per visit; a case then calls `start`, `refresh`, `tap` or `pinTemporaneo`
 * and compares the call log or the unread getters. Two of the offline cases chain visits: the
 * first counts online and fills a figures object, later ones are handed that same object, so the
 * order of the visits matters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../core/profile';
import { Connection } from '../core/connection';
import { MemoryStorage } from '../core/store.fake';
import { LocalStore } from '../core/store';
import { DashboardFigures } from './dashboardFigures';
import { dashboardTiles, PrivateDashboardCtrl } from './PrivateDashboardCtrl';

/**
 * Default arguments are evaluated on each call, so two controllers share figures or a connection
 * only when a test passes them in.
 */
function make(
  profile: Profile,
  unread: { errorMessage: string | null; value?: number } = { errorMessage: null, value: 2 },
  figures = new DashboardFigures(new LocalStore(new MemoryStorage())),
  connection = new Connection(),
) {
  // One log for the faked actions: comparing the whole array also checks their order and that no
  // other logged action ran.
  const calls: string[] = [];
  const count = vi.fn(async () => unread as never);
  const ctrl = new PrivateDashboardCtrl({
    dashboard: { start: () => void calls.push('dashboard') },
    notifications: { checkNuoveComunicazioni: count },
    shortcuts: {
      bloccoCarta: async () => void calls.push('bloccoCarta'),
      ricercaCarte: () => void calls.push('ricercaCarte'),
      // A missing pan is logged as '-', which keeps `action(name)` and `action(name, pan)` apart.
      action: async (name, pan) => void calls.push(`${name} ${pan ?? '-'}`),
    },
    nav: { goto: (name) => (calls.push(`goto ${name}`), true) },
    openStoreLocator: async () => void calls.push('storeLocator'),
    shell: { profile, loggedUser: profile },
    figures,
    connection,
  });
  return { ctrl, calls, figures, connection, count };
}

describe('private dashboard', () => {
  it.each([
    ['no rights', {}, ['puntivendita']],
    [
      'a manager',
      {
        abilitatoBloccoCarta: true,
        abilitatoPin: true,
        abilitatoPinTemporaneo: true,
        abilitatoAlert: true,
        abilitatoCambioAzienda: true,
      },
      ['blocca', 'pin-temporaneo', 'alert', 'puntivendita', 'aziende'],
    ],
    ['one-time PINs without the PIN functions', { abilitatoPinTemporaneo: true }, ['puntivendita']],
  ])('tiles for %s', (_case, rights, ids) => {
    // The same rights serve as profile and logged user, so the manager also gets 'aziende', which
    // depends on the logged user's right.
    expect(dashboardTiles(rights, rights).map((t) => t.id)).toEqual(ids);
  });

  // The single-card row also has one valid card; getting '7001' and not '-' shows that
  // `profiloSingolaCarta` is tested before `carteValide`.
  it.each([
    ['a single-card profile', { profiloSingolaCarta: true, pan: '7001', carteValide: 1 }, ['generaPinTemporaneo 7001']],
    ['one valid card', { carteValide: 1, carteTotali: 3 }, ['generaPinTemporaneo -']],
    ['many valid cards', { carteValide: 12 }, ['goto ricerca-pin-temporaneo-carta']],
    ['no valid card', { carteValide: 0 }, []],
  ])('one-time PIN tile for %s', async (_case, profile, calls) => {
    const m = make(profile);
    await m.ctrl.pinTemporaneo();
    expect(m.calls).toEqual(calls);
  });

  // The refusal carries no `value`, so the count stays null instead of turning into 0.
  it.each([
    [{ errorMessage: null, value: 4 }, 4],
    [{ errorMessage: 'Service not available' }, null],
  ])('unread messages from %j: %s', async (answer, unread) => {
    const m = make({}, answer);
    await m.ctrl.start();
    expect(m.calls).toEqual(['dashboard']);
    expect(m.ctrl.state.unread).toBe(unread);
  });

  describe('while the backend cannot be reached', () => {
    const MANAGER = { email: 'manager@demo.test', codiceCliente: '1007730', carteValide: 12 };
    const UNAVAILABLE = { errorMessage: 'Service not available' };

    it('shows the last-known unread count with the time of the figures, and no time once online', async () => {
      const online = make(MANAGER, { errorMessage: null, value: 4 });
      online.figures.profileConfirmed(MANAGER);
      await online.ctrl.start();
      expect([online.ctrl.offline, online.ctrl.unread, online.ctrl.figuresAt]).toEqual([false, 4, null]);

      const connection = new Connection();
      connection.lost();
      // A new controller starts with a null count and the failed answer leaves it so; the 4 can
      // only come from the shared figures.
      const offline = make(MANAGER, UNAVAILABLE, online.figures, connection);
      await offline.ctrl.start();
      expect(offline.ctrl.offline).toBe(true);
      expect(offline.ctrl.unread).toBe(4);
      expect(offline.ctrl.figuresAt).toEqual(expect.any(Number));
      // Reachable again without a new count: the getters stop falling back to the figures at once,
      // and 4 becomes null.
      connection.answered();
      expect([offline.ctrl.unread, offline.ctrl.figuresAt]).toEqual([null, null]);
    });

    it('has no figures of another company to show, and a business refusal is no outage', async () => {
      const online = make(MANAGER, { errorMessage: null, value: 4 });
      online.figures.profileConfirmed(MANAGER);
      await online.ctrl.start();
      const connection = new Connection();
      connection.lost();
      // Same email, different `codiceCliente`: the figures kept for 1007730 must not appear under
      // 1009950.
      const other = make({ ...MANAGER, codiceCliente: '1009950' }, UNAVAILABLE, online.figures, connection);
      await other.ctrl.start();
      expect([other.ctrl.unread, other.ctrl.figuresAt]).toEqual([null, null]);
      // Gets a fresh, reachable connection, so the 4 still held in the figures is not used.
      const refused = make(MANAGER, { errorMessage: 'Token non valido' }, online.figures);
      await refused.ctrl.start();
      expect([refused.ctrl.offline, refused.ctrl.unread]).toEqual([false, null]);
    });

    it('counts again only when the user taps "Try again", and keeps the new count', async () => {
      const m = make(MANAGER, UNAVAILABLE);
      m.connection.lost();
      await m.ctrl.start();
      const { count } = m;
      expect(count).toHaveBeenCalledTimes(1);
      // Queued after `start`, so the first count gets the refusal and the next one gets 6.
      count.mockResolvedValueOnce({ errorMessage: null, value: 6 } as never);
      // The first `refresh` sets `counting` before it awaits, so the second returns without
      // asking: one count from `start` plus one here makes 2.
      await Promise.all([m.ctrl.refresh(), m.ctrl.refresh()]);
      expect(count).toHaveBeenCalledTimes(2);
      expect(m.ctrl.state.unread).toBe(6);
      expect(m.figures.lastKnown(MANAGER)?.unread).toBe(6);
    });
  });

  it('alerts by card when only that right is given', () => {
    const m = make({ abilitatoAlertCarta: true });
    // Both alert rights give a tile with the id 'alert', so the tap target is what tells them
    // apart.
    m.ctrl.tap(m.ctrl.tiles.find((t) => t.id === 'alert')!);
    expect(m.calls).toEqual(['goto ricerca-alert-carta']);
  });
});
