/*
 * Fills the transactions and invoices tables with made-up data that comes out the same for the
 * same cards, customers and moment. `reportsSeed` hands the database and the moment to
 * `seedReports`, which walks the cards in a fixed order and writes their fuellings; `seedInvoices`
 * then sums those rows into monthly invoices, and `generateAlerts` runs last. The values come from
 * faker's one shared random sequence, seeded once at the start, so adding, removing or reordering
 * a draw changes those that follow. Cards, companies and customers must already be in the
 * database.
 */
import { fakerIT as faker } from '@faker-js/faker';
import type { SeedPart } from '../../area.js';
import type { Db } from '../../db.js';
import { generateAlerts } from '../alerts/generate.js';
import { localDateTime } from './dates.js';

const SEED = 20_261_201;

/** Days of transactions seeded before the seeding moment: a quarter and a little more. */
export const SEEDED_DAYS = 95;

/** The brand's stations the seeded cards fill up at. */
export const STATIONS = [
  ['PV0101', 'ZOLVI MILANO FORLANINI', 'Viale Forlanini 121', 'Milano', 'MI'],
  ['PV0102', 'ZOLVI MILANO CERTOSA', 'Viale Certosa 260', 'Milano', 'MI'],
  ['PV0107', 'ZOLVI SESTO SAN GIOVANNI', 'Viale Italia 480', 'Sesto San Giovanni', 'MI'],
  ['PV0115', 'ZOLVI A1 SAN ZENONE OVEST', 'Autostrada A1 km 27', 'San Zenone al Lambro', 'MI'],
  ['PV0203', 'ZOLVI BERGAMO BORGO PALAZZO', 'Via Borgo Palazzo 190', 'Bergamo', 'BG'],
  ['PV0211', 'ZOLVI BRESCIA TANGENZIALE SUD', 'Via della Volta 61', 'Brescia', 'BS'],
  ['PV0302', 'ZOLVI BOLOGNA BORGO PANIGALE', 'Via Emilia Ponente 310', 'Bologna', 'BO'],
  ['PV0305', 'ZOLVI BOLOGNA SAN LAZZARO', 'Via Emilia 245', 'San Lazzaro di Savena', 'BO'],
  ['PV0309', 'ZOLVI A14 CASALECCHIO NORD', 'Autostrada A14 km 5', 'Casalecchio di Reno', 'BO'],
  ['PV0312', 'ZOLVI MODENA NORD', 'Via Emilia Ovest 1014', 'Modena', 'MO'],
  ['PV0318', 'ZOLVI PARMA EST', 'Via Emilia Est 96', 'Parma', 'PR'],
  ['PV0401', 'ZOLVI VERONA ZAI', 'Viale del Lavoro 35', 'Verona', 'VR'],
  ['PV0404', 'ZOLVI VERONA SAN MICHELE', 'Via Unità d’Italia 190', 'Verona', 'VR'],
  ['PV0410', 'ZOLVI A4 SOMMACAMPAGNA', 'Autostrada A4 km 268', 'Sommacampagna', 'VR'],
  ['PV0502', 'ZOLVI PADOVA INDUSTRIALE', 'Corso Stati Uniti 14', 'Padova', 'PD'],
  ['PV0507', 'ZOLVI TREVISO PONTE DELLA PRIULA', 'Via Pontebbana 88', 'Susegana', 'TV'],
  ['PV0601', 'ZOLVI PIACENZA LE MOSE', 'Strada Caorsana 41', 'Piacenza', 'PC'],
  ['PV0702', 'ZOLVI TORINO CORSO GIULIO CESARE', 'Corso Giulio Cesare 338', 'Torino', 'TO'],
  ['PV0801', 'ZOLVI ROMA TIBURTINA', 'Via Tiburtina 1131', 'Roma', 'RM'],
  ['PV0804', 'ZOLVI ROMA ANAGNINA', 'Via Anagnina 470', 'Roma', 'RM'],
  ['PV0901', 'ZOLVI NAPOLI CAPODICHINO', 'Viale Umberto Maddalena 40', 'Napoli', 'NA'],
  ['PV1001', 'ZOLVI BARI MODUGNO', 'Strada Statale 96 km 118', 'Modugno', 'BA'],
] as const;

