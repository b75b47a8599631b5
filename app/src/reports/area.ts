import type { CoreServices } from '../core/services';
import { listOwner } from '../lists/listOwner';
import type { CardSpendingDeps } from './CardSpendingCtrl';
import type { DettaglioTransazioneDeps } from './DettaglioTransazioneCtrl';
import type { ListaFattureCtrlDeps } from './ListaFattureCtrl';
import { FattureService } from './FattureService';
import { InvoicePdf } from './invoicePdf';
import type { TransactionExportDeps } from './TransactionExport';
import type { ListaTransazioniCtrlDeps } from './ListaTransazioniCtrl';
import { TransazioniService } from './TransazioniService';

/** The reports area: transactions and invoices; services and controller factories, built once. */
export interface ReportsArea {
  transazioni: TransazioniService;
  fatture: FattureService;
  /** What the screens' controllers need; each view builds its controller, which so loads with the view. */
  listDeps(): ListaTransazioniCtrlDeps;
  detailDeps(): DettaglioTransazioneDeps;
  /** What the transactions' CSV export needs. */
  exportDeps(): TransactionExportDeps;
  invoiceDeps(): ListaFattureCtrlDeps;
  spendingDeps(): CardSpendingDeps;
}

/** What every list screen of an area needs of the shell: the search list's needs and the usual screen actions. */
export function listScreenDeps(core: CoreServices) {
  return {
    ...core.lists,
    profile: () => core.store.getCurrentUser(),
    trackView: (name: string) => core.trackView(name),
    t: (key: string, values?: Record<string, unknown>) => core.t(key, values),
    back: () => void (core.nav.canGoBack && core.nav.back()),
    owner: listOwner(core.nav),
  };
}

export function buildReports(core: CoreServices): ReportsArea {
  const pdf = new InvoicePdf({
    platform: () => core.shell.platform,
    downloads: core.device.downloads,
    openFile: (address, mimeType) => core.device.files.openWithSystemViewer(address, mimeType),
    // Handed to the system, outside the app, with the address bar hidden; the viewer keeps the page scalable.
    openBrowser: (url) => core.device.browser.open(url, { hideAddressBar: true }),
  });
  const transazioni = new TransazioniService(core.http);
  const fatture = new FattureService({ http: core.http, pdf, apiUrl: () => core.config.apiUrl });
  return {
    transazioni,
    fatture,
    listDeps: () => ({
      ...listScreenDeps(core),
      transazioni,
      store: (key, value) => core.store.store(key, value),
      open: (screen) => void core.nav.open(screen),
    }),
    exportDeps: () => ({
      search: (model, page) => transazioni.ricerca(model, page, { overlay: false }),
      csv: async () => {
        const { transactionsCsv } = await import('./transactionsCsv');
        const discount = !!core.store.getCurrentUser().abilitatoVisualizzaSconto;
        return (rows) => transactionsCsv(rows, (key) => core.t(key), discount);
      },
      share: core.device.share,
      ui: core.ui,
      t: (key, values) => core.t(key, values),
      now: () => new Date(core.clock.now()),
    }),
    invoiceDeps: () => ({ ...listScreenDeps(core), fatture, now: () => new Date(core.clock.now()) }),
    spendingDeps: () => ({
      transazioni,
      profile: () => core.store.getCurrentUser(),
      trackView: (name) => core.trackView(name),
      t: (key, values) => core.t(key, values),
    }),
    detailDeps: () => ({
      retrieve: (key) => core.store.retrieve(key),
      profile: () => core.store.getCurrentUser(),
      trackView: (name) => core.trackView(name),
      t: (key, values) => core.t(key, values),
      receipts: { share: core.device.share, ui: core.ui },
      now: () => new Date(core.clock.now()),
      language: () => core.i18n.language.value,
    }),
  };
}
