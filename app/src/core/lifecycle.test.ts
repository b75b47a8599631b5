/*
 * Drives the app's life cycle through pause, resume, start-up, background fetch, back key and link
 * handling, with in-memory fakes in place of the device, the backend and the navigator. Each
 * scenario builds its own fakes, adjusts some of them, calls the life cycle and then reads what
 * was stored, shown or navigated. The fakes share a key-value map, a clock that moves only by
 * hand, the name of the screen on display and an ordered log of navigations and logouts. Overrides
 * must be in place before the call that reads them, because the life cycle holds the very same
 * dependency object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifecycle, type LifecycleDeps } from './lifecycle';
import { ModalRegistry } from './modals';
import { ScreenRegistry } from './registry';
import { defineScreens, type ScreenName } from './screens';
import { createShellState } from './shellState';

/**
 * In milliseconds. It is both the biometric expiry period in the fake configuration and the unit
 * of the fake clock, so the expiry cases can be reasoned about in whole minutes.
 */
const HOUR = 3_600_000;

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

/**
 * Builds an independent set of fakes on every call, so nothing leaks between scenarios. Leaving
 * out `user` means no login, leaving out `logged` means no logged user is stored, and leaving out
 * `screen` means nothing is on display yet, as at a cold start.
 */
function setup(
  opts: { user?: Record<string, unknown>; logged?: Record<string, unknown> | null; screen?: ScreenName } = {},
) {
  // The profile accessors and the generic `retrieve`/`store` work on this one map, so a test can
  // plant or inspect a raw key such as `lastAccess` next to the profiles.
  const kv = new Map<string, unknown>();
  if (opts.user) kv.set('profile', opts.user);
  if (opts.logged) kv.set('loggedUser', opts.logged);
  let screen = opts.screen;
  // Keeps the order of `open`, `goto` and both kinds of logout. `back` and `openUrlPath` are not
  // logged here, so tests about those must look at their own mocks.
  const calls: string[] = [];
  const alerts: { title?: string; message: string }[] = [];
  let now = 10 * HOUR;
  let visit = 1;
  let windowWidth = 400;
  // Stays undefined until the life cycle subscribes to resizes, which `start` does only for a user
  // agent that is not handheld. That is why `resize` calls it optionally.
  let resized: (() => void) | undefined;
  const modals = new ModalRegistry(() => visit);
  const d: LifecycleDeps = {
    config: {
      HOLD_APP_RESUME: false,
      biometricLoginExpirationPeriod: HOUR,
      URL_SCHEMA: 'zolviflottemobile',
      analyticsTrackerId: 'UA-1234567-89',
      VERSION: '',
    },
    liveUpdateKey: (p) => `key-${p}`,
    store: {
      retrieve: (k) => kv.get(k) ?? null,
      store: (k, v) => void kv.set(k, v),
      // Without a stored profile this yields an empty token, which `resume`, `start` and the
      // background task treat as not logged in.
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
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      closeAllPopups: vi.fn(async () => {}),
      backKey: vi.fn(() => false),
    },
    t: (k) => k,
    nav: {
      // A getter, so the life cycle reads the screen on display at the moment it asks, including
      // one opened earlier in the same scenario.
      get currentName() {
        return screen;
      },
      open: vi.fn((name: ScreenName) => {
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
      onPause: vi.fn(),
      onResume: vi.fn(),
      onBackButton: vi.fn(),
      onUrlOpen: vi.fn(),
      exitApp: vi.fn(async () => {}),
      appVersion: vi.fn(async () => '2.3.0'),
      isDebugBuild: vi.fn(async () => true),
      // An Android phone by default: the platform is published as `android`, and the window width
      // has no say in the layout unless a test swaps the agent for a desktop one.
      userAgent: () => 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36',
      screenWidth: () => 400,
      windowWidth: () => windowWidth,
      onResize: vi.fn((cb: () => void) => void (resized = cb)),
      keepAccessoryBar: vi.fn(async () => {}),
      lightStatusBar: vi.fn(async () => {}),
      describeFacilities: () => ({}),
      deliverQueuedNotifications: vi.fn(async () => {}),
      keychainPresent: true,
      biometryType: vi.fn(async () => 'TOUCH'),
      analytics: { present: false, startTracker: vi.fn(async () => {}) },
      badge: { get: vi.fn(async () => 0), set: vi.fn(async () => {}), clear: vi.fn(async () => {}) },
      notify: vi.fn(async () => {}),
      backgroundFetch: { configure: vi.fn(async () => {}), finish: vi.fn(async () => {}) },
      liveUpdate: { sync: vi.fn(async () => {}) },
    },
    push: { init: vi.fn(), getAlias: vi.fn(async () => ({ alias: 'a@b.it' })), setAlias: vi.fn(async () => ({})) },
    checkUser: vi.fn(async () => ({ authToken: 't', authError: null, totaleCambiPassword: 3 })),
    checkNuoveComunicazioni: vi.fn(async () => ({ errorMessage: null, value: 0 })),
    logout: vi.fn(async () => {
      // Only the current profile goes; the logged user stays in the map. `partialLogout` does the
      // same here, so the two are told apart by the entry in `calls`.
      kv.delete('profile');
      calls.push('logout');
    }),
    partialLogout: vi.fn(async () => {
      kv.delete('profile');
      calls.push('partialLogout');
    }),
    announce: vi.fn(),
    // Time stands still unless `advance` is called, so a stored time can be compared exactly.
    now: () => now,
  };
  return {
    d,
    kv,
    calls,
    alerts,
    lc: new Lifecycle(d),
    advance: (ms: number) => (now += ms),
    /** The window takes another width. */
    resize: (width: number) => {
      // The width has to change before the callback runs, because the callback reads
      // `windowWidth()` again to work out the layout.
      windowWidth = width;
      resized?.();
    },
    /** Another screen visit comes on display. */
    nextVisit: () => modals.visitChanged(++visit),
    screen: () => screen,
  };
}

/**
 * The token differs from the `t` that the faked user check returns, which lets a test tell the
 * stored profile from the freshly checked one.
 */
const USER = { authToken: 'tok', email: 'manager@demo.test' };

describe('resume check', () => {
  // With no screen on display the check has nothing to keep and opens the public dashboard. The
  // three screens in the loop are marked to be kept and are public, so a user halfway through a
  // login or a password recovery is not thrown out by switching apps.
  it('shows the public dashboard without a stored login, but leaves the login and the recovery alone', async () => {
    const a = setup();
    await a.lc.resume();
    expect(a.calls).toEqual(['open public-dashboard']);
    for (const screen of ['login', 'forgot-password', 'forgot-password-change'] as const) {
      const b = setup({ screen });
      await b.lc.resume();
      expect(b.calls).toEqual([]);
    }
  });

  // The default checked profile has `totaleCambiPassword` 3, so no first-access duty gets in the
  // way and only the keep rule decides. `ricerca-carte` has no `keepOnResume` and gives way to the
  // private dashboard; the other three stay.
  it.each([
    ['ricerca-carte', ['open private-dashboard']],
    ['dpayment-erogazione', []],
    ['loyalty', []],
    ['visualizza-pin', []],
  ] as const)('with a valid login on %s redirects %j', async (screen, expected) => {
    const s = setup({ user: USER, logged: USER, screen });
    await s.lc.resume();
    expect(s.calls).toEqual(expected);
  });

  it('stores the checked profile, and makes it the logged user when none is stored', async () => {
    const s = setup({ user: USER });
    await s.lc.resume();
    expect(s.kv.get('profile')).toMatchObject({ authToken: 't' });
    expect(s.kv.get('loggedUser')).toMatchObject({ authToken: 't' });
    expect(s.d.shell.profile).toMatchObject({ authToken: 't' });
    // The snapshot is restored with the profile as it was stored before the user check, hence
    // `USER` and not the profile with token `t`.
    expect(s.d.snapshot.restore).toHaveBeenCalledWith(USER);
  });

  it('shows the backend message and logs out on an authError', async () => {
    const s = setup({ user: USER, logged: USER, screen: 'ricerca-carte' });
    // Any `authError` other than null or undefined ends the check before the profile is stored, so
    // the answer needs no token.
    vi.mocked(s.d.checkUser).mockResolvedValue({ authError: 'Session expired' });
    await s.lc.resume();
    expect(s.alerts).toEqual([{ title: 'alert-title-attenzione', message: 'Session expired' }]);
    expect(s.calls).toEqual(['logout']);
  });

  // An undefined answer is handled like a failed request. `ricerca-carte` is not a kept screen,
  // yet it stays: the fallback to the private dashboard applies only at start-up with nothing on
  // display.
  it('stays put when the user check gets no answer', async () => {
    const s = setup({ user: USER, logged: USER, screen: 'ricerca-carte' });
    vi.mocked(s.d.checkUser).mockResolvedValue(undefined);
    await s.lc.resume();
    expect(s.calls).toEqual([]);
  });

  // The columns are the case name, fields laid over the checked profile, fields laid over the
  // stored logged user, the expected popup text (null for no popup) and the expected navigation.
  // The company switcher's flag is read from the logged user, so zero password changes do not
  // count as a first access there and the check goes on to the private dashboard.
  it.each([
    ['first access', { totaleCambiPassword: 0 }, {}, 'alert-template-primo-accesso', 'goto cambio-password'],
    [
      'first access of a company switcher',
      { totaleCambiPassword: 0 },
      { abilitatoCambioAzienda: true },
      null,
      'open private-dashboard',
    ],
    [
      'privacy never given',
      { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: null },
      {},
      'alert-template-privacy-mancante',
      'goto privacy',
    ],
    [
      'privacy changed',
      { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: true },
      {},
      'alert-template-privacy',
      'goto privacy',
    ],
  ])('%s', async (_case, profile, logged, message, nav) => {
    const s = setup({ user: USER, logged: { ...USER, ...logged }, screen: 'ricerca-carte' });
    // The case's fields are spread last so that they win: a row with `totaleCambiPassword: 0`
    // replaces the 1 that otherwise rules out a first access.
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: null, totaleCambiPassword: 1, ...profile });
    await s.lc.resume();
    expect(s.alerts.map((a) => a.message)).toEqual(message ? [message] : []);
    expect(s.calls).toEqual([nav]);
  });

  it.each([
    ['an authError', { authError: 'Session expired' }],
    ['a first access', { totaleCambiPassword: 0 }],
    ['a pending privacy consent', { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: null }],
  ])('ends without its follow-up when a pause removes the popup of %s', async (_case, profile) => {
    const s = setup({ user: USER, logged: USER, screen: 'ricerca-carte' });
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: null, totaleCambiPassword: 1, ...profile });
    // `dismissed` stands for a popup taken away by `closeAllPopups` and not answered by the user.
    // Only `closed` may lead on to the logout or the duty's screen; otherwise the app would
    // navigate while it is being paused.
    vi.mocked(s.d.ui.alert).mockResolvedValue('dismissed');
    await s.lc.resume();
    expect(s.d.ui.alert).toHaveBeenCalledOnce();
    expect(s.calls).toEqual([]);
  });

  // The comparison is strictly greater than the period. 61 minutes is 3,660,000 ms, above
  // 3,600,000, and expires; exactly 60 does not. After 600 minutes without the biometric setting
  // the elapsed time is not even looked at.
  it.each([
    [59, true, ['open private-dashboard']],
    [61, true, ['partialLogout']],
    [60, true, ['open private-dashboard']],
    [600, false, ['open private-dashboard']],
  ])('after %i minutes away with biometric login %s', async (minutes, biometric, expected) => {
    const s = setup({ user: USER, logged: USER, screen: 'ricerca-carte' });
    if (biometric) s.kv.set('biometric-login-protection-config', true);
    // The pause is what writes `lastAccess`, here 10 hours on the fake clock; without that number
    // the expiry check answers false.
    await s.lc.pause();
    s.advance(minutes * 60_000);
    await s.lc.resume();
    expect(s.calls).toEqual(expected);
  });

  // Both calls return at the hold check, before announcing or storing anything. A held pause
  // therefore leaves the last access time untouched.
  it('ignores pause and resume while the resume hold is set', async () => {
    const s = setup({ user: USER, logged: USER, screen: 'ricerca-carte' });
    s.lc.disableAppResume();
    await s.lc.pause();
    await s.lc.resume();
    expect(s.d.announce).not.toHaveBeenCalled();
    expect(s.kv.has('lastAccess')).toBe(false);
  });
});

