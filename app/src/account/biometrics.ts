import { log } from '../core/log';
import type { Keychain } from '../platform/keychain';

/** True when the device has the keychain facility and a biometric prompt can be shown now. */
export async function biometricsAvailable(keychain: Pick<Keychain, 'present' | 'availability'>): Promise<boolean> {
  if (!keychain.present) return false;
  try {
    return (await keychain.availability()) === 'available';
  } catch (e) {
    log.warn('biometric availability unknown', e instanceof Error ? e.message : e);
    return false;
  }
}
