import type { CoreServices } from '../core/services';
import { safeFileName } from '../core/fileName';
import { formatCurrency, formatDate, formatNumber, type NumberInput } from '../core/format';
import { log } from '../core/log';
import type { Share, ShareOutcome } from '../platform/share';
import type { Transaction } from './transactions';

type T = (key: string, values?: Record<string, unknown>) => string;

/** A receipt's content, in the user's language: the PDF writes it as it is. */
export interface Receipt {
  title: string;
  /** The transaction's number: the file's name and the document's subject. */
  number: string;
  /** Label and value, in order; empty values are left out by the makers below. */
  lines: [string, string][];
  /** The foot: when and by what the receipt was made. */
  note: string;
  /** The document's language tag ("it", "en"). */
  language: string;
}

export interface ReceiptFacts {
  station: string;
  /** Date and time as shown. */
  when: string;
  product?: string;
  litres: NumberInput;
  unitPrice: NumberInput;
  amount: NumberInput;
  card: string;
  plate?: string | null;
  pump?: string;
  /** The transaction number; a fuelling paid by payment code may have the code only. */
  number: string;
  paymentCode?: string;
}

/** The receipt of a fuelling; a fact that is missing is left out. */
export function receipt(f: ReceiptFacts, t: T, made: Date, language: string): Receipt {
  const lines: [string, string][] = [
    [t('app.reports.receipt-station'), f.station],
    [t('app.reports.receipt-date'), f.when],
    [t('app.reports.receipt-pump'), f.pump ?? ''],
    [t('app.reports.receipt-product'), f.product ?? ''],
    [t('app.reports.receipt-litres'), formatNumber(f.litres, 2)],
    [t('app.reports.receipt-unit-price'), formatNumber(f.unitPrice, 3) && `${formatNumber(f.unitPrice, 3)} €/l`],
    [t('app.reports.receipt-amount'), formatCurrency(f.amount)],
    [t('app.reports.receipt-card'), f.card],
    [t('app.reports.receipt-plate'), f.plate ?? ''],
    [t('app.reports.receipt-number'), f.number],
    [t('app.reports.receipt-code'), f.paymentCode ?? ''],
  ];
  return {
    title: t('app.reports.receipt-title'),
    number: f.number || (f.paymentCode ?? ''),
    lines: lines.filter(([, value]) => value !== ''),
    note: t('app.reports.receipt-note', { data: formatDate(made, 'dd/MM/yyyy HH:mm') }),
    language,
  };
}

/** A transaction of the list as a receipt: the discounted prices for a profile with the discount right. */
export function transactionReceipt(x: Transaction, discount: boolean, t: T, made: Date, language: string): Receipt {
  const town = [x.localitaImpianto, x.provinciaImpianto ? `(${x.provinciaImpianto})` : ''].filter(Boolean).join(' ');
  const useDiscount = discount && x.importo !== null && x.importo !== undefined;
  return receipt(
    {
      station: [x.descrImpianto, town].filter(Boolean).join(', '),
      when: formatDate(x.dataTransazione, 'dd/MM/yyyy HH:mm'),
      product: String(x.descrProdotto ?? ''),
      litres: x.litri,
      unitPrice: useDiscount ? x.prezzoUnitario : x.prezzoUnitarioListino,
      amount: useDiscount ? x.importo : x.importoListino,
      card: String(x.panWithPrefix ?? x.pan ?? ''),
      plate: x.targa,
      number: x.numeroTransazione === null || x.numeroTransazione === undefined ? '' : String(x.numeroTransazione),
    },
    t,
    made,
    language,
  );
}

export interface ReceiptSharingDeps {
  share: Pick<Share, 'shareFile'>;
  ui: { alert(o: { title?: string; message: string }): Promise<unknown> };
  t: T;
}

/**
 * "Share receipt": the PDF made on the device (its library loaded on first need), handed to the share sheet.
 * A failure says so; resolves with how the share ended, null after a failure.
 */
export async function shareReceipt(d: ReceiptSharingDeps, r: Receipt): Promise<ShareOutcome | null> {
  try {
    const { receiptPdf } = await import('./receiptPdf');
    const data = await receiptPdf(r);
    return await d.share.shareFile({
      name: safeFileName(`receipt-${r.number || 'fuelling'}.pdf`),
      mimeType: 'application/pdf',
      data,
      title: r.title,
    });
  } catch (error) {
    log.warn('receipt not shared', error);
    void d.ui.alert({ message: d.t('app.reports.receipt-failed') });
    return null;
  }
}

/** "Share receipt" of a fuelling summary outside this area (the pump's), with the app's share sheet and texts. */
export function shareFuellingReceipt(
  core: Pick<CoreServices, 'device' | 'ui' | 't' | 'i18n' | 'clock'>,
  facts: ReceiptFacts,
): Promise<ShareOutcome | null> {
  const t: T = (key, values) => core.t(key, values);
  return shareReceipt(
    { share: core.device.share, ui: core.ui, t },
    receipt(facts, t, new Date(core.clock.now()), core.i18n.language.value),
  );
}
