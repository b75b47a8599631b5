import { randomInt } from 'node:crypto';
import type { Db } from '../../db.js';

/** The validities a payment code may be generated for, in minutes. */
export const DURATIONS = [10, 20, 30, 60, 360, 720, 1440] as const;

export type CodeState = 'C' | 'A' | 'U' | 'S';

/** The fuelling a code paid for at a till. */
export interface Fuelling {
  /** Price per litre, euro. */
  importo: number;
  litri: number;
  prodotto: number;
  indirizzo: string;
  localita: string;
  provincia: string;
}

/** A payment code as the backend answers it. */
export interface PaymentCode {
  codice: string;
  codiceCreato: boolean;
  codiceUtilizzato: boolean;
  stato: CodeState;
  dtExpiration: number;
  pan: string;
  importo: number | null;
  litri: number | null;
  prodotto: number | null;
  puntoVendita: { indirizzo: string; localita: string; provincia: string } | null;
  dtIns: number;
  minutiValidita: number;
}

interface CodeRow {
  id: number;
  codice: string;
  pan: string;
  stato: CodeState;
  created_at: number;
  minuti_validita: number;
  expires_at: number;
  importo: number | null;
  litri: number | null;
  prodotto: number | null;
  pv_indirizzo: string | null;
  pv_localita: string | null;
  pv_provincia: string | null;
}

/** Digits of a payment code. */
const CODE_LENGTH = 10;
/** How many codes the history answers at most. */
const LIST_LIMIT = 50;

function toCode(row: CodeRow): PaymentCode {
  const used = row.stato === 'U';
  return {
    codice: row.codice,
    codiceCreato: row.stato === 'C',
    codiceUtilizzato: used,
    stato: row.stato,
    dtExpiration: row.expires_at,
    pan: row.pan,
    importo: row.importo,
    litri: row.litri,
    prodotto: row.prodotto,
    puntoVendita: used
      ? { indirizzo: row.pv_indirizzo ?? '', localita: row.pv_localita ?? '', provincia: row.pv_provincia ?? '' }
      : null,
    dtIns: row.created_at,
    minutiValidita: row.minuti_validita,
  };
}

/**
 * The payment codes of the cards: at most one live code (state C) per card, which ends cancelled (A), used at a
 * till (U) or expired by the clock (S). Every operation is handed the time it runs at.
 */
export class CodesRepository {
  private readonly expireDue;
  private readonly liveOf;
  private readonly pendingUseOf;
  private readonly supersedeUses;
  private readonly insert;
  private readonly close;
  private readonly use;
  private readonly listOf;
  private readonly byCodice;
  private readonly newestLive;

  constructor(
    private readonly db: Db,
    private readonly digits: () => string = () =>
      Array.from({ length: CODE_LENGTH }, () => String(randomInt(10))).join(''),
  ) {
    this.expireDue = db.prepare(
      "UPDATE payment_codes SET stato = 'S', closed_at = expires_at WHERE stato = 'C' AND expires_at <= ?",
    );
    this.liveOf = db.prepare<[string], CodeRow>(
      "SELECT * FROM payment_codes WHERE pan = ? AND stato = 'C' ORDER BY created_at DESC, id DESC LIMIT 1",
    );
    this.pendingUseOf = db.prepare<[string], CodeRow>(
      `SELECT * FROM payment_codes WHERE pan = ? AND stato = 'U' AND use_reported = 0
        ORDER BY closed_at DESC, id DESC LIMIT 1`,
    );
    this.supersedeUses = db.prepare("UPDATE payment_codes SET use_reported = 1 WHERE pan = ? AND stato = 'U'");
    this.insert = db.prepare(
      `INSERT INTO payment_codes (codice, pan, stato, created_at, minuti_validita, expires_at, km_veicolo)
       VALUES (?, ?, 'C', ?, ?, ?, ?)`,
    );
    this.close = db.prepare("UPDATE payment_codes SET stato = ?, closed_at = ? WHERE id = ? AND stato = 'C'");
    this.use = db.prepare(
      `UPDATE payment_codes SET stato = 'U', closed_at = ?, importo = ?, litri = ?, prodotto = ?, pv_indirizzo = ?,
         pv_localita = ?, pv_provincia = ?, use_reported = 0
       WHERE id = ? AND stato = 'C'`,
    );
    this.listOf = db.prepare<[string, number], CodeRow>(
      'SELECT * FROM payment_codes WHERE pan = ? ORDER BY created_at DESC, id DESC LIMIT ?',
    );
    this.byCodice = db.prepare<[string], CodeRow>('SELECT * FROM payment_codes WHERE codice = ?');
    this.newestLive = db.prepare<[], CodeRow>(
      "SELECT * FROM payment_codes WHERE stato = 'C' ORDER BY created_at DESC, id DESC LIMIT 1",
    );
  }

