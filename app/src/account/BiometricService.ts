import { STORE_KEYS, type LocalStore } from '../core/store';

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
  constructor(private readonly store: Pick<LocalStore, 'retrieve' | 'store' | 'remove'>) {}

  /** Absent (null): never asked; true: biometric login on; false: declined. */
  getBiometricLoginProtectionConfig(): boolean | null {
    return this.flag(STORE_KEYS.biometricLogin);
  }

  setBiometricLoginProtectionConfig(on: boolean): void {
    this.store.store(STORE_KEYS.biometricLogin, on);
  }

  removeBiometricLoginProtectionConfig(): void {
    this.store.remove(STORE_KEYS.biometricLogin);
  }

  /** True when payment codes and pump unlocks ask for a biometric confirmation. */
  getBiometricCodesProtectionConfig(): boolean | null {
    return this.flag(STORE_KEYS.biometricCodes);
  }

  setBiometricCodesProtectionConfig(on: boolean): void {
    this.store.store(STORE_KEYS.biometricCodes, on);
  }

  removeBiometricCodesProtectionConfig(): void {
    this.store.remove(STORE_KEYS.biometricCodes);
  }

  private flag(key: string): boolean | null {
    const value = this.store.retrieve(key);
    return typeof value === 'boolean' ? value : null;
  }
}
