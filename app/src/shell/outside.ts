import { log } from '../core/log';
import { isWebAddress } from '../core/sanitize';
import type { UiPort } from '../core/ui';

/** What opening outside content needs of the device. */
export interface OutsideDeps {
  browser: { open(url: string, options: { hideAddressBar: boolean; clearCache: boolean }): Promise<void> };
  files: {
    /** Copies a file shipped with the app into temporary storage under `name`, replacing an earlier copy; gives its path. */
    copyBundledToTemp(source: string, name: string): Promise<string>;
    /** Hands a file to the system's viewer. */
    openWithSystemViewer(path: string, mimeType: string): Promise<void>;
    /** Opens an address in a viewer inside the app. */
    openInAppViewer(url: string): Promise<void>;
  };
  platform(): 'ios' | 'android' | 'unknown';
  storeLocatorUrl(): string;
  authToken(): string;
  ui: UiPort;
}

const BROWSER_OPTIONS = { hideAddressBar: true, clearCache: true };

/** The shared operations that open content outside the app: station locator, addresses and the app's PDFs. */
export class Outside {
  constructor(private readonly deps: OutsideDeps) {}

  /** The station locator, with the user's token in its path when somebody is logged in. */
  storeLocatorAddress(): string {
    const base = this.deps.storeLocatorUrl();
    const token = this.deps.authToken();
    return token ? `${base}/ventora/${encodeURIComponent(token)}` : base;
  }

  openStoreLocator(): Promise<void> {
    return this.openUrl(this.storeLocatorAddress());
  }

  /** Opens a web address in the system browser; any other address (script, data, file, the app's own scheme) is dropped. */
  async openUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      log.warn('not a web address, not opened');
      return;
    }
    try {
      await this.deps.browser.open(url, BROWSER_OPTIONS);
    } catch (e) {
      log.error('cannot open the browser', e);
    }
  }

  /** Opens a PDF shipped in the app's `pdf` folder. */
  async openPdfFile(fileName: string): Promise<void> {
    if (!fileName) return;
    const source = `pdf/${fileName}`;
    let copying: Promise<string>;
    try {
      if (this.deps.platform() === 'ios') return await this.deps.files.openInAppViewer(source);
      copying = this.deps.files.copyBundledToTemp(source, 'temp.pdf');
    } catch (e) {
      log.warn('opening the PDF in the app instead', e);
      return this.deps.files.openInAppViewer(source).catch((err) => log.error('cannot open the PDF', err));
    }
    let path: string;
    try {
      path = await copying;
    } catch (e) {
      log.error('cannot copy the PDF', e);
      await this.deps.ui.alert({ message: 'file create error' });
      return;
    }
    await this.deps.files
      .openWithSystemViewer(path, 'application/pdf')
      .catch((e) => log.error('cannot open the PDF', e));
  }
}
