import type { Analytics } from './analytics';
import type { BackgroundFetch } from './backgroundFetch';
import type { Badge } from './badge';
import type { Browser } from './browser';
import { WebDeviceInfo, type DeviceInfo } from './deviceInfo';
import { NoDownloads, type Downloads } from './downloads';
import type { Files } from './files';
import type { HttpTransport } from './http';
import { FetchHttpTransport } from './http.web';
import type { Keychain } from './keychain';
import type { Lifecycle } from './lifecycle';
import type { LiveUpdate } from './liveUpdate';
import type { LocalNotifications } from './localNotifications';
import type { NativeStore } from './nativeStore';
import { NoOfflineApp, ServiceWorkerApp, type OfflineApp } from './offlineApp';
import { WebConnectivity, type Connectivity } from './connectivity';
import { IndexedDbNativeStore } from './nativeStore.web';
import type { PushMessaging } from './push';
import { SimulatedDevice } from './sim';
import { NoopSystemBars, type SystemBars } from './systemBars';
import { WebGeolocation, type Geolocation } from './geolocation';
import type { MapService } from './map';
import { MapOnFirstNeed } from './mapOnFirstNeed';
import type { PumpSdk } from './pumpSdk';
import { onFirstNeed } from './onFirstNeed';
import type { AudioRecorder } from './recorder';
import { WebShare, type Share } from './share';

/** Every device facility the app uses, built once by `createDevice`. */
export interface Device {
  /** True on a phone (Capacitor's native shell), false in a browser. */
  readonly isNative: boolean;
  readonly http: HttpTransport;
  /** Whether the device has a network at all, and its changes. */
  readonly connectivity: Connectivity;
  readonly nativeStore: NativeStore;
  readonly lifecycle: Lifecycle;
  readonly deviceInfo: DeviceInfo;
  readonly systemBars: SystemBars;
  readonly badge: Badge;
  readonly localNotifications: LocalNotifications;
  readonly backgroundFetch: BackgroundFetch;
  readonly liveUpdate: LiveUpdate;
  readonly analytics: Analytics;
  readonly browser: Browser;
  readonly files: Files;
  /** Documents kept on the phone (the app's storage and the public downloads folder); none in a browser. */
  readonly downloads: Downloads;
  /** The share sheet for files the app makes (a receipt, an export); a download where a browser has none. */
  readonly share: Share;
  readonly keychain: Keychain;
  readonly push: PushMessaging;
  /** The installable web app's service worker (browsers); nothing on phones. */
  readonly offlineApp: OfflineApp;
  /** The pump payment SDK. */
  readonly pumpSdk: PumpSdk;
  readonly geolocation: Geolocation;
  readonly recorder: AudioRecorder;
  /** The map view of the station choice. */
  readonly maps: MapService;
  /** The simulated device behind the browser's facilities; null on phones. */
  readonly sim: SimulatedDevice | null;
}

export interface DeviceOptions {
  /** Installs the simulated device's test hook as `window.__ventoraDevice` (browsers only). */
  exposeTestHook?: boolean;
  /** Shows the simulated device's developer panel (browsers only). */
  devPanel?: boolean;
  /** Server-sent event stream of simulated push notifications (browsers only); without it nothing connects. */
  simulatedPushUrl?: string;
  /** The simulated station till that payment codes are keyed in at (browsers only). */
  simulatedTillUrl?: string;
  /** Base URL of the pump payment service the simulated SDK talks to (read at each call). */
  pumpServiceUrl?: () => string;
  /** How long the simulated SDK waits for the pump payment service, ms (the app's request time-out). */
  pumpServiceTimeoutMs?: number;
  /** The map service; the offline map when absent. */
  maps?: MapService;
  /** Decides the platform instead of `Capacitor.isNativePlatform()` (tests). */
  native?: boolean;
}

/**
 * True inside Capacitor's native shell, whose bridge defines `window.Capacitor` before the app's code runs; asked
 * without loading @capacitor/core, which a browser does not need.
 */
