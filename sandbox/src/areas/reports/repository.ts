import { statementCache, type Db } from '../../db.js';
import { cardSearch, type CardOwner } from '../cards/scope.js';
import { periodStart } from './dates.js';

export const TRANSACTION_PAGE_SIZE = 20;

/** The billing code of invoices that belong to the company itself, not to one of its sub-accounts. */
export const NO_SUB = '0000000';

export interface TransactionRow {
  numero: number;
  codice_sub: string;
  pan: string;
  targa: string | null;
  data: string;
  prodotto: string;
  litri: number;
  iva: number;
  codice_impianto: string;
  descr_impianto: string;
  indirizzo_impianto: string;
  localita_impianto: string;
  provincia_impianto: string;
  codice_pagamento: string | null;
  stato: string;
  prezzo_listino: number;
  prezzo: number;
  importo_listino: number;
  importo: number;
  kilometri: number | null;
  scontrino: string;
}

export interface TransactionFilter {
  sub?: string;
  /** A PAN or a licence plate, or a part of one (blanks and case ignored). */
  pan?: string;
  periodo?: string;
}

export interface InvoiceFilter {
  anno: number;
  mese?: number;
  sub?: string;
}

export interface InvoiceRow {
  numero: string;
  codice_sub: string;
  data: string;
  importo: number;
}

/** One transaction as the backend sends it; the discounted prices only to users who may see them. */
export function toTransaction(row: TransactionRow, showDiscount: boolean) {
  return {
    numeroTransazione: row.numero,
    dataTransazione: row.data,
    panWithPrefix: row.pan,
    pan: row.pan,
    targa: row.targa,
    codiceSub: row.codice_sub,
    descrProdotto: row.prodotto,
    litri: row.litri,
    iva: row.iva,
    codiceImpianto: row.codice_impianto,
    descrImpianto: row.descr_impianto,
    localitaImpianto: row.localita_impianto,
    provinciaImpianto: row.provincia_impianto,
    codicePagamento: row.codice_pagamento,
    stato: row.stato,
    prezzoUnitarioListino: row.prezzo_listino,
    prezzoUnitario: showDiscount ? row.prezzo : null,
    importoListino: row.importo_listino,
    importo: showDiscount ? row.importo : null,
    kilometri: row.kilometri,
  };
}

/** "dd/MM/yyyy" of an ISO date. */
export function formattedDate(isoDate: string): string {
  const [y, m, d] = isoDate.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

/**
 * The SQL conditions of a card search on a table aliased `t` (billing code, PAN or plate, period), added to the
 * scope of the user asking. Shared by the transactions and the alerts.
 */
export function transactionConditions(owner: CardOwner, filter: TransactionFilter, now: Date) {
  const { where, params } = cardSearch(owner, filter, 't');
  const from = periodStart(filter.periodo, now);
  if (from) {
    where.push('t.data >= ?');
    params.push(from);
  }
  return { where: where.join(' AND '), params };
}

/** Transactions and invoices, always seen through the scope of the user asking. */
export class ReportsRepository {
  private readonly statement;

  constructor(
    db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statement = statementCache(db);
  }

  /** One page (counting from 0) of the owner's transactions, newest first. */
  transactions(
    owner: CardOwner,
    filter: TransactionFilter,
    page: number,
    now = new Date(this.now()),
  ): { rows: TransactionRow[]; hasNext: boolean } {
    const { where, params } = transactionConditions(owner, filter, now);
    const sql = `SELECT t.* FROM transactions t WHERE ${where} ORDER BY t.data DESC, t.numero DESC LIMIT ? OFFSET ?`;
    const size = TRANSACTION_PAGE_SIZE;
    const rows = this.statement(sql).all(...params, size + 1, page * size) as TransactionRow[];
    return { rows: rows.slice(0, size), hasNext: rows.length > size };
  }

  /**
   * The owner's invoices of a year (and month, and billing code), newest first. A main profile sees the company's,
   * the others those of their own billing code.
   */
  invoices(owner: CardOwner, filter: InvoiceFilter): InvoiceRow[] {
    const where = ['i.company_id = ?'];
    const params: unknown[] = [owner.company_id];
    if (owner.kind !== 'main') {
      where.push('i.codice_sub = ?');
      params.push(owner.codice_sub);
    }
    if (filter.sub) {
      where.push('i.codice_sub = ?');
      params.push(filter.sub);
    }
    const month = filter.mese ? `-${String(filter.mese).padStart(2, '0')}` : '';
    where.push('i.data LIKE ?');
    params.push(`${filter.anno}${month}-%`);
    const sql = `SELECT i.numero, i.codice_sub, i.data, i.importo FROM invoices i WHERE ${where.join(' AND ')}
      ORDER BY i.data DESC, i.numero DESC`;
    return this.statement(sql).all(...params) as InvoiceRow[];
  }

  /** One of the owner's invoices, by its number. */
  invoice(owner: CardOwner, numero: string): InvoiceRow | undefined {
    const sub = owner.kind === 'main' ? '' : ' AND i.codice_sub = ?';
    const params = owner.kind === 'main' ? [owner.company_id, numero] : [owner.company_id, numero, owner.codice_sub];
    return this.statement(
      `SELECT i.numero, i.codice_sub, i.data, i.importo FROM invoices i WHERE i.company_id = ? AND i.numero = ?${sub}`,
    ).get(...params) as InvoiceRow | undefined;
  }

  /** What the invoice bills: the month's fuel by product of its billing code (none for company invoices). */
  invoiceLines(owner: CardOwner, invoice: InvoiceRow): { prodotto: string; litri: number; importo: number }[] {
    if (invoice.codice_sub === NO_SUB) return [];
    const issued = new Date(`${invoice.data}T00:00:00`);
    const from = new Date(issued.getFullYear(), issued.getMonth() - 1, 1);
    const to = new Date(issued.getFullYear(), issued.getMonth(), 1);
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
    return this.statement(
      `SELECT prodotto, ROUND(SUM(litri), 2) AS litri, ROUND(SUM(importo), 2) AS importo FROM transactions
        WHERE company_id = ? AND codice_sub = ? AND data >= ? AND data < ? GROUP BY prodotto ORDER BY prodotto`,
    ).all(owner.company_id, invoice.codice_sub, iso(from), iso(to)) as {
      prodotto: string;
      litri: number;
      importo: number;
    }[];
  }

  /** The company's name and the billing code's description, for the invoice's heading. */
  invoiceParty(owner: CardOwner, codiceSub: string): { ragioneSociale: string; descrizione: string | null } {
    const company = this.statement('SELECT ragione_sociale FROM companies WHERE id = ?').get(owner.company_id) as {
      ragione_sociale: string;
    };
    const customer = this.statement('SELECT descrizione FROM customers WHERE codice = ? AND company_id = ?').get(
      codiceSub,
      owner.company_id,
    ) as { descrizione: string } | undefined;
    return { ragioneSociale: company.ragione_sociale, descrizione: customer?.descrizione ?? null };
  }
}
