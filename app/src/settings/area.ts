/*
 * Maps the core services and the parts handed in onto the dependencies of the settings screen's
 * controller. Building the area reads none of them; each `setupDeps()` call picks up the store,
 * keychain and configuration values at that moment.
 */
import type { CoreServices } from '../core/services';
import type { BiometricService } from '../account/public';
import type { PushSettingsClient, SetupDeps } from './SetupCtrl';

/** The settings area: the controller factory of the settings screen. */
export interface SettingsArea {
  setupDeps(): SetupDeps;
}

export function buildSettings(
  core: CoreServices,
  parts: { biometric: BiometricService; push: PushSettingsClient },
): SettingsArea {
  return {
    setupDeps: () => ({
      store: core.store,
      biometric: parts.biometric,
      keychain: core.device.keychain,
      entryName: core.config.biometricLoginKey,
      push: parts.push,
      zidoDefault: core.config.ZIDO_DEFAULT,
      // The arrow keeps `core` as the receiver, which a bare method reference would lose.
      trackView: (name) => core.trackView(name),
    }),
  };
}
