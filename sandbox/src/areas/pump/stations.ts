/**
 * The stations of the pump payment service. Around any point the service finds a few stations, generated from a
 * grid of cells so that the same place always shows the same stations: a cell's numbers give its station's code,
 * and the code gives the station back (so its pumps can be listed later without a database). Two fixed sample
 * stations, "9992" and "0065", are the ones the app shows outside production.
 */

import { STATIONS_LIMITS } from 'ventora-contract';

export interface Product {
  codiceProdotto: string;
  descrizione: string;
}

export interface Station {
  codice: string;
  latitudine: number;
  longitudine: number;
  tipologie: { codpv: string; tipologia: 'AUTOMAT' | 'PRESIDIATO' }[];
  localita: string;
  provincia: string;
  indirizzo: string;
  prodotti: Product[];
}

export interface FuelingPoint {
  id: number;
  nozzles: { grade: string; price: number }[];
}

/** Products with a display name in the app's tables, and their price per litre. */
const PRODUCTS: (Product & { price: number })[] = [
  { codiceProdotto: '300004', descrizione: 'BENZINA SENZA PIOMBO', price: 1.799 },
  { codiceProdotto: '300016', descrizione: 'GASOLIO', price: 1.689 },
  { codiceProdotto: '300018', descrizione: 'VEXO PERFORM BENZINA', price: 1.899 },
  { codiceProdotto: '301471', descrizione: 'VEXO PERFORM GASOLIO', price: 1.789 },
  { codiceProdotto: '300054', descrizione: 'GPL', price: 0.729 },
  { codiceProdotto: '300391', descrizione: 'METANO', price: 1.459 },
  { codiceProdotto: '301403', descrizione: 'HVO', price: 1.959 },
];

const TOWNS: [string, string][] = [
  ['ROMA', 'RM'],
  ['MILANO', 'MI'],
  ['TORINO', 'TO'],
  ['NAPOLI', 'NA'],
  ['FIRENZE', 'FI'],
  ['BOLOGNA', 'BO'],
  ['VERONA', 'VR'],
  ['BARI', 'BA'],
];
const STREETS = [
  'Via Roma',
  'Viale Europa',
  'Via Nazionale',
  'Via Appia',
  'Corso Italia',
  'Via Emilia',
  'Viale Marconi',
];

/** Cell size of the station grid, degrees: about one station per two kilometres. */
export const CELL = 0.01;
const CODE_PREFIX = '7';

