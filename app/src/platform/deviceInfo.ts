import type { NativeStore } from './nativeStore';

/** The platform's own name: "iOS" and "Android" on phones, "web" in a browser. */
export type PlatformName = 'iOS' | 'Android' | 'web';

/** What the device says about itself. */
export interface DeviceFacts {
  /** The device's unique identifier; null in a browser, which has none (the app then uses a stand-in). */
  uuid: string | null;
  platform: PlatformName;
  manufacturer: string;
  model: string;
  /** Operating system version. */
  version: string;
}

export interface DeviceInfo {
  facts(): Promise<DeviceFacts>;
  /** The device's preferred language as a BCP 47 tag, e.g. "it-IT". */
  languageTag(): Promise<string>;
  /** The app's version number, e.g. "1.4.2". */
  appVersion(): Promise<string>;
  isDebugBuild(): Promise<boolean>;
  /** The user-agent text with which the app's pages identify themselves (for the device class). */
  userAgent(): string;
  /** The screen width in CSS pixels (for the device class). */
  screenWidth(): number;
}

/** Build settings shared by every platform: the app's pages are the same build everywhere. */
export const buildSettings = {
  version(): string {
    const value: unknown = import.meta.env.VITE_APP_VERSION;
    return typeof value === 'string' && value !== '' ? value : '1.0.0';
  },
  isDebug(): boolean {
    return import.meta.env.VITE_DEBUG_BUILD === 'true' || import.meta.env.DEV === true;
  },
};

export function pageUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function pageScreenWidth(): number {
  if (typeof window === 'undefined') return 0;
  return window.screen?.width || window.innerWidth;
}

/** A browser: no identifier, the browser's language, the build's version setting. */
export class WebDeviceInfo implements DeviceInfo {
  async facts(): Promise<DeviceFacts> {
    return { uuid: null, platform: 'web', manufacturer: '', model: '', version: '' };
  }

  async languageTag(): Promise<string> {
    return typeof navigator === 'undefined' ? 'en' : navigator.language || 'en';
  }

  async appVersion(): Promise<string> {
    return buildSettings.version();
  }

  async isDebugBuild(): Promise<boolean> {
    return buildSettings.isDebug();
  }

  userAgent(): string {
    return pageUserAgent();
  }

  screenWidth(): number {
    return pageScreenWidth();
  }
}

/** The native-store key of the stand-in identifier of a device that has none of its own (a browser). */
export const STAND_IN_ID_KEY = 'deviceStandInId';

/**
 * The device's own identifier, or for a device without one (a browser) a stand-in made once and kept in the native
 * store, so that it stays the same across restarts. A native store that cannot be read or written gives a fresh
 * stand-in for this run.
 */
export async function deviceIdentifier(
  facts: Pick<DeviceFacts, 'uuid'>,
  native: Pick<NativeStore, 'get' | 'set'>,
  log: (message: string, error: unknown) => void,
): Promise<string> {
  if (facts.uuid) return facts.uuid;
  try {
    const kept = await native.get(STAND_IN_ID_KEY);
    if (kept) return kept;
  } catch (e) {
    log('device stand-in id not read', e);
  }
  const made = `browser-${randomText()}`;
  try {
    await native.set(STAND_IN_ID_KEY, made);
  } catch (e) {
    log('device stand-in id not kept', e);
  }
  return made;
}

function randomText(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
