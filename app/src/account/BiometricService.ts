import type { LocalStore } from '../core/store';
import { STORED } from '../core/storeKeys';

/** Between the user name and the password in the biometric login's keychain entry. */
export const CREDENTIALS_SEPARATOR = '__SEPARATOR__';

/** The keychain entry's text: user name, separator, password, nothing else. */
export function joinCredentials(username: string, password: string): string {
  return username + CREDENTIALS_SEPARATOR + password;
}

/**
 * The user name and the password of a keychain entry, split at the first separator (a user name is an e-mail
 * address and holds none). Null for a text without a separator.
 */
export function splitCredentials(text: string): { username: string; password: string } | null {
  const at = text.indexOf(CREDENTIALS_SEPARATOR);
  if (at < 0) return null;
  return { username: text.slice(0, at), password: text.slice(at + CREDENTIALS_SEPARATOR.length) };
}

/** The biometric login choice and the protection of codes, as kept in the local store. */
export class BiometricService {
  constructor(private readonly store: Pick<LocalStore, 'read' | 'write'>) {}

  /** Absent (null): never asked; true: biometric login on; false: declined. */
  getBiometricLoginProtectionConfig(): boolean | null {
    return this.store.read(STORED.biometricLogin);
  }

  setBiometricLoginProtectionConfig(on: boolean): void {
    this.store.write(STORED.biometricLogin, on);
  }

  removeBiometricLoginProtectionConfig(): void {
    this.store.write(STORED.biometricLogin, undefined);
  }

  /** True when payment codes and pump unlocks ask for a biometric confirmation. */
  getBiometricCodesProtectionConfig(): boolean | null {
    return this.store.read(STORED.biometricCodes);
  }

  setBiometricCodesProtectionConfig(on: boolean): void {
    this.store.write(STORED.biometricCodes, on);
  }

  removeBiometricCodesProtectionConfig(): void {
    this.store.write(STORED.biometricCodes, undefined);
  }
}
