import { Capacitor } from '@capacitor/core';
import {
  KeychainError,
  type BiometricStatus,
  type BiometryType,
  type Keychain,
  type KeychainFailure,
} from '../keychain';
import { errorCode, errorMessage, lazyPlugin } from './plugin';

const plugin = lazyPlugin(() => import('@capgo/capacitor-native-biometric'));

// The plugin's error codes (BiometricAuthError) and sensor kinds (BiometryType), as numbers so that this
// module does not load the plugin before it is used.
const CANCELLED = ['11', '15', '16', '17'];
const LOCKED_OUT = ['2', '4'];
const UNAVAILABLE = ['1', '3', '12', '13', '14'];
const NOT_FOUND = '21';

export function keychainFailure(code: string): KeychainFailure {
  if (CANCELLED.includes(code)) return 'cancelled';
  if (LOCKED_OUT.includes(code)) return 'locked-out';
  if (UNAVAILABLE.includes(code)) return 'unavailable';
  if (code === NOT_FOUND) return 'not-found';
  return 'failed';
}

export function biometricStatus(result: { isAvailable: boolean; errorCode?: number }): BiometricStatus {
  if (result.isAvailable) return 'available';
  switch (result.errorCode) {
    case 2:
    case 4:
      return 'locked-out';
    case 3:
    case 14:
      return 'not-enrolled';
    default:
      return 'hardware-unavailable';
  }
}

/** Touch ID and fingerprints are "TOUCH" (also when a face sensor comes with the fingerprint), faces "FACE". */
export function biometryName(type: number): BiometryType {
  switch (type) {
    case 1: // TOUCH_ID
    case 3: // FINGERPRINT
    case 6: // MULTIPLE: a fingerprint and another kind
      return 'TOUCH';
    case 2: // FACE_ID
    case 4: // FACE_AUTHENTICATION
      return 'FACE';
    case 5:
      return 'IRIS';
    default:
      return '';
  }
}

/**
 * The keychain with its biometric prompt, from @capgo/capacitor-native-biometric. An entry is one credential of
 * the plugin: `server` is the entry's name and the whole text is its password. A read shows the prompt first and
 * takes the credential only once the prompt is passed.
 */
export class CapacitorKeychain implements Keychain {
  readonly present = Capacitor.isPluginAvailable('NativeBiometric');

  async availability(): Promise<BiometricStatus> {
    if (!this.present) return 'unsupported';
    try {
      return biometricStatus(await (await plugin()).NativeBiometric.isAvailable({ useFallback: false }));
    } catch {
      return 'unsupported';
    }
  }

  async biometryType(): Promise<BiometryType> {
    if (!this.present) return '';
    try {
      return biometryName((await (await plugin()).NativeBiometric.isAvailable({ useFallback: false })).biometryType);
    } catch {
      return '';
    }
  }

  async save(name: string, text: string): Promise<void> {
    await this.call(async (biometric) => biometric.setCredentials({ server: name, username: name, password: text }));
  }

  async has(name: string): Promise<boolean> {
    return this.call(async (biometric) => (await biometric.isCredentialsSaved({ server: name })).isSaved);
  }

  async read(name: string, promptText: string): Promise<string> {
    if (!(await this.has(name))) throw new KeychainError('not-found', `No keychain entry named ${name}`);
    return this.call(async (biometric) => {
      await biometric.verifyIdentity({ reason: promptText, title: promptText, maxAttempts: 5 });
      return (await biometric.getCredentials({ server: name })).password;
    });
  }

  async delete(name: string): Promise<void> {
    if (!(await this.has(name))) return;
    await this.call(async (biometric) => biometric.deleteCredentials({ server: name }));
  }

  private async call<T>(action: (biometric: NativeBiometricPlugin) => Promise<T>): Promise<T> {
    if (!this.present) throw new KeychainError('unavailable', 'No keychain on this device');
    try {
      return await action((await plugin()).NativeBiometric);
    } catch (error) {
      if (error instanceof KeychainError) throw error;
      throw new KeychainError(keychainFailure(errorCode(error)), errorMessage(error));
    }
  }
}

type NativeBiometricPlugin = Awaited<ReturnType<typeof plugin>>['NativeBiometric'];
