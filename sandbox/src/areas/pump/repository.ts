/*
 * Keeps pump requests and payments in the database and turns them into history entries. A payment
 * row holds what was fixed at the start, plus an abort time; its progress is not stored but worked
 * out by recordAt from the row and a given time. Shifting the stored times is therefore enough to
 * move a fuelling along. A start spends a request with useRequest before insertPayment, which does
 * not check for one itself.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db.js';
import { recordAt, type FailStage, type PaymentRecord, type PaymentRow } from './simulation.js';
import type { PaymentCode } from '../codes/repository.js';
import type { Station } from './stations.js';

export interface HistoryRecord {
  type: 'ZIDO' | 'CODICI';
  dtIns: string;
  status: string;
  [field: string]: unknown;
}

/** A local date and time without zone, as the service writes them: "2026-12-23T18:04:05". */
export function localDateTime(ms: number): string {
  // The getters use the process's time zone, so the same instant reads differently on a host in
  // another zone.
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The pump payment service's data: payment requests and payments. */
export class PumpRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {}

  newRequest(userId: number, pvCode: string, now: number): string {
    const id = randomUUID();
    this.db
      .prepare('INSERT INTO pump_requests (request_id, user_id, pv_code, created_at) VALUES (?, ?, ?, ?)')
      .run(id, userId, pvCode, now);
    return id;
  }

  /** Marks the user's request as used; false when it is unknown, someone else's, for another station or used. */
  useRequest(userId: number, requestId: string, pvCode: string): boolean {
    // Check and marking are one UPDATE, so a request can't be spent twice: a second call finds
    // used = 1, changes no row and gets false.
    const changed = this.db
      .prepare('UPDATE pump_requests SET used = 1 WHERE request_id = ? AND user_id = ? AND pv_code = ? AND used = 0')
      .run(requestId, userId, pvCode).changes;
    return changed === 1;
  }

  insertPayment(p: {
    userId: number;
    pan: string;
    station: Station;
    fuelingPointId: number;
    price: number;
    authorized: number;
    targetVolume: number;
    startedAt: number;
    fail?: { stage: FailStage; code?: string };
  }): string {
    const txId = randomUUID();
    // Values are bound by position, so run() must follow the column list. A payment without a
    // planned failure stores null in both fail columns.
    this.db
      .prepare(
        `INSERT INTO pump_payments (tx_id, user_id, pan, pv_code, indirizzo, localita, provincia, fuelingpoint_id, price,
           authorized, target_volume, started_at, fail_stage, fail_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        txId,
        p.userId,
        p.pan,
        p.station.codice,
        p.station.indirizzo,
        p.station.localita,
        p.station.provincia,
        p.fuelingPointId,
        p.price,
        p.authorized,
        p.targetVolume,
        p.startedAt,
        p.fail?.stage ?? null,
        p.fail?.code ?? null,
      );
    return txId;
  }

  payment(txId: string): PaymentRow | undefined {
    return this.db.prepare('SELECT * FROM pump_payments WHERE tx_id = ?').get(txId) as PaymentRow | undefined;
  }

  /**
   * When two payments share a start millisecond, rowid puts the later insert first.
   */
  latest(pan: string): PaymentRow | undefined {
    return this.db
      .prepare('SELECT * FROM pump_payments WHERE pan = ? ORDER BY started_at DESC, rowid DESC LIMIT 1')
      .get(pan) as PaymentRow | undefined;
  }

  /** True when a payment still running at `now` holds the station's pump. */
  pumpBusy(pvCode: string, fuelingPointId: number, now: number): boolean {
    // The ten-minute window only narrows the rows; recordAt decides which still run. It must stay
    // longer than the longest fuelling, or a busy pump would look free.
    const rows = this.db
      .prepare('SELECT * FROM pump_payments WHERE pv_code = ? AND fuelingpoint_id = ? AND started_at > ?')
      .all(pvCode, fuelingPointId, now - 10 * 60_000) as PaymentRow[];
    return rows.some((row) => recordAt(row, now).erogazioneInCorso);
  }

  abort(txId: string, now: number): void {
    // The first abort time stands; repeating the call changes nothing.
    this.db.prepare('UPDATE pump_payments SET abort_at = ? WHERE tx_id = ? AND abort_at IS NULL').run(now, txId);
  }

  /** Moves the clock of the running payments (of one card, or all) forward by `seconds`. */
  advance(seconds: number, pan?: string): number {
    // Time passes by moving the stored times back: with 30 seconds, a start at 100000 becomes
    // 70000, so recordAt sees 30 s more elapsed. A null abort_at stays null in SQL arithmetic.
    const ms = Math.round(seconds * 1000);
    const sql = `UPDATE pump_payments SET started_at = started_at - ?, abort_at = abort_at - ?
      WHERE started_at > ? ${pan ? 'AND pan = ?' : ''}`;
    // Selects by a start within the last 24 hours, so finished payments of that span shift too and
    // count in the result.
    const since = this.now() - 24 * 3600_000;
    const args: (number | string)[] = [ms, ms, since];
    if (pan) args.push(pan);
    return this.db.prepare(sql).run(...args).changes;
  }

  /** The card's pump payments and its payment codes (of the codes area), newest first. */
  history(pan: string, now: number, codes: PaymentCode[]): HistoryRecord[] {
    const payments = this.db
      .prepare('SELECT * FROM pump_payments WHERE pan = ? ORDER BY started_at DESC LIMIT 50')
      .all(pan) as PaymentRow[];
    // Each entry is paired with its time in milliseconds, since the dtIns text stops at whole
    // seconds and would lose the order within one. The limit of 50 applies to payments alone;
    // every code passed in is kept.
    const entries: [number, HistoryRecord][] = [
      ...payments.map((row): [number, HistoryRecord] => [row.started_at, zidoEntry(recordAt(row, now), row)]),
      ...codes.map((code): [number, HistoryRecord] => [code.dtIns, codeEntry(code)]),
    ];
    return entries.sort((a, b) => b[0] - a[0]).map(([, entry]) => entry);
  }
}

function zidoEntry(record: PaymentRecord, row: PaymentRow): HistoryRecord {
  return {
    type: 'ZIDO',
    dtIns: localDateTime(row.started_at),
    status: record.status,
    erogazioneInCorso: record.erogazioneInCorso,
    erogazioneCompletata: record.erogazioneCompletata,
    erogazioneInErrore: record.erogazioneInErrore,
    fuelingpointId: record.fuelingpointId,
    amount: record.amount,
    volume: record.volume,
    fuelingpoint: record.puntoVendita,
  };
}

/**
 * Amount, volume and station are filled only for a code in state U. Null fields stay in the JSON
 * answer, while undefined ones drop out of it.
 */
function codeEntry(code: PaymentCode): HistoryRecord {
  const used = code.stato === 'U';
  return {
    type: 'CODICI',
    dtIns: localDateTime(code.dtIns),
    status: code.stato,
    paymentCode: code.codice,
    codiceCreato: code.stato === 'C',
    codiceAnnullato: code.stato === 'A',
    codiceUtilizzato: used,
    codiceScaduto: code.stato === 'S',
    amount: used ? code.importo : null,
    volume: used ? code.litri : null,
    product: code.prodotto === null ? undefined : String(code.prodotto),
    fuelingpoint: used && code.puntoVendita ? code.puntoVendita : undefined,
  };
}
