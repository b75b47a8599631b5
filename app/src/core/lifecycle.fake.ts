/*
 * Builds a small in-memory app for the life cycle tests: the real resume check, key handling, URL
 * scheme, background tasks and start-up all run over one object of fake dependencies. The stored
 * data, current screen, clock, screen visit and window width live in variables that the fakes
 * close over, so what one part changes the others see at once. A test sets the scene through the
 * options, drives the parts or the returned helpers, and then reads `calls`, `alerts`, `kv` or the
 * mocks in `d`. Every call makes its own state; only the screen registry is shared.
 */
import { vi } from 'vitest';
import { BackgroundTasks, type BackgroundTasksDeps } from './backgroundTasks';
import { Keys, type KeysDeps } from './keys';
import { ModalRegistry } from './modals';
import { ScreenRegistry } from './registry';
import { ResumeCheck, type ResumeCheckDeps } from './resumeCheck';
import { defineScreens, type ScreenName } from './screens';
import { createShellState } from './shellState';
import { StartUp, type StartUpDeps } from './startUp';
import { UrlScheme, type UrlSchemeDeps } from './urlScheme';

/**
 * In milliseconds: 60 × 60 × 1000.
 */
export const HOUR = 3_600_000;

/** The screens the resume check meets here: operations and the password recovery kept, a card list not. */
const REGISTRY = new ScreenRegistry(
  defineScreens<ScreenName>([
    { name: 'public-dashboard', params: [], public: true, root: true },
    { name: 'private-dashboard', params: [], root: true },
    { name: 'login', params: [], public: true, keepOnResume: true },
    { name: 'forgot-password', params: [], public: true, keepOnResume: true },
    { name: 'forgot-password-change', params: [], public: true, keepOnResume: true },
    { name: 'ricerca-carte', params: [] },
    { name: 'dpayment-erogazione', params: [], keepOnResume: true },
    { name: 'loyalty', params: [], keepOnResume: true },
    { name: 'visualizza-pin', params: [], keepOnResume: true },
  ]),
);

/** What every part of the life cycle takes, from one fake device, store and navigator. */
export type LifecycleWorld = ResumeCheckDeps &
  KeysDeps &
  BackgroundTasksDeps &
  UrlSchemeDeps &
  Omit<StartUpDeps, 'keys' | 'urlScheme' | 'resumeCheck' | 'backgroundTasks'>;

