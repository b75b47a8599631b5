import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../../db.js';

export const PAGE_SIZE = 20;
/** A control code of the PIN display lives two minutes and allows three password attempts. */
export const CONTROL_CODE_TTL_MS = 2 * 60 * 1000;
export const CONTROL_CODE_ATTEMPTS = 3;

/** Whose PIN: a card by its PAN, or a driver of a company by its five-digit code. */
export type PinSubject = `card:${string}` | `driver:${number}:${string}`;
export const cardSubject = (pan: string): PinSubject => `card:${pan}`;
export const driverSubject = (companyId: number, code: string): PinSubject => `driver:${companyId}:${code}`;

export interface HistoryEntry {
  ts: string;
  pan?: string;
  codAutista?: string;
  inizioValidita?: string;
  fineValidita?: string;
  minutiValidita?: number;
  numeroUtilizzi?: number;
  randomPinFlag: string;
  oneTimeFlag: string;
  email?: string;
  cellulare?: string;
  nominativo: string;
}

interface HistoryRow {
  ts: string;
  pan: string | null;
  cod_autista: string | null;
  inizio_validita: string | null;
  fine_validita: string | null;
  minuti_validita: number | null;
  numero_utilizzi: number | null;
  random_pin_flag: string;
  one_time_flag: string;
  email: string | null;
  cellulare: string | null;
  nominativo: string;
}

export interface NewHistoryEntry {
  companyId: number;
  codiceSub: string | null;
  pan?: string;
  codAutista?: string;
  tipoPin?: number;
  inizioValidita: string;
  fineValidita?: string;
  minutiValidita?: number;
  numeroUtilizzi?: number;
  random: boolean;
  oneTime: boolean;
  email?: string;
  cellulare?: string;
  nominativo: string;
}

export interface HistoryFilter {
  /** The only billing code the user may see (sub-account profiles). */
  scopeSub?: string;
  /** The only card the user may see (single-card profiles). */
  scopePan?: string;
  sub?: string;
  pan?: string;
  codice?: string;
  /** Only entries of the last so many days. */
  days?: number;
  tipoPin?: number;
}