describe('pause', () => {
  it('announces, clears the badge, saves the time and the snapshot, and closes modals and popups', async () => {
    const s = setup({ user: USER });
    const modal = { isOpen: () => true, dismiss: vi.fn() };
    s.lc.registerModal(modal);
    await s.lc.pause();
    expect(s.d.announce).toHaveBeenCalledWith('onPause');
    expect(s.d.device.badge.clear).toHaveBeenCalled();
    expect(s.kv.get('lastAccess')).toBe(10 * HOUR);
    expect(s.d.snapshot.save).toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(s.d.ui.closeAllPopups).toHaveBeenCalled();
  });

  it('records the time and writes the snapshot before waiting on the badge', async () => {
    const s = setup({ user: USER });
    // A promise that never settles imitates a device that gives no answer. `pause` cannot finish
    // then, so it is started without being awaited, and the assertions cover only what it does
    // before its first wait.
    vi.mocked(s.d.device.badge.clear).mockReturnValue(new Promise(() => {}));
    void s.lc.pause();
    await Promise.resolve();
    expect(s.kv.get('lastAccess')).toBe(10 * HOUR);
    expect(s.d.snapshot.save).toHaveBeenCalled();
    expect(s.d.device.badge.clear).toHaveBeenCalled();
  });

  // Dismissing a modal does not unregister it, so the count goes from one to two over two pauses.
  // The faked navigation leaves the visit number alone even though the resume opens a dashboard;
  // only `nextVisit` ends the visit, after which a third pause finds nothing to dismiss.
  it('keeps the registrations of the screen still on display, and ends those of a visit that ended', async () => {
    const s = setup({ user: USER });
    const modal = { isOpen: () => true, dismiss: vi.fn() };
    s.lc.registerModal(modal);
    await s.lc.pause();
    await s.lc.resume();
    // The screen stayed (e.g. the backend could not be reached): the next pause hides its modal again.
    await s.lc.pause();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    s.nextVisit();
    await s.lc.pause();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    expect(s.d.modals.size).toBe(0);
  });
});

