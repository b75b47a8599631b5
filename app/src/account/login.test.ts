/*
 * Drives the login from the typed form to the screen the user ends on, with the real procedure,
 * controllers, navigator and request layer over a fake transport, fake popups and a simulated
 * keychain. `setup` wires one independent app per test; `manualLogin` submits the form and hands
 * back a promise that may still wait for a popup. With usable biometrics the login stops at the
 * setup screen, whose controller then runs the post-login checks; otherwise the procedure goes to
 * those checks directly. Tests therefore close popups before awaiting the pending promise, and
 * create the setup controller only while its screen is current.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultsCache } from '../core/cache';
import { EventBus } from '../core/events';
import { RequestLayer } from '../core/http';
import { Navigator } from '../core/navigator';
import type { Profile } from '../core/profile';
import { createShellState } from '../core/shellState';
import { Snapshots } from '../core/snapshot';
import { LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';
import { MemoryStorage } from '../core/store.fake';
import { FakeUi, settle } from '../core/ui.fake';
import { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from '../platform/http';
import { SimulatedKeychain, type SimBiometrics } from '../platform/keychain';
import { MemoryNativeStore } from '../platform/nativeStore.memory';
import { BiometricService } from './BiometricService';
import { DeviceFactsProvider } from './deviceFacts';
import { LoginBiometricSetupCtrl, biometricSetupTexts } from './LoginBiometricSetupCtrl';
import { LoginCtrl } from './LoginCtrl';
import { LoginProcedure } from './loginProcedure';
import { LoginService } from './LoginService';
import { Session } from './session';
import { CORE_SCREENS, REGISTRY, type ScreenName } from '../composition/screens';

/**
 * The login screen and the setup screen get the same entry name, so that what the setup saves is
 * what the next login reads.
 */
const ENTRY = 'BIOMETRIC_LOGIN_KEY';
const TEXTS: Record<string, string> = {
  'alert-title-attenzione': 'Warning',
  'alert-title-errore': 'Error',
  'alert-template-no-connessione': 'Connection failed',
  'alert-title-cambio-password': 'Change password',
  'alert-template-primo-accesso': 'This is your first access. For security reasons, you must change your password',
  'alert-template-privacy-mancante': 'Privacy policy must be accepted',
  'alert-template-privacy': 'The privacy policy has changed',
  'touch-id-login-message': 'Authenticated using phone biometrics',
  'error-valore-obbligatorio': 'Field required',
  'html.error.email.notvalid': 'Email not valid',
};
/**
 * A key without a text comes back as itself, so an unexpected message shows up in a failed
 * assertion under its key.
 */
const t = (key: string) => TEXTS[key] ?? key;

const profileOf = (email: string, extra: Partial<Profile> = {}): Profile => ({
  authToken: `tok-${email}`,
  authError: null,
  email,
  username: email,
  totaleCambiPassword: 3,
  ...extra,
});

/** The backend's accounts: password demo123 for all. */
const ACCOUNTS: Record<string, Profile> = {
  'manager@demo.test': profileOf('manager@demo.test'),
  'new@demo.test': profileOf('new@demo.test', { totaleCambiPassword: 0 }),
};

/**
 * Takes the middle of the dot-separated parts of the `auth` form field and reads it as base64url
 * JSON; the signature is not verified. Without that field there is no second part, so decoding
 * throws and the test fails at once.
 */
