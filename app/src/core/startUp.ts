import type { Device } from '../platform';
import { log, setLoggingEnabled } from './log';
import type { ShellState } from './shellState';
import { isHandheld, layoutIsTablet, platformOf } from './deviceClass';

/** The push client: set up once at start-up, then its alias follows the logged-in user. */
export interface PushAlias {
  getAlias(): Promise<{ alias?: string; responseStatus?: unknown; responseMessage?: string }>;
  setAlias(alias: string): Promise<unknown>;
}

export interface StartUpDeps {
  config: { analyticsTrackerId: string; VERSION: string };
  store: { getCurrentUser(): { authToken?: string; email?: string } };
  setEnv(): void;
  selectCurrentLanguage(): Promise<void>;
  shell: Pick<ShellState, 'version' | 'isTablet' | 'platform' | 'biometricType'>;
  device: Pick<Device, 'isNative' | 'systemBars'> & {
    deviceInfo: Pick<Device['deviceInfo'], 'appVersion' | 'isDebugBuild' | 'userAgent' | 'screenWidth'>;
    localNotifications: Pick<Device['localNotifications'], 'deliverQueued'>;
    keychain: Pick<Device['keychain'], 'present' | 'biometryType'>;
    analytics: Pick<Device['analytics'], 'present' | 'startTracker'>;
  };
  /** The app's window: its width in CSS pixels and a subscription to its changes. */
  window: { width(): number; onResize(cb: () => void): void };
  push: PushAlias & { init(version: string): void };
  initPaymentSdk?(): Promise<unknown>;
  /** The other parts of the life cycle, which start-up sets going. */
  keys: { listen(): void };
  urlScheme: { listen(): void };
  resumeCheck: { listen(): void; resume(atStartUp: boolean): Promise<void> };
  backgroundTasks: { configure(): Promise<void> };
}

/** The start-up steps, the device class and the push alias. */
export class StartUp {
  constructor(private readonly d: StartUpDeps) {}

  /** The start-up steps, run once when the platform is ready. */
  async start(): Promise<void> {
    const { d } = this;
    d.keys.listen();
    d.urlScheme.listen();
    await d.selectCurrentLanguage();
    const { device } = d;
    void device.deviceInfo
      .appVersion()
      .then((v) => {
        d.config.VERSION = v;
        d.shell.version = v;
      })
      .catch((e) => log.warn('no app version', e));
    d.setEnv();
    await device.systemBars.showKeyboardAccessoryBar().catch((e) => log.warn('keyboard bar', e));
    log.info('device facilities', {
      native: device.isNative,
      keychain: device.keychain.present,
      analytics: device.analytics.present,
    });
    await device.systemBars.showLightStatusBar().catch((e) => log.warn('status bar', e));
    d.resumeCheck.listen();
    void device.localNotifications.deliverQueued().catch((e) => log.warn('queued notifications', e));
    try {
      if (!(await device.deviceInfo.isDebugBuild())) setLoggingEnabled(false);
    } catch (e) {
      log.error('cannot tell the kind of build', e);
    }
    await d.backgroundTasks.configure();
    const ua = device.deviceInfo.userAgent();
    this.publishDeviceClass();
    if (!isHandheld(ua)) d.window.onResize(() => this.publishDeviceClass());
    d.shell.platform = platformOf(ua);
    d.shell.biometricType = '';
    if (device.keychain.present) {
      void device.keychain
        .biometryType()
        .then((kind) => (d.shell.biometricType = kind))
        .catch((e) => log.warn('no biometric kind', e));
    }
    if (device.analytics.present) {
      void device.analytics.startTracker(d.config.analyticsTrackerId).catch((e) => log.warn('analytics', e));
    }
    d.push.init(d.config.VERSION);
    const user = d.store.getCurrentUser();
    if (user.authToken) void this.checkAlias(user.email ?? '');
    // The payment SDK is set up right after the first resume check is launched, not after its popups.
    const firstCheck = d.resumeCheck.resume(true);
    if (d.initPaymentSdk) {
      d.initPaymentSdk().then(
        (r) => log.info('payment SDK ready', r),
        // Only logged, as a warning: nothing waits for the set-up, and a pump screen reports its own calls' failures.
        (e) => log.warn('payment SDK not set up', e instanceof Error ? e.message : e),
      );
    }
    await firstCheck;
  }

  /**
   * Publishes whether the app is laid out as on a tablet (docked menu without a menu button, inline search forms):
   * a phone or tablet by its device class, a desktop browser by its window width, again at every resize.
   */
  publishDeviceClass(): void {
    const { deviceInfo } = this.d.device;
    this.d.shell.isTablet = layoutIsTablet(deviceInfo.userAgent(), deviceInfo.screenWidth(), this.d.window.width());
  }

  private async checkAlias(email: string): Promise<void> {
    try {
      const answer = await this.d.push.getAlias();
      if (answer.responseStatus) log.warn('push alias', answer.responseStatus, answer.responseMessage);
      else if (answer.alias !== email) await this.d.push.setAlias(email);
    } catch (e) {
      log.warn('push alias', e);
    }
  }
}
