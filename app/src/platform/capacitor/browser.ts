import type { Browser, BrowserOptions } from '../browser';
import { lazyPlugin } from './plugin';

const browser = lazyPlugin(() => import('@capacitor/browser').then((m) => m.Browser));

/**
 * The system browser in its in-app form (Chrome Custom Tabs, SFSafariViewController). These have no switch for
 * the address bar or the cache: they always show the address, and keep the browser's own cache. The options are
 * accepted so callers state their wish; full screen is the closest the plugin offers.
 */
export class CapacitorBrowser implements Browser {
  async open(url: string, _options?: BrowserOptions): Promise<void> {
    await (await browser()).open({ url, presentationStyle: 'fullscreen' });
  }
}
