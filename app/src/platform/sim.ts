import { RecordingAnalytics, type AnalyticsRecord } from './analytics';
import { SimulatedBackgroundFetch } from './backgroundFetch';
import { SimulatedBadge } from './badge';
import { WebBrowser } from './browser';
import { WebFiles } from './files';
import { SimulatedKeychain, type SimBiometrics } from './keychain';
import { WebLifecycle } from './lifecycle';
import { RecordingLiveUpdate } from './liveUpdate';
import { SimulatedLocalNotifications, type LocalNotice } from './localNotifications';
import { SimulatedPush, type PushPayload, type PushStreamFactory } from './push';

/**
 * What a test (through `window.__ventoraDevice`) or the developer panel can do with the simulated device.
 * Every answer is a plain copy, so that it crosses into a test runner as it is.
 */
export interface SimHook {
  /** Changes the sensor, the enrolment, the answer of the next prompts or the lock-out; omitted fields stay. */
  setBiometrics(change: Partial<SimBiometrics>): void;
  biometrics(): SimBiometrics;
  /** The names of the keychain entries (never their texts). */
  keychainEntries(): string[];
  keychainHas(name: string): boolean;
  /** Sends the app to the background, as the system does. */
  pause(): void;
  /** Brings the app back to the foreground. */
  resume(): void;
  /**
   * A pause and at once a resume. Time does not move: the app measures time away with `Date.now`, so a test
   * pauses, moves its clock (e.g. Playwright's `page.clock`) and resumes.
   */
  background(): void;
  /** Fires a background fetch; answers its task id, or null when the app never configured the fetch. */
  fireBackgroundFetch(): string | null;
  /** The task ids that the app reported finished. */
  finishedFetches(): string[];
  /** Opens the app through a link of its URL scheme. */
  openUrl(url: string): void;
  /** Presses the hardware back key. */
  pressBack(): void;
  /** Whether the app asked to end. */
  exitRequested(): boolean;
  badge(): number;
  setBadge(count: number): void;
  /** Local notifications shown, oldest first. */
  notifications(): LocalNotice[];
  /** Analytics calls recorded, oldest first. */
  analytics(): AnalyticsRecord[];
  /** The deployment keys the app synchronised with, oldest first. */
  liveUpdateSyncs(): string[];
  /** Addresses opened in the system browser or a document viewer, oldest first. */
  openedUrls(): string[];
  /** The device token of the simulated push service. */
  pushToken(): string;
  /** Delivers a push notification without the push server; `tap` defaults to false. */
  deliverPush(payload: Partial<PushPayload>): void;
}

export interface SimulatedDeviceOptions {
  /** Server-sent event stream of simulated push notifications; without it nothing connects. */
  simulatedPushUrl?: string;
  /** Opens the push stream (tests hand in their own). */
  openPushStream?: PushStreamFactory;
}

/**
 * The browser's stand-in for a phone: one object holding the state of every simulated facility. Analytics is
 * present here (it only records), so that tests can read the screen views; the keychain starts without a
 * sensor, like most desktops, until a test or the panel gives it one.
 */
export class SimulatedDevice {
  readonly lifecycle = new WebLifecycle();
  readonly keychain = new SimulatedKeychain();
  readonly badge = new SimulatedBadge();
  readonly localNotifications = new SimulatedLocalNotifications();
  readonly backgroundFetch = new SimulatedBackgroundFetch();
  readonly liveUpdate = new RecordingLiveUpdate();
  readonly analytics = new RecordingAnalytics(true);
  private readonly opened: string[] = [];
  readonly browser = new WebBrowser(this.opened);
  readonly files = new WebFiles(this.opened);
  readonly push: SimulatedPush;

  constructor(options: SimulatedDeviceOptions = {}) {
    this.push = new SimulatedPush(options.simulatedPushUrl, options.openPushStream);
  }

  hook(): SimHook {
    return {
      setBiometrics: (change) => this.keychain.configure(change),
      biometrics: () => this.keychain.biometrics,
      keychainEntries: () => this.keychain.names(),
      keychainHas: (name) => this.keychain.names().includes(name),
      pause: () => this.lifecycle.emitPause(),
      resume: () => this.lifecycle.emitResume(),
      background: () => {
        this.lifecycle.emitPause();
        this.lifecycle.emitResume();
      },
      fireBackgroundFetch: () => this.backgroundFetch.fire(),
      finishedFetches: () => [...this.backgroundFetch.finished],
      openUrl: (url) => this.lifecycle.emitUrlOpen(url),
      pressBack: () => this.lifecycle.emitBackButton(),
      exitRequested: () => this.lifecycle.exitRequested,
      badge: () => this.badge.count,
      setBadge: (count) => void this.badge.set(count),
      notifications: () => this.localNotifications.scheduled.map((n) => ({ ...n })),
      analytics: () => this.analytics.records.map((r) => structuredClone(r)),
      liveUpdateSyncs: () => [...this.liveUpdate.syncs],
      openedUrls: () => [...this.opened],
      pushToken: () => this.push.token,
      deliverPush: (payload) => this.push.deliver({ ...payload, tap: payload.tap === true }),
    };
  }
}

declare global {
  interface Window {
    /** The simulated device's test hook, installed only when the app is built to expose it. */
    __ventoraDevice?: SimHook;
  }
}
