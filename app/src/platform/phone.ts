/*
 * Assembles the phone's `Device` by constructing its facilities together and returning them as one
 * object. What differs from one phone to another is settled here: the pump SDK follows from the
 * plugins present, the maps from the options. Callers then work with the `Device` fields alone and
 * need not know which implementation they got. Each call builds a fresh set of instances, so state
 * held in one device is not seen by another.
 */
import type { Device } from './index';
import { CapacitorAnalytics } from './capacitor/analytics';
import { CapacitorBackgroundFetch } from './capacitor/backgroundFetch';
import { CapacitorBadge } from './capacitor/badge';
import { CapacitorBrowser } from './capacitor/browser';
import { CapacitorDeviceInfo } from './capacitor/deviceInfo';
import { CapacitorDownloads } from './capacitor/downloads';
import { CapacitorFiles } from './capacitor/files';
import { CapacitorHttpTransport } from './capacitor/http';
import { CapacitorKeychain } from './capacitor/keychain';
import { CapacitorLifecycle } from './capacitor/lifecycle';
import { CapacitorLiveUpdate } from './capacitor/liveUpdate';
import { CapacitorLocalNotifications } from './capacitor/localNotifications';
import { PreferencesNativeStore } from './capacitor/nativeStore';
import { CapacitorPush } from './capacitor/push';
import { CapacitorShare } from './capacitor/share';
import { CapacitorSystemBars } from './capacitor/systemBars';
import { NoOfflineApp } from './offlineApp';
import { WebConnectivity } from './connectivity';
import { Capacitor } from '@capacitor/core';
import { CapacitorPumpSdk } from './capacitor/pumpSdk';
import { CapacitorAudioRecorder, CapacitorGeolocation } from './capacitor/pumpDevice';
import { OfflineMapService } from './map.offline';
import { SandboxPumpSdk } from './pumpSdk.sandbox';
import type { DeviceOptions } from './index';

/** The Capacitor implementations of every facility. */
export function createPhone(options: DeviceOptions = {}): Device {
  // Kept in a constant because the device's `http` field and the sandbox pump SDK, where that is
  // chosen, share this one instance.
  const http = new CapacitorHttpTransport();
  // The plugin check runs once, as this object is built, so the chosen pump SDK stays for the
  // device's life. The service URL goes in as a function that `SandboxPumpSdk` calls for each
  // operation. An omitted `pumpServiceTimeoutMs` arrives as undefined, so the constructor's
  // default of 15000 ms applies.
  return {
    isNative: true,
    http,
    // The web view's own network events serve on phones too: no plugin needed for online and offline.
    connectivity: new WebConnectivity(),
    nativeStore: new PreferencesNativeStore(),
    lifecycle: new CapacitorLifecycle(),
    deviceInfo: new CapacitorDeviceInfo(),
    systemBars: new CapacitorSystemBars(),
    badge: new CapacitorBadge(),
    localNotifications: new CapacitorLocalNotifications(),
    backgroundFetch: new CapacitorBackgroundFetch(),
    liveUpdate: new CapacitorLiveUpdate(),
    analytics: new CapacitorAnalytics(),
    browser: new CapacitorBrowser(),
    files: new CapacitorFiles(),
    downloads: new CapacitorDownloads(),
    share: new CapacitorShare(),
    keychain: new CapacitorKeychain(),
    push: new CapacitorPush(),
    // The app's files are on the phone; live updates bring new pages.
    offlineApp: new NoOfflineApp(),
    // The vendor's SDK where the phone project has its plugin; the sandbox's pump service otherwise.
    pumpSdk: Capacitor.isPluginAvailable('ZIdoSdk')
      ? new CapacitorPumpSdk()
      : new SandboxPumpSdk(http, options.pumpServiceUrl ?? (() => ''), options.pumpServiceTimeoutMs),
    geolocation: new CapacitorGeolocation(),
    recorder: new CapacitorAudioRecorder(),
    maps: options.maps ?? new OfflineMapService(),
    sim: null,
  };
}
