import type { CoreServices } from '../core/services';
import type { EventBus } from '../core/events';
import { log } from '../core/log';
import type { Navigator } from '../core/navigator';
import type { ScreenName } from '../core/screens';
import type { Profile } from '../core/profile';
import type { ShellState } from '../core/shellState';
import type { Snapshots } from '../core/snapshot';
import { isRecord, type LocalStore } from '../core/store';
import type { UiPort } from '../core/ui';
import type { Keychain } from '../platform/keychain';
import type { BiometricService } from './BiometricService';
import { biometricsAvailable } from './biometrics';
import type { LoginService } from './LoginService';
import type { Session } from './session';
import { redirectToPendingDuty, type DutyDeps } from '../core/duties';

export interface LoginProcedureDeps {
  loginService: Pick<LoginService, 'login'>;
  store: Pick<LocalStore, 'getCurrentUser' | 'storeCurrentUser' | 'storeLoggedUser'>;
  shell: Pick<ShellState, 'profile' | 'loggedUser'>;
  snapshots: Pick<Snapshots, 'retrieveProfiledStoredData'>;
  events: Pick<EventBus, 'emit'>;
  push: CoreServices['push'];
  keychain: Pick<Keychain, 'present' | 'availability'>;
  biometric: BiometricService;
  ui: UiPort;
  t(key: string): string;
  nav: Pick<Navigator<ScreenName>, 'open' | 'openAsRoot' | 'goto' | 'takePending' | 'clearHistory'>;
  /** The duties' screens a login may lead to. */
  screens: DutyDeps['screens'];
  session: Pick<Session, 'logout' | 'partialLogout'>;
}

/** How a login attempt ended. */
export type LoginOutcome = 'logged-in' | 'refused' | 'unreachable' | 'busy';

/** The shared operations of logging in and out: `login`, the post-login checks, `logout` and `partialLogout`. */
export class LoginProcedure {
  private inFlight = false;

  constructor(private readonly d: LoginProcedureDeps) {}

  /**
   * Logs in with the form's data (a field that failed its check comes as undefined). Resolves once the user has
   * been sent on: to the biometric setup, the first-access or privacy popup, or the private dashboard.
   */
  async login(username: string | undefined, password: string | undefined): Promise<LoginOutcome> {
    if (this.inFlight) return 'busy';
    this.inFlight = true;
    try {
      return await this.attempt(username, password);
    } finally {
      this.inFlight = false;
    }
  }

  private async attempt(username: string | undefined, password: string | undefined): Promise<LoginOutcome> {
    const { d } = this;
    d.ui.showLoading();
    let profile: Profile;
    try {
      profile = await d.loginService.login(username, password);
    } catch (e) {
      d.ui.hideLoading();
      log.warn('login failed', e instanceof Error ? e.message : e);
      await this.connectionFailed();
      return 'unreachable';
    }
    d.ui.hideLoading();
    if (!isRecord(profile)) {
      log.warn('login: the answer is not a Profile');
      await this.connectionFailed();
      return 'unreachable';
    }
    if (profile.authError != null) {
      await d.ui.alert({ title: d.t('alert-title-attenzione'), message: String(profile.authError) });
      return 'refused';
    }
    // The biometric choice belongs to the device: read it before the user's snapshot comes back.
    const choice = d.biometric.getBiometricLoginProtectionConfig();
    d.store.storeCurrentUser(profile);
    d.store.storeLoggedUser(profile);
    d.shell.profile = profile;
    d.shell.loggedUser = profile;
    void d.snapshots.retrieveProfiledStoredData(profile);
    d.events.emit('userLoggedIn', profile);
    void this.updatePushAlias(username ?? '');
    if (await biometricsAvailable(d.keychain)) {
      d.biometric.setBiometricCodesProtectionConfig(true);
      if (choice === null && username !== undefined && password !== undefined) {
        this.gotoBiometricLoginProtection(username, password);
        return 'logged-in';
      }
    }
    await this.postLoginChecks();
    return 'logged-in';
  }

  private async connectionFailed(): Promise<void> {
    await this.d.ui.alert({
      title: this.d.t('alert-title-errore'),
      message: this.d.t('alert-template-no-connessione'),
    });
  }

  /** Writes the typed user name as the device's push alias whenever the alias read differs, also after a failed read. */
  private async updatePushAlias(username: string): Promise<void> {
    let alias: string | undefined;
    try {
      const answer = await this.d.push.getAlias();
      if (answer.responseStatus) log.warn('push alias not read', answer.responseStatus, answer.responseMessage);
      else alias = answer.alias;
    } catch (e) {
      log.warn('push alias not read', e instanceof Error ? e.message : e);
    }
    if (alias === username) return;
    try {
      await this.d.push.setAlias(username);
    } catch (e) {
      log.warn('push alias not written', e instanceof Error ? e.message : e);
    }
  }

  /** The biometric setup screen, as the only screen of the history. */
  gotoBiometricLoginProtection(jusr: string, jpwd: string): void {
    this.d.nav.openAsRoot('login-biometric-setup', { jusr, jpwd });
  }

  /**
   * On the stored current profile, the first that applies: the first-access password change, the privacy consent,
   * else the private dashboard.
   */
  async postLoginChecks(): Promise<void> {
    const { d } = this;
    const profile = d.store.getCurrentUser();
    const asked = d.nav.takePending();
    if (await redirectToPendingDuty(profile, profile.totaleCambiPassword === 0, d)) return;
    d.nav.open('private-dashboard');
    // A private screen asked for by its address before the login opens over the dashboard.
    if (asked) d.nav.open(asked.name, asked.params);
  }

  logout(): void {
    this.d.session.logout();
  }

  partialLogout(): void {
    this.d.session.partialLogout();
  }
}
