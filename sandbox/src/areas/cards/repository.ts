/*
 * Reads cards and their limits from the database and writes blocks. Searches and single lookups
 * for a user put the conditions from `scope.ts` into the SQL, so a card outside the user's scope
 * is simply not found. Rows become API cards in one mapper. Blocking and unblocking go by PAN
 * alone, so the scope has to be settled before they are called.
 */
import type { Card, Plafond } from 'ventora-contract';
import { statementCache, type Db } from '../../db.js';
import { cardScope, cardSearch, type CardOwner } from './scope.js';

export const PAGE_SIZE = 20;

/** Block reasons a company may choose, with their labels. */
export const BLOCK_REASONS = [
  { codice: '01', descrizione: 'SMARRIMENTO' },
  { codice: '02', descrizione: 'FURTO' },
  { codice: '03', descrizione: 'DETERIORAMENTO E RIEMISSIONE' },
  { codice: '13', descrizione: 'SMARRIMENTO E RIEMISSIONE' },
  { codice: '14', descrizione: 'FURTO E RIEMISSIONE' },
  { codice: '15', descrizione: 'BLOCCO TEMPORANEO' },
  { codice: '16', descrizione: 'RIEMISSIONE PER ALTRO MOTIVO' },
  { codice: '17', descrizione: 'SMAGNETIZZAZIONE' },
] as const;

interface CardRow {
  pan: string;
  codice_sub: string;
  targa: string | null;
  bloccata: number;
  tipo_pin: number;
  pin_autista: number;
  pin_unico: number;
  scadenza: string;
  unita: string;
  prodotti: string;
  causale_blocco: string | null;
  data_blocco: string | null;
  plafond_mensile: number;
  utilizzato_mensile: number;
  fido: number;
}

export type { Card, Plafond };

export interface CardFilter {
  sub?: string;
  pan?: string;
  activeOnly?: boolean;
}

/**
 * Turns the 0/1 columns into booleans. Optional fields are left off instead of being sent as null,
 * and the block reason and date appear only on a blocked card.
 */
function toCard(row: CardRow): Card {
  const card: Card = {
    pan: row.pan,
    bloccata: row.bloccata === 1,
    tipoPin: row.tipo_pin,
    pinAutista: row.pin_autista === 1,
    pinUnico: row.pin_unico === 1,
    codiceSub: row.codice_sub,
    scadenza: row.scadenza,
    unita: row.unita,
    prodotti: row.prodotti,
  };
  if (row.targa) card.targa = row.targa;
  if (row.bloccata === 1) {
    if (row.causale_blocco) card.causaleBlocco = row.causale_blocco;
    if (row.data_blocco) card.dataBlocco = row.data_blocco;
  }
  return card;
}

/** The cards, always seen through the scope of the user asking. */
export class CardsRepository {
  private readonly statement;
  private readonly setBlock;

  constructor(
    db: Db,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.statement = statementCache(db);
    this.setBlock = db.prepare('UPDATE cards SET bloccata = ?, causale_blocco = ?, data_blocco = ? WHERE pan = ?');
  }

  /** One page (counting from 0) of the cards the owner sees, ordered by PAN. */
  search(owner: CardOwner, filter: CardFilter, page: number): { content: Card[]; hasNext: boolean } {
    const { where, params } = cardSearch(owner, filter);
    if (filter.activeOnly) where.push('c.bloccata = 0');
    const sql = `SELECT c.* FROM cards c WHERE ${where.join(' AND ')} ORDER BY c.pan LIMIT ? OFFSET ?`;
    // Asks for one row more than a page to learn whether another follows, without a count: page 2
    // reads up to 21 rows from offset 40, and a 21st sets `hasNext` but is cut from the content.
    const rows = this.statement(sql).all(...params, PAGE_SIZE + 1, page * PAGE_SIZE) as CardRow[];
    return { content: rows.slice(0, PAGE_SIZE).map(toCard), hasNext: rows.length > PAGE_SIZE };
  }

  /**
   * Gives undefined both for an unknown PAN and for a card outside the scope, so `find` and
   * `plafond` cannot tell the two apart.
   */
  private row(owner: CardOwner, pan: string): CardRow | undefined {
    const scope = cardScope(owner);
    return this.statement(`SELECT c.* FROM cards c WHERE ${scope.where} AND c.pan = ?`).get(...scope.params, pan) as
      CardRow | undefined;
  }

  find(owner: CardOwner, pan: string): Card | undefined {
    const row = this.row(owner, pan);
    return row && toCard(row);
  }

  /** A card by its PAN, whoever owns it (the sandbox's own tools). */
  byPan(pan: string): Card | undefined {
    const row = this.statement('SELECT c.* FROM cards c WHERE c.pan = ?').get(pan) as CardRow | undefined;
    return row && toCard(row);
  }

  /**
   * The remainder is rounded to cents to remove floating-point residue: 1500 less 1234.56 gives
   * 265.44. It is not held at zero, so use above the limit shows as a negative amount.
   */
  plafond(owner: CardOwner, pan: string): Plafond | undefined {
    const row = this.row(owner, pan);
    if (!row) return undefined;
    return {
      pan: row.pan,
      plafondMensile: row.plafond_mensile,
      residuoMensile: Math.round((row.plafond_mensile - row.utilizzato_mensile) * 100) / 100,
      fido: row.fido,
      utilizzatoMensile: row.utilizzato_mensile,
    };
  }

  /**
   * Stores the UTC day of the date. Blocking a blocked card replaces its reason and date; an
   * unknown PAN changes nothing and raises no error.
   */
  block(pan: string, reason: string, date = new Date(this.now())): void {
    this.setBlock.run(1, reason, date.toISOString().slice(0, 10), pan);
  }

  /**
   * Clears reason and date together with the flag, so no trace of the old block stays in the row.
   */
  unblock(pan: string): void {
    this.setBlock.run(0, null, null, pan);
  }
}
