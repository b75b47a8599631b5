/*
 * Builds the app through buildApp with in-memory stores and a scripted HTTP transport, then checks
 * start-up, login, connection state, lazy building of areas and the screen registry. Tests that
 * need a running app call wholeApp for their own, so sessions and request logs are not shared
 * between them. REGISTRY is the one module-level object they all read from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../core/store.fake';
import { createDevice, type Device } from '../platform';
import type { TransportRequest } from '../platform/http';
import { MemoryNativeStore } from '../platform/nativeStore.memory';
import { buildApp } from '.';
import { REGISTRY } from './screens';

const PROFILE = {
  authToken: 'tok-1',
  email: 'manager@demo.test',
  ragioneSociale: 'Trasporti Demo',
  abilitatoCarte: true,
  profiloSingolaCarta: false,
  carteTotali: 3,
  carteValide: 2,
};

/** The whole app as the browser build wires it, with a backend that answers the login and the user check. */
async function wholeApp(device0?: Partial<Device>) {
  // The transport pushes into this same array after it is returned, so a test sees requests made
  // later.
  const requests: TransportRequest[] = [];
  const base = await createDevice({ native: false });
  // The override is spread before nativeStore and http, so a test can replace connectivity, for
  // instance, but not these two.
  const device: Device = {
    ...base,
    ...device0,
    nativeStore: new MemoryNativeStore(),
    http: {
      request: async (req) => {
        requests.push(req);
        // Matching is by substring. Any other URL gets a 200 with a null error and a null value,
        // which reads as a success with no data.
        if (req.url.includes('/login') || req.url.includes('/profile/checkuser')) {
          return { status: 200, body: JSON.stringify(PROFILE) };
        }
        return { status: 200, body: JSON.stringify({ errorMessage: null, value: null }) };
      },
    },
  };
  const menuPort = {
    toggle: async () => {},
    close: async () => {},
    isOpen: async () => false,
    setSwipeEnabled: async () => {},
  };
  const built = buildApp({ storage: new MemoryStorage(), device, menuPort });
  return { ...built, requests };
}

describe('the composition root', () => {
  it('builds the shell and the account at start-up and starts on the public dashboard', async () => {
    const { ctx, startUp } = await wholeApp();
    expect(Object.keys(ctx.services)).toEqual(expect.arrayContaining(['core', 'shortcuts', 'cards', 'account']));
    await startUp.start();
    expect(ctx.nav.currentName).toBe('public-dashboard');
    expect(ctx.nav.registry).toBe(REGISTRY);
  });

  it('logs in through the wired services and shows the private dashboard with the menu of the rights', async () => {
    const { ctx, core, startUp, requests } = await wholeApp();
    await startUp.start();
    const outcome = await ctx.services.account.login('manager@demo.test', 'demo123');
    expect(outcome).toBeTruthy();
    expect(requests.some((r) => r.url.endsWith('/api/mobile/login'))).toBe(true);
    expect(core.store.getCurrentUser().authToken).toBe('tok-1');
    expect(ctx.nav.currentName).toBe('private-dashboard');
    const menu = ctx.services.account.menu(ctx.shell.profile, ctx.shell.loggedUser).map((n) => n.id);
    expect(menu).toContain('carte');
  });

  it('dates the dashboard figures by the login and follows the device network and the answers for the notice', async () => {
    let network: (online: boolean) => void = () => {};
    // The comma expression stores the app's handler in network and returns a no-op as the
    // unsubscribe function, so the test can play the device's network events itself.
    const connectivity = { online: () => false, onChange: (h: typeof network) => ((network = h), () => {}) };
    const { ctx, core } = await wholeApp({ connectivity });
    expect(ctx.connection.reachable).toBe(false);
    await ctx.services.account.login('manager@demo.test', 'demo123');
    // online() still answers false, so it is the answered login that turns reachable to true.
    expect(ctx.connection.reachable).toBe(true);
    expect(core.figures.lastKnown(core.shell.profile)?.at).toEqual(expect.any(Number));
    network(false);
    expect(ctx.connection.reachable).toBe(false);
  });

  it('builds the other areas once, on first need, and only then lets their screens use them', async () => {
    const { ctx } = await wholeApp();
    expect(() => ctx.services.pins).toThrow(/before they were built/);
    // Both loads start before either has settled, so this covers sharing a pending build and not
    // just reusing a finished one.
    const [first, again] = await Promise.all([ctx.services.load('pins'), ctx.services.load('pins')]);
    expect(first).toBe(again);
    expect(ctx.services.pins).toBe(first);
    // The PIN area uses the cards area, which it built on the way.
    expect(ctx.services.cards.carte).toBeDefined();
    await ctx.services.load('cards');
    expect(ctx.services.cards).toBe(ctx.services.cards);
  });

  it('names an area for every screen whose view uses lazily built services, and one the app has', async () => {
    const { ctx } = await wholeApp();
    const areas = new Set(REGISTRY.screens.map((s) => s.area).filter((a) => a !== undefined));
    expect([...areas].sort()).toEqual(['alerts', 'cards', 'codes', 'loyalty', 'pins', 'pump', 'reports', 'settings']);
    // Loading each name proves that it has a slot and that its build, including the cards area
    // some of them need, succeeds.
    for (const area of areas) await expect(ctx.services.load(area as never)).resolves.toBeDefined();
    expect(REGISTRY.entry('public-dashboard')?.area).toBeUndefined();
    expect(REGISTRY.entry('login')?.area).toBeUndefined();
  });

  it('gives every screen with a URL path a distinct address', () => {
    // A repeated path shrinks the set: 12 paths with one duplicate give a size of 11 against a
    // length of 12.
    const urls = REGISTRY.screens.filter((s) => s.url).map((s) => s.url);
    expect(new Set(urls).size).toBe(urls.length);
  });
});