function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Builds the device facilities for the platform the app runs on. Call it once, before the composition root.
 * The phone's implementations load only on a phone.
 */
export async function createDevice(options: DeviceOptions = {}): Promise<Device> {
  const native = options.native ?? isNativeShell();
  return native ? (await import('./phone')).createPhone(options) : createBrowser(options);
}

function createBrowser(options: DeviceOptions): Device {
  const sim = new SimulatedDevice({
    simulatedPushUrl: options.simulatedPushUrl,
    simulatedTillUrl: options.simulatedTillUrl,
  });
  const http = new FetchHttpTransport();
  if (typeof window !== 'undefined') {
    if (options.exposeTestHook) window.__ventoraDevice = sim.hook();
    if (options.devPanel) {
      const hook = sim.hook();
      const mount = () => void import('./simPanel').then((m) => m.mountSimPanel(hook));
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
      else mount();
    }
  }
  return {
    isNative: false,
    http,
    connectivity: new WebConnectivity(),
    nativeStore: new IndexedDbNativeStore(),
    lifecycle: sim.lifecycle,
    deviceInfo: new WebDeviceInfo(),
    systemBars: new NoopSystemBars(),
    badge: sim.badge,
    localNotifications: sim.localNotifications,
    backgroundFetch: sim.backgroundFetch,
    liveUpdate: sim.liveUpdate,
    analytics: sim.analytics,
    browser: sim.browser,
    files: sim.files,
    downloads: new NoDownloads(),
    share: new WebShare(),
    keychain: sim.keychain,
    push: sim.push,
    // A built app only: development serves its files fresh.
    offlineApp: import.meta.env.PROD ? new ServiceWorkerApp() : new NoOfflineApp(),
    // Its code (and its answers' checks) load with its first call.
    pumpSdk: onFirstNeed<PumpSdk>(async () => {
      const { SandboxPumpSdk } = await import('./pumpSdk.sandbox');
      return new SandboxPumpSdk(http, options.pumpServiceUrl ?? (() => ''), options.pumpServiceTimeoutMs);
    }),
    geolocation: new WebGeolocation(),
    recorder: sim.recorder,
    maps: options.maps ?? new MapOnFirstNeed(async () => new (await import('./map.offline')).OfflineMapService()),
    sim,
  };
}

export type { Unsubscribe } from './events';
export type { Connectivity } from './connectivity';
export type { Analytics } from './analytics';
export type { BackgroundFetch, BackgroundFetchStatus } from './backgroundFetch';
export type { Badge } from './badge';
export type { Browser, BrowserOptions } from './browser';
export type { DeviceFacts, DeviceInfo, PlatformName } from './deviceInfo';
export { deviceIdentifier } from './deviceInfo';
export type { Downloads } from './downloads';
export type { Share, SharedFile, ShareOutcome } from './share';
export { FilesError, type Files } from './files';
export { TransportError, type HttpTransport, type TransportRequest, type TransportResponse } from './http';
export { KeychainError, type BiometricStatus, type BiometryType, type Keychain } from './keychain';
export type { Lifecycle } from './lifecycle';
export type { LiveUpdate, LiveUpdateOutcome } from './liveUpdate';
export type { LocalNotice, LocalNotifications } from './localNotifications';
export type { NativeStore } from './nativeStore';
export type { OfflineApp } from './offlineApp';
export type { PushMessaging, PushPayload } from './push';
export type { SimHook, TillOutcome } from './sim';
export type { SystemBars } from './systemBars';
export {
  PositionError,
  POSITION_TIMEOUT,
  type Geolocation,
  type LocationAuthorisation,
  type Position,
} from './geolocation';
export type { LatLng, MapHandle, MapMarker, MapService } from './map';
export { PumpSdkError, SDK_FAILURE, type PumpSdk, type SdkAnswer, type StationsAnswer } from './pumpSdk';
export type { FuelingPoint, FuelingPoints, HistoryRecord, PaymentRecord, PreAuth, Station } from './pumpSdk';
export type { AudioRecorder, Recording } from './recorder';
