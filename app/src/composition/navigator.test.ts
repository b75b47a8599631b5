/*
 * Pins down how the screen table and the navigator behave together, using the app's real registry
 * and core screens, so a changed screen declaration can fail here as well as a changed navigator.
 * The first group checks the declarations and how URL paths resolve to them. The second drives a
 * fresh navigator in each case through opens, gotos and steps back, then reads its stack, current
 * visit and pending screen. Session, list cache and root view reach the navigator as plain
 * callbacks, so no storage or device is involved.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigator';
import { listOwner } from '../lists/listOwner';
import { ScreenRegistry } from '../core/registry';
import { defineScreens } from '../core/screens';
import { CORE_SCREENS, REGISTRY, SCREENS, type ScreenName } from './screens';

/**
 * Called through the registry rather than detached from it, so the method keeps `REGISTRY` as its
 * `this`.
 */
const matchUrl = (path: string) => REGISTRY.matchUrl(path);

/**
 * The session answer is fixed for the navigator's whole life. `cleared` is handed out as a
 * function because returning the number itself would copy the 0 it holds at that moment.
 * `rootView` is a box read through a callback, so changing its value after construction reaches
 * the navigator.
 */
function make(root?: ScreenName, session = true) {
  let cleared = 0;
  const rootView = { value: root };
  const nav = new Navigator<ScreenName>({
    registry: REGISTRY,
    screens: CORE_SCREENS,
    hasSession: () => session,
    clearListCache: () => cleared++,
    rootView: () => rootView.value,
  });
  return { nav, rootView, cleared: () => cleared };
}

/**
 * Ordered from the oldest visit to the one on display.
 */
const names = (nav: Navigator<ScreenName>) => nav.state.stack.map((v) => v.name);

describe('screen registry', () => {
  it('registers every screen once', () => {
    const all = SCREENS.map((s) => s.name);
    expect(new Set(all).size).toBe(all.length);
    // An exact count, so adding or removing a screen means changing this number; an area dropped
    // from the joined list shows up here.
    expect(all).toHaveLength(60);
  });

  it.each([
    [
      'with a session',
      true,
      ['generacodice-carte', 'storicocodici-carte', 'visualizza-pin', 'dpayment-erogazione', 'loyalty'],
    ],
    [
      'without a session',
      false,
      ['login', 'forgot-password', 'waitingmail-forgotpwd', 'forgot-password-change', 'forgot-password-change-error'],
    ],
  ])('leaves on resume %s exactly the screens of an operation in progress', (_case, session, kept) => {
    // Filters the whole table instead of asking about the expected names, so a screen wrongly kept
    // fails just like one wrongly left out. Both sides are sorted because declaration order does
    // not matter here.
    const names = SCREENS.map((s) => s.name).filter((name) => REGISTRY.keptOnResume(name, session));
    expect(names.sort()).toEqual([...kept].sort());
  });

  it('shows the dashboards, and them only, as the root of the history', () => {
    // Not sorted: the two names must also come in the order of their declaration.
    expect(SCREENS.map((s) => s.name).filter((name) => REGISTRY.isRoot(name))).toEqual([
      'public-dashboard',
      'private-dashboard',
    ]);
  });

  it('names core screens that are declared', () => {
    for (const name of Object.values(CORE_SCREENS)) expect(REGISTRY.entry(name)).toBeDefined();
  });

  it('refuses a name declared twice', () => {
    // The two declarations differ in their parameters, so the refusal rests on the name alone. The
    // constructor itself has to throw; for the app's own table that means while the module
    // defining `REGISTRY` loads.
    const twice = defineScreens([
      { name: 'a', params: [] },
      { name: 'a', params: ['x'] },
    ]);
    expect(() => new ScreenRegistry(twice)).toThrow(/declared twice/);
  });

  it('takes the parameters of the URL path as declared ones', () => {
    // If the path's parameters did not count as declared, opening the screen from its URL would
    // drop them like any undeclared one.
    expect(REGISTRY.declaredParams('forgot-password-change')).toEqual(['token', 'username']);
  });

  // Covers a fixed segment between two parameters, a trailing slash and percent-encoding. Values
  // stay text: the error code arrives as '300', not as a number.
  it.each([
    ['/forgot-password-change/T/username/U', 'forgot-password-change', { token: 'T', username: 'U' }],
    ['/forgot-password-change-error/300', 'forgot-password-change-error', { errorCode: '300' }],
    ['/credits', 'credits', {}],
    ['/ventora-servizi/', 'ventora-servizi', {}],
    ['/forgot-password-change/a%20b/username/x%40y.it', 'forgot-password-change', { token: 'a b', username: 'x@y.it' }],
  ])('matches %s', (path, name, params) => {
    expect(matchUrl(path)).toMatchObject({ entry: { name }, params });
  });

  // Being registered does not give a screen a URL, as the dashboard and the login show. The last
  // path stops before the second parameter, and a partial match counts as none.
  it.each(['/private-dashboard', '/login', '/nowhere', '/forgot-password-change/T'])('has no screen at %s', (path) => {
    expect(matchUrl(path)).toBeUndefined();
  });
});

