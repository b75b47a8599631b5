/*
 * Answers device questions from two native plugins, each loaded on first use, and inherits
 * everything it does not override from the browser implementation.
 */
import { WebDeviceInfo, type DeviceFacts, type PlatformName } from '../deviceInfo';
import { lazyPlugin } from './plugin';

const device = lazyPlugin(() => import('@capacitor/device').then((m) => m.Device));
const app = lazyPlugin(() => import('@capacitor/app').then((m) => m.App));

/**
 * The match is exact and lower-case, so a name other than 'ios' or 'android' becomes 'web'.
 */
function platformName(platform: string): PlatformName {
  if (platform === 'ios') return 'iOS';
  if (platform === 'android') return 'Android';
  return 'web';
}

/** Device facts from the Device plugin, the version from the App plugin; the rest as in a browser. */
export class CapacitorDeviceInfo extends WebDeviceInfo {
  async facts(): Promise<DeviceFacts> {
    const plugin = await device();
    // Both requests run at once. A rejected or empty identifier becomes null, so the other facts
    // still arrive; a failing getInfo rejects the whole call.
    const [info, uuid] = await Promise.all([
      plugin.getInfo(),
      plugin.getId().then(
        (id) => id.identifier || null,
        () => null,
      ),
    ]);
    return {
      uuid,
      platform: platformName(info.platform),
      manufacturer: info.manufacturer,
      model: info.model,
      version: info.osVersion,
    };
  }

  async languageTag(): Promise<string> {
    return (await (await device()).getLanguageTag()).value;
  }

  async appVersion(): Promise<string> {
    return (await (await app()).getInfo()).version;
  }
}
