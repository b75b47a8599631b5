/*
 * Exercises the password change and the password recovery by running their controllers against
 * fakes for the interface, the navigator and the server calls. Each setup function builds a fresh
 * controller with its spies, and a test fills the form, triggers an action and inspects what was
 * sent, shown or opened. Alerts in the fake interface stay open until the test closes them, so
 * some actions are started without awaiting, given time with settle, and awaited only after
 * closeTop. Navigation and menu moves of the password change share one list, which makes their
 * relative order testable.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Profile } from '../core/profile';
import { LocalStore } from '../core/store';
import { MemoryStorage } from '../core/store.fake';
import { recordingNav } from './nav.fake';
import { FakeUi, settle } from '../core/ui.fake';
import { CambioPasswordCtrl } from './CambioPasswordCtrl';
import { ForgotPasswordCtrl, recoveryErrorKey } from './ForgotPasswordCtrl';

const TEXTS: Record<string, string> = {
  'error-password-length': 'Enter at least {0} characters',
  'alert-title-errore': 'Error',
  'alert-title-info': 'Info',
  'alert-title-attenzione': 'Warning',
  'alert-template-no-connessione': 'Connection failed',
  'alert-template-connection-failure': 'Connection failed.',
  'alert-template-cambio-password': 'Password successfully changed',
  'alert-template-privacy': 'The privacy policy has changed',
};
/**
 * A key missing from TEXTS comes back unchanged, so an unexpected text shows up in a failed
 * assertion as its key.
 */
const t = (key: string) => TEXTS[key] ?? key;
/**
 * An answer with no errorMessage and an empty errors object counts as success; passing field
 * errors turns the same shape into a refusal.
 */
const ok = (errors: Record<string, string> = {}) => ({ errorMessage: null, value: { errors } });

/**
 * The given profile fields override the defaults, which describe a first access (a change count of
 * 0) with the privacy already accepted. The same user is stored as current and as logged user, so
 * a test can check that both copies are updated.
 */
function changeSetup(profile: Partial<Profile>, answer: () => Promise<unknown> = async () => ok()) {
  const storage = new MemoryStorage();
  const store = new LocalStore(storage);
  const user = { authToken: 'tok', email: 'new@demo.test', totaleCambiPassword: 0, privacyAccepted: true, ...profile };
  store.storeCurrentUser(user);
  store.storeLoggedUser(user);
  const ui = new FakeUi();
  const calls: string[] = [];
  const nav = recordingNav(calls);
  // These fakes write to the same list as the navigator, so a test sees menu and navigation moves
  // in one sequence.
  const menu = {
    setDragEnabled: vi.fn(async (on: boolean) => void calls.push(`drag ${on}`)),
    hideMenuButton: vi.fn(() => void calls.push('menu hidden')),
    showMenuButton: vi.fn(() => void calls.push('menu shown')),
  };
  const changePassword = vi.fn(answer as never);
  // Both slots start out null, so a profile found here later was put there by the controller.
  const shell = { profile: null as Record<string, unknown> | null, loggedUser: null as Record<string, unknown> | null };
  const ctrl = new CambioPasswordCtrl({
    profiles: { changePassword },
    store,
    shell,
    ui,
    t,
    nav,
    menu,
    minLength: 6,
    trackView: () => undefined,
  });
  return { ctrl, ui, nav, menu, calls, changePassword, store, storage, shell };
}