describe('navigator', () => {
  it('drops parameters a screen does not declare', () => {
    const { nav } = make();
    expect(nav.open('credits', { pan: '123' })).toBe(true);
    expect(nav.current).toMatchObject({ name: 'credits', params: {} });
    nav.open('blocco-carta', { pan: '42', other: 1 });
    expect(nav.current?.params).toEqual({ pan: '42' });
  });

  it('builds a screen anew when going back to it', () => {
    const { nav } = make();
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    // The key identifies a visit, not a screen. Whatever is tied to a key, such as the modal
    // registry told of each visit's key, cannot expect the old one after a step back.
    const listKey = nav.current!.key;
    nav.open('dettaglio-carta');
    expect(nav.back()).toBe(true);
    expect(nav.current!.name).toBe('ricerca-carte');
    expect(nav.current!.key).not.toBe(listKey);
  });

  it("a list's owner is the same when gone back to, and another on a new arrival at the same screen and depth", () => {
    const { nav } = make();
    nav.open('private-dashboard');
    nav.open('dashboard-pin');
    nav.open('storico-pin');
    // A visit's key could not serve as the owner, since it changes on going back. The second
    // arrival has the same name and the same two screens beneath it, yet must get a new owner.
    const filled = listOwner(nav);
    nav.open('dettaglio-carta');
    nav.back();
    expect(listOwner(nav)).toBe(filled);
    nav.back();
    nav.open('storico-pin');
    expect(listOwner(nav)).not.toBe(filled);
  });

  it("forgets a parameter of a visit's entry, also when the screen is gone back to", () => {
    const { nav } = make();
    nav.open('private-dashboard');
    nav.open('dpayment-listapompe', { pan: 'P', pvCode: 'S', pump: '3' });
    // Held before the next screen opens, so the parameter is forgotten on an entry no longer on
    // display; the visit built on going back must come from the changed entry.
    const list = nav.current;
    nav.open('dpayment-erogazione', { pan: 'P' });
    nav.forgetParam(list, 'pump');
    nav.back();
    expect(nav.current).toMatchObject({ name: 'dpayment-listapompe', params: { pan: 'P', pvCode: 'S' } });
    // `toMatchObject` accepts extra properties, so the absence of `pump` needs its own check.
    expect(nav.current!.params).not.toHaveProperty('pump');
  });

  it('goto leaves the last dashboard as the only way back and clears the list cache', () => {
    const { nav, cleared } = make('private-dashboard');
    nav.open('private-dashboard');
    nav.open('ricerca-carte');
    nav.open('dettaglio-carta');
    nav.goto('ricerca-fatture');
    expect(names(nav)).toEqual(['private-dashboard', 'ricerca-fatture']);
    // The count runs from construction, so 1 also means that the three plain opens left the cache
    // alone.
    expect(cleared()).toBe(1);
    nav.back();
    expect(nav.currentName).toBe('private-dashboard');
    expect(nav.back()).toBe(false);
  });

  it('goto before any dashboard keeps the screen on display as the previous one', () => {
    // With no dashboard to cut the history back to, only the screen on display stays beneath the
    // target, and `login` is dropped.
    const { nav } = make(undefined);
    nav.open('login');
    nav.open('forgot-password');
    nav.goto('credits');
    expect(names(nav)).toEqual(['forgot-password', 'credits']);
  });

  it('shows dashboards and root screens with no history behind them', () => {
    const { nav } = make();
    nav.open('public-dashboard');
    nav.open('login');
    nav.open('private-dashboard');
    expect(names(nav)).toEqual(['private-dashboard']);
    nav.open('ricerca-carte');
    // This screen is not a root by declaration; `openAsRoot` gives it the empty history that a
    // dashboard gets from a plain `open`.
    nav.openAsRoot('login-biometric-setup', { jusr: 'a', jpwd: 'b' });
    expect(names(nav)).toEqual(['login-biometric-setup']);
    expect(nav.canGoBack).toBe(false);
  });

  it.each([
    [['ricerca-transazioni'], true],
    [['ricerca-carte', 'ricerca-transazioni'], true],
    [[undefined, 'ricerca-transazioni'], true],
    [['ricerca-fatture'], false],
    [[], false],
  ] as [(ScreenName | undefined)[], boolean][])('isItemActive(%j) on the transactions list is %s', (args, expected) => {
    const { nav } = make();
    nav.open('ricerca-transazioni');
    expect(nav.isItemActive(...args)).toBe(expected);
  });

  it('opens URL paths of registered screens only', () => {
    // Collects the URL reported with each change. The single entry at the end shows that a refused
    // path reports nothing.
    const changes: (string | undefined)[] = [];
    const nav = new Navigator<ScreenName>({
      registry: REGISTRY,
      screens: CORE_SCREENS,
      hasSession: () => true,
      clearListCache() {},
      rootView: () => undefined,
      onChange: (_v, url) => changes.push(url),
    });
    expect(nav.openUrlPath('/forgot-password-change/T/username/U')).toBe(true);
    expect(nav.current?.params).toEqual({ token: 'T', username: 'U' });
    expect(nav.openUrlPath('/private-dashboard')).toBe(false);
    expect(changes).toEqual(['/forgot-password-change/T/username/U']);
  });

  it.each(['/dettaglio-carta', '/ricerca-blocco-carte', '/setup', '/notifiche'])(
    'without a session, %s opens the login and waits for it',
    (path) => {
      const { nav } = make(undefined, false);
      nav.open('public-dashboard');
      expect(nav.openUrlPath(path)).toBe(true);
      expect(nav.currentName).toBe('login');
      // Taking the pending screen also empties the slot, so the second call finds nothing and the
      // same request cannot be served twice.
      expect(nav.takePending()?.name).toBe(REGISTRY.matchUrl(path)?.entry.name);
      expect(nav.takePending()).toBeUndefined();
    },
  );

  it.each(['/credits', '/forgot-password', '/forgot-password-change/T/username/U'])(
    'without a session, the public %s opens at once',
    (path) => {
      // Nothing is opened beforehand, so these paths also work as the very first screen.
      const { nav } = make(undefined, false);
      expect(nav.openUrlPath(path)).toBe(true);
      expect(nav.currentName).not.toBe('login');
      expect(nav.takePending()).toBeUndefined();
    },
  );

  it('forgets the screen asked for when the visitor goes back to the public dashboard', () => {
    const { nav } = make(undefined, false);
    nav.openUrlPath('/dettaglio-carta');
    nav.open('public-dashboard');
    expect(nav.takePending()).toBeUndefined();
  });
});
