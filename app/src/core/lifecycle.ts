import { log, setLoggingEnabled } from './log';
import type { ShellState } from './shellState';
import type { UiPort } from './ui';
import type { Translator } from './i18n-port';
import { isHandheld, layoutIsTablet, platformOf } from './deviceClass';
import { redirectToPendingDuty } from './duties';
import type { Modal, ModalRegistry } from './modals';
import type { Navigator } from './navigator';
import type { ScreenRegistry } from './registry';
import { STORED } from './storeKeys';
import type { CoreScreens, ScreenName } from './screens';

type Profile = Record<string, unknown> & { authToken?: string; authError?: string | null; email?: string };

export type { Modal } from './modals';

export type LifecycleEvent = 'onPause' | 'onResume' | 'userLoggedIn';

export interface LifecycleDeps {
  config: {
    HOLD_APP_RESUME: boolean;
    biometricLoginExpirationPeriod: number;
    URL_SCHEMA: string;
    analyticsTrackerId: string;
    VERSION: string;
  };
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
  setEnv(): void;
  selectCurrentLanguage(): Promise<void>;
  shell: ShellState;
  /** The modals the screens registered, each for its screen visit. */
  modals: ModalRegistry;
  /** The popups and the loading overlay; `backKey` is true when one of them took the key. */
  ui: UiPort & { backKey(): boolean };
  /** The side menu, when it is open over the content (a menu docked beside it is not open). */
  menu: { isOpen(): Promise<boolean>; close(): Promise<void> };
  t: Translator['t'];
  nav: Pick<Navigator<ScreenName>, 'currentName' | 'open' | 'goto' | 'clearHistory' | 'back' | 'openUrlPath'>;
  /** The dashboards and the duties' screens. */
  screens: CoreScreens;
  /** Which screens the resume check leaves on display. */
  registry: Pick<ScreenRegistry<ScreenName>, 'keptOnResume'>;
  device: {
    onPause(cb: () => void): void;
    onResume(cb: () => void): void;
    onBackButton(cb: () => void): void;
    onUrlOpen(cb: (url: string) => void): void;
    exitApp(): Promise<void>;
    appVersion(): Promise<string>;
    isDebugBuild(): Promise<boolean>;
    userAgent(): string;
    screenWidth(): number;
    /** The width of the app's window in CSS pixels, and a subscription to its changes. */
    windowWidth(): number;
    onResize(cb: () => void): void;
    keepAccessoryBar(): Promise<void>;
    lightStatusBar(): Promise<void>;
    describeFacilities(): Record<string, boolean>;
    deliverQueuedNotifications(): Promise<void>;
    keychainPresent: boolean;
    biometryType(): Promise<string>;
    analytics: { present: boolean; startTracker(id: string): Promise<void> };
    badge: { get(): Promise<number>; set(n: number): Promise<void>; clear(): Promise<void> };
    notify(n: { title: string; body: string }): Promise<void>;
    backgroundFetch: {
      configure(onEvent: (taskId: string) => void, onTimeout: (taskId: string) => void): Promise<void>;
      finish(taskId: string): Promise<void>;
    };
    liveUpdate: { sync(deploymentKey: string): Promise<void> };
  };
  push: {
    init(version: string): void;
    getAlias(): Promise<{ alias?: string; responseStatus?: unknown; responseMessage?: string }>;
    setAlias(alias: string): Promise<unknown>;
  };
  checkUser(): Promise<Profile | undefined>;
  checkNuoveComunicazioni(): Promise<{ errorMessage?: string | null; value?: unknown }>;
  logout(): Promise<void> | void;
  partialLogout(): Promise<void> | void;
  initPaymentSdk?(): Promise<unknown>;
  /** Announces an event to the screens. */
  announce(event: LifecycleEvent, data?: unknown): void;
  now?(): number;
}

/** Start-up, pause and resume: the app's life cycle and the resume check. */
export class Lifecycle {
  constructor(private readonly d: LifecycleDeps) {}

