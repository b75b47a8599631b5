/*
 * Wires the account area to the core services. `buildAccount` creates one biometric service, one
 * login service and one login procedure, then returns operations that delegate to the procedure
 * and factories that put together what the controllers need. Each factory call gives a new object,
 * but the services inside are the shared ones, so screens opened one after the other work on the
 * same store, shell and keychain.
 */
import type { CoreServices } from '../core/services';
import type { DashboardCtrl } from '../shell/dashboard';
import type { CardShortcuts } from '../cards/public';
import { BiometricService } from './BiometricService';
import { CodesProtection } from './codesProtection';
import type { LoginBiometricSetupDeps } from './LoginBiometricSetupCtrl';
import type { LoginCtrlDeps } from './LoginCtrl';
import { LoginProcedure, type LoginOutcome } from './loginProcedure';
import { LoginService } from './LoginService';
import { jwtToken } from '../core/jwt';
import type { PrivateDashboardDeps } from './PrivateDashboardCtrl';
import { loggedInMenu } from './menuEntries';
import type { CambioPasswordDeps } from './CambioPasswordCtrl';
import type { ForgotPasswordDeps } from './ForgotPasswordCtrl';
import type { PrivacyDeps } from './PrivacyCtrl';
import type { ProfileCtrlDeps } from './ProfileCtrl';
import type { ListaMainDeps } from './ListaMainCtrl';
import type { NotificheDeps } from './NotificheCtrl';

/** The account area: login and logout, biometric login, the private dashboard; services and controller factories. */
export interface AccountArea {
  loginService: LoginService;
  biometric: BiometricService;
  /** Shared operation: the login procedure with the form's data. */
  login(username: string | undefined, password: string | undefined): Promise<LoginOutcome>;
  /** Shared operations: both clear the history and the local store and show the public dashboard. */
  logout(): void;
  partialLogout(): void;
  gotoBiometricLoginProtection(jusr: string, jpwd: string): void;
  /** First-access password change, privacy consent, else the private dashboard. */
  postLoginChecks(): Promise<void>;
  /** What the screens' controllers need; each view builds its controller, which so loads with the view. */
  loginDeps(): LoginCtrlDeps;
  biometricSetupDeps(): LoginBiometricSetupDeps;
  /** A fresh protection of codes for a payment-code or pump screen: `arm()` on opening, `confirm(text)` before acting. */
  codesProtection(): CodesProtection;
  /**
   * The dashboard and the card shortcuts are passed in by the caller, since `core` is not where
   * this area takes them from.
   */
  privateDashboardDeps(parts: { dashboard: DashboardCtrl; shortcuts: CardShortcuts }): PrivateDashboardDeps;
  /** The logged-in side menu: the entries the rights of the current profile (and of the logged user) allow. */
  menu: typeof loggedInMenu;
  passwordDeps(): CambioPasswordDeps;
  forgotPasswordDeps(): ForgotPasswordDeps;
  privacyDeps(): PrivacyDeps;
  profileDeps(): ProfileCtrlDeps;
  switchDeps(): ListaMainDeps;
  inboxDeps(): NotificheDeps;
}

