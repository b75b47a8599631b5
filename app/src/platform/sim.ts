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
import { SimulatedAudioRecorder, WebAudioRecorder } from './recorder';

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
  /**
   * Keys a payment code in at the simulated station till, which uses it for a fuelling; without digits the till
   * takes the newest live code. Answers the code used, or why none was.
   */
  useCodeAtTill(codice?: string): Promise<TillOutcome>;
  /** Makes every following recording the spoken phrase `text` (null: the browser's microphone records again). */
  setSpeechPhrase(text: string | null): void;
}

/** What the simulated till did with a payment code. */
export type TillOutcome = { ok: true; codice: string } | { ok: false; error: string };

export interface SimulatedDeviceOptions {
  /** Server-sent event stream of simulated push notifications; without it nothing connects. */
  simulatedPushUrl?: string;
  /** Opens the push stream (tests hand in their own). */
  openPushStream?: PushStreamFactory;
  /** The simulated station till (the sandbox's `/sandbox/till`); without it the till answers that it is absent. */
  simulatedTillUrl?: string;
  /** Sends the till's request (tests hand in their own). */
  fetch?: typeof fetch;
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
  readonly recorder = new SimulatedAudioRecorder(new WebAudioRecorder());

  constructor(private readonly options: SimulatedDeviceOptions = {}) {
    this.push = new SimulatedPush(options.simulatedPushUrl, options.openPushStream);
  }

  /** Keys a payment code in at the simulated till. */
  async useCodeAtTill(codice?: string): Promise<TillOutcome> {
    const url = this.options.simulatedTillUrl;
    if (!url) return { ok: false, error: 'no simulated till in this build' };
    const send = this.options.fetch ?? fetch;
    try {
      const response = await send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(codice ? { codice } : {}),
      });
      const answer = (await response.json().catch(() => ({}))) as { code?: { codice?: string }; error?: string };
      if (response.ok && typeof answer.code?.codice === 'string') return { ok: true, codice: answer.code.codice };
      return { ok: false, error: answer.error ?? `HTTP ${response.status}` };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : String(e) };
    }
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
      useCodeAtTill: (codice) => this.useCodeAtTill(codice),
      setSpeechPhrase: (text) => void (this.recorder.phrase = typeof text === 'string' ? text : null),
    };
  }
}

declare global {
  interface Window {
    /** The simulated device's test hook, installed only when the app is built to expose it. */
    __ventoraDevice?: SimHook;
  }
}
