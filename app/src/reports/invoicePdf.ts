import { safeFileName } from '../core/fileName';
import { log } from '../core/log';
import type { Downloads } from '../platform/downloads';

export interface InvoicePdfDeps {
  platform(): 'ios' | 'android' | 'unknown';
  downloads: Downloads;
  /** Hands a file to the system's viewer. */
  openFile(address: string, mimeType: string): Promise<void>;
  /** Opens an address in the system browser, with its address bar hidden. */
  openBrowser(url: string): Promise<void>;
}

/**
 * Opens an invoice's PDF the way the platform allows. On Android it is kept in the public downloads folder as
 * "{numero}.pdf" and opened from there with the system's viewer, downloaded only when neither the downloads
 * folder nor the app's storage holds it yet; every failure on the way opens the address in the system browser,
 * which fetches the document itself. Elsewhere (iOS, a browser) the address is opened in the browser.
 * Nothing is reported to the caller.
 */
export class InvoicePdf {
  /** The invoices being fetched: a second tap on one of them waits for the first instead of fetching it again. */
  private readonly inFlight = new Map<string, Promise<void>>();

  constructor(private readonly d: InvoicePdfDeps) {}

  open(url: string, numero: string): Promise<void> {
    if (this.d.platform() !== 'android') return this.browser(url);
    const name = `${safeFileName(numero)}.pdf`;
    const running = this.inFlight.get(name);
    if (running) return running;
    const opening = this.openOnAndroid(url, name).finally(() => this.inFlight.delete(name));
    this.inFlight.set(name, opening);
    return opening;
  }

  private async openOnAndroid(url: string, name: string): Promise<void> {
    const stored = `download/${name}`;
    const files = this.d.downloads;
    if (await files.inDownloads(name).catch(() => false)) {
      const address = await files.downloadsAddress(name).catch(() => null);
      if (address) return this.viewer(address, url);
    }
    if (!(await files.inAppStorage(stored).catch(() => false))) {
      try {
        await files.download(url, stored);
      } catch {
        // The failure's own text may quote the address, which carries the session token: not logged.
        log.warn('the invoice could not be downloaded');
        return this.browser(url);
      }
    }
    let moved: string;
    try {
      moved = await files.moveToDownloads(stored, name);
    } catch {
      log.warn('the invoice could not be moved to the downloads folder');
      return this.browser(url);
    }
    return this.viewer(moved, url);
  }

  /** The system's viewer; without one that opens it, the browser. */
  private async viewer(address: string, url: string): Promise<void> {
    try {
      await this.d.openFile(address, 'application/pdf');
    } catch {
      log.warn('no viewer opened the invoice');
      await this.browser(url);
    }
  }

  private async browser(url: string): Promise<void> {
    try {
      await this.d.openBrowser(url);
    } catch {
      log.error('cannot open the browser');
    }
  }
}
