import type { Db } from '../../db.js';

/**
 * The usage rules the fleet managers set on the customer portal; every company of the demo uses the same ones.
 * Cards of trucks (big tanks) get higher per-transaction thresholds than cars and vans.
 */
export const USAGE_RULES = {
  /** TRS_TIME_SPEC: fuelling between these hours (from 22:00 to 05:59). */
  nightFrom: 22,
  nightTo: 6,
  /** TRS_DAY_SPEC: fuelling on Sunday. */
  forbiddenDay: 0,
  /** LITER_DAILY and EURO_DAILY: a card's totals of one day. */
  litresPerDay: 450,
  eurosPerDay: 700,
  /** IMP_LIM: more fuellings than this in one day. */
  fuellingsPerDay: 1,
  /** EXT_RESID_FLAG: share of the card's monthly limit reached within a month. */
  plafondShare: 0.9,
  /** Per-transaction thresholds of the alerts by card: euros ("I") and litres ("L"). */
  card: { car: { I: 105, L: 64 }, truck: { I: 650, L: 400 } },
} as const;

interface Row {
  numero: number;
  pan: string;
  data: string;
  litri: number;
  importo: number;
  kilometri: number | null;
  plafond_mensile: number;
}

/** Generates the alerts and the alerts by card that the seeded transactions raise, in one pass per card. */
export function generateAlerts(db: Db): void {
  const rows = db
    .prepare(
      `SELECT t.numero, t.pan, t.data, t.litri, t.importo, t.kilometri, c.plafond_mensile
         FROM transactions t JOIN cards c ON c.pan = t.pan ORDER BY t.pan, t.data, t.numero`,
    )
    .iterate() as IterableIterator<Row>;
  const insertAlert = db.prepare('INSERT INTO alerts (transaction_numero, type) VALUES (?, ?)');
  const insertCardAlert = db.prepare(
    'INSERT INTO card_alerts (transaction_numero, tipo, valore, soglia) VALUES (?, ?, ?, ?)',
  );
  const pending: [number, string][] = [];
  const pendingCard: [number, string, number, number][] = [];

  let pan = '';
  let lastKm: number | null = null;
  let day = '';
  let month = '';
  let dayLitres = 0;
  let dayEuros = 0;
  let dayCount = 0;
  let monthEuros = 0;
  let plafondRaised = false;
  let dayRaised = { L: false, E: false };
  let maxLitres = 0;
  const cardRows: Row[] = [];

  const flushCard = () => {
    // A card that ever took more than a car's tank is a truck's.
    const kind = maxLitres > 120 ? USAGE_RULES.card.truck : USAGE_RULES.card.car;
    for (const r of cardRows) {
      if (r.importo > kind.I) pendingCard.push([r.numero, 'I', r.importo, kind.I]);
      else if (r.litri > kind.L) pendingCard.push([r.numero, 'L', r.litri, kind.L]);
    }
    cardRows.length = 0;
    maxLitres = 0;
  };

  for (const r of rows) {
    if (r.pan !== pan) {
      flushCard();
      pan = r.pan;
      lastKm = null;
      day = '';
      month = '';
    }
    cardRows.push(r);
    maxLitres = Math.max(maxLitres, r.litri);
    const rDay = r.data.slice(0, 10);
    const rMonth = r.data.slice(0, 7);
    if (rDay !== day) {
      day = rDay;
      dayLitres = dayEuros = dayCount = 0;
      dayRaised = { L: false, E: false };
    }
    if (rMonth !== month) {
      month = rMonth;
      monthEuros = 0;
      plafondRaised = false;
    }
    dayLitres += r.litri;
    dayEuros += r.importo;
    dayCount += 1;
    monthEuros += r.importo;

    const hour = Number(r.data.slice(11, 13));
    const weekday = new Date(`${rDay}T12:00:00`).getDay();
    if (hour >= USAGE_RULES.nightFrom || hour < USAGE_RULES.nightTo) pending.push([r.numero, 'TRS_TIME_SPEC']);
    if (weekday === USAGE_RULES.forbiddenDay) pending.push([r.numero, 'TRS_DAY_SPEC']);
    if (r.kilometri !== null) {
      if (r.kilometri === 0 || (lastKm !== null && r.kilometri < lastKm)) pending.push([r.numero, 'KM_DIFF']);
      else lastKm = r.kilometri;
    }
    if (!dayRaised.L && dayLitres > USAGE_RULES.litresPerDay) {
      dayRaised.L = true;
      pending.push([r.numero, 'LITER_DAILY']);
    }
    if (!dayRaised.E && dayEuros > USAGE_RULES.eurosPerDay) {
      dayRaised.E = true;
      pending.push([r.numero, 'EURO_DAILY']);
    }
    if (dayCount > USAGE_RULES.fuellingsPerDay) pending.push([r.numero, 'IMP_LIM']);
    if (!plafondRaised && monthEuros > r.plafond_mensile * USAGE_RULES.plafondShare) {
      plafondRaised = true;
      pending.push([r.numero, 'EXT_RESID_FLAG']);
    }
  }
  flushCard();
  for (const [numero, type] of pending) insertAlert.run(numero, type);
  for (const [numero, tipo, valore, soglia] of pendingCard) insertCardAlert.run(numero, tipo, valore, soglia);
}