function toEntry(row: HistoryRow): HistoryEntry {
  const entry: HistoryEntry = {
    ts: row.ts,
    randomPinFlag: row.random_pin_flag,
    oneTimeFlag: row.one_time_flag,
    nominativo: row.nominativo,
  };
  if (row.pan) entry.pan = row.pan;
  if (row.cod_autista) entry.codAutista = row.cod_autista;
  if (row.inizio_validita) entry.inizioValidita = row.inizio_validita;
  if (row.fine_validita) entry.fineValidita = row.fine_validita;
  if (row.minuti_validita !== null) entry.minutiValidita = row.minuti_validita;
  if (row.numero_utilizzi !== null) entry.numeroUtilizzi = row.numero_utilizzi;
  if (row.email) entry.email = row.email;
  if (row.cellulare) entry.cellulare = row.cellulare;
  return entry;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new four-digit PIN, never four identical digits. */
export function randomPin(): string {
  for (;;) {
    const pin = String(randomInt(0, 10_000)).padStart(4, '0');
    if (!/^(\d)\1{3}$/.test(pin)) return pin;
  }
}

/**
 * PINs, the control codes of the PIN display, the drivers and the PIN history.
 *
 * PINs are shown back to their owners, so they are kept sealed (AES-256-GCM under a key derived from the sandbox
 * secret), never in the clear; a PIN never set is derived from the subject with a keyed hash. Control codes are
 * kept only as SHA-256 hashes.
 */
export class PinsRepository {
  private readonly key: Buffer;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.key = createHash('sha256').update(`pin-store:${secret}`).digest();
  }

  // --- PINs -------------------------------------------------------------------------------------

  pinOf(subject: PinSubject): string {
    const row = this.db
      .prepare<[string], { pin_sealed: string }>('SELECT pin_sealed FROM pins WHERE subject = ?')
      .get(subject);
    return row ? this.open(row.pin_sealed) : this.initialPin(subject);
  }

  setPin(subject: PinSubject, pin: string): void {
    this.db
      .prepare(
        'INSERT INTO pins (subject, pin_sealed) VALUES (?, ?) ON CONFLICT (subject) DO UPDATE SET pin_sealed = ?',
      )
      .run(subject, this.seal(pin), this.seal(pin));
  }

  private initialPin(subject: string): string {
    const digest = createHmac('sha256', this.secret).update(`initial-pin:${subject}`).digest();
    const pin = String(digest.readUInt32BE(0) % 10_000).padStart(4, '0');
    return /^(\d)\1{3}$/.test(pin) ? `${pin.slice(0, 3)}${(Number(pin[3]) + 1) % 10}` : pin;
  }

  private seal(pin: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    const data = Buffer.concat([cipher.update(pin, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64url');
  }

  private open(sealed: string): string {
    const bytes = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }

  // --- control codes ----------------------------------------------------------------------------

  /** A fresh control code for showing the subject's PIN to the user. */
  issueControlCode(userId: number, subject: PinSubject, now = this.now()): string {
    this.db.prepare('DELETE FROM pin_requests WHERE expires_at <= ?').run(now);
    const code = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO pin_requests (code_hash, user_id, subject, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(code), userId, subject, now + CONTROL_CODE_TTL_MS);
    return code;
  }

  /** The subject of a live control code of the user, or nothing. */
  controlCodeSubject(userId: number, code: string, now = this.now()): PinSubject | undefined {
    const row = this.db
      .prepare<[string, number, number], { subject: PinSubject }>(
        'SELECT subject FROM pin_requests WHERE code_hash = ? AND user_id = ? AND expires_at > ?',
      )
      .get(sha256(code), userId, now);
    return row?.subject;
  }

  /** The code served: it cannot be used again. */
  spendControlCode(code: string): void {
    this.db.prepare('DELETE FROM pin_requests WHERE code_hash = ?').run(sha256(code));
  }

  /** A password attempt, counted before its check: the code is spent with the last allowed attempt. */
  failControlCode(code: string): void {
    const hash = sha256(code);
    this.db.prepare('UPDATE pin_requests SET attempts = attempts + 1 WHERE code_hash = ?').run(hash);
    this.db.prepare('DELETE FROM pin_requests WHERE code_hash = ? AND attempts >= ?').run(hash, CONTROL_CODE_ATTEMPTS);
  }

  // --- drivers ----------------------------------------------------------------------------------

  hasDriver(companyId: number, code: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM drivers WHERE company_id = ? AND codice = ?').get(companyId, code);
  }

  /** One page (counting from 0) of a company's drivers, by code, optionally one code and one PIN kind. */
  searchDrivers(
    companyId: number,
    filter: { codice?: string; tipoPin?: number },
    page: number,
  ): { content: { codiceAutista: string }[]; hasNext: boolean } {
    const where = ['company_id = ?'];
    const params: unknown[] = [companyId];
    if (filter.codice) {
      where.push('codice = ?');
      params.push(filter.codice);
    }
    if (filter.tipoPin !== undefined) {
      where.push('tipo_pin = ?');
      params.push(filter.tipoPin);
    }
    const rows = this.db
      .prepare<unknown[], { codice: string }>(
        `SELECT codice FROM drivers WHERE ${where.join(' AND ')} ORDER BY codice LIMIT ? OFFSET ?`,
      )
      .all(...params, PAGE_SIZE + 1, page * PAGE_SIZE);
    return {
      content: rows.slice(0, PAGE_SIZE).map((row) => ({ codiceAutista: row.codice })),
      hasNext: rows.length > PAGE_SIZE,
    };
  }

  // --- history ----------------------------------------------------------------------------------

  /** One page (counting from 0) of a company's PIN history, newest first. */
  history(
    companyId: number,
    filter: HistoryFilter,
    page: number,
    now = this.now(),
  ): { content: HistoryEntry[]; hasNext: boolean } {
    const where = ['company_id = ?'];
    const params: unknown[] = [companyId];
    const equal = (column: string, value: string | undefined) => {
      if (!value) return;
      where.push(`${column} = ?`);
      params.push(value);
    };
    equal('codice_sub', filter.scopeSub);
    equal('pan', filter.scopePan);
    equal('codice_sub', filter.sub);
    equal('pan', filter.pan);
    equal('cod_autista', filter.codice);
    if (filter.days !== undefined) {
      where.push('ts >= ?');
      params.push(new Date(now - filter.days * 86_400_000).toISOString());
    }
    if (filter.tipoPin !== undefined) {
      where.push('(cod_autista IS NULL OR tipo_pin = ?)');
      params.push(filter.tipoPin);
    }
    const rows = this.db
      .prepare<unknown[], HistoryRow>(
        `SELECT * FROM pin_history WHERE ${where.join(' AND ')} ORDER BY ts DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, PAGE_SIZE + 1, page * PAGE_SIZE);
    return { content: rows.slice(0, PAGE_SIZE).map(toEntry), hasNext: rows.length > PAGE_SIZE };
  }

  record(entry: NewHistoryEntry, now = new Date(this.now())): void {
    this.db
      .prepare(
        `INSERT INTO pin_history (company_id, codice_sub, pan, cod_autista, tipo_pin, ts, inizio_validita,
           fine_validita, minuti_validita, numero_utilizzi, random_pin_flag, one_time_flag, email, cellulare,
           nominativo)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        entry.companyId,
        entry.codiceSub,
        entry.pan ?? null,
        entry.codAutista ?? null,
        entry.tipoPin ?? null,
        now.toISOString(),
        entry.inizioValidita,
        entry.fineValidita ?? null,
        entry.minutiValidita ?? null,
        entry.numeroUtilizzi ?? null,
        entry.random ? 'S' : 'N',
        entry.oneTime ? 'S' : 'N',
        entry.email ?? null,
        entry.cellulare ?? null,
        entry.nominativo,
      );
  }
}
