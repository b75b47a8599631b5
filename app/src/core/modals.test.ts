/*
 * Exercises the modal registry with a real navigator, so that registrations end through the
 * navigator's own change reports. The tests register fake modals on the visit on display, move
 * between three declared screens or imitate a pause with `closeAll`, then check `size` and the
 * spies. A registration is tied to the visit key current when it is made, so the order of opening
 * and registering decides which modals survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModalRegistry } from './modals';
import { Navigator } from './navigator';
import { ScreenRegistry } from './registry';
import { defineScreens } from './screens';

const SCREENS = defineScreens([
  { name: 'public-dashboard', params: [], root: true },
  { name: 'credits', params: [] },
  { name: 'ricerca-carte', params: [] },
]);

const modal = (open = false) => {
  // `isOpen` reads the same object that `dismiss` changes, so a modal hidden by `closeTop` counts
  // as closed at the next call.
  const m = { open, isOpen: () => m.open, dismiss: vi.fn(() => void (m.open = false)) };
  return m;
};

/** A registry wired to a navigator the way the app does it. */
function setup() {
  // The two objects need each other, so the callback finds the registry through this holder. It
  // must be filled before the first `open`, or that report is lost.
  const holder: { registry?: ModalRegistry } = {};
  const nav: Navigator = new Navigator({
    registry: new ScreenRegistry(SCREENS),
    screens: { login: 'login', publicDashboard: 'public-dashboard' },
    hasSession: () => true,
    clearListCache: () => {},
    rootView: () => 'public-dashboard',
    onChange: (visit) => holder.registry?.visitChanged(visit.key),
  });
  const registry = new ModalRegistry(() => nav.current?.key);
  holder.registry = registry;
  nav.open('public-dashboard');
  return { nav, registry };
}

describe('modal registry', () => {
  it('ends the registrations of a visit when another screen comes on display, going deeper or back', () => {
    const { nav, registry } = setup();
    registry.register(modal());
    nav.open('credits');
    expect(registry.size).toBe(0);
    registry.register(modal());
    registry.register(modal());
    expect(registry.size).toBe(2);
    // The dashboard had key 1 and credits has 2; going back rebuilds the dashboard under key 3, so
    // both registrations of visit 2 are dropped.
    nav.back();
    expect(registry.size).toBe(0);
  });

  it('does not grow over repeated visits between pauses', () => {
    const { nav, registry } = setup();
    for (let i = 0; i < 5; i++) {
      nav.goto('ricerca-carte');
      registry.register(modal());
      nav.back();
    }
    expect(registry.size).toBe(0);
  });

  it('hides the modals at a pause and keeps their registrations; the disposer ends one early', async () => {
    const { registry } = setup();
    const first = modal();
    const second = { isOpen: () => true, dismiss: vi.fn(() => Promise.reject(new Error('already gone'))) };
    const dispose = registry.register(first);
    registry.register(second);
    await registry.closeAll();
    // `closeAll` does not ask `isOpen`, so `first` is dismissed again although closed; the
    // rejection of `second` is caught and logged.
    await registry.closeAll();
    expect(first.dismiss).toHaveBeenCalledTimes(2);
    expect(second.dismiss).toHaveBeenCalledTimes(2);
    dispose();
    await registry.closeAll();
    expect(first.dismiss).toHaveBeenCalledTimes(2);
    expect(registry.size).toBe(1);
  });

  it('gives the back key to the open modal of the screen on display that was registered last', () => {
    const { nav, registry } = setup();
    const elsewhere = modal(true);
    registry.register(elsewhere);
    nav.open('credits');
    const search = modal(true);
    const favourite = modal(true);
    const closed = modal(false);
    // `closed` comes last but is passed over. The dismiss of `favourite` runs synchronously, so
    // the next `closeTop` already finds `search`.
    for (const m of [search, favourite, closed]) registry.register(m);
    expect(registry.closeTop()).toBe(true);
    expect(favourite.dismiss).toHaveBeenCalledOnce();
    expect(registry.closeTop()).toBe(true);
    expect(search.dismiss).toHaveBeenCalledOnce();
    expect(registry.closeTop()).toBe(false);
    expect(elsewhere.dismiss).not.toHaveBeenCalled();
    expect(closed.dismiss).not.toHaveBeenCalled();
  });

  it("runs a modal's own back action on the back key, and hides it on a pause", async () => {
    const { registry } = setup();
    const summary = { ...modal(true), back: vi.fn() };
    registry.register(summary);
    expect(registry.closeTop()).toBe(true);
    expect(summary.back).toHaveBeenCalledOnce();
    expect(summary.dismiss).not.toHaveBeenCalled();
    await registry.closeAll();
    expect(summary.dismiss).toHaveBeenCalledOnce();
    expect(summary.back).toHaveBeenCalledOnce();
  });
});
