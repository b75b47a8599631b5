import type { Device } from '../platform';
import type { Navigator } from './navigator';
import type { ScreenName } from './screens';

export interface UrlSchemeDeps {
  /** The app's own URL scheme, without "://". */
  scheme: string;
  nav: Pick<Navigator<ScreenName>, 'openUrlPath'>;
  device: { lifecycle: Pick<Device['lifecycle'], 'onUrlOpen'> };
}

/** The links of the app's own URL scheme. */
export class UrlScheme {
  constructor(private readonly d: UrlSchemeDeps) {}

  /** Follows the links the device hands the app. */
  listen(): void {
    this.d.device.lifecycle.onUrlOpen((url) => this.open(url));
  }

  /** Opens the screen named by a link of the app's own URL scheme (exactly `scheme://`, nothing else). */
  open(url: string): boolean {
    const prefix = `${this.d.scheme}://`;
    if (typeof url !== 'string' || !url.startsWith(prefix)) return false;
    return this.d.nav.openUrlPath('/' + url.slice(prefix.length).replace(/^\/+/, ''));
  }
}
