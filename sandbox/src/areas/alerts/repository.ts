/*
 * Reads the recorded alerts back for one user. Both queries join an alert table to its
 * transactions, start from the scope and filters that `transactionConditions` returns, add
 * conditions of their own and rename the columns for the answer. Conditions and bound values grow
 * side by side: a new condition must push its values in the order of its placeholders, before the
 * limit is bound last.
 */
import { statementCache, type Db } from '../../db.js';
import type { CardOwner } from '../cards/scope.js';
import { transactionConditions, type TransactionFilter } from '../reports/repository.js';

/** At most this many alerts in one answer (the list has no paging). */
export const ALERT_LIMIT = 500;

export interface AlertFilter extends TransactionFilter {
  /** Alert type code; empty for every type. */
  type?: string;
}

export interface CardAlertFilter extends TransactionFilter {
  /** "I" or "L"; empty for both. */
  type?: string;
  /** A station: a part of its code or its name. */
  pv?: string;
}

/** The rule breaches the backend recorded for the owner's cards, newest first. */
export class AlertsRepository {
  private readonly statement;

  constructor(
    db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statement = statementCache(db);
  }

  /**
   * `now` is read from the injected clock at each call unless the caller passes a date. A
   * transaction that broke several rules comes back once per alert.
   */
  alerts(owner: CardOwner, filter: AlertFilter, now = new Date(this.now())) {
    const { where, params } = transactionConditions(owner, filter, now);
    const conditions = [where];
    if (filter.type) {
      conditions.push('a.type = ?');
      params.push(filter.type);
    }
    // `a.id` settles the order of alerts with the same transaction time, which also fixes which
    // ones the limit cuts off. When more match, the oldest are dropped.
    const sql = `SELECT a.type, t.pan, t.targa, t.data, t.importo, t.prodotto, t.litri, t.kilometri, t.scontrino,
        t.indirizzo_impianto, t.localita_impianto, t.provincia_impianto
      FROM alerts a JOIN transactions t ON t.numero = a.transaction_numero
      WHERE ${conditions.join(' AND ')} ORDER BY t.data DESC, a.id DESC LIMIT ?`;
    const rows = this.statement(sql).all(...params, ALERT_LIMIT) as {
      type: string;
      pan: string;
      targa: string | null;
      data: string;
      importo: number;
      prodotto: string;
      litri: number;
      kilometri: number | null;
      scontrino: string;
      indirizzo_impianto: string;
      localita_impianto: string;
      provincia_impianto: string;
    }[];
    // The time is cut out of the timestamp by position: 2025-03-04T08:15:30 gives 08:15:30, while
    // the date field keeps the full value.
    return rows.map((r) => ({
      type: r.type,
      pan: r.pan,
      targa: r.targa,
      dataTransazione: r.data,
      oraTransazione: r.data.slice(11, 19),
      importo: r.importo,
      descrProdotto: r.prodotto,
      litri: r.litri,
      kilometri: r.kilometri,
      numeroScontrino: r.scontrino,
      indirizzoImpianto: r.indirizzo_impianto,
      localitaImpianto: r.localita_impianto,
      provinciaImpianto: r.provincia_impianto,
    }));
  }

  /**
   * `valore` and `soglia` come from the alert row as stored at generation, so changing USAGE_RULES
   * leaves existing rows as they are.
   */
  cardAlerts(owner: CardOwner, filter: CardAlertFilter, now = new Date(this.now())) {
    const { where, params } = transactionConditions(owner, filter, now);
    const conditions = [where];
    if (filter.type) {
      conditions.push('a.tipo = ?');
      params.push(filter.type);
    }
    // A filter of blanks only trims to an empty string and adds no condition.
    const pv = filter.pv?.trim().toLowerCase();
    if (pv) {
      // `instr` looks for the plain text, so % and _ in the input are not wildcards as they would
      // be with LIKE. The value is pushed twice, once per placeholder.
      conditions.push('(instr(lower(t.codice_impianto), ?) > 0 OR instr(lower(t.descr_impianto), ?) > 0)');
      params.push(pv, pv);
    }
    const sql = `SELECT a.tipo, a.valore, a.soglia, t.pan, t.targa, t.data, t.codice_impianto, t.descr_impianto
      FROM card_alerts a JOIN transactions t ON t.numero = a.transaction_numero
      WHERE ${conditions.join(' AND ')} ORDER BY t.data DESC, a.id DESC LIMIT ?`;
    const rows = this.statement(sql).all(...params, ALERT_LIMIT) as {
      tipo: string;
      valore: number;
      soglia: number;
      pan: string;
      targa: string | null;
      data: string;
      codice_impianto: string;
      descr_impianto: string;
    }[];
    return rows.map((r) => ({
      tipo: r.tipo,
      valore: r.valore,
      soglia: r.soglia,
      pan: r.pan,
      targa: r.targa,
      dataTransazione: r.data,
      codiceImpianto: r.codice_impianto,
      descrImpianto: r.descr_impianto,
    }));
  }
}