function payloadOf(request: TransportRequest): Record<string, unknown> {
  const auth = new URLSearchParams(request.body ?? '').get('auth') ?? '';
  return JSON.parse(Buffer.from(auth.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Answers /login like the backend: the Profile for the right password, else an `authError`. */
class FakeBackend implements HttpTransport {
  readonly requests: TransportRequest[] = [];
  /**
   * An Error is thrown like a broken connection, a response is returned as it stands, and null
   * lets the accounts answer. The value stays in force for later requests until it is changed.
   */
  failure: Error | TransportResponse | null = null;

  async request(req: TransportRequest): Promise<TransportResponse> {
    // Recorded before the failure is looked at, so failed attempts count among the requests too.
    this.requests.push(req);
    if (this.failure instanceof Error) throw this.failure;
    if (this.failure) return this.failure;
    const { jusr, jpwd } = payloadOf(req);
    // A payload without `jusr` matches no account and ends in an `authError`. Such a refusal still
    // has status 200, so the caller has to tell it from a success by the body.
    const profile = typeof jusr === 'string' ? ACCOUNTS[jusr] : undefined;
    const body = profile && jpwd === 'demo123' ? profile : { authError: 'Invalid e-mail or password' };
    return { status: 200, body: JSON.stringify(body) };
  }
}

type Biometrics = Partial<SimBiometrics> | 'no keychain';
const TOUCH: Biometrics = { kind: 'TOUCH', enrolled: true, answer: 'pass' };

/**
 * Builds one app with its own store, navigator and backend, so tests share no state. Without an
 * argument there is no keychain facility, and a login then goes straight to the post-login checks.
 */
function setup(biometrics: Biometrics = 'no keychain') {
  const backend = new FakeBackend();
  const ui = new FakeUi();
  // The storage holds JSON text, hence the inner quotes around the string.
  const store = new LocalStore(new MemoryStorage({ [STORED.ambiente.name]: '"prod"' }));
  const shell = createShellState();
  // The platform decides the setup texts: a touch sensor gives 'Usa Impronta Digitale' here, but
  // 'Usa Touch ID' on iOS.
  shell.platform = 'android';
  const snapshots = new Snapshots({ store, native: new MemoryNativeStore(), cache: new ResultsCache() });
  const nav = new Navigator<ScreenName>({
    registry: REGISTRY,
    screens: CORE_SCREENS,
    // The session follows the stored user's token, so storing a user is enough to change what the
    // navigator sees.
    hasSession: () => !!store.getCurrentUser().authToken,
    clearListCache: () => {},
    rootView: () => undefined,
  });
  const sim = new SimulatedKeychain();
  if (biometrics !== 'no keychain') sim.configure(biometrics);
  // Without the facility, only the three listed members are given. `read` is bound because a
  // method taken off its object would lose its `this`.
  const keychain =
    biometrics === 'no keychain'
      ? { present: false, availability: async () => 'unsupported' as const, read: sim.read.bind(sim) }
      : sim;
  const http = new RequestLayer({
    transport: backend,
    ui,
    translator: { t },
    users: store,
    config: { apiUrl: 'https://backend.test/api/mobile', HTTP_TIMEOUT: 15000 },
  });
  const loginService = new LoginService({
    http,
    facts: new DeviceFactsProvider({ facts: async () => null }),
    config: { VERSION: '3.2.1' },
  });
  const biometric = new BiometricService(store);
  // The default alias belongs to somebody else, so a login has a reason to write its own unless a
  // test changes the answer.
  const push = {
    getAlias: vi.fn(async () => ({ alias: 'someone@else.test' }) as object),
    setAlias: vi.fn(async () => ({})),
  };
  const events = new EventBus();
  const session = new Session({
    clearHistory: () => nav.clearHistory(),
    emptyStorage: () => snapshots.emptyStorage(),
    // The shell's profile is taken from the store at this moment, so it becomes null here only
    // when the stored profile is already gone.
    showPublicDashboard: () => {
      nav.open('public-dashboard');
      shell.profile = store.retrieve(STORED.profile.name);
    },
  });
  const procedure = new LoginProcedure({
    loginService,
    store,
    shell,
    snapshots,
    events,
    push,
    keychain,
    biometric,
    ui,
    t,
    nav,
    screens: CORE_SCREENS,
    session,
  });
  const setMenuDrag = vi.fn(async (_on: boolean) => {});
  // Opens the screen and makes a new controller each time, like a fresh visit. The caller still
  // has to run `start()`, which fills the form and may log in by biometrics.
  const loginScreen = () => {
    nav.open('login');
    return new LoginCtrl({
      login: (u, p) => procedure.login(u, p),
      store,
      shell,
      keychain,
      biometric,
      entryName: ENTRY,
      t,
      trackView: () => {},
      countClickForContextSwitch: () => {},
      open: (name) => void nav.open(name),
    });
  };
  const setupScreen = () => {
    // The credentials come from the parameters of the current screen, so this must be called while
    // the setup screen is open. Elsewhere the missing values would turn into the text 'undefined'.
    const params = nav.current?.params ?? {};
    return new LoginBiometricSetupCtrl(
      {
        shell,
        keychain: sim,
        biometric,
        entryName: ENTRY,
        postLoginChecks: () => procedure.postLoginChecks(),
        setMenuDrag,
        trackView: () => {},
      },
      String(params.jusr),
      String(params.jpwd),
    );
  };
  /** Types into the form and submits it; resolves once the user was sent on (popups left open). */
  const manualLogin = async (email: string, password = 'demo123') => {
    const ctrl = loginScreen();
    // Must come before the typing, because `start()` fills the form from the store and would
    // overwrite the typed values.
    await ctrl.start();
    ctrl.form.email = email;
    ctrl.form.password = password;
    let finished = false;
    // `finally` sets the flag after a rejection too, so the wait below ends and the error reaches
    // whoever awaits `done`.
    const done = ctrl.submit().finally(() => (finished = true));
    // Signing takes the crypto thread: wait until the login ended or a popup waits for the user.
    await vi.waitFor(() => {
      // `vi.waitFor` tries again as long as this throws; an open popup also ends the wait, since
      // only the test can close it.
      if (!finished && ui.open.length === 0) throw new Error('still logging in');
    });
    // The promise is wrapped in an object on purpose: an async function that returned it bare
    // would wait for it, and a test could never reach the popup that holds it up.
    return { ctrl, done };
  };
  return {
    backend,
    ui,
    store,
    shell,
    nav,
    sim,
    push,
    events,
    procedure,
    biometric,
    snapshots,
    setMenuDrag,
    loginScreen,
    setupScreen,
    manualLogin,
  };
}

describe('login procedure', () => {
  it('stores and publishes the Profile, announces the login and shows the private dashboard', async () => {
    const s = setup();
    const announced = vi.fn();
    // Subscribed before the login starts, because the event is sent while it runs.
    s.events.on('userLoggedIn', announced);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    const request = s.backend.requests[0];
    expect(request.url).toBe('https://backend.test/api/mobile/login');
    const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''));
    expect(fields).toMatchObject({
      udid: '12345',
      platform: 'web',
      version: '1',
      model: 'chrome',
      appversion: '3.2.1',
    });
    expect(fields.token).toBeUndefined();
    expect(payloadOf(request)).toMatchObject({ jusr: 'manager@demo.test', jpwd: 'demo123' });
    expect(s.store.getCurrentUser().email).toBe('manager@demo.test');
    expect(s.store.getLoggedUser()?.email).toBe('manager@demo.test');
    expect([s.shell.profile?.email, s.shell.loggedUser?.email]).toEqual(['manager@demo.test', 'manager@demo.test']);
    expect(announced).toHaveBeenCalledWith(expect.objectContaining({ email: 'manager@demo.test' }));
    expect(s.nav.currentName).toBe('private-dashboard');
    expect(s.ui.showLoadingCalls).toBe(1);
    expect(s.ui.loading).toBe(false);
  });

  it('keeps the password out of the local store', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test', 'demo123')
    ).done;
    // Accepting the biometric login handles the password a second time, so the store is inspected
    // only after both steps.
    await s.setupScreen().use();
    // The cast reaches the store's private storage, so that the values under all keys are searched
    // and not just the known ones.
    const texts = Object.values((s.store as unknown as { storage: MemoryStorage }).storage.snapshot());
    expect(texts.join('\n')).not.toContain('demo123');
  });

  it.each([
    ['a login with an invalid e-mail address leaves jusr out', 'not-an-email', 'demo123', { jpwd: 'demo123' }],
    ['an empty password leaves jpwd out', 'manager@demo.test', '', { jusr: 'manager@demo.test' }],
    ['an empty form sends neither', '', '', {}],
  ])('%s', async (_case, email, password, credentials) => {
    const s = setup();
    const { done } = await s.manualLogin(email, password);
    // The time claims change from run to run and are split off, so the exact comparison of the
    // rest shows that a left-out credential has no key at all.
    const { nbf, iat, exp, ...rest } = payloadOf(s.backend.requests[0]);
    expect(rest).toEqual(credentials);
    // `iat` equals `nbf`, and `exp` lies 3600 seconds later: 1700000000 would give 1700003600.
    expect([typeof nbf, iat, exp]).toEqual(['number', nbf, (nbf as number) + 3600]);
    // The backend refuses all these credentials, and the login stays pending until its popup is
    // closed.
    await s.ui.closeTop();
    await done;
  });

  it("shows the backend's authError and stays on the login form without storing a Profile", async () => {
    const s = setup();
    const { ctrl, done } = await s.manualLogin('manager@demo.test', 'wrong');
    expect(s.ui.alerts).toEqual([{ title: 'Warning', message: 'Invalid e-mail or password' }]);
    await s.ui.closeTop();
    expect(await done).toBe('refused');
    expect(s.store.retrieve(STORED.profile.name)).toBeNull();
    expect(s.shell.profile).toBeNull();
    expect(s.nav.currentName).toBe('login');
    expect(ctrl.form).toEqual({ email: 'manager@demo.test', password: 'wrong' });
  });

  // Four different failures must end in the same popup and in 'unreachable', which keeps them
  // apart from 'refused', where the backend did answer.
  it.each([
    ['no answer', new TransportError('offline')],
    ['a time-out', new TransportError('timeout', true)],
    ['an HTTP error status', { status: 500, body: '{}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('shows "Connection failed" on %s', async (_case, failure) => {
    const s = setup();
    s.backend.failure = failure;
    const { done } = await s.manualLogin('manager@demo.test');
    expect(s.ui.alerts).toEqual([{ title: 'Error', message: 'Connection failed' }]);
    // Checked while the popup is still open: the loading display must be gone before the user
    // reads the message.
    expect(s.ui.loading).toBe(false);
    await s.ui.closeTop();
    expect(await done).toBe('unreachable');
    expect(s.store.retrieve(STORED.profile.name)).toBeNull();
    expect(s.nav.currentName).toBe('login');
  });

  it.each([
    ['the alias is the user already', { alias: 'manager@demo.test' }, false],
    ['the alias differs', { alias: 'someone@else.test' }, true],
    ['the alias cannot be read', { responseStatus: 'timeout' }, true],
  ])('push alias: %s', async (_case, answer, written) => {
    const s = setup();
    s.push.getAlias.mockResolvedValue(answer);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    // The end of the login does not tell that the alias was dealt with, so pending work gets a
    // chance to run before the calls are compared.
    await settle();
    // An answer without an alias counts as a different one, so a time-out leads to a write just as
    // another user's alias does.
    expect(s.push.setAlias.mock.calls).toEqual(written ? [['manager@demo.test']] : []);
  });

  it.each([
    ['no keychain facility', 'no keychain' as const],
    ['no sensor', { kind: null }],
    ['a sensor with nothing enrolled', { kind: 'TOUCH', enrolled: false }],
    ['a locked sensor', { kind: 'TOUCH', enrolled: true, lockedOut: true }],
  ] as [string, Biometrics][])('with %s goes straight to the post-login checks', async (_case, biometrics) => {
    const s = setup(biometrics);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    expect(s.nav.currentName).toBe('private-dashboard');
    // Without a usable sensor the protection of codes stays unset; compare the first biometric
    // login below, where it is true before the user has chosen.
    expect(s.store.retrieve(STORED.biometricCodes.name)).toBeNull();
  });
});

describe('a pause that removes a popup', () => {
  it('releases the login: after the wrong-password popup is gone, the right password logs in', async () => {
    const s = setup();
    const first = await s.manualLogin('manager@demo.test', 'wrong');
    expect(s.ui.alerts.map((a) => a.message)).toEqual(['Invalid e-mail or password']);
    // Removing the popup from outside must still settle the login promise; otherwise the next line
    // would wait forever.
    await s.ui.closeAllPopups();
    expect(await first.done).toBe('refused');

    const second = await s.manualLogin('manager@demo.test', 'demo123');
    expect(await second.done).toBe('logged-in');
    // Index 1 is the second attempt; the refused one with the wrong password was recorded at index
    // 0.
    expect(payloadOf(s.backend.requests[1])).toMatchObject({ jusr: 'manager@demo.test', jpwd: 'demo123' });
    expect(s.nav.currentName).toBe('private-dashboard');
  });

  it('keeps the biometric setup usable when its duty popup is removed', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('new@demo.test')
    ).done;
    const screen = s.setupScreen();
    await screen.start();
    // Not awaited, because the first-access popup keeps the call pending until it is closed or
    // removed.
    const declined = screen.notNow();
    await settle();
    expect(s.ui.alerts.map((a) => a.title)).toEqual(['Change password']);
    await s.ui.closeAllPopups();
    await declined;
    // The removed popup's follow-up does not run, and the screen is not stuck.
    expect(s.nav.currentName).toBe('login-biometric-setup');
    expect(screen.state.busy).toBe(false);

    // The second attempt shows the screen still reacts. This time the popup is closed the normal
    // way, so its follow-up runs and opens the password change.
    const again = screen.notNow();
    await settle();
    await s.ui.closeTop();
    await again;
    expect(s.nav.currentName).toBe('cambio-password');
  });
});