/** Products and their list prices (euro a litre). */
const PRODUCTS: Record<string, { descr: string; listino: number; sconto: [number, number] }> = {
  Gasolio: { descr: 'GASOLIO AUTOTRAZIONE', listino: 1.689, sconto: [0.035, 0.085] },
  Benzina: { descr: 'BENZINA SENZA PIOMBO', listino: 1.809, sconto: [0.03, 0.07] },
  GPL: { descr: 'GPL AUTOTRAZIONE', listino: 0.729, sconto: [0.01, 0.03] },
  AdBlue: { descr: 'ADBLUE', listino: 0.899, sconto: [0.02, 0.05] },
};

/**
 * Stored as it stands in the `iva` column; the amounts computed beside it do not use it.
 */
const VAT = 22;

/** How many transactions a card makes in a month, by company. */
const RATE: Record<string, number> = { '1012000': 1 };
/**
 * For companies absent from `RATE`: 9 a month gives a mean gap of 30 / 9, about 3.3 days, against
 * 30 days for a rate of 1.
 */
const DEFAULT_RATE = 9;

interface CardRow {
  pan: string;
  company_id: number;
  codice_sub: string;
  targa: string | null;
  tipo_pin: number;
  prodotti: string;
  plafond_mensile: number;
  codice_main: string;
}

/**
 * round(1.6894, 3) goes through 1689.4 and 1689 to 1.689.
 */
const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/**
 * The accounting state of a transaction of that day: billed once its month's invoice is out (the 5th); the last
 * two days not yet accrued, the two before being accrued.
 */
function stateOf(day: Date, now: Date): string {
  // Counts calendar months, not days: December 2025 seen from January 2026 gives 12 + 0 - 11 = 1.
  const monthsAgo = (now.getFullYear() - day.getFullYear()) * 12 + now.getMonth() - day.getMonth();
  // The 5th matches the issue day in `seedInvoices`, so the two must change together: a February
  // transaction is 'T' on 4 March and 'F' on 5 March.
  if (monthsAgo >= 2 || (monthsAgo === 1 && now.getDate() >= 5)) return 'F';
  if (monthsAgo === 1) return 'T';
  // Only transactions of the current month get this far; the limits are 48 and 96 hours, not
  // calendar days.
  const age = now.getTime() - day.getTime();
  if (age < 2 * 86_400_000) return 'N';
  return age < 4 * 86_400_000 ? 'T' : 'C';
}

/** The hour of a fuelling: mostly working hours, a few at night. */
function hourOf(): number {
  const roll = faker.number.float();
  if (roll < 0.04) return faker.helpers.arrayElement([22, 23, 0, 1, 2, 3, 4]);
  return faker.number.int({ min: 6, max: 20 });
}

/**
 * Seeds each card's fuel transactions of the last quarter (stations, products, list and discounted prices, VAT,
 * accounting states, some paid by payment code), the invoices of this year and the two before, and the alerts
 * the transactions raise against the companies' usage rules.
 */
