/*
 * Drives the pause and resume handling against a fake world whose store, clock, screen and device
 * calls the tests can set or inspect. A test picks the stored user, the logged user and the screen
 * on display, may replace the answer of the user check, then runs `pause` or `resume`. Navigation
 * and logouts are compared as one ordered list in `calls`, popups in `alerts`, so an empty list
 * proves that the screen was left alone. Cases about time away must pause first, because the pause
 * writes the time that the resume reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOUR, lifecycleWorld, USER } from './lifecycle.fake';

describe('resume check', () => {
  it('shows the public dashboard without a stored login, but leaves the login and the recovery alone', async () => {
    const a = lifecycleWorld();
    await a.resumeCheck.resume();
    expect(a.calls).toEqual(['open public-dashboard']);
    // Without an auth token the resume ends before the user check. These screens stay because the
    // registry marks them as public and kept on resume; any other screen gives way to the public
    // dashboard.
    for (const screen of ['login', 'forgot-password', 'forgot-password-change'] as const) {
      const b = lifecycleWorld({ screen });
      await b.resumeCheck.resume();
      expect(b.calls).toEqual([]);
    }
  });

  it.each([
    ['ricerca-carte', ['open private-dashboard']],
    ['dpayment-erogazione', []],
    ['loyalty', []],
    ['visualizza-pin', []],
  ] as const)('with a valid login on %s redirects %j', async (screen, expected) => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen });
    await s.resumeCheck.resume();
    expect(s.calls).toEqual(expected);
  });

  it('stores the checked profile, and makes it the logged user when none is stored', async () => {
    const s = lifecycleWorld({ user: USER });
    await s.resumeCheck.resume();
    expect(s.kv.get('profile')).toMatchObject({ authToken: 't' });
    expect(s.kv.get('loggedUser')).toMatchObject({ authToken: 't' });
    expect(s.d.shell.profile).toMatchObject({ authToken: 't' });
    // The snapshot is restored for the user already in the store, before the check answers, and so
    // not with the checked profile.
    expect(s.d.snapshot.restore).toHaveBeenCalledWith(USER);
  });

  it('shows the backend message and logs out on an authError', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen: 'ricerca-carte' });
    // An `authError` ends the resume before the profile is stored, and the logout waits for the
    // popup to be closed.
    vi.mocked(s.d.checkUser).mockResolvedValue({ authError: 'Session expired' });
    await s.resumeCheck.resume();
    expect(s.alerts).toEqual([{ title: 'alert-title-attenzione', message: 'Session expired' }]);
    expect(s.calls).toEqual(['logout']);
  });

  it('stays put when the user check gets no answer', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen: 'ricerca-carte' });
    // No answer is not a refusal: the session is kept. The fallback to the private dashboard
    // applies just at start-up with no screen on display, and `resume()` here is neither.
    vi.mocked(s.d.checkUser).mockResolvedValue(undefined);
    await s.resumeCheck.resume();
    expect(s.calls).toEqual([]);
  });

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
    // The company switch flag goes on the logged user, because the first-access rule reads it
    // there while it reads `totaleCambiPassword` from the checked profile.
    const s = lifecycleWorld({ user: USER, logged: { ...USER, ...logged }, screen: 'ricerca-carte' });
    // The count of 1 comes before the spread, so the privacy rows are not taken for a first
    // access, while the first-access rows override it with 0.
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: null, totaleCambiPassword: 1, ...profile });
    await s.resumeCheck.resume();
    expect(s.alerts.map((a) => a.message)).toEqual(message ? [message] : []);
    expect(s.calls).toEqual([nav]);
  });

  it.each([
    ['an authError', { authError: 'Session expired' }],
    ['a first access', { totaleCambiPassword: 0 }],
    ['a pending privacy consent', { abilitatoPrivacy: true, privacyAccepted: false, flagPrivacyConsenso: null }],
  ])('ends without its follow-up when a pause removes the popup of %s', async (_case, profile) => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen: 'ricerca-carte' });
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: null, totaleCambiPassword: 1, ...profile });
    // A popup removed by a pause answers 'dismissed' instead of 'closed'. The resume must then
    // neither log out nor open a duty's screen, nor go on to the dashboard.
    vi.mocked(s.d.ui.alert).mockResolvedValue('dismissed');
    await s.resumeCheck.resume();
    expect(s.d.ui.alert).toHaveBeenCalledOnce();
    expect(s.calls).toEqual([]);
  });

  // The expiry comparison is strict: 60 minutes (3,600,000 ms) is still within the period and 61
  // (3,660,000 ms) is beyond it. Without the biometric setting even 600 minutes do not expire the
  // login.
  it.each([
    [59, true, ['open private-dashboard']],
    [61, true, ['partialLogout']],
    [60, true, ['open private-dashboard']],
    [600, false, ['open private-dashboard']],
  ])('after %i minutes away with biometric login %s', async (minutes, biometric, expected) => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen: 'ricerca-carte' });
    if (biometric) s.kv.set('biometric-login-protection-config', true);
    await s.resumeCheck.pause();
    s.advance(minutes * 60_000);
    await s.resumeCheck.resume();
    expect(s.calls).toEqual(expected);
  });

  it('ignores pause and resume while the resume hold is set', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER, screen: 'ricerca-carte' });
    // The hold makes both methods return at once, so not even the time of last access is written.
    s.resumeCheck.disableAppResume();
    await s.resumeCheck.pause();
    await s.resumeCheck.resume();
    expect(s.d.announce).not.toHaveBeenCalled();
    expect(s.kv.has('lastAccess')).toBe(false);
  });
});

describe('pause', () => {
  it('announces, clears the badge, saves the time and the snapshot, and closes modals and popups', async () => {
    const s = lifecycleWorld({ user: USER });
    const modal = { isOpen: () => true, dismiss: vi.fn() };
    s.resumeCheck.registerModal(modal);
    await s.resumeCheck.pause();
    expect(s.d.announce).toHaveBeenCalledWith('onPause');
    expect(s.d.device.badge.clear).toHaveBeenCalled();
    expect(s.kv.get('lastAccess')).toBe(10 * HOUR);
    expect(s.d.snapshot.save).toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(s.d.ui.closeAllPopups).toHaveBeenCalled();
  });

  it('records the time and writes the snapshot before waiting on the badge', async () => {
    const s = lifecycleWorld({ user: USER });
    vi.mocked(s.d.device.badge.clear).mockReturnValue(new Promise(() => {}));
    // This pause cannot finish while the badge call stays pending, so awaiting it would hang the
    // test. The time, the snapshot and the badge call all come before the first wait in `pause`.
    void s.resumeCheck.pause();
    await Promise.resolve();
    expect(s.kv.get('lastAccess')).toBe(10 * HOUR);
    expect(s.d.snapshot.save).toHaveBeenCalled();
    expect(s.d.device.badge.clear).toHaveBeenCalled();
  });

  it('keeps the registrations of the screen still on display, and ends those of a visit that ended', async () => {
    const s = lifecycleWorld({ user: USER });
    const modal = { isOpen: () => true, dismiss: vi.fn() };
    s.resumeCheck.registerModal(modal);
    await s.resumeCheck.pause();
    await s.resumeCheck.resume();
    // The screen stayed (e.g. the backend could not be reached): the next pause hides its modal again.
    await s.resumeCheck.pause();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    // The change of visit drops the registration before the pause runs. `closeAll` does not filter
    // by visit, so an entry left behind would bring the count to 3.
    s.nextVisit();
    await s.resumeCheck.pause();
    expect(modal.dismiss).toHaveBeenCalledTimes(2);
    expect(s.d.modals.size).toBe(0);
  });
});
