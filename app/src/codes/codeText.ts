import { formatNumber } from '../core/format';
import type { PaymentCode, PuntoVendita } from './CodiciCarteService';

type T = (key: string, values?: Record<string, unknown>) => string;

/** The label of a code's state: "GENERATED", "CANCELED", "USED", "EXPIRED". */
export function stateLabel(t: T, stato: string | undefined): string {
  return t(`storico-codici-lbl-codice-${stato ?? ''}`);
}

/** The product's label; a code without one shows its key. */
export function productLabel(t: T, prodotto: PaymentCode['prodotto']): string {
  return t(`storico-codici-prodotto-${prodotto ?? ''}`);
}

/** "Via Emilia Ovest 212, Modena (MO)"; parts the backend left out are left out. */
export function stationLine(pv: PuntoVendita | null | undefined): string {
  if (!pv) return '';
  const town = [pv.localita, pv.provincia ? `(${pv.provincia})` : ''].filter(Boolean).join(' ');
  return [pv.indirizzo, town].filter(Boolean).join(', ');
}

/** A price per litre with three decimals: "1,589 €/l". */
export function unitPrice(importo: PaymentCode['importo']): string {
  const text = formatNumber(importo, 3);
  return text === '' ? '' : `${text} €/l`;
}

/** Litres with two decimals: "42,50 l". */
export function litres(litri: PaymentCode['litri']): string {
  const text = formatNumber(litri, 2);
  return text === '' ? '' : `${text} l`;
}