/** The parts of the life cycle over one fake world, wired as the composition root wires them. */
export function lifecycleWorld(
  opts: { user?: Record<string, unknown>; logged?: Record<string, unknown> | null; screen?: ScreenName } = {},
) {
  // Stands in for persistent storage. The user getters below read the keys `profile` and
  // `loggedUser`, so a test that changes these entries changes who is signed in.
  const kv = new Map<string, unknown>();
  if (opts.user) kv.set('profile', opts.user);
  if (opts.logged) kv.set('loggedUser', opts.logged);
  let screen = opts.screen;
  const calls: string[] = [];
  const alerts: { title?: string; message: string }[] = [];
  // The clock stands still unless a test calls `advance`, so time-outs can be tested exactly and
  // without waiting.
  let now = 10 * HOUR;
  let visit = 1;
  let windowWidth = 400;
  // Holds the last callback given to `onResize`; until something subscribes, `resize` changes the
  // width and notifies nobody.
  let resized: (() => void) | undefined;
  // Takes a function rather than the number, so the registry reads the visit that is current when
  // it asks.
  const modals = new ModalRegistry(() => visit);
  const d: LifecycleWorld = {
    config: { biometricLoginExpirationPeriod: HOUR, analyticsTrackerId: 'UA-1234567-89', VERSION: '' },
    scheme: 'zolviflottemobile',
    liveUpdateKey: (p) => `key-${p}`,
    store: {
      // A missing key gives null, while stored values such as 0 or false are returned as they are.
      retrieve: (k) => kv.get(k) ?? null,
      store: (k, v) => void kv.set(k, v),
      // Looks the profile up on every call, so a logout is seen at once. The cast switches off
      // type checking, so a test may pass just the fields it needs, and a misspelt one goes
      // unnoticed.
      getCurrentUser: () => (kv.get('profile') as never) ?? { authToken: '' },
      getLoggedUser: () => (kv.get('loggedUser') as never) ?? null,
      storeCurrentUser: (p) => void kv.set('profile', p),
      storeLoggedUser: (p) => void kv.set('loggedUser', p),
    },
    snapshot: { save: vi.fn(async () => {}), restore: vi.fn(async () => {}) },
    setEnv: vi.fn(),
    selectCurrentLanguage: vi.fn(async () => {}),
    shell: createShellState(),
    modals,
    menu: { isOpen: vi.fn(async () => false), close: vi.fn(async () => {}) },
    ui: {
      alert: vi.fn(async (a) => (alerts.push(a), 'closed' as const)),
      confirm: vi.fn(async () => false),
      closeAllPopups: vi.fn(async () => {}),
      backKey: vi.fn(() => false),
    },
    // Gives the key back, so tests can expect keys and do not depend on any language's wording.
    t: (k) => k,
    nav: {
      // Has to be a getter: a plain property would keep the screen the world was built with and
      // miss later calls of `open` and `goto`.
      get currentName() {
        return screen;
      },
      open: vi.fn((name: ScreenName) => {
        // `open` and `goto` really change the current screen and leave a line in `calls`, such as
        // "open login". `back` and `openUrlPath` only report success and leave the screen as it
        // is.
        screen = name;
        calls.push(`open ${name}`);
        return true;
      }),
      goto: vi.fn((name: ScreenName) => {
        screen = name;
        calls.push(`goto ${name}`);
        return true;
      }),
      back: vi.fn(() => true),
      clearHistory: vi.fn(),
      openUrlPath: vi.fn(() => true),
    },
    screens: {
      login: 'login',
      publicDashboard: 'public-dashboard',
      privateDashboard: 'private-dashboard',
      passwordChange: 'cambio-password',
      privacy: 'privacy',
    },
    registry: REGISTRY,
    device: {
      isNative: false,
      lifecycle: {
        onPause: vi.fn(() => () => {}),
        onResume: vi.fn(() => () => {}),
        onBackButton: vi.fn(() => () => {}),
        onUrlOpen: vi.fn(() => () => {}),
        exitApp: vi.fn(async () => {}),
      },
      deviceInfo: {
        appVersion: vi.fn(async () => '2.3.0'),
        isDebugBuild: vi.fn(async () => true),
        userAgent: () => 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36',
        // Fixed, unlike the window's width, which starts at the same 400 but follows `resize`.
        screenWidth: () => 400,
      },
      systemBars: { showKeyboardAccessoryBar: vi.fn(async () => {}), showLightStatusBar: vi.fn(async () => {}) },
      localNotifications: { deliverQueued: vi.fn(async () => {}), schedule: vi.fn(async () => {}) },
      keychain: { present: true, biometryType: vi.fn(async () => 'TOUCH') },
      analytics: { present: false, startTracker: vi.fn(async () => {}) },
      badge: { get: vi.fn(async () => 0), set: vi.fn(async () => {}), clear: vi.fn(async () => {}) },
      backgroundFetch: { configure: vi.fn(async () => 'available' as const), finish: vi.fn(async () => {}) },
      liveUpdate: { sync: vi.fn(async () => 'up-to-date' as const) },
    },
    window: { width: () => windowWidth, onResize: vi.fn((cb: () => void) => void (resized = cb)) },
    push: { init: vi.fn(), getAlias: vi.fn(async () => ({ alias: 'a@b.it' })), setAlias: vi.fn(async () => ({})) },
    checkUser: vi.fn(async () => ({ authToken: 't', authError: null, totaleCambiPassword: 3 })),
    checkNuoveComunicazioni: vi.fn(async () => ({ errorMessage: null, value: 0 })),
    logout: vi.fn(async () => {
      // Both kinds of logout remove the profile and leave `loggedUser` stored. They differ only in
      // the entry added to `calls`, which is how a test tells them apart.
      kv.delete('profile');
      calls.push('logout');
    }),
    partialLogout: vi.fn(async () => {
      kv.delete('profile');
      calls.push('partialLogout');
    }),
    announce: vi.fn(),
    // Reads the variable on each call, so parts built earlier still see the time move.
    now: () => now,
  };
  // These four share the same `d`, so a mock changed on it affects them all. They come before the
  // start-up part because that one takes them as dependencies.
  const resumeCheck = new ResumeCheck(d);
  const keys = new Keys(d);
  const urlScheme = new UrlScheme(d);
  const backgroundTasks = new BackgroundTasks(d);
  return {
    d,
    kv,
    calls,
    alerts,
    resumeCheck,
    keys,
    urlScheme,
    backgroundTasks,
    // Read through the world, so that a test may still change a member of it after the parts are built.
    startUp: new StartUp(
      Object.assign(Object.create(d) as LifecycleWorld, { keys, urlScheme, resumeCheck, backgroundTasks }),
    ),
    // Moves the clock and returns the new time: `advance(2 * HOUR)` on a new world goes from 10 to
    // 12 hours.
    advance: (ms: number) => (now += ms),
    /** The window takes another width. */
    resize: (width: number) => {
      // The width is set first, because a resize handler that reads `window.width()` must find the
      // new value.
      windowWidth = width;
      resized?.();
    },
    /** Another screen visit comes on display. */
    nextVisit: () => modals.visitChanged(++visit),
    // A function, since a plain value would be copied when the world is returned and never change
    // afterwards.
    screen: () => screen,
  };
}

/**
 * Derived from the function itself, so the type follows when a member is added to the world.
 */
export type LifecycleWorldOf = ReturnType<typeof lifecycleWorld>;

/** A user with a stored login. */
export const USER = { authToken: 'tok', email: 'manager@demo.test' };
