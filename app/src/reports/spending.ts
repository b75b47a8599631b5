import { fuelEconomy, type EconomyStep, type FuelEconomy } from './fuelEconomy';
import type { Transaction, TransactionPage } from './transactions';

/**
 * How far back a card's spending reads its transaction list (newest first, page by page): the twelve calendar
 * months ending with the month of its newest fuelling, and at most this many fuellings, whichever ends first.
 */
export const SPENDING_MONTHS = 12;
export const SPENDING_MAX_FUELLINGS = 500;

/** The amount shown for a transaction: the discounted one with the discount right, else the list price. */
export function shownAmount(t: Transaction, discount: boolean): number | null {
  const value = discount && t.importo !== null && t.importo !== undefined ? t.importo : t.importoListino;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The unit price shown for a transaction, by the same rule as its amount. */
export function shownUnitPrice(t: Transaction, discount: boolean): number | null {
  const value =
    discount && t.prezzoUnitario !== null && t.prezzoUnitario !== undefined
      ? t.prezzoUnitario
      : t.prezzoUnitarioListino;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The month ("yyyy-MM") of a transaction's local date and time; '' when it has none that reads as one. */
export const monthOf = (t: Transaction): string => {
  const date = typeof t.dataTransazione === 'string' ? t.dataTransazione : '';
  return /^\d{4}-\d{2}/.test(date) ? date.slice(0, 7) : '';
};

/** The month `count` months before a "yyyy-MM" month. */
export function monthsBefore(month: string, count: number): string {
  const [y, m] = month.split('-').map(Number);
  const index = y * 12 + (m - 1) - count;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

export interface SpendingRead {
  /** The fuellings read, newest first, within the bound. */
  transactions: Transaction[];
  /** 'done': the list ended within the bound; 'bounded': the bound ended the reading; 'failed': a page did not come. */
  outcome: 'done' | 'bounded' | 'failed';
}

export interface SpendingReader {
  /** One page of the card's transaction list, newest first; `undefined` when it did not come. */
  page(index: number): Promise<TransactionPage | undefined>;
  /** After each page: how many fuellings are read so far. */
  progress(read: number): void;
  /** Whether the reading is still wanted (the screen is still on display); a page that comes after is dropped. */
  wanted(): boolean;
}

/**
 * Reads a card's transaction list page by page up to the bound (SPENDING_MONTHS, SPENDING_MAX_FUELLINGS). Gives
 * `null` when the reading stopped being wanted.
 */
export async function readSpending(reader: SpendingReader): Promise<SpendingRead | null> {
  const transactions: Transaction[] = [];
  let from = '';
  // Every page that goes on holds at least one fuelling, so the bound also bounds the pages.
  for (let index = 0; index <= SPENDING_MAX_FUELLINGS; index += 1) {
    const page = await reader.page(index);
    if (!reader.wanted()) return null;
    if (!page || (page.errorMessage && !page.content?.length)) return { transactions, outcome: 'failed' };
    const content = Array.isArray(page.content) ? page.content : [];
    let bounded = false;
    for (const t of content) {
      const month = monthOf(t);
      if (month && !from) from = monthsBefore(month, SPENDING_MONTHS - 1);
      bounded = (!!month && month < from) || transactions.length === SPENDING_MAX_FUELLINGS;
      if (bounded) break;
      transactions.push(t);
    }
    reader.progress(transactions.length);
    if (bounded) return { transactions, outcome: 'bounded' };
    if (!page.hasNext || !content.length) return { transactions, outcome: 'done' };
  }
  return { transactions, outcome: 'bounded' };
}

export interface MonthRow {
  /** "yyyy-MM". */
  month: string;
  amount: number;
  litres: number;
  fuellings: number;
}

export interface PricePoint {
  /** The transaction's local date and time. */
  date: string;
  product: string;
  price: number;
}

export interface EconomyRow {
  date: string;
  km: number | null;
  litres: number;
  step: EconomyStep;
}

export interface Spending {
  /** Every month from the oldest fuelling's to the newest's, oldest first (months without fuellings at zero). */
  months: MonthRow[];
  /** The unit price of each fuelling, oldest first. */
  prices: PricePoint[];
  /** The products the prices are of, in the order they first appear. */
  products: string[];
  /** The fuel economy of the fuellings of fuel (AdBlue, a fluid fuelled beside it, is left out), oldest first. */
  economy: EconomyRow[];
  summary: FuelEconomy;
}

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** AdBlue is fuelled beside the fuel: its litres say nothing of what the engine burns. */
const isFuel = (t: Transaction) => !/adblue/i.test(String(t.descrProdotto ?? ''));

/** A card's spending from the fuellings read (in any order). */
export function spendingOf(read: readonly Transaction[], discount: boolean): Spending {
  const dated = read.filter((t) => monthOf(t) !== '');
  const sorted = [...dated].sort((a, b) => String(a.dataTransazione).localeCompare(String(b.dataTransazione)));
  const months: MonthRow[] = [];
  if (sorted.length) {
    const last = monthOf(sorted[sorted.length - 1]);
    const byMonth = new Map<string, MonthRow>();
    for (let m = monthOf(sorted[0]); m <= last; m = monthsBefore(m, -1)) {
      const row = { month: m, amount: 0, litres: 0, fuellings: 0 };
      byMonth.set(m, row);
      months.push(row);
    }
    for (const t of sorted) {
      const row = byMonth.get(monthOf(t))!;
      row.amount += shownAmount(t, discount) ?? 0;
      row.litres += number(t.litri);
      row.fuellings += 1;
    }
  }
  const prices: PricePoint[] = [];
  for (const t of sorted) {
    const price = shownUnitPrice(t, discount);
    if (price !== null) prices.push({ date: String(t.dataTransazione), product: String(t.descrProdotto ?? ''), price });
  }
  const fuel = sorted.filter(isFuel);
  const km = (t: Transaction) => (typeof t.kilometri === 'number' ? t.kilometri : null);
  const summary = fuelEconomy(fuel.map((t) => ({ litres: number(t.litri), km: km(t) })));
  return {
    months,
    prices,
    products: [...new Set(prices.map((p) => p.product))],
    economy: fuel.map((t, i) => ({
      date: String(t.dataTransazione),
      km: km(t),
      litres: number(t.litri),
      step: summary.steps[i],
    })),
    summary,
  };
}
