import { STORED } from '../core/storeKeys';
import { formatCurrency, formatDate, formatNumber } from '../core/format';
import type { Profile } from '../core/profile';
import { escapeHtml } from '../core/sanitize';
import { reactive } from 'vue';
import { shareReceipt, transactionReceipt, type ReceiptSharingDeps } from './receipt';
import type { Transaction } from './transactions';

/** The local-store key the list hands the opened transaction over under. */
export const DETAIL_KEY = STORED.transactionDetail.name;

/** The pattern of the detail's date line: abbreviated weekday, day, month name, year, " @ ", hours and minutes. */
export const DETAIL_DATE_PATTERN = "EEE dd MMMM yyyy ' @ ' HH:mm";

/** The accounting state badges: billed, accrued, not accrued (danger), being accrued (warning). */
const BADGES: Record<string, { key: string; color: 'success' | 'medium' | 'danger' | 'warning' }> = {
  F: { key: 'transazione-lbl-fatturata', color: 'success' },
  C: { key: 'transazione-lbl-cont', color: 'medium' },
  N: { key: 'transazione-lbl-noncont', color: 'danger' },
  T: { key: 'transazione-lbl-incorsocont', color: 'warning' },
};

export interface DetailRow {
  /** Translation key of the label. */
  label: string;
  value: string;
  /** The value goes on a line of its own, below the label. */
  below?: boolean;
}

export interface PriceLine {
  label: string;
  value: string;
  bold?: boolean;
}

export interface TransactionDetail {
  title: string;
  date: string;
  rows: DetailRow[];
  byCode: boolean;
  badge: { key: string; color: string } | null;
  unitPrices: PriceLine[];
  totals: PriceLine[];
}

/** The detail of a transaction; the discounted prices only for a profile with the discount right. */
export function transactionDetail(t: Transaction, discount: boolean): TransactionDetail {
  const rows: DetailRow[] = [{ label: 'transazione-lbl-carta', value: String(t.panWithPrefix ?? '') }];
  if (t.targa) rows.push({ label: 'transazione-lbl-targa', value: t.targa });
  rows.push(
    { label: 'transazione-lbl-prodotto', value: String(t.descrProdotto ?? '') },
    { label: 'transazione-lbl-litri', value: formatNumber(t.litri) },
    { label: 'transazione-lbl-iva', value: `${formatNumber(t.iva)} %` },
    { label: 'transazione-lbl-puntovendita', value: String(t.descrImpianto ?? ''), below: true },
  );
  const unitPrices: PriceLine[] = [{ label: 'transazione-lbl-intero', value: formatCurrency(t.prezzoUnitarioListino) }];
  const totals: PriceLine[] = [{ label: 'transazione-lbl-intero', value: formatCurrency(t.importoListino) }];
  if (discount) {
    const unit = formatNumber(t.prezzoUnitario, 3);
    unitPrices.push({ label: 'transazione-lbl-scontato', value: unit && `€\u00a0${unit}`, bold: true });
    totals.push({ label: 'transazione-lbl-scontato', value: formatCurrency(t.importo), bold: true });
  }
  return {
    title: t.numeroTransazione === undefined || t.numeroTransazione === null ? '' : String(t.numeroTransazione),
    // The pattern's blanks around its quoted " @ " double those inside it: shown once, as a page shows them.
    date: formatDate(t.dataTransazione, DETAIL_DATE_PATTERN).replace(/ {2,}/g, ' '),
    rows,
    byCode: t.codicePagamento !== null && t.codicePagamento !== undefined,
    badge: BADGES[String(t.stato)] ?? null,
    unitPrices,
    totals,
  };
}

export interface DettaglioTransazioneDeps {
  retrieve<T>(key: string): T | null;
  profile(): Profile;
  trackView(name: string): void;
  t(key: string, values?: Record<string, unknown>): string;
  /** "Share receipt": the share sheet and the popups. */
  receipts: Omit<ReceiptSharingDeps, 't'>;
  now(): Date;
  /** The display language's tag, the receipt's language. */
  language(): string;
}

/** The transaction detail: the record the list stored, with its prices. */
export class DettaglioTransazioneCtrl {
  detail: TransactionDetail | null = null;
  readonly state = reactive({ sharing: false });
  private record: Transaction | null = null;

  constructor(private readonly d: DettaglioTransazioneDeps) {
    // What the screen shows is read when its view is built, so that its first render shows it.
    const record = this.d.retrieve<Transaction>(DETAIL_KEY);
    this.record = record && typeof record === 'object' ? record : null;
    this.detail = this.record ? transactionDetail(this.record, !!this.d.profile().abilitatoVisualizzaSconto) : null;
  }

  start(): void {
    this.d.trackView('dettaglio transazione');
  }

  /** "Share receipt": a one-page PDF of this transaction made on the device, handed to the share sheet. */
  async shareReceipt(): Promise<void> {
    const { d } = this;
    if (!this.record || this.state.sharing) return;
    this.state.sharing = true;
    try {
      const discount = !!d.profile().abilitatoVisualizzaSconto;
      await shareReceipt(
        { ...d.receipts, t: d.t },
        transactionReceipt(this.record, discount, d.t, d.now(), d.language()),
      );
    } finally {
      this.state.sharing = false;
    }
  }

  /** "Transaction" and the transaction's number, as the screen's rich-text title: the number shows as it came. */
  get title(): string {
    const base = this.d.t('transazione-title');
    return this.detail?.title ? `${base} ${escapeHtml(this.detail.title)}` : base;
  }
}
