import type { Device } from '../platform';
import { log } from './log';
import type { ShellState } from './shellState';
import type { UiPort } from './ui';
import type { Translator } from './i18n-port';
import { redirectToPendingDuty } from './duties';
import type { Modal, ModalRegistry } from './modals';
import type { Navigator } from './navigator';
import type { ScreenRegistry } from './registry';
import type { CoreScreens, ScreenName } from './screens';
import { STORED } from './storeKeys';

type Profile = Record<string, unknown> & { authToken?: string; authError?: string | null };

export type { Modal } from './modals';

export type LifecycleEvent = 'onPause' | 'onResume' | 'userLoggedIn';

export interface ResumeCheckDeps {
  config: { biometricLoginExpirationPeriod: number };
  /** The live-update deployment key of the current environment for a platform. */
  liveUpdateKey(platform: 'ios' | 'android' | 'unknown'): string;
  store: {
    retrieve(key: string): unknown;
    store(key: string, value: unknown): void;
    getCurrentUser(): Profile;
    getLoggedUser(): Profile | null;
    storeCurrentUser(p: Profile): void;
    storeLoggedUser(p: Profile): void;
  };
  snapshot: { save(): Promise<void>; restore(profile: Profile): Promise<void> };
  selectCurrentLanguage(): Promise<void>;
  shell: Pick<ShellState, 'holdResume' | 'platform' | 'profile' | 'loggedUser'>;
  /** The modals the screens registered, each for its screen visit. */
  modals: ModalRegistry;
  ui: Pick<UiPort, 'alert' | 'closeAllPopups'>;
  t: Translator['t'];
  nav: Pick<Navigator<ScreenName>, 'currentName' | 'open' | 'goto' | 'clearHistory'>;
  /** The dashboards and the duties' screens. */
  screens: CoreScreens;
  /** Which screens the resume check leaves on display. */
  registry: Pick<ScreenRegistry<ScreenName>, 'keptOnResume'>;
  device: {
    lifecycle: Pick<Device['lifecycle'], 'onPause' | 'onResume'>;
    keychain: Pick<Device['keychain'], 'present'>;
    badge: Pick<Device['badge'], 'clear'>;
    liveUpdate: Pick<Device['liveUpdate'], 'sync'>;
  };
  checkUser(): Promise<Profile | undefined>;
  logout(): Promise<void> | void;
  partialLogout(): Promise<void> | void;
  /** Announces an event to the screens. */
  announce(event: LifecycleEvent, data?: unknown): void;
  /** The app's clock. */
  now(): number;
}

/** Pause and resume: the modals a pause hides, the biometric expiry, the resume check and its hold. */
export class ResumeCheck {
  constructor(private readonly d: ResumeCheckDeps) {}

  /** Follows the device's pauses and resumes. */
  listen(): void {
    this.d.device.lifecycle.onPause(() => void this.pause());
    this.d.device.lifecycle.onResume(() => void this.resume());
  }

  // --- resume hold -----------------------------------------------------------------------------

  disableAppResume(): void {
    this.d.shell.holdResume = true;
  }

  enableAppResume(delayMs = 1000): void {
    setTimeout(() => (this.d.shell.holdResume = false), delayMs);
  }

  // --- modals ----------------------------------------------------------------------------------

  /**
   * Registers a modal of the screen visit on display, so that every pause hides it. The registration ends with the
   * visit; the returned disposer ends it earlier.
   */
  registerModal(modal: Modal): () => void {
    return this.d.modals.register(modal);
  }

  /**
   * Hides every registered modal and removes every popup without running its follow-up. The registrations stay:
   * the screen still on display after the resume keeps its modals.
   */
  async closeAllModals(): Promise<void> {
    await this.d.modals.closeAll();
    await this.d.ui.closeAllPopups();
  }

  // --- pause and resume ------------------------------------------------------------------------

  async pause(): Promise<void> {
    const { d } = this;
    if (d.shell.holdResume) return;
    d.announce('onPause');
    // A phone suspends the page soon after a pause: the time (on which the biometric expiry depends) and the
    // snapshot are written before anything waits on the device.
    d.store.store(STORED.lastAccess.name, d.now());
    const saved = d.snapshot.save().catch((e) => log.warn('snapshot not saved', e));
    const cleared = d.device.badge.clear().catch((e) => log.warn('badge', e));
    await this.closeAllModals();
    await Promise.all([saved, cleared]);
  }

  /** The resume check; at start-up it runs exactly as on a resume. */
  async resume(atStartUp = false): Promise<void> {
    const { d } = this;
    if (d.shell.holdResume) return;
    await d.selectCurrentLanguage();
    d.announce('onResume');
    if (this.biometricLoginExpired()) {
      await d.partialLogout();
      return;
    }
    void d.device.liveUpdate.sync(d.liveUpdateKey(d.shell.platform)).catch((e) => log.warn('live update', e));
    const user = d.store.getCurrentUser();
    if (!user.authToken) {
      const current = d.nav.currentName;
      if (!current || !d.registry.keptOnResume(current, false)) d.nav.open(d.screens.publicDashboard);
      return;
    }
    void d.snapshot.restore(user).catch((e) => log.warn('snapshot not restored', e));
    let profile: Profile | undefined;
    try {
      profile = await d.checkUser();
    } catch (e) {
      log.warn('user check failed', e);
      profile = undefined;
    }
    if (!profile) {
      // The backend cannot be reached: show the private dashboard rather than nothing.
      if (atStartUp && !d.nav.currentName) d.nav.open(d.screens.privateDashboard);
      return;
    }
    if (profile.authError != null) {
      const end = await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(profile.authError) });
      if (end === 'closed') await d.logout();
      return;
    }
    d.store.storeCurrentUser(profile);
    d.shell.profile = profile;
    let logged = d.store.getLoggedUser();
    if (!logged) {
      d.store.storeLoggedUser(profile);
      logged = profile;
    }
    d.shell.loggedUser = logged;
    // Unlike after a login, a user who may change company is not sent to the first-access password change.
    const firstAccessDue = profile.totaleCambiPassword === 0 && !logged.abilitatoCambioAzienda;
    if (await redirectToPendingDuty(profile, firstAccessDue, d)) return;
    const current = d.nav.currentName;
    if (!current || !d.registry.keptOnResume(current, true)) d.nav.open(d.screens.privateDashboard);
  }

  private biometricLoginExpired(): boolean {
    const { d } = this;
    if (!d.device.keychain.present) return false;
    if (d.store.retrieve(STORED.biometricLogin.name) !== true) return false;
    const last = d.store.retrieve(STORED.lastAccess.name);
    if (typeof last !== 'number') return false;
    return d.now() - last > d.config.biometricLoginExpirationPeriod;
  }
}
