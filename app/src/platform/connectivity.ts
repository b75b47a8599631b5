import type { Unsubscribe } from './events';

/** The device's own view of its network: whether it is online, and its changes. */
export interface Connectivity {
  /** False when the device knows it has no network; true otherwise (being online does not mean a server answers). */
  online(): boolean;
  /** Calls `handler` with the new state whenever the device goes offline or back online. */
  onChange(handler: (online: boolean) => void): Unsubscribe;
}

/**
 * `navigator.onLine` and the window's `online` and `offline` events, which browsers and the phones' web views
 * both give; without a window (tests in Node) the device is always online.
 */
export class WebConnectivity implements Connectivity {
  online(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(handler: (online: boolean) => void): Unsubscribe {
    if (typeof window === 'undefined') return () => {};
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