describe('post-login checks', () => {
  // Each row overrides a profile that has 3 password changes, so only a row with 0 counts as first
  // access. For a privacy policy not accepted, `flagPrivacyConsenso` picks the text: null gives
  // 'must be accepted', 'S' gives 'has changed'.
  it.each([
    [
      'first access',
      { totaleCambiPassword: 0 },
      { title: 'Change password', message: TEXTS['alert-template-primo-accesso'] },
      'cambio-password',
    ],
    [
      'first access of a user who may change company',
      { totaleCambiPassword: 0, abilitatoCambioAzienda: true },
      { title: 'Change password', message: TEXTS['alert-template-primo-accesso'] },
      'cambio-password',
    ],
    [
      'privacy never accepted',
      { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: null },
      { title: 'Warning', message: 'Privacy policy must be accepted' },
      'privacy',
    ],
    [
      'privacy policy changed',
      { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: 'S' as const },
      { title: 'Warning', message: 'The privacy policy has changed' },
      'privacy',
    ],
    ['nothing pending', { abilitatoPrivacy: true, privacyAccepted: true }, null, 'private-dashboard'],
  ])('%s', async (_case, fields, popup, screen) => {
    const s = setup();
    // Stored directly, without a login, because the checks work on the current user in the store.
    s.store.storeCurrentUser(profileOf('x@demo.test', fields));
    s.nav.open('login');
    const done = s.procedure.postLoginChecks();
    await settle();
    expect(s.ui.alerts).toEqual(popup ? [popup] : []);
    if (popup) {
      // The popup comes first and the screen changes only after it is closed, so the user is still
      // on the login form here.
      expect(s.nav.currentName).toBe('login');
      await s.ui.closeTop();
    }
    await done;
    expect(s.nav.currentName).toBe(screen);
  });
});