describe('background task', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => (s = setup({ user: USER })));

  // The columns are the current badge, the number of new messages, whether the backend is asked
  // and whether the user is notified. A badge of 3 means the user already has a notice pending, so
  // the task stops before the request; a count of 0 stops it after the request.
  it.each([
    ['badge at 3', 3, 2, false, false],
    ['badge at 0 and 2 new messages', 0, 2, true, true],
    ['badge at 0 and no new message', 0, 0, true, false],
  ])('%s', async (_case, badge, count, asked, notified) => {
    vi.mocked(s.d.device.badge.get).mockResolvedValue(badge);
    vi.mocked(s.d.checkNuoveComunicazioni).mockResolvedValue({ errorMessage: null, value: count });
    await s.lc.performBackgroundTasks();
    expect(s.d.checkNuoveComunicazioni).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(s.d.device.notify).toHaveBeenCalledTimes(notified ? 1 : 0);
    if (notified) {
      expect(s.d.device.notify).toHaveBeenCalledWith({ title: 'Avviso', body: 'Hai un nuovo messaggio' });
      expect(s.d.device.badge.set).toHaveBeenCalledWith(count);
    } else expect(s.d.device.badge.set).not.toHaveBeenCalled();
  });

  // Without a token the task returns before it even reads the badge. With a login and a badge of 0
  // it gets as far as the request, and the error message then prevents the notification.
  it('does nothing without a login or on a failed count', async () => {
    const none = setup();
    await none.lc.performBackgroundTasks();
    expect(none.d.device.badge.get).not.toHaveBeenCalled();
    vi.mocked(s.d.checkNuoveComunicazioni).mockResolvedValue({ errorMessage: 'Service not available' });
    await s.lc.performBackgroundTasks();
    expect(s.d.device.notify).not.toHaveBeenCalled();
  });

  it('tells the system the fetch is finished 100 ms after the event', async () => {
    // Fake timers have to be in place before the event, so that the 100 ms timer it sets is under
    // the test's control. `start` still completes, since it waits on promises and not on timers.
    vi.useFakeTimers();
    await s.lc.start();
    // The first argument given to `configure` is the event handler; calling it by hand plays the
    // part of the system waking the app.
    const onEvent = vi.mocked(s.d.device.backgroundFetch.configure).mock.calls[0][0];
    onEvent('task-1');
    expect(s.d.device.backgroundFetch.finish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(s.d.device.backgroundFetch.finish).toHaveBeenCalledWith('task-1');
    vi.useRealTimers();
  });
});

