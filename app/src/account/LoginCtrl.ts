import { reactive } from 'vue';
import { log } from '../core/log';
import type { ShellState } from '../core/shellState';
import type { LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';
import type { Keychain } from '../platform/keychain';
import type { BiometricService } from './BiometricService';
import { splitCredentials } from './BiometricService';
import { biometricsAvailable } from './biometrics';
import type { LoginOutcome } from './loginProcedure';
import type { ScreenName } from '../core/screens';

/** An e-mail address as browsers check it in an e-mail field. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

export interface LoginCtrlDeps {
  login(username: string | undefined, password: string | undefined): Promise<LoginOutcome>;
  store: Pick<LocalStore, 'read' | 'getCurrentUser'>;
  shell: Pick<ShellState, 'profile'>;
  keychain: Pick<Keychain, 'present' | 'availability' | 'read'>;
  biometric: Pick<BiometricService, 'getBiometricLoginProtectionConfig'>;
  entryName: string;
  t(key: string): string;
  trackView(name: string): void;
  countClickForContextSwitch(): void;
  open(name: ScreenName): void;
}

type Field = 'email' | 'password';

/** The login screen: the form, its checks and the biometric login when it opens. */
export class LoginCtrl {
  readonly form = reactive({ email: '', password: '' });
  readonly touched = reactive({ email: false, password: false });

  constructor(private readonly d: LoginCtrlDeps) {}

  /** Fills the form and, when biometric login is on, asks for the biometric recognition at once. */
  start(): Promise<void> {
    this.d.trackView('login');
    const profile = this.d.store.getCurrentUser();
    this.form.email = profile.username ? profile.username : (this.d.store.read(STORED.lastUsername) ?? '');
    this.form.password = '';
    return this.biometricLogin();
  }

  private async biometricLogin(): Promise<void> {
    const { d } = this;
    if (d.shell.profile?.authToken || !d.keychain.present) return;
    if (!(await biometricsAvailable(d.keychain))) return;
    if (d.biometric.getBiometricLoginProtectionConfig() !== true) return;
    let text: string;
    try {
      text = await d.keychain.read(d.entryName, d.t('touch-id-login-message'));
    } catch (e) {
      log.info('biometric login not done', e instanceof Error ? e.name : e);
      return;
    }
    const credentials = splitCredentials(text);
    if (!credentials) {
      log.warn('the biometric login entry is not readable');
      return;
    }
    await d.login(credentials.username, credentials.password);
  }

  /** The message under a field, or '' (shown only once the field was touched or changed). */
  error(field: Field): string {
    if (!this.touched[field]) return '';
    const value = this.form[field];
    if (value === '') return this.d.t('error-valore-obbligatorio');
    if (field === 'email' && !isEmailAddress(value)) return this.d.t('html.error.email.notvalid');
    return '';
  }

  touch(field: Field): void {
    this.touched[field] = true;
  }

  /** Starts the login with the form's data; a field that fails its check is sent as no value. */
  submit(): Promise<LoginOutcome> {
    const { email, password } = this.form;
    return this.d.login(isEmailAddress(email) ? email : undefined, password === '' ? undefined : password);
  }

  logoTap(): void {
    this.d.countClickForContextSwitch();
  }

  forgotPassword(): void {
    this.d.open('forgot-password');
  }
}
