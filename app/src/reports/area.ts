import type { CoreServices } from '../composition/types';
import type { DettaglioTransazioneDeps } from './DettaglioTransazioneCtrl';
import { FattureService } from './FattureService';
import { InvoicePdf } from './invoicePdf';
import { TransazioniService } from './TransazioniService';

/** The reports area: transactions and invoices; services and controller factories, built once. */
export interface ReportsArea {
  transazioni: TransazioniService;
  fatture: FattureService;
  detailDeps(): DettaglioTransazioneDeps;
}

export function buildReports(core: CoreServices): ReportsArea {
  const pdf = new InvoicePdf({
    platform: () => core.shell.platform,
    downloads: core.device.downloads,
    openFile: (address, mimeType) => core.device.files.openWithSystemViewer(address, mimeType),
    // Handed to the system, outside the app, with the address bar hidden; the viewer keeps the page scalable.
    openBrowser: (url) => core.device.browser.open(url, { hideAddressBar: true }),
  });
  return {
    transazioni: new TransazioniService(core.http),
    fatture: new FattureService({ http: core.http, pdf, apiUrl: () => core.config.apiUrl }),
    detailDeps: () => ({
      retrieve: (key) => core.store.retrieve(key),
      profile: () => core.store.getCurrentUser(),
      trackView: (name) => core.trackView(name),
      t: (key) => core.t(key),
    }),
  };
}