describe('start-up', () => {
  it('publishes the device facts, sets the alias and runs the resume check', async () => {
    const s = setup({ user: USER, logged: USER });
    await s.lc.start();
    // `start` does not wait for the version, the biometric kind or the alias. Their promises
    // settle on their own, and this gives them one more turn before the assertions.
    await Promise.resolve();
    expect(s.d.setEnv).toHaveBeenCalled();
    expect(s.d.shell).toMatchObject({ isTablet: false, platform: 'android', version: '2.3.0', biometricType: 'TOUCH' });
    expect(s.d.push.init).toHaveBeenCalled();
    expect(s.d.push.setAlias).toHaveBeenCalledWith('manager@demo.test');
    expect(s.calls).toEqual(['open private-dashboard']);
  });

  it('lays a desktop browser out by its window width, again at every resize; a phone by its device class', async () => {
    const desktop = setup();
    // Must be swapped before `start`, which reads the agent to decide whether to follow resizes at
    // all.
    desktop.d.device.userAgent = () => 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131 Safari/537.36';
    desktop.resize(1280);
    await desktop.lc.start();
    expect(desktop.d.shell.isTablet).toBe(true);
    desktop.resize(700);
    expect(desktop.d.shell.isTablet).toBe(false);
    // Together with the 700 case this pins the limit: 768 already counts as a tablet layout, 700
    // does not.
    desktop.resize(768);
    expect(desktop.d.shell.isTablet).toBe(true);

    const phone = setup();
    // Nobody is subscribed yet, so this only sets the width that `start` will read. The phone
    // ignores it and never subscribes, which keeps its layout fixed by the device class.
    phone.resize(1280);
    await phone.lc.start();
    expect(phone.d.shell.isTablet).toBe(false);
    expect(phone.d.device.onResize).not.toHaveBeenCalled();
  });

  // A rejected user check is caught and treated as no answer. Because this is the start-up run and
  // no screen is on display, the private dashboard is opened so that the user does not face an
  // empty app.
  it('shows the private dashboard when the backend cannot be reached with a stored login', async () => {
    const s = setup({ user: USER, logged: USER });
    vi.mocked(s.d.checkUser).mockRejectedValue(new Error('offline'));
    await s.lc.start();
    expect(s.calls).toEqual(['open private-dashboard']);
  });

  it('sets the payment SDK up while the first resume check still waits on its popup', async () => {
    const s = setup({ user: USER, logged: USER });
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: 'Session expired' });
    let closePopup = () => {};
    // The popup stays open until the test calls `closePopup`, which holds the first resume check,
    // and with it `start`, at the `authError` alert.
    vi.mocked(s.d.ui.alert).mockImplementation(() => new Promise((resolve) => (closePopup = () => resolve('closed'))));
    s.d.initPaymentSdk = vi.fn(async () => ({ errorMessage: null }));
    const started = s.lc.start();
    // `start` is still pending at this point, so the test polls for the popup. The payment set-up
    // must have been launched by then; if it waited for the resume check, the next assertion would
    // fail.
    await vi.waitFor(() => expect(s.d.ui.alert).toHaveBeenCalled());
    expect(s.d.initPaymentSdk).toHaveBeenCalled();
    closePopup();
    await started;
    expect(s.calls).toEqual(['logout']);
  });

  // A response status marks the read as failed. The missing alias would differ from the email, but
  // the status is checked first, so nothing is overwritten on the strength of a failed read.
  it('leaves the alias alone when its read fails', async () => {
    const s = setup({ user: USER, logged: USER });
    vi.mocked(s.d.push.getAlias).mockResolvedValue({ responseStatus: 'timeout' });
    await s.lc.start();
    expect(s.d.push.setAlias).not.toHaveBeenCalled();
  });
});