/** A small deterministic hash of two integers, 0 … 2^32-1. */
function hash(a: number, b: number, salt = 0): number {
  let h = (a * 374761393 + b * 668265263 + salt * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The default position the app stands in for the device's outside production; the sample stations lie there. */
export const SAMPLE_ORIGIN = { lat: 45.4642, lon: 9.19 };

const SAMPLE_STATIONS: Station[] = [
  {
    codice: '9992',
    latitudine: SAMPLE_ORIGIN.lat,
    longitudine: SAMPLE_ORIGIN.lon,
    tipologie: [{ codpv: '9992', tipologia: 'AUTOMAT' }],
    localita: 'MILANO',
    provincia: 'MI',
    indirizzo: 'Piazza del Duomo 1',
    prodotti: PRODUCTS.slice(0, 2).map(({ codiceProdotto, descrizione }) => ({ codiceProdotto, descrizione })),
  },
  {
    codice: '0065',
    latitudine: round6(SAMPLE_ORIGIN.lat - 0.000957),
    longitudine: round6(SAMPLE_ORIGIN.lon - 0.001845),
    tipologie: [{ codpv: '0065', tipologia: 'AUTOMAT' }],
    localita: 'MILANO',
    provincia: 'MI',
    indirizzo: 'Via Torino 65',
    prodotti: PRODUCTS.slice(0, 2).map(({ codiceProdotto, descrizione }) => ({ codiceProdotto, descrizione })),
  },
];

/** The station of a grid cell, or nothing when the cell has none (about two cells in five have one). */
function stationOfCell(i: number, j: number): Station | undefined {
  const h = hash(i, j);
  if (h % 5 >= 2) return undefined;
  const codice = `${CODE_PREFIX}${String(i + 9000).padStart(5, '0')}${String(j + 18000).padStart(5, '0')}`;
  const [localita, provincia] = TOWNS[hash(i, j, 1) % TOWNS.length];
  const automated = hash(i, j, 2) % 2 === 0;
  const count = 2 + (hash(i, j, 3) % 3);
  const start = hash(i, j, 4) % PRODUCTS.length;
  const prodotti = Array.from({ length: count }, (_, k) => PRODUCTS[(start + k) % PRODUCTS.length]).map(
    ({ codiceProdotto, descrizione }) => ({ codiceProdotto, descrizione }),
  );
  return {
    codice,
    latitudine: round6((i + 0.2 + (hash(i, j, 5) % 600) / 1000) * CELL),
    longitudine: round6((j + 0.2 + (hash(i, j, 6) % 600) / 1000) * CELL),
    tipologie: [{ codpv: codice, tipologia: automated ? 'AUTOMAT' : 'PRESIDIATO' }],
    localita,
    provincia,
    indirizzo: `${STREETS[hash(i, j, 7) % STREETS.length]} ${1 + (hash(i, j, 8) % 200)}`,
    prodotti,
  };
}

const { maxRadius: MAX_RADIUS, maxStations: MAX_STATIONS } = STATIONS_LIMITS;

/**
 * The stations within `radius` degrees of a point (a square around it, `MAX_RADIUS` at most), nearest first, the
 * `MAX_STATIONS` nearest at most.
 */
export function stationsAround(lat: number, lon: number, wanted: number): Station[] {
  const radius = Math.min(wanted, MAX_RADIUS);
  const found: Station[] = [];
  const i0 = Math.floor((lat - radius) / CELL);
  const i1 = Math.floor((lat + radius) / CELL);
  const j0 = Math.floor((lon - radius) / CELL);
  const j1 = Math.floor((lon + radius) / CELL);
  for (let i = i0; i <= i1; i += 1) {
    for (let j = j0; j <= j1; j += 1) {
      const s = stationOfCell(i, j);
      if (s && Math.abs(s.latitudine - lat) <= radius && Math.abs(s.longitudine - lon) <= radius) found.push(s);
    }
  }
  for (const s of SAMPLE_STATIONS) {
    if (Math.abs(s.latitudine - lat) <= radius && Math.abs(s.longitudine - lon) <= radius) found.push(s);
  }
  const d = (s: Station) => (s.latitudine - lat) ** 2 + (s.longitudine - lon) ** 2;
  return found.sort((a, b) => d(a) - d(b)).slice(0, MAX_STATIONS);
}

/** The station of a code, or nothing for a code the service does not know. */
export function stationByCode(code: string): Station | undefined {
  const sample = SAMPLE_STATIONS.find((s) => s.codice === code);
  if (sample) return sample;
  const m = /^7(\d{5})(\d{5})$/.exec(code);
  if (!m) return undefined;
  return stationOfCell(Number(m[1]) - 9000, Number(m[2]) - 18000);
}

/** The pumps of a station: two to eight, numbered from 1, each with a nozzle per product the station sells. */
export function fuelingPointsOf(station: Station): FuelingPoint[] {
  const seed = [...station.codice].reduce((n, c) => n * 31 + c.charCodeAt(0), 7) >>> 0;
  const count = station.codice === '9992' || station.codice === '0065' ? 8 : 2 + (seed % 7);
  return Array.from({ length: count }, (_, k) => ({
    id: k + 1,
    nozzles: station.prodotti.map((p) => {
      const product = PRODUCTS.find((q) => q.codiceProdotto === p.codiceProdotto);
      return { grade: p.descrizione, price: product?.price ?? 1.8 };
    }),
  }));
}