export function seedReports(db: Db, now: Date): void {
  faker.seed(SEED);
  const cards = db
    .prepare(
      `SELECT c.pan, c.company_id, c.codice_sub, c.targa, c.tipo_pin, c.prodotti, c.plafond_mensile, co.codice_main
         FROM cards c JOIN companies co ON co.id = c.company_id ORDER BY c.company_id, c.pan`,
    )
    .all() as CardRow[];
  const insert = db.prepare(
    `INSERT INTO transactions (numero, company_id, codice_sub, pan, targa, data, prodotto, litri, iva, codice_impianto,
       descr_impianto, indirizzo_impianto, localita_impianto, provincia_impianto, codice_pagamento, stato,
       prezzo_listino, prezzo, importo_listino, importo, kilometri, scontrino)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Day numbers below 1 roll back into earlier months: from 10 March 2026, day 10 - 95 = -85 is 5
  // December 2025, at local midnight.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - SEEDED_DAYS);
  // Grows by 1 to 40 with each row, across cards too, which keeps the primary key unique. Cards
  // are handled one after the other, so a higher number does not mean a later fuelling.
  let numero = 48_210_000;

  // One database transaction holds all the inserts: if a step throws, none of them is kept.
  db.transaction(() => {
    for (const card of cards) {
      const products = card.prodotti
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p in PRODUCTS);
      // A card whose list names no known product still needs one to draw from below.
      if (!products.length) products.push('Gasolio');
      const truck = faker.number.float() < 0.25;
      // The truck flag sets the litres of a fill here and the kilometres between fills further
      // down, so the two stay in proportion.
      const tank = truck ? [160, 420] : [22, 68];
      const asksKm = faker.number.float() < 0.65;
      let km = faker.number.int({ min: 12_000, max: 240_000 });
      const home = faker.helpers.arrayElements(STATIONS, { min: 2, max: 4 });
      const rate = RATE[card.codice_main] ?? DEFAULT_RATE;
      const meanGapDays = 30 / rate;
      let at = new Date(start.getTime() + faker.number.float({ min: 0, max: meanGapDays }) * 86_400_000);
      while (at < now) {
        // Keeps the calendar day of `at` but draws a new hour and minute, so the result can lie
        // after `now` although `at` does not; the check below then ends this card's history.
        const day = new Date(at.getFullYear(), at.getMonth(), at.getDate(), hourOf(), faker.number.int(59));
        if (day >= now) break;
        const product = faker.helpers.arrayElement(products);
        const p = PRODUCTS[product];
        const litri = round(
          product === 'AdBlue'
            ? faker.number.float({ min: 8, max: 40 })
            : faker.number.float({ min: tank[0], max: tank[1] }),
          2,
        );
        // Prices are rounded before the amounts are computed from them, so a row adds up: a list
        // price of 1.709 less 0.05 is 1.659, and 50 litres cost 85.45 at list and 82.95
        // discounted.
        const listino = round(p.listino + faker.number.float({ min: -0.04, max: 0.06 }), 3);
        const prezzo = round(listino - faker.number.float({ min: p.sconto[0], max: p.sconto[1] }), 3);
        const station =
          faker.number.float() < 0.8 ? faker.helpers.arrayElement(home) : faker.helpers.arrayElement(STATIONS);
        km += faker.number.int({ min: truck ? 500 : 250, max: truck ? 1400 : 700 });
        let kilometri: number | null = asksKm ? km + round(faker.number.float({ max: 0.9 }), 1) : null;
        // About 3% of the recorded readings are spoiled, to 0 or to a tenth (123456 becomes
        // 12345.6). `km` itself is untouched, so the next reading continues from the right value.
        if (kilometri !== null && faker.number.float() < 0.03) {
          kilometri = faker.datatype.boolean() ? 0 : round(km / 10, 1);
        }
        const byCode = card.tipo_pin < 4 && faker.number.float() < 0.1;
        numero += faker.number.int({ min: 1, max: 40 });
        insert.run(
          numero,
          card.company_id,
          card.codice_sub,
          card.pan,
          card.targa,
          localDateTime(day),
          p.descr,
          litri,
          VAT,
          station[0],
          station[1],
          station[2],
          station[3],
          station[4],
          byCode ? faker.string.numeric(8) : null,
          stateOf(day, now),
          listino,
          prezzo,
          round(litri * listino, 2),
          round(litri * prezzo, 2),
          kilometri,
          `${faker.string.numeric(4)}/${faker.string.numeric(6)}`,
        );
        // Now and then a second fuelling the same day, for the per-day rules.
        const sameDay = faker.number.float() < 0.06;
        // The short gap is 1.2 to 6 hours, which may still cross midnight; the normal one at the
        // default rate is about 1.3 to 5.3 days.
        const gap = sameDay
          ? faker.number.float({ min: 0.05, max: 0.25 })
          : faker.number.float({ min: meanGapDays * 0.4, max: meanGapDays * 1.6 });
        at = new Date(day.getTime() + gap * 86_400_000);
      }
    }
    // Must follow the card loop, because the invoice amounts are sums over the rows just inserted.
    seedInvoices(db, now, start);
    generateAlerts(db);
  })();
}

/**
 * One invoice a month for each billing code, issued on the 5th of the following month, for this year and the two
 * before; a quarterly invoice of card fees for the company itself (billing code "0000000"). A month fully covered
 * by the seeded transactions is invoiced at the sum of its transactions.
 */
function seedInvoices(db: Db, now: Date, transactionsFrom: Date): void {
  const customers = db
    .prepare('SELECT cu.codice, cu.company_id FROM customers cu ORDER BY cu.company_id, cu.codice')
    .all() as { codice: string; company_id: number }[];
  const companies = db.prepare('SELECT id, codice_main FROM companies ORDER BY id').all() as {
    id: number;
    codice_main: string;
  }[];
  const monthTotal = db.prepare(
    `SELECT COALESCE(SUM(importo), 0) AS total FROM transactions WHERE codice_sub = ? AND data >= ? AND data < ?`,
  );
  const cardCount = db.prepare('SELECT COUNT(*) AS n FROM cards WHERE company_id = ?');
  const insert = db.prepare(
    'INSERT INTO invoices (numero, company_id, codice_sub, data, importo) VALUES (?, ?, ?, ?, ?)',
  );
  const firstYear = now.getFullYear() - 2;
  const sequence = new Map<number, number>();
  // Numbers rise by 1 to 9 within a year, so they stay unique with gaps: 7 in 2025 gives
  // "2025FV000007". The year is that of the billed month, so December's invoice keeps the old year
  // although it is issued in January.
  const next = (year: number) => {
    const n = (sequence.get(year) ?? 0) + faker.number.int({ min: 1, max: 9 });
    sequence.set(year, n);
    return `${year}FV${String(n).padStart(6, '0')}`;
  };
  for (let year = firstYear; year <= now.getFullYear(); year += 1) {
    for (let month = 0; month < 12; month += 1) {
      // Month 12 rolls over into January of the next year. `invoiceLines` in the repository takes
      // the month before the issue date as the billed one, so the issue date must stay in the
      // following month.
      const issued = new Date(year, month + 1, 5);
      if (issued > now) break;
      const from = new Date(year, month, 1);
      const to = new Date(year, month + 1, 1);
      for (const customer of customers) {
        let importo = round(faker.number.float({ min: 2_500, max: 60_000 }), 2);
        // The random amount stays only for months that began before the seeded transactions: with
        // a start of 5 December, December keeps it, while January and February take their sums.
        if (from >= transactionsFrom) {
          const { total } = monthTotal.get(customer.codice, localDateTime(from), localDateTime(to)) as {
            total: number;
          };
          importo = round(total, 2);
        }
        // A covered month without transactions sums to 0 and gets no invoice, nor does it use up a
        // number.
        if (importo > 0) insert.run(next(year), customer.company_id, customer.codice, isoDate(issued), importo);
      }
      // True for March, June, September and December. The fee uses the present card count for past
      // quarters too: 324 cards give 324 * 3.5 * 1.22 = 1383.48.
      if (month % 3 === 2) {
        for (const company of companies) {
          const { n } = cardCount.get(company.id) as { n: number };
          insert.run(next(year), company.id, '0000000', isoDate(issued), round(n * 3.5 * 1.22, 2));
        }
      }
    }
  }
}

const isoDate = (date: Date) => localDateTime(date).slice(0, 10);

export const reportsSeed: SeedPart = { after: ({ db, now }) => seedReports(db, now) };