describe('back key and URL scheme', () => {
  // The faked `confirm` answers false, so the app asks but does not exit; only an answer of
  // exactly true leads to `exitApp`. `dettaglio-carta` is not a dashboard, so the key goes back
  // there without asking.
  it('asks before leaving a dashboard, and goes back elsewhere', async () => {
    const s = setup({ screen: 'private-dashboard' });
    await s.lc.backKey();
    expect(s.d.ui.confirm).toHaveBeenCalledOnce();
    expect(s.d.device.exitApp).not.toHaveBeenCalled();
    const t = setup({ screen: 'dettaglio-carta' });
    await t.lc.backKey();
    expect(t.d.nav.back).toHaveBeenCalled();
  });

  it.each([
    [
      'an open popup or the loading overlay',
      (s: ReturnType<typeof setup>) => vi.mocked(s.d.ui.backKey).mockReturnValue(true),
    ],
    ['an open modal', (s: ReturnType<typeof setup>) => s.lc.registerModal({ isOpen: () => true, dismiss: vi.fn() })],
    [
      'the side menu open over the content',
      (s: ReturnType<typeof setup>) => vi.mocked(s.d.menu.isOpen).mockResolvedValue(true),
    ],
  ])('lets %s take the back key first, on a dashboard and elsewhere', async (_case, arrange) => {
    // Both branches need checking: if the key were not taken, a dashboard would ask to leave and
    // the other screen would go back.
    for (const screen of ['private-dashboard', 'dettaglio-carta'] as const) {
      const s = setup({ screen });
      arrange(s);
      await s.lc.backKey();
      expect(s.d.ui.confirm).not.toHaveBeenCalled();
      expect(s.d.nav.back).not.toHaveBeenCalled();
    }
  });

  it('closes the open modal, then the menu, then asks before leaving', async () => {
    const s = setup({ screen: 'private-dashboard' });
    // `dismiss` flips the flag that `isOpen` reads, so the modal takes one key press and lets the
    // next one through to the menu.
    const modal = { open: true, isOpen: () => modal.open, dismiss: vi.fn(() => void (modal.open = false)) };
    s.lc.registerModal(modal);
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(true);
    await s.lc.backKey();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(s.d.menu.close).not.toHaveBeenCalled();
    await s.lc.backKey();
    expect(s.d.menu.close).toHaveBeenCalledOnce();
    // The faked `close` does not change what `isOpen` answers, so the menu has to be marked closed
    // by hand before the third press can reach the question.
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(false);
    await s.lc.backKey();
    expect(s.d.ui.confirm).toHaveBeenCalledOnce();
  });

  it('lets Escape close the popup, then the modal, then the menu, and never go back or ask to leave', async () => {
    const s = setup({ screen: 'private-dashboard' });
    const modal = { open: true, isOpen: () => modal.open, dismiss: vi.fn(() => void (modal.open = false)) };
    s.lc.registerModal(modal);
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(true);
    // Holds for one call only. The first Escape goes to the popup, and from the second on the
    // default false lets the modal have its turn.
    vi.mocked(s.d.ui.backKey).mockReturnValueOnce(true);
    expect(s.lc.escapeKey()).toBe(true);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(s.lc.escapeKey()).toBe(true);
    expect(modal.dismiss).toHaveBeenCalledOnce();
    // False although the menu is about to close: whether it is open is known only asynchronously,
    // while the caller needs its answer at once. The closing is therefore awaited separately on
    // the next line.
    expect(s.lc.escapeKey()).toBe(false);
    await vi.waitFor(() => expect(s.d.menu.close).toHaveBeenCalledOnce());
    vi.mocked(s.d.menu.isOpen).mockResolvedValue(false);
    for (const screen of ['private-dashboard', 'dettaglio-carta'] as const) {
      const t = setup({ screen });
      expect(t.lc.escapeKey()).toBe(false);
      await Promise.resolve();
      expect(t.d.ui.confirm).not.toHaveBeenCalled();
      expect(t.d.nav.back).not.toHaveBeenCalled();
    }
  });

  // The link must begin with the scheme followed by `://`. The rest loses its leading slashes and
  // gets exactly one back, so three slashes before `credits` still give `/credits`. A longer
  // scheme name, a missing `//` or the scheme appearing later in the address matches nothing, and
  // null stands for no navigation.
  it.each([
    ['zolviflottemobile://forgot-password-change/T/username/U', '/forgot-password-change/T/username/U'],
    ['zolviflottemobile:///credits', '/credits'],
    ['otherapp://credits', null],
    ['zolviflottemobilex://credits', null],
    ['zolviflottemobile:credits', null],
    ['https://evil.example/zolviflottemobile://credits', null],
  ])('%s opens %s', (url, path) => {
    const s = setup();
    s.lc.handleOpenURL(url);
    if (path) expect(s.d.nav.openUrlPath).toHaveBeenCalledWith(path);
    else expect(s.d.nav.openUrlPath).not.toHaveBeenCalled();
  });
});