describe('the password change', () => {
  // The boundary sits at minLength, which the setup fixes at 6: 'abc12' has 5 characters and is
  // held back, 'abc123' has 6 and is sent. The confirmation equals the new password in each row,
  // so length alone decides.
  it.each([
    ['an empty new password', '', false],
    ['5 characters', 'abc12', false],
    ['6 characters', 'abc123', true],
  ])('with %s: sent only from the minimum length on', async (_case, nuovaPwd, sent) => {
    // Any count other than 0 keeps the first-access handling out of this test.
    const s = changeSetup({ totaleCambiPassword: 4 });
    s.ctrl.start();
    Object.assign(s.ctrl.form, { vecchiaPwd: 'demo123', nuovaPwd, confermaPwd: nuovaPwd });
    void s.ctrl.confirm();
    await settle();
    expect(s.changePassword).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(s.ctrl.form.errors).toEqual(sent ? {} : { nuovaPwd: 'Inserire almeno 6 caratteri' });
  });

  it('at first access holds the menu and the history, and leads to the dashboard once changed', async () => {
    const s = changeSetup({ totaleCambiPassword: 0 });
    s.ctrl.start();
    expect(s.ctrl.state.firstAccess).toBe(true);
    // The history is cleared and the menu locked by start alone, before the user has typed
    // anything.
    expect(s.calls).toEqual(['clear', 'menu hidden', 'drag false']);
    Object.assign(s.ctrl.form, { vecchiaPwd: 'demo123', nuovaPwd: 'cantiere9', confermaPwd: 'cantiere9' });
    // Kept as a promise instead of awaited, because the success alert has to be closed before the
    // change can finish.
    const done = s.ctrl.confirm();
    await settle();
    expect(s.changePassword).toHaveBeenCalledWith({
      vecchiaPwd: 'demo123',
      nuovaPwd: 'cantiere9',
      confermaPwd: 'cantiere9',
    });
    expect(s.ui.top).toMatchObject({ options: { title: 'Info', message: 'Password successfully changed' } });
    // The count goes from 0 to 1 in both stored copies and in the shell.
    // LoginProcedure.postLoginChecks compares the stored count with 0, so a count left at 0 would
    // still read as a first access at the next login.
    expect(s.store.getCurrentUser().totaleCambiPassword).toBe(1);
    expect(s.store.getLoggedUser()?.totaleCambiPassword).toBe(1);
    expect(s.shell.loggedUser).toMatchObject({ totaleCambiPassword: 1 });
    await s.ui.closeTop();
    await done;
    // The first three entries came from start, so slicing them off leaves the moves made after the
    // alert was closed: the menu returns first, then the dashboard opens.
    expect(s.calls.slice(3)).toEqual(['menu shown', 'drag true', 'open private-dashboard']);
    // No password reaches the local store.
    expect(JSON.stringify(s.storage.snapshot())).not.toContain('cantiere9');
  });

  it('opened later keeps its back button and the menu', () => {
    const s = changeSetup({ totaleCambiPassword: 2 });
    s.ctrl.start();
    expect(s.ctrl.state.firstAccess).toBe(false);
    expect(s.calls).toEqual([]);
  });

  it('after the change a profile without the privacy accepted goes to the privacy screen', async () => {
    // The count stays at its default of 0, so start adds its three calls here as well, which the
    // slice at the end skips.
    const s = changeSetup({ privacyAccepted: false });
    s.ctrl.start();
    Object.assign(s.ctrl.form, { vecchiaPwd: 'demo123', nuovaPwd: 'cantiere9', confermaPwd: 'cantiere9' });
    const done = s.ctrl.confirm();
    await settle();
    // Closing the success alert is what brings up the privacy one; the two appear one after the
    // other, never together.
    await s.ui.closeTop();
    expect(s.ui.top).toMatchObject({ options: { title: 'Warning', message: 'The privacy policy has changed' } });
    await s.ui.closeTop();
    await done;
    // Neither 'menu shown' nor 'drag true' appears: the menu stays locked while the privacy
    // consent is still due. The history is cleared after the move to the privacy screen.
    expect(s.calls.slice(3)).toEqual(['goto privacy', 'clear']);
  });

  // The rows cover three ways to fail: field errors are shown in the form without an alert, an
  // errorMessage appears as an alert with the server's text, and a rejected call gives the
  // connection message.
  it.each([
    [
      'per-field errors',
      async () => ok({ vecchiaPwd: 'Wrong', confermaPwd: 'No match' }),
      null,
      { vecchiaPwd: 'Wrong', confermaPwd: 'No match' },
    ],
    [
      'an errorMessage',
      async () => ({ errorMessage: 'Refused', value: null }),
      { title: 'Error', message: 'Refused' },
      {},
    ],
    [
      'no connection',
      async () => Promise.reject(new Error('offline')),
      { title: 'Error', message: 'Connection failed' },
      {},
    ],
  ])('shows %s and keeps the form', async (_case, answer, popup, errors) => {
    const s = changeSetup({ totaleCambiPassword: 3 }, answer);
    s.ctrl.start();
    Object.assign(s.ctrl.form, { vecchiaPwd: 'x', nuovaPwd: 'abcdef1', confermaPwd: 'abcdef2' });
    void s.ctrl.confirm();
    await settle();
    expect(s.ui.alerts).toEqual(popup ? [popup] : []);
    // The two new passwords differ on purpose and are still sent, since the answer of each row
    // decides the result. What was typed must survive so the user can correct it.
    expect(s.ctrl.form).toMatchObject({ vecchiaPwd: 'x', nuovaPwd: 'abcdef1', confermaPwd: 'abcdef2', errors });
    expect(s.nav.open).not.toHaveBeenCalled();
    // Loading must end after a rejected call too, or the screen would stay covered.
    expect(s.ui.loading).toBe(false);
  });
});

/**
 * The link stands for the parameters of the recovery address, a token and a user name, and may be
 * empty when only the request is tested. Either server answer can be replaced; the defaults
 * succeed.
 */
