/*
 * Checks which tiles the rights produce and where a tap on them leads. The controller gets fakes
 * that write their calls as text into one shared list, so a single comparison covers the target,
 * the arguments and the order, and an empty list proves that nothing happened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../core/profile';
import { dashboardTiles, PrivateDashboardCtrl } from './privateDashboard';

function make(
  profile: Profile,
  unread: { errorMessage: string | null; value?: number } = { errorMessage: null, value: 2 },
) {
  // Shortcut actions are noted with their card number, or "-" when none was passed.
  const calls: string[] = [];
  const ctrl = new PrivateDashboardCtrl({
    dashboard: { start: () => void calls.push('dashboard') },
    notifications: { checkNuoveComunicazioni: vi.fn(async () => unread as never) },
    shortcuts: {
      bloccoCarta: async () => void calls.push('bloccoCarta'),
      ricercaCarte: () => void calls.push('ricercaCarte'),
      action: async (name, pan) => void calls.push(`${name} ${pan ?? '-'}`),
    },
    nav: { goto: (name) => (calls.push(`goto ${name}`), true) },
    openStoreLocator: async () => void calls.push('storeLocator'),
    shell: { profile, loggedUser: profile },
  });
  return { ctrl, calls };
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
    // Compares ids in display order. The manager's two PIN rights together give one tile,
    // pin-temporaneo, and the third case shows that the one-time right alone gives none.
    expect(dashboardTiles(rights, rights).map((t) => t.id)).toEqual(ids);
  });

  it.each([
    ['a single-card profile', { profiloSingolaCarta: true, pan: '7001', carteValide: 1 }, ['generaPinTemporaneo 7001']],
    ['one valid card', { carteValide: 1, carteTotali: 3 }, ['generaPinTemporaneo -']],
    ['many valid cards', { carteValide: 12 }, ['goto ricerca-pin-temporaneo-carta']],
    ['no valid card', { carteValide: 0 }, []],
  ])('one-time PIN tile for %s', async (_case, profile, calls) => {
    const m = make(profile);
    await m.ctrl.pinTemporaneo();
    // The count of valid cards decides, not the total: 1 valid of 3 starts the action directly, 12
    // lead to the search and 0 do nothing. The single-card profile also hands over its own number,
    // 7001.
    expect(m.calls).toEqual(calls);
  });

  it.each([
    [{ errorMessage: null, value: 4 }, 4],
    [{ errorMessage: 'Service not available' }, null],
  ])('unread messages from %j: %s', async (answer, unread) => {
    const m = make({}, answer);
    await m.ctrl.start();
    expect(m.calls).toEqual(['dashboard']);
    // After an error the count is null rather than 0, so "unknown" can be told from "no messages".
    expect(m.ctrl.state.unread).toBe(unread);
  });

  it('alerts by card when only that right is given', () => {
    const m = make({ abilitatoAlertCarta: true });
    // The tile keeps the id `alert` with either alerts right; the target is what changes.
    m.ctrl.tap(m.ctrl.tiles.find((t) => t.id === 'alert')!);
    expect(m.calls).toEqual(['goto ricerca-alert-carta']);
  });
});
