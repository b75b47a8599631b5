/*
 * Turns the App plugin's events into subscriptions that can be cancelled synchronously, although
 * the plugin loads and attaches listeners asynchronously. If a caller unsubscribes before the
 * listener is attached, `subscribe` removes it on arrival; if attaching fails, it logs the failure
 * under the given label.
 */
import type { Lifecycle } from '../lifecycle';
import type { Unsubscribe } from '../events';
import { lazyPlugin, subscribe } from './plugin';

const app = lazyPlugin(() => import('@capacitor/app').then((m) => m.App));

/** The app's lifecycle from the App plugin. Capacitor is ready as soon as the pages run. */
export class CapacitorLifecycle implements Lifecycle {
  async ready(): Promise<void> {}

  onPause(handler: () => void): Unsubscribe {
    return subscribe('pause', async () => (await app()).addListener('pause', handler));
  }

  onResume(handler: () => void): Unsubscribe {
    return subscribe('resume', async () => (await app()).addListener('resume', handler));
  }

  onBackButton(handler: () => void): Unsubscribe {
    // The wrapper drops the plugin's event argument, since the handler takes none.
    return subscribe('the back key', async () => (await app()).addListener('backButton', () => handler()));
  }

  onUrlOpen(handler: (url: string) => void): Unsubscribe {
    return subscribe('app links', async () => (await app()).addListener('appUrlOpen', (event) => handler(event.url)));
  }

  async exitApp(): Promise<void> {
    await (await app()).exitApp();
  }
}
