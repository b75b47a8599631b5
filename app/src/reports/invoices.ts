import type { Invoice as WireInvoice } from 'ventora-contract';
import type { Profile } from '../core/profile';
import { profileDefaults } from './transactions';

/** One invoice of the invoice list; the backend may send more fields, kept as they come. */
export type Invoice = Partial<WireInvoice> & { [field: string]: unknown };

/** The billing code of an invoice that belongs to no sub-account. */
export const NO_SUB = '0000000';

/** The state of the invoice search form; also an entry of its filter history. */
export interface InvoiceSearchModel {
  /** The year, a number or its decimal text. */
  anno: number | string;
  /** "1" to "12", or empty for the whole year. */
  mese: string;
  sub: string;
  [field: string]: unknown;
}

/** The month names' translation keys, January first. */
export const MONTH_KEYS = [
  'fatture-mese-gennaio',
  'fatture-mese-febbraio',
  'fatture-mese-marzo',
  'fatture-mese-aprile',
  'fatture-mese-maggio',
  'fatture-mese-giugno',
  'fatture-mese-luglio',
  'fatture-mese-agosto',
  'fatture-mese-settembre',
  'fatture-mese-ottobre',
  'fatture-mese-novembre',
  'fatture-mese-dicembre',
] as const;

/** The translation key of a month "1" to "12"; none for anything else. */
export function monthKey(mese: unknown): string | undefined {
  const text = String(mese ?? '');
  return /^([1-9]|1[0-2])$/.test(text) ? MONTH_KEYS[Number(text) - 1] : undefined;
}

/** The years offered: this one and the two before, in that order. */
export function yearChoices(now: Date): number[] {
  const year = now.getFullYear();
  return [year, year - 1, year - 2];
}

/** The model on entry: this year, every month, the profile's billing code. */
export function initialInvoiceModel(profile: Profile, now: Date): InvoiceSearchModel {
  return { anno: now.getFullYear(), mese: '', sub: profileDefaults(profile, false).sub };
}

/** Main and sub-account profiles see an invoice's number, amount and billing code, and open its PDF. */
export function canOpenInvoices(profile: Profile): boolean {
  return !!(profile.mainProfile || profile.subProfile);
}

/** The billing code an invoice row shows; none for the company's own invoices. */
export function invoiceSub(invoice: Invoice): string | undefined {
  const sub = invoice.codiceSub;
  return sub && sub !== NO_SUB ? sub : undefined;
}
