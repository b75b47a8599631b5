import { log } from '../core/log';

/**
 * The installable web app: a service worker keeps the app's files for offline use and brings new versions, which
 * wait until the app switches to them. Phones have the app's files on board and get new pages by live update.
 */
export interface OfflineApp {
  /**
   * Registers the service worker (once the page has loaded; call it after the first screen, as the worker then
   * fetches every file of the app); `onNewVersion` is told when a new version is ready.
   */
  start(onNewVersion: () => void): void;
  /** Switches to the new version: the page reloads with it. */
  switchToNewVersion(): Promise<void>;
}

/** Phones and development builds: nothing to register. */
export class NoOfflineApp implements OfflineApp {
  start(): void {}
  async switchToNewVersion(): Promise<void> {}
}

/** The service worker of the built app (vite-plugin-pwa), loaded after the first screen. */
export class ServiceWorkerApp implements OfflineApp {
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  start(onNewVersion: () => void): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const register = () =>
      void import('virtual:pwa-register')
        .then(({ registerSW }) => {
          this.update = registerSW({
            immediate: true,
            onNeedRefresh: onNewVersion,
            onRegisterError: (e: unknown) => log.warn('service worker not registered', e),
          });
        })
        .catch((e) => log.warn('service worker not loaded', e));
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  async switchToNewVersion(): Promise<void> {
    await this.update?.(true);
  }
}
