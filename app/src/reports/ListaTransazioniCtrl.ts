import { STORED } from '../core/storeKeys';
import type { ScreenName } from '../core/screens';
import type { Cliente, Profile } from '../core/profile';
import { SearchList, type SearchListDeps } from '../lists/searchList';
import { DETAIL_KEY } from './DettaglioTransazioneCtrl';
import type { TransazioniService } from './TransazioniService';
import {
  billingCodeLine,
  cardTransactionModel,
  periodSearchFields,
  initialTransactionModel,
  sameTransaction,
  type Transaction,
  type TransactionSearchModel,
} from './transactions';

export const TRANSACTION_HISTORY = STORED.transactionFilters.name;

export interface ListaTransazioniCtrlDeps extends SearchListDeps {
  transazioni: Pick<TransazioniService, 'ricerca'>;
  profile(): Profile;
  store(key: string, value: unknown): void;
  trackView(name: string): void;
  t(key: string): string;
  /** Goes to the previous screen, when there is one. */
  back(): void;
  open(screen: ScreenName): void;
  /** Who the list is for the results cache: the screen and its depth in the navigation history. */
  owner: string;
}

const PERIOD_LABELS: Record<string, string> = {
  W: 'transazioni-periodo-w',
  M: 'transazioni-periodo-m',
  Q: 'transazioni-periodo-q',
};

/**
 * The transaction list in its two modes: the search (by period, billing code and card, page by page, shown again
 * from the results cache on coming back) and one card's transactions (a `pan` parameter: no period limit, asked
 * for at once on every arrival, never cached).
 */
export class ListaTransazioniCtrl {
  readonly list: SearchList<TransactionSearchModel, Transaction>;
  /** The card of the per-card mode; empty in the search mode. */
  readonly pan: string;
  private readonly profile: Profile;

  constructor(
    private readonly d: ListaTransazioniCtrlDeps,
    params: Record<string, unknown> = {},
  ) {
    this.profile = d.profile();
    this.pan = typeof params.pan === 'string' || typeof params.pan === 'number' ? String(params.pan) : '';
    this.list = new SearchList(d, {
      historyKey: TRANSACTION_HISTORY,
      cache: this.pan ? undefined : { slot: 'results', owner: d.owner },
      initialModel: this.pan ? cardTransactionModel(this.pan) : initialTransactionModel(this.profile),
      search: (model, page) => d.transazioni.ricerca(model, page),
    });
  }

  get perCard(): boolean {
    return this.pan !== '';
  }

  start(): void {
    this.d.trackView('ricerca transazioni');
    this.list.start({ searchNow: this.perCard, noResultsRow: !!this.profile.profiloSingolaCarta });
    // The card's transactions were asked for with the card's own model; the form offers the usual search.
    if (this.perCard) this.list.state.form = initialTransactionModel(this.profile);
  }

  /** The billing codes offered: to main profiles. */
  get customers(): Cliente[] {
    return periodSearchFields(this.profile).customers;
  }

  /** The PAN or plate field: for main and sub-account profiles. */
  get showPan(): boolean {
    return periodSearchFields(this.profile).showPan;
  }

  /** The amount a row shows: the discounted one with the discount right, else the list price. */
  amount(t: Transaction): unknown {
    return this.profile.abilitatoVisualizzaSconto && t.importo !== null && t.importo !== undefined
      ? t.importo
      : t.importoListino;
  }

  cancel(): void {
    this.list.closeModal();
    this.d.back();
  }

  /** A history row: the period, the billing code with its description, the PAN or plate. */
  historyLines(model: TransactionSearchModel): string[] {
    const t = (key: string) => this.d.t(key);
    const lines: string[] = [];
    const period = PERIOD_LABELS[String(model.periodo)];
    if (period) lines.push(`${t('transazioni-lbl-periodo')}: ${t(period)}`);
    if (model.sub) lines.push(billingCodeLine(t('transazioni-lbl-codfatt'), model.sub, this.profile.clienti));
    if (model.pan) lines.push(`${t('transazioni-lbl-pncarta')}: ${model.pan}`);
    return lines;
  }

  /** Opens the first listed transaction with that number (a number and its text match) in the detail. */
  openTransaction(numero: unknown): void {
    const found = this.list.find((t) => sameTransaction(t.numeroTransazione, numero));
    if (!found) return;
    this.d.store(DETAIL_KEY, found);
    this.d.open('dettaglio-transazione');
  }
}