describe('login form', () => {
  // The first row stores both values, which shows that the profile's user name goes before the
  // last user name.
  it.each([
    [
      'the stored profile',
      {
        [STORED.profile.name]: { authToken: 't', username: 'stored@demo.test' },
        [STORED.lastUsername.name]: 'last@demo.test',
      },
      'stored@demo.test',
    ],
    ['the last user name', { [STORED.lastUsername.name]: 'last@demo.test' }, 'last@demo.test'],
    ['nothing stored', {}, ''],
  ])('is filled from %s', async (_case, stored, email) => {
    const s = setup();
    for (const [key, value] of Object.entries(stored)) s.store.store(key, value);
    const ctrl = s.loginScreen();
    await ctrl.start();
    expect(ctrl.form).toEqual({ email, password: '' });
  });

  it('after logout offers the last e-mail address and an empty password', async () => {
    const s = setup();
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    // Logout removes the stored profile, so the address offered next must come from the separately
    // kept last user name.
    s.procedure.logout();
    expect(s.nav.currentName).toBe('public-dashboard');
    expect(s.shell.profile).toBeNull();
    const ctrl = s.loginScreen();
    await ctrl.start();
    expect(ctrl.form).toEqual({ email: 'manager@demo.test', password: '' });
  });

  // A field stays silent until it is touched. An empty e-mail gives 'Field required' and not the
  // format message, while 'mario@' is filled in but not valid.
  it.each([
    ['untouched fields', '', false, '', false, '', ''],
    ['empty touched fields', '', true, '', true, 'Field required', 'Field required'],
    ['an invalid e-mail', 'mario@', true, 'x', true, 'Email not valid', ''],
    ['a valid form', 'mario.rossi@azienda.it', true, 'x', true, '', ''],
  ])('messages for %s', (_case, email, touchEmail, password, touchPassword, emailError, passwordError) => {
    const ctrl = setup().loginScreen();
    Object.assign(ctrl.form, { email, password });
    if (touchEmail) ctrl.touch('email');
    if (touchPassword) ctrl.touch('password');
    expect([ctrl.error('email'), ctrl.error('password')]).toEqual([emailError, passwordError]);
  });
});

