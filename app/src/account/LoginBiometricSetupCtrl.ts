import { reactive } from 'vue';
import { log } from '../core/log';
import type { ShellState } from '../core/shellState';
import type { Keychain } from '../platform/keychain';
import { joinCredentials, type BiometricService } from './BiometricService';

/** The setup screen's fixed texts for one kind of sensor. `note` is rich text. */
export interface BiometricSetupTexts {
  picture: 'face' | 'fingerprint';
  heading?: string;
  text: string;
  use: string;
  notNow: string;
  note: string;
}

export const SETUP_TITLE = 'Protezione Biometrica';
const NOT_NOW = 'Non ora';
const FINGERPRINT_TEXT = 'Usa la tua impronta digitale per un accesso più rapido e sicuro a VentoraZolvi';
const FINGERPRINT_NOTE =
  "Ricorda che <strong>tutte</strong> le impronte digitali salvate su questo dispositivo possono essere utilizzate per accedere all'app VentoraZolvi";

/**
 * The texts for the device's kind of sensor: "FACE" or "TOUCH" (the iOS wording on iOS, the Android wording
 * elsewhere). Null for any other kind, which the screen does not know.
 */
export function biometricSetupTexts(kind: string, platform: ShellState['platform']): BiometricSetupTexts | null {
  if (kind === 'FACE') {
    return {
      picture: 'face',
      text: 'Usa Face ID per un accesso più rapido e sicuro a VentoraZolvi',
      use: 'Usa Face ID',
      notNow: NOT_NOW,
      note: "Ricorda che solo il profilo corrente verrà agganciato al Face ID per l'accesso a VentoraZolvi",
    };
  }
  if (kind === 'TOUCH') {
    const ios = platform === 'ios';
    return {
      picture: 'fingerprint',
      heading: ios ? 'Accedi con Touch ID' : "Accedi con l'impronta digitale",
      text: FINGERPRINT_TEXT,
      use: ios ? 'Usa Touch ID' : 'Usa Impronta Digitale',
      notNow: NOT_NOW,
      note: FINGERPRINT_NOTE,
    };
  }
  return null;
}

export interface LoginBiometricSetupDeps {
  shell: Pick<ShellState, 'biometricType' | 'platform'>;
  keychain: Pick<Keychain, 'biometryType' | 'save'>;
  biometric: Pick<BiometricService, 'setBiometricLoginProtectionConfig'>;
  entryName: string;
  postLoginChecks(): Promise<void>;
  setMenuDrag(enabled: boolean): Promise<void>;
  trackView(name: string): void;
}

/** The biometric setup screen, opened after a manual login with the user name and password just used. */
export class LoginBiometricSetupCtrl {
  readonly state = reactive({ texts: null as BiometricSetupTexts | null, busy: false });

  constructor(
    private readonly d: LoginBiometricSetupDeps,
    private readonly jusr: string,
    private readonly jpwd: string,
  ) {}

  /** Forbids dragging the menu open and shows the texts of the device's sensor (asked again, as it may have changed). */
  async start(): Promise<void> {
    const { d } = this;
    d.trackView('login-biometric-setup');
    void d.setMenuDrag(false).catch((e) => log.warn('menu drag', e));
    this.state.texts = biometricSetupTexts(d.shell.biometricType, d.shell.platform);
    try {
      d.shell.biometricType = await d.keychain.biometryType();
    } catch (e) {
      log.warn('no biometric kind', e instanceof Error ? e.message : e);
    }
    this.state.texts = biometricSetupTexts(d.shell.biometricType, d.shell.platform);
    if (!this.state.texts) {
      // A sensor this screen has no texts for: nothing to offer, the choice stays open.
      log.warn('no biometric setup for the sensor', d.shell.biometricType);
      await d.postLoginChecks();
    }
  }

  /** Leaving the screen allows dragging the menu again. */
  stop(): void {
    void this.d.setMenuDrag(true).catch((e) => log.warn('menu drag', e));
  }

  /** Turns biometric login on and keeps the credentials in the keychain; then the post-login checks. */
  use(): Promise<void> {
    return this.once(async () => {
      const { d } = this;
      d.biometric.setBiometricLoginProtectionConfig(true);
      try {
        await d.keychain.save(d.entryName, joinCredentials(this.jusr, this.jpwd));
      } catch (e) {
        // The choice stays on and the screen stays; the user can still go on with "Non ora".
        log.error('biometric login entry not saved', e instanceof Error ? e.name : e);
        return;
      }
      await d.postLoginChecks();
    });
  }

  /** Declines biometric login (asked again after the next logout); then the post-login checks. */
  notNow(): Promise<void> {
    return this.once(async () => {
      this.d.biometric.setBiometricLoginProtectionConfig(false);
      await this.d.postLoginChecks();
    });
  }

  /**
   * Runs one of the two choices at a time. The buttons come back once it has ended without leaving the screen,
   * e.g. when a pause removed the duty popup of the post-login checks.
   */
  private async once(choice: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.state.busy = true;
    try {
      await choice();
    } finally {
      this.state.busy = false;
    }
  }
}
