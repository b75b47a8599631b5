/*
 * Checks two rules of `MenuCtrl`: who may toggle the menu, and that one accordion group at most is
 * open. The widget behind it is a set of spies, so a refused toggle shows as zero calls on the
 * port.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellState } from '../core/shellState';
import { MenuCtrl } from './menu';

function make(profile: Record<string, unknown> | null, loggedUser: Record<string, unknown> | null) {
  const shell = createShellState();
  shell.profile = profile;
  shell.loggedUser = loggedUser;
  const port = {
    toggle: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    isOpen: vi.fn(async () => false),
    setSwipeEnabled: vi.fn(async () => {}),
  };
  return { menu: new MenuCtrl(shell, port), port };
}

describe('menu button', () => {
  // The last column is the number of toggles expected. A visitor has no `authToken` and passes at
  // once; for a logged-in user a count of 2 passes, while 0 and a missing count, read as 0, are
  // refused.
  it.each([
    ['a visitor', null, null, 1],
    ['a user after the first password change', { authToken: 't' }, { authToken: 't', totaleCambiPassword: 2 }, 1],
    ['a user at first access', { authToken: 't' }, { authToken: 't', totaleCambiPassword: 0 }, 0],
    ['a user with no password count', { authToken: 't' }, { authToken: 't' }, 0],
  ])('for %s toggles the menu %i time(s)', async (_who, profile, logged, times) => {
    const { menu, port } = make(profile, logged);
    await menu.toggleMenu();
    expect(port.toggle).toHaveBeenCalledTimes(times);
  });
});

describe('accordion', () => {
  it('opens one group at a time and closes it on a second tap', () => {
    const { menu } = make(null, null);
    menu.toggleGroup('cards');
    menu.toggleGroup('alerts');
    expect([menu.isGroupOpen('cards'), menu.isGroupOpen('alerts')]).toEqual([false, true]);
    // The same id again empties `openGroup`, so no group is left open.
    menu.toggleGroup('alerts');
    expect(menu.isGroupOpen('alerts')).toBe(false);
  });
});