describe('biometric login', () => {
  it('first login: the setup screen, then "Use" keeps the credentials and the first-access popup follows', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('new@demo.test')
    ).done;
    expect(s.nav.currentName).toBe('login-biometric-setup');
    // The setup screen is alone on the stack, so going back cannot lead to the login form beneath
    // it.
    expect(s.nav.state.stack).toHaveLength(1);
    expect(s.store.retrieve(STORED.biometricCodes.name)).toBe(true);
    // First access would call for a popup, but the checks wait until the user has chosen on the
    // setup screen.
    expect(s.ui.alerts).toEqual([]);

    const screen = s.setupScreen();
    await screen.start();
    expect(screen.state.texts?.use).toBe('Usa Impronta Digitale');
    expect(s.setMenuDrag).toHaveBeenLastCalledWith(false);
    const used = screen.use();
    await settle();
    expect(s.store.retrieve(STORED.biometricLogin.name)).toBe(true);
    // The entry holds the e-mail and the password joined by the separator. Reading it needs a
    // passed prompt, which the simulated sensor gives.
    expect(await s.sim.read(ENTRY, 'check')).toBe('new@demo.test__SEPARATOR__demo123');
    expect(s.ui.alerts.map((a) => a.title)).toEqual(['Change password']);
    await s.ui.closeTop();
    await used;
    expect(s.nav.currentName).toBe('cambio-password');
    screen.stop();
    // Dragging the menu is blocked from `start()` on; `stop()` has to run when the screen is left,
    // or the menu would stay blocked.
    expect(s.setMenuDrag).toHaveBeenLastCalledWith(true);
  });

  it('a declined choice leads to the dashboard and is offered again after a logout', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    const screen = s.setupScreen();
    await screen.start();
    await screen.notNow();
    // False records a refusal, whereas null means undecided. After the logout below, the offer
    // comes back.
    expect(s.store.retrieve(STORED.biometricLogin.name)).toBe(false);
    expect(s.nav.currentName).toBe('private-dashboard');
    expect(s.sim.names()).toEqual([]);

    s.procedure.logout();
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    expect(s.nav.currentName).toBe('login-biometric-setup');
  });

  it("the user's snapshot brings back neither a declined choice nor a switched-off protection of codes", async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    await s.setupScreen().notNow();
    s.biometric.setBiometricCodesProtectionConfig(false);
    // Taken before the logout, which empties the storage; the snapshot therefore contains the
    // refusal and the switched-off protection when the same user logs in again.
    await s.snapshots.saveSnapshot();
    s.procedure.logout();
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    // Gives a restore still under way time to finish, so that a late overwrite of the two settings
    // would be noticed.
    await settle();
    expect(s.nav.currentName).toBe('login-biometric-setup');
    expect(s.store.retrieve(STORED.biometricLogin.name)).toBeNull();
    expect(s.store.retrieve(STORED.biometricCodes.name)).toBe(true);
  });

  it('an accepted choice is not offered again, and the login screen then logs in by biometrics', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    await s.setupScreen().use();
    s.procedure.logout();
    // Emptied so that index 0 below is the biometric login and not the earlier manual one.
    s.backend.requests.length = 0;

    // Opening the screen is enough: `start()` prompts, reads the entry and logs in without
    // `submit()`.
    await s.loginScreen().start();
    expect(s.sim.prompts).toEqual(['Authenticated using phone biometrics']);
    expect(payloadOf(s.backend.requests[0])).toMatchObject({ jusr: 'manager@demo.test', jpwd: 'demo123' });
    expect(s.nav.currentName).toBe('private-dashboard');
  });

  it.each([
    ['a cancelled prompt', { answer: 'cancel' }],
    ['a failed prompt', { answer: 'fail' }],
    ['biometrics no longer enrolled', { enrolled: false }],
  ] as [string, Partial<SimBiometrics>][])('%s leaves the manual form', async (_case, change) => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    await s.setupScreen().use();
    s.procedure.logout();
    s.backend.requests.length = 0;
    // The sensor changes only now, because the setup before it needed working biometrics to save
    // the entry.
    s.sim.configure(change);
    const ctrl = s.loginScreen();
    await ctrl.start();
    expect(s.backend.requests).toHaveLength(0);
    expect(s.nav.currentName).toBe('login');
    expect(ctrl.form.email).toBe('manager@demo.test');
  });

  it('a failed keychain save keeps the choice on, stays on the screen and runs no checks', async () => {
    const s = setup(TOUCH);
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    // Only the saving is replaced; the sensor still reports itself as usable, so the setup screen
    // opens as usual.
    vi.spyOn(s.sim, 'save').mockRejectedValue(new Error('keychain full'));
    const screen = s.setupScreen();
    await screen.start();
    await screen.use();
    // The choice stays true although no entry was saved, and the screen stays open without popup
    // or checks, so the user can try again or decline.
    expect(s.store.retrieve(STORED.biometricLogin.name)).toBe(true);
    expect(s.nav.currentName).toBe('login-biometric-setup');
    expect(s.ui.alerts).toEqual([]);
  });

  it('a sensor of another kind skips the offer and leaves the choice open', async () => {
    // The cast lets in a kind outside the declared ones, for which the setup screen has no texts
    // to show.
    const s = setup({ kind: 'IRIS' as SimBiometrics['kind'], enrolled: true });
    await (
      await s.manualLogin('manager@demo.test')
    ).done;
    await s.setupScreen().start();
    expect(s.nav.currentName).toBe('private-dashboard');
    // Still null and not false: skipping the offer must not count as a refusal by the user.
    expect(s.store.retrieve(STORED.biometricLogin.name)).toBeNull();
  });
});

