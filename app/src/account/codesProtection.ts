import { log } from '../core/log';
import type { Keychain } from '../platform/keychain';
import type { BiometricService } from './BiometricService';
import { biometricsAvailable } from './biometrics';

export interface CodesProtectionDeps {
  keychain: Pick<Keychain, 'present' | 'availability' | 'has' | 'read'>;
  biometric: Pick<BiometricService, 'getBiometricCodesProtectionConfig'>;
  /** Name of the biometric login's keychain entry. */
  entryName: string;
}

/**
 * The biometric confirmation of a payment code or a pump unlock. One per screen: `arm()` when the screen opens,
 * `confirm(promptText)` when the user starts the protected operation.
 */
export class CodesProtection {
  private armed = false;

  constructor(private readonly d: CodesProtectionDeps) {}

  /** With the protection of codes on, remembers whether the biometric login's keychain entry exists. */
  async arm(): Promise<boolean> {
    const { d } = this;
    this.armed = false;
    if (!d.keychain.present || d.biometric.getBiometricCodesProtectionConfig() !== true) return false;
    try {
      this.armed = await d.keychain.has(d.entryName);
    } catch (e) {
      log.warn('keychain entry unknown', e instanceof Error ? e.message : e);
    }
    return this.armed;
  }

  get isArmed(): boolean {
    return this.armed;
  }

  /**
   * True when the operation may go on: at once when no biometric confirmation applies, otherwise only after a
   * passed prompt with the given text. A cancelled or failed prompt gives false.
   */
  async confirm(promptText: string): Promise<boolean> {
    const { d } = this;
    if (!this.armed || d.biometric.getBiometricCodesProtectionConfig() !== true) return true;
    if (!(await biometricsAvailable(d.keychain))) return true;
    try {
      await d.keychain.read(d.entryName, promptText);
      return true;
    } catch (e) {
      log.info('biometric confirmation not given', e instanceof Error ? e.name : e);
      return false;
    }
  }

  /** Whether `confirm` will show a prompt (so that a screen can skip its own confirmation popup otherwise). */
  async willPrompt(): Promise<boolean> {
    if (!this.armed || this.d.biometric.getBiometricCodesProtectionConfig() !== true) return false;
    return biometricsAvailable(this.d.keychain);
  }
}