  /** Codes whose validity has run out become expired. */
  private expire(now: number): void {
    this.expireDue.run(now);
  }

  private live(pan: string, now: number): CodeRow | undefined {
    this.expire(now);
    return this.liveOf.get(pan);
  }

  /**
   * What the status check answers: the card's live code; else the code last used at a till, until the card's next
   * code (so the app can tell the user, again after a pause that closed its modal); else nothing.
   */
  status(pan: string, now: number): PaymentCode | null {
    const live = this.live(pan, now);
    if (live) return toCode(live);
    const used = this.pendingUseOf.get(pan);
    return used ? toCode(used) : null;
  }

  /** A new live code, or 'live' when the card already has one. */
  generate(pan: string, minutes: number, km: string, now: number): PaymentCode | 'live' {
    return this.db.transaction((): PaymentCode | 'live' => {
      if (this.live(pan, now)) return 'live';
      // A use is reported no more once the card has its next code.
      this.supersedeUses.run(pan);
      for (;;) {
        const codice = this.digits();
        if (this.byCodice.get(codice)) continue;
        this.insert.run(codice, pan, now, minutes, now + minutes * 60_000, km);
        return toCode(this.byCodice.get(codice) as CodeRow);
      }
    })();
  }

  /** Cancels the card's live code when it is the one named; undefined when there is no such live code. */
  cancel(pan: string, codice: string, now: number): PaymentCode | undefined {
    const live = this.live(pan, now);
    if (!live || live.codice !== codice) return undefined;
    this.close.run('A', now, live.id);
    return toCode({ ...live, stato: 'A' });
  }

  /** The card's codes, newest first. */
  list(pan: string, now: number): PaymentCode[] {
    this.expire(now);
    return this.listOf.all(pan, LIST_LIMIT).map(toCode);
  }

  /** The live code a till would take: by its digits, else the card's, else the newest live code of all. */
  findLive(which: { codice?: string; pan?: string }, now: number): PaymentCode | undefined {
    this.expire(now);
    const row = which.codice
      ? this.byCodice.get(which.codice)
      : which.pan
        ? this.liveOf.get(which.pan)
        : this.newestLive.get();
    return row && row.stato === 'C' ? toCode(row) : undefined;
  }

  /** Uses a live code at a till for the fuelling; undefined when the code is not live. */
  useAtTill(codice: string, fuelling: Fuelling, now: number): PaymentCode | undefined {
    this.expire(now);
    const row = this.byCodice.get(codice);
    if (!row || row.stato !== 'C') return undefined;
    const f = fuelling;
    this.use.run(now, f.importo, f.litri, f.prodotto, f.indirizzo, f.localita, f.provincia, row.id);
    return toCode(this.byCodice.get(codice) as CodeRow);
  }

  /** Seeds a past code as it ended (demo data). */
  seedPast(
    pan: string,
    code: { codice: string; stato: Exclude<CodeState, 'C'>; createdAt: number; minutes: number; fuelling?: Fuelling },
  ): void {
    const { codice, stato, createdAt, minutes, fuelling } = code;
    const expires = createdAt + minutes * 60_000;
    const closed = stato === 'S' ? expires : createdAt + Math.min(minutes, 8) * 60_000;
    this.db
      .prepare(
        `INSERT INTO payment_codes (codice, pan, stato, created_at, minuti_validita, expires_at, importo, litri,
           prodotto, pv_indirizzo, pv_localita, pv_provincia, closed_at, use_reported)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        codice,
        pan,
        stato,
        createdAt,
        minutes,
        expires,
        fuelling?.importo ?? null,
        fuelling?.litri ?? null,
        fuelling?.prodotto ?? null,
        fuelling?.indirizzo ?? null,
        fuelling?.localita ?? null,
        fuelling?.provincia ?? null,
        closed,
      );
  }
}