describe('setup screen texts', () => {
  const NOTE_TOUCH =
    "Ricorda che <strong>tutte</strong> le impronte digitali salvate su questo dispositivo possono essere utilizzate per accedere all'app VentoraZolvi";
  // Face texts are the same on both platforms and have no heading, unlike the touch texts.
  const face = {
    picture: 'face',
    text: 'Usa Face ID per un accesso più rapido e sicuro a VentoraZolvi',
    use: 'Usa Face ID',
    notNow: 'Non ora',
    note: "Ricorda che solo il profilo corrente verrà agganciato al Face ID per l'accesso a VentoraZolvi",
  };
  // Only the heading and the accept button depend on the platform for a touch sensor; the
  // remaining texts are shared.
  const touch = (heading: string, use: string) => ({
    picture: 'fingerprint',
    heading,
    text: 'Usa la tua impronta digitale per un accesso più rapido e sicuro a VentoraZolvi',
    use,
    notNow: 'Non ora',
    note: NOTE_TOUCH,
  });
  it.each([
    ['FACE', 'ios', face],
    ['FACE', 'android', face],
    ['TOUCH', 'ios', touch('Accedi con Touch ID', 'Usa Touch ID')],
    ['TOUCH', 'android', touch("Accedi con l'impronta digitale", 'Usa Impronta Digitale')],
    ['', 'android', null],
  ] as const)('%s on %s', (kind, platform, texts) => {
    // An empty kind gives null instead of a text set, so a caller must handle the case where there
    // is nothing to offer.
    expect(biometricSetupTexts(kind, platform)).toEqual(texts);
  });
});