function forgotSetup(link = {}, answers: { request?: () => Promise<unknown>; confirm?: () => Promise<unknown> } = {}) {
  const ui = new FakeUi();
  const open = vi.fn();
  const login = {
    forgotPasswordRequest: vi.fn(answers.request ?? (async () => ({ errorMessage: null, value: null }))),
    forgotPasswordConfirm: vi.fn(answers.confirm ?? (async () => ({ ...ok(), successMessage: 'Changed' }))),
  };
  const ctrl = new ForgotPasswordCtrl(
    { login: login as never, ui, t, open, minLength: 6, trackView: () => undefined },
    link,
  );
  return { ctrl, ui, open, login };
}

describe('the password recovery', () => {
  it('sends a well-formed address, none otherwise, and shows the waiting screen', async () => {
    const s = forgotSetup();
    s.ctrl.form.email = 'mario@';
    await s.ctrl.request();
    s.ctrl.form.email = ' manager@demo.test ';
    await s.ctrl.request();
    // The malformed 'mario@' reaches the service as undefined, not as typed, and the second
    // address arrives without its surrounding spaces.
    expect(s.login.forgotPasswordRequest.mock.calls).toEqual([[undefined], ['manager@demo.test']]);
    expect(s.open).toHaveBeenCalledWith('waitingmail-forgotpwd');
  });

  it('shows a refusal and a lost connection, and stays', async () => {
    const refused = forgotSetup({}, { request: async () => ({ errorMessage: 'Enter a valid e-mail address' }) });
    // Not awaited, since the alert is left open; settle gives the request time to reach it.
    void refused.ctrl.request();
    await settle();
    expect(refused.ui.alerts).toEqual([{ title: 'Error', message: 'Enter a valid e-mail address' }]);
    const offline = forgotSetup({}, { request: () => Promise.reject(new Error('offline')) });
    void offline.ctrl.request();
    await settle();
    expect(offline.ui.alerts).toEqual([{ title: 'Error', message: 'Connection failed.' }]);
    // Joining the calls of both spies lets one check prove that neither failure opened a screen.
    expect([...refused.open.mock.calls, ...offline.open.mock.calls]).toEqual([]);
  });

  it.each([
    ['5 characters', 'abc12', false],
    ['6 characters', 'abc123', true],
  ])('new password of %s: refused locally below the minimum', async (_case, nuovaPwd, sent) => {
    const s = forgotSetup({ token: 'reset-1', username: 'manager@demo.test' });
    Object.assign(s.ctrl.form, { nuovaPwd, confermaPwd: nuovaPwd });
    await s.ctrl.change();
    // The service takes the link's token first, then the new password and its confirmation. With 5
    // characters the list of calls is empty, so the token is not spent on a password the form
    // already refuses.
    expect(s.login.forgotPasswordConfirm.mock.calls).toEqual(sent ? [['reset-1', nuovaPwd, nuovaPwd]] : []);
    // The minimum length fills the {0} of the translated text, giving 6 here.
    expect(s.ctrl.form.errors).toEqual(sent ? {} : { nuovaPwd: 'Enter at least 6 characters' });
  });

  it('on success shows the message and, without waiting for it, the login', async () => {
    const s = forgotSetup({ token: 'reset-1', username: 'manager@demo.test' });
    Object.assign(s.ctrl.form, { nuovaPwd: 'abc123', confermaPwd: 'abc123' });
    // This await returns while the alert is still open, which shows that the change does not wait
    // for it to be closed.
    await s.ctrl.change();
    expect(s.ui.top).toMatchObject({ options: { title: 'Info', message: 'Changed' } });
    // The user name from the link is handed on as jusr, so the login screen receives it.
    expect(s.open).toHaveBeenCalledWith('login', { jusr: 'manager@demo.test' });
  });

  it('shows the per-field errors of the answer', async () => {
    // Here errorMessage is null, yet the field error alone is enough to keep the user on the form
    // and the login closed.
    const s = forgotSetup({ token: 'reset-1' }, { confirm: async () => ok({ nuovaPwd: 'Letters and numbers' }) });
    Object.assign(s.ctrl.form, { nuovaPwd: 'abcdefg', confermaPwd: 'abcdefg' });
    await s.ctrl.change();
    expect(s.ctrl.form.errors).toEqual({ nuovaPwd: 'Letters and numbers' });
    expect(s.open).not.toHaveBeenCalled();
  });

  // Three codes have a text of their own; an unlisted one such as '250', or no code at all, falls
  // back to the generic key.
  it.each([
    ['100', 'password-forgot-errore-100'],
    ['400', 'password-forgot-errore-400'],
    ['500', 'password-forgot-errore-500'],
    ['250', 'password-forgot-errore-generico'],
    [undefined, 'password-forgot-errore-generico'],
  ])('the error link with the code %s shows %s', (code, key) => {
    expect(recoveryErrorKey(code)).toBe(key);
  });
});
