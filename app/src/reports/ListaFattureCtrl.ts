import { STORED } from '../core/storeKeys';
import type { Cliente, Profile } from '../core/profile';
import { SearchList, wholeList, type SearchListDeps } from '../lists/searchList';
import type { FattureService } from './FattureService';
import {
  canOpenInvoices,
  initialInvoiceModel,
  monthKey,
  yearChoices,
  type Invoice,
  type InvoiceSearchModel,
} from './invoices';
import { billingCodeLine } from './transactions';

export const INVOICE_HISTORY = STORED.invoiceFilters.name;

export interface ListaFattureCtrlDeps extends SearchListDeps {
  fatture: Pick<FattureService, 'ricerca' | 'download'>;
  profile(): Profile;
  trackView(name: string): void;
  t(key: string): string;
  /** Goes to the previous screen, when there is one. */
  back(): void;
  /** Who the list is for the results cache: the screen and its depth in the navigation history. */
  owner: string;
  now(): Date;
}

/** The invoices of a year: the search, its history, and the PDF of a tapped invoice. */
export class ListaFattureCtrl {
  readonly list: SearchList<InvoiceSearchModel, Invoice>;
  readonly years: number[];
  private readonly profile: Profile;

  constructor(private readonly d: ListaFattureCtrlDeps) {
    this.profile = d.profile();
    const now = d.now();
    this.years = yearChoices(now);
    this.list = new SearchList(d, {
      historyKey: INVOICE_HISTORY,
      cache: { slot: 'results', owner: d.owner },
      initialModel: initialInvoiceModel(this.profile, now),
      search: async (model) => wholeList<Invoice>(await d.fatture.ricerca(model)),
    });
  }

  start(): void {
    this.d.trackView('ricerca fatture');
    this.list.start();
  }

  /** The billing codes offered: in the modal to main profiles only; inline to every profile. */
  customers(inline: boolean): Cliente[] {
    return inline || this.profile.mainProfile ? (this.profile.clienti ?? []) : [];
  }

  /** Whether "--" (every billing code) is offered: always in the modal, inline only to main profiles. */
  blankSub(inline: boolean): boolean {
    return !inline || !!this.profile.mainProfile;
  }

  /** Main and sub-account profiles see number, amount and billing code, and may open the PDF. */
  get canOpen(): boolean {
    return canOpenInvoices(this.profile);
  }

  cancel(): void {
    this.list.closeModal();
    this.d.back();
  }

  /** The lines of a history row: the year, the month's name and the billing code with its description. */
  historyLines(model: InvoiceSearchModel): string[] {
    const lines: string[] = [];
    if (model.anno !== '' && model.anno !== undefined && model.anno !== null) {
      lines.push(`${this.d.t('fatture-lbl-anno')}: ${model.anno}`);
    }
    const month = monthKey(model.mese);
    if (month) lines.push(`${this.d.t('fatture-lbl-mese')}: ${this.d.t(month)}`);
    if (model.sub) {
      lines.push(billingCodeLine(this.d.t('fatture-lbl-codice-fatturazione'), model.sub, this.profile.clienti));
    }
    return lines;
  }

  /** Opens the PDF of the first listed invoice with that number. */
  async open(numero: unknown): Promise<void> {
    if (!this.canOpen) return;
    const invoice = this.list.find((i) => i.numero === numero);
    if (invoice) await this.d.fatture.download(invoice);
  }
}