export function buildAccount(core: CoreServices): AccountArea {
  const keychain = core.device.keychain;
  // One name for the login, the biometric setup and the codes protection: all three have to
  // address the same keychain entry.
  const entryName = core.config.biometricLoginKey;
  const biometric = new BiometricService(core.store);
  const loginService = new LoginService({
    http: core.http,
    facts: core.facts,
    config: core.config,
    // The clock is read inside the arrow, at each signing; read once out here, later logins would
    // carry the time of the wiring. `undefined` skips the optional second argument.
    sign: (payload) => jwtToken(payload, undefined, core.clock.now()),
  });
  const procedure = new LoginProcedure({
    loginService,
    store: core.store,
    shell: core.shell,
    snapshots: core.snapshots,
    events: core.events,
    push: core.push,
    keychain,
    biometric,
    ui: core.ui,
    // Wrapped in an arrow, as in the factories below, so that the method is called on `core`;
    // passed bare it would lose its `this`.
    t: (key) => core.t(key),
    nav: core.nav,
    screens: core.screens,
    session: core.session,
  });
  // Named because it is used twice: as the area's shared operation and by the login screen, which
  // so run the same procedure.
  const login = (username: string | undefined, password: string | undefined) => procedure.login(username, password);
  // Also handed to the biometric setup, so that screen goes on by the same checks as the rest of
  // the area.
  const postLoginChecks = () => procedure.postLoginChecks();
  // The three menu operations the password and privacy screens get. `PrivacyCtrl` holds the menu
  // in `start` and gives it back in `stop`; as the object is shared and keeps no state, it does
  // not matter which controller instance does either.
  const menuHold = {
    setDragEnabled: (enabled: boolean) => core.menu.setDragEnabled(enabled),
    hideMenuButton: () => core.menu.hideMenuButton(),
    showMenuButton: () => core.menu.showMenuButton(),
  };

  return {
    menu: loggedInMenu,
    loginService,
    biometric,
    login,
    logout: () => procedure.logout(),
    partialLogout: () => procedure.partialLogout(),
    gotoBiometricLoginProtection: (jusr, jpwd) => procedure.gotoBiometricLoginProtection(jusr, jpwd),
    postLoginChecks,
    loginDeps: () => ({
      login,
      store: core.store,
      shell: core.shell,
      keychain,
      biometric,
      entryName,
      t: (key) => core.t(key),
      trackView: (name) => core.trackView(name),
      countClickForContextSwitch: () => core.env.countClickForContextSwitch(),
      // `void` drops what `open` returns: the controller cannot wait for the navigation or learn
      // its result.
      open: (name) => void core.nav.open(name),
    }),
    biometricSetupDeps: () => ({
      shell: core.shell,
      keychain,
      biometric,
      entryName,
      postLoginChecks,
      setMenuDrag: (enabled) => core.menu.setDragEnabled(enabled),
      trackView: (name) => core.trackView(name),
    }),
    // Unlike the `...Deps` factories this returns the finished object, new on each call, so what
    // one screen armed is not carried over to the next.
    codesProtection: () => new CodesProtection({ keychain, biometric, entryName }),
    passwordDeps: () => ({
      profiles: core.profileService,
      store: core.store,
      shell: core.shell,
      ui: core.ui,
      t: (key) => core.t(key),
      nav: core.nav,
      menu: menuHold,
      minLength: core.config.MIN_PWD_LENGTH,
      trackView: (name) => core.trackView(name),
    }),
    // Here `login` is the whole service, for the two password reset calls; in `loginDeps` the same
    // key is the login function.
    forgotPasswordDeps: () => ({
      login: loginService,
      ui: core.ui,
      t: (key) => core.t(key),
      // Passes `params` on as well, which the `open` of the login, privacy and profile screens
      // does not.
      open: (name, params) => void core.nav.open(name, params),
      minLength: core.config.MIN_PWD_LENGTH,
      trackView: (name) => core.trackView(name),
    }),
    privacyDeps: () => ({
      profiles: core.profileService,
      store: core.store,
      ui: core.ui,
      t: (key) => core.t(key),
      open: (name) => void core.nav.open(name),
      menu: menuHold,
      trackView: (name) => core.trackView(name),
    }),
    profileDeps: () => ({
      profiles: core.profileService,
      store: core.store,
      ui: core.ui,
      t: (key) => core.t(key),
      open: (name) => void core.nav.open(name),
      trackView: (name) => core.trackView(name),
    }),
    switchDeps: () => ({
      profiles: core.profileService,
      store: core.store,
      emptyStorage: () => core.snapshots.emptyStorage(),
      shell: core.shell,
      ui: core.ui,
      t: (key) => core.t(key),
      nav: core.nav,
      trackView: (name) => core.trackView(name),
      // Reports the profile to the same figures object that the private dashboard reads its
      // last-known count from.
      profileConfirmed: (profile) => core.figures.profileConfirmed(profile),
    }),
    inboxDeps: () => ({
      notifications: core.notifications,
      lists: core.lists,
      ui: core.ui,
      // May reject: `NotificheCtrl` catches that, logs a warning and still reloads its list.
      clearBadge: () => core.device.badge.clear(),
      trackView: (name) => core.trackView(name),
    }),
    // `shell` and `connection` are passed as live objects, not as values taken now: the
    // controller's getters read `shell.profile` and `connection.state` on each access, so a change
    // of company or a lost connection shows without building the controller again.
    privateDashboardDeps: ({ dashboard, shortcuts }) => ({
      dashboard,
      shortcuts,
      notifications: core.notifications,
      nav: core.nav,
      openStoreLocator: () => core.outside.openStoreLocator(),
      shell: core.shell,
      figures: core.figures,
      connection: core.connection,
    }),
  };
}