  private now(): number {
    return this.d.now?.() ?? Date.now();
  }

  // --- resume hold -----------------------------------------------------------------------------

  disableAppResume(): void {
    this.d.config.HOLD_APP_RESUME = true;
  }

  enableAppResume(delayMs = 1000): void {
    setTimeout(() => (this.d.config.HOLD_APP_RESUME = false), delayMs);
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

  // --- start-up --------------------------------------------------------------------------------

  /** The start-up steps, run once when the platform is ready. */
  async start(): Promise<void> {
    const { d } = this;
    d.device.onBackButton(() => void this.backKey());
    d.device.onUrlOpen((url) => this.handleOpenURL(url));
    await d.selectCurrentLanguage();
    void d.device
      .appVersion()
      .then((v) => {
        d.config.VERSION = v;
        d.shell.version = v;
      })
      .catch((e) => log.warn('no app version', e));
    d.setEnv();
    await d.device.keepAccessoryBar().catch((e) => log.warn('keyboard bar', e));
    log.info('device facilities', d.device.describeFacilities());
    await d.device.lightStatusBar().catch((e) => log.warn('status bar', e));
    d.device.onPause(() => void this.pause());
    d.device.onResume(() => void this.resume());
    void d.device.deliverQueuedNotifications().catch((e) => log.warn('queued notifications', e));
    try {
      if (!(await d.device.isDebugBuild())) setLoggingEnabled(false);
    } catch (e) {
      log.error('cannot tell the kind of build', e);
    }
    await this.configureBackgroundFetch();
    const ua = d.device.userAgent();
    this.publishDeviceClass();
    if (!isHandheld(ua)) d.device.onResize(() => this.publishDeviceClass());
    d.shell.platform = platformOf(ua);
    d.shell.biometricType = '';
    if (d.device.keychainPresent) {
      void d.device
        .biometryType()
        .then((kind) => (d.shell.biometricType = kind))
        .catch((e) => log.warn('no biometric kind', e));
    }
    if (d.device.analytics.present) {
      void d.device.analytics.startTracker(d.config.analyticsTrackerId).catch((e) => log.warn('analytics', e));
    }
    d.push.init(d.config.VERSION);
    const user = d.store.getCurrentUser();
    if (user.authToken) void this.checkAlias(user.email ?? '');
    // The payment SDK is set up right after the first resume check is launched, not after its popups.
    const firstCheck = this.resume(true);
    if (d.initPaymentSdk) {
      d.initPaymentSdk().then(
        (r) => log.info('payment SDK ready', r),
        // Only logged, as a warning: nothing waits for the set-up, and a pump screen reports its own calls' failures.
        (e) => log.warn('payment SDK not set up', e instanceof Error ? e.message : e),
      );
    }
    await firstCheck;
  }

  /**
   * Publishes whether the app is laid out as on a tablet (docked menu without a menu button, inline search forms):
   * a phone or tablet by its device class, a desktop browser by its window width, again at every resize.
   */
  publishDeviceClass(): void {
    const { device } = this.d;
    this.d.shell.isTablet = layoutIsTablet(device.userAgent(), device.screenWidth(), device.windowWidth());
  }

  private async checkAlias(email: string): Promise<void> {
    try {
      const answer = await this.d.push.getAlias();
      if (answer.responseStatus) log.warn('push alias', answer.responseStatus, answer.responseMessage);
      else if (answer.alias !== email) await this.d.push.setAlias(email);
    } catch (e) {
      log.warn('push alias', e);
    }
  }

  private async configureBackgroundFetch(): Promise<void> {
    const { backgroundFetch } = this.d.device;
    try {
      await backgroundFetch.configure(
        (taskId) => {
          void this.performBackgroundTasks();
          setTimeout(() => void backgroundFetch.finish(taskId).catch((e) => log.warn('fetch finish', e)), 100);
        },
        (taskId) => void backgroundFetch.finish(taskId).catch((e) => log.warn('fetch finish', e)),
      );
    } catch (e) {
      log.error('background fetch not configured', e);
    }
  }

  // --- pause and resume ------------------------------------------------------------------------

  async pause(): Promise<void> {
    const { d } = this;
    if (d.config.HOLD_APP_RESUME) return;
    d.announce('onPause');
    // A phone suspends the page soon after a pause: the time (on which the biometric expiry depends) and the
    // snapshot are written before anything waits on the device.
    d.store.store(STORED.lastAccess.name, this.now());
    const saved = d.snapshot.save().catch((e) => log.warn('snapshot not saved', e));
    const cleared = d.device.badge.clear().catch((e) => log.warn('badge', e));
    await this.closeAllModals();
    await Promise.all([saved, cleared]);
  }

  /** The resume check; at start-up it runs exactly as on a resume. */
  async resume(_atStartUp = false): Promise<void> {
    const { d } = this;
    if (d.config.HOLD_APP_RESUME) return;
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
      if (_atStartUp && !d.nav.currentName) d.nav.open(d.screens.privateDashboard);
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
    if (!d.device.keychainPresent) return false;
    if (d.store.retrieve(STORED.biometricLogin.name) !== true) return false;
    const last = d.store.retrieve(STORED.lastAccess.name);
    if (typeof last !== 'number') return false;
    return this.now() - last > d.config.biometricLoginExpirationPeriod;
  }

  // --- background task -------------------------------------------------------------------------

  async performBackgroundTasks(): Promise<void> {
    const { d } = this;
    try {
      if (!d.store.getCurrentUser().authToken) return;
      if ((await d.device.badge.get()) !== 0) return;
      const answer = await d.checkNuoveComunicazioni();
      if (answer.errorMessage == null && typeof answer.value === 'number' && answer.value !== 0) {
        await d.device.notify({ title: 'Avviso', body: 'Hai un nuovo messaggio' });
        await d.device.badge.set(answer.value);
      }
    } catch (e) {
      log.error('background task failed', e);
    }
  }

  // --- back key and URL scheme -----------------------------------------------------------------

  /** The hardware back key, after popups, modals, the menu and the overlay have had their turn. */
  async backKey(): Promise<void> {
    const { d } = this;
    if (this.closeTop() || (await this.closeMenu())) return;
    const current = d.nav.currentName;
    if (current === d.screens.publicDashboard || current === d.screens.privateDashboard) {
      const exit = await d.ui.confirm({
        title: d.t('alert-title-attenzione'),
        message: d.t('alert-template-uscire-applicazione'),
        cancelText: d.t('alert-btn-annulla'),
        okText: d.t('alert-btn-ok'),
      });
      if (exit === true) await d.device.exitApp();
      return;
    }
    d.nav.back();
  }

  /**
   * A keyboard's Escape key: closes what the back key closes first (the top popup, with the loading overlay
   * swallowing the key; the top modal; the side menu over the content), but never goes back nor asks to leave.
   * Answers at once whether a popup, the overlay or a modal took it, so the caller keeps the key from others.
   */
  escapeKey(): boolean {
    if (this.closeTop()) return true;
    void this.closeMenu();
    return false;
  }

  /** The top popup (or the loading overlay), else the top modal of the screen on display, takes the key. */
  private closeTop(): boolean {
    return this.d.ui.backKey() || this.d.modals.closeTop();
  }

  /** Closes the side menu when it is open over the content; true when it was. */
  private async closeMenu(): Promise<boolean> {
    const { menu } = this.d;
    if (!(await menu.isOpen().catch(() => false))) return false;
    await menu.close().catch((e) => log.warn('cannot close the menu', e));
    return true;
  }

  /** Opens the screen named by a link of the app's own URL scheme (exactly `scheme://`, nothing else). */
  handleOpenURL(url: string): boolean {
    const prefix = `${this.d.config.URL_SCHEMA}://`;
    if (typeof url !== 'string' || !url.startsWith(prefix)) return false;
    return this.d.nav.openUrlPath('/' + url.slice(prefix.length).replace(/^\/+/, ''));
  }
}
