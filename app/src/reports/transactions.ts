import type { Transaction as WireTransaction, TransactionPage as WirePage } from 'ventora-contract';
import type { Cliente, Profile } from '../core/profile';

/** One transaction as the search lists it; the backend may send more fields, kept as they come. */
export type Transaction = Partial<WireTransaction> & { [field: string]: unknown };

/** A page of the transaction search. */
export interface TransactionPage extends Partial<Omit<WirePage, 'content'>> {
  content?: Transaction[];
}

/** A search period: last week, month or quarter; empty (the per-card list only) sets no limit. */
export type Periodo = 'W' | 'M' | 'Q' | '';

export const PERIODS = ['W', 'M', 'Q'] as const;

/** The state of the transaction search form; also an entry of its filter history. */
export interface TransactionSearchModel {
  periodo: Periodo | string;
  sub: string;
  pan: string;
  [field: string]: unknown;
}

/**
 * The billing code and card a search of this profile starts with: a single-card profile its own card (when the
 * search asks for it), a sub-account profile its billing code, and a profile that is not a main one with a single
 * customer that customer's code (which wins over the sub-account's).
 */
export function profileDefaults(profile: Profile, singleCardPan: boolean): { sub: string; pan: string } {
  const defaults = { sub: '', pan: '' };
  if (singleCardPan && profile.profiloSingolaCarta) defaults.pan = profile.pan ?? '';
  if (profile.subProfile) defaults.sub = profile.codiceSub ?? '';
  if (!profile.mainProfile && profile.clienti?.length === 1) defaults.sub = profile.clienti[0].codice;
  return defaults;
}

/** The search mode's model on entry: the last week, the profile's billing code and card. */
export function initialTransactionModel(profile: Profile): TransactionSearchModel {
  const { sub, pan } = profileDefaults(profile, true);
  return { periodo: 'W', sub, pan };
}

/** The per-card list's model: that card, every billing code, no period limit. */
export function cardTransactionModel(pan: string): TransactionSearchModel {
  return { periodo: '', sub: '', pan };
}

/** Whether two transaction numbers are the same transaction: a number and its decimal text count as equal. */
export function sameTransaction(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * Who sees which fields of a search by period, billing code and card: main profiles choose among their billing
 * codes; main and sub-account profiles type a PAN or plate.
 */
export function periodSearchFields(profile: Profile): { customers: Cliente[]; showPan: boolean } {
  return {
    customers: profile.mainProfile ? (profile.clienti ?? []) : [],
    showPan: !!(profile.mainProfile || profile.subProfile),
  };
}

/** A history line of a billing code: the label, ": ", the code and its customer's description (none if unknown). */
export function billingCodeLine(label: string, sub: string, clienti: Cliente[] = []): string {
  const customer = clienti.find((c) => c.codice === sub);
  return `${label}: ${sub} ${customer?.descrizione ?? ''}`.trimEnd();
}
