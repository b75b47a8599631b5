/*
 * Runs `start()` on worlds built by `lifecycleWorld` and checks what reached the dependencies in
 * `d` and, in order, the list `calls`. Stubs are replaced before `start()`, since its steps read
 * them as they run. Resizes and the popup's closing come later, to show what start-up reacts to or
 * waits for.
 */
import { describe, expect, it, vi } from 'vitest';
import { lifecycleWorld, USER } from './lifecycle.fake';

describe('start-up', () => {
  it('publishes the device facts, sets the alias and runs the resume check', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER });
    await s.startUp.start();
    // `start()` does not await the alias check or the biometric kind, so their follow-ups get one
    // more microtask turn.
    await Promise.resolve();
    expect(s.d.setEnv).toHaveBeenCalled();
    expect(s.d.shell).toMatchObject({ isTablet: false, platform: 'android', version: '2.3.0', biometricType: 'TOUCH' });
    expect(s.d.push.init).toHaveBeenCalled();
    expect(s.d.push.setAlias).toHaveBeenCalledWith('manager@demo.test');
    expect(s.calls).toEqual(['open private-dashboard']);
  });

  it('lays a desktop browser out by its window width, again at every resize; a phone by its device class', async () => {
    const desktop = lifecycleWorld();
    // The resize subscription is made only for a user agent that is not handheld.
    desktop.d.device.deviceInfo.userAgent = () =>
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131 Safari/537.36';
    desktop.resize(1280);
    await desktop.startUp.start();
    expect(desktop.d.shell.isTablet).toBe(true);
    desktop.resize(700);
    expect(desktop.d.shell.isTablet).toBe(false);
    // 768 already counts as a tablet width while 700 does not.
    desktop.resize(768);
    expect(desktop.d.shell.isTablet).toBe(true);

    const phone = lifecycleWorld();
    phone.resize(1280);
    await phone.startUp.start();
    expect(phone.d.shell.isTablet).toBe(false);
    expect(phone.d.window.onResize).not.toHaveBeenCalled();
  });

  it('shows the private dashboard when the backend cannot be reached with a stored login', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER });
    vi.mocked(s.d.checkUser).mockRejectedValue(new Error('offline'));
    await s.startUp.start();
    expect(s.calls).toEqual(['open private-dashboard']);
  });

  it('sets the payment SDK up while the first resume check still waits on its popup', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER });
    vi.mocked(s.d.checkUser).mockResolvedValue({ authToken: 't', authError: 'Session expired' });
    let closePopup = () => {};
    vi.mocked(s.d.ui.alert).mockImplementation(() => new Promise((resolve) => (closePopup = () => resolve('closed'))));
    s.d.initPaymentSdk = vi.fn(async () => ({ errorMessage: null }));
    // Not awaited here: `start()` ends with the first resume check, which stays pending until
    // `closePopup` runs.
    const started = s.startUp.start();
    await vi.waitFor(() => expect(s.d.ui.alert).toHaveBeenCalled());
    expect(s.d.initPaymentSdk).toHaveBeenCalled();
    closePopup();
    await started;
    expect(s.calls).toEqual(['logout']);
  });

  it('leaves the alias alone when its read fails', async () => {
    const s = lifecycleWorld({ user: USER, logged: USER });
    // The status ends the check early; otherwise the missing alias would differ from the e-mail
    // and `setAlias` would run.
    vi.mocked(s.d.push.getAlias).mockResolvedValue({ responseStatus: 'timeout' });
    await s.startUp.start();
    expect(s.d.push.setAlias).not.toHaveBeenCalled();
  });
});
