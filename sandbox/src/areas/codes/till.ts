import { randomInt } from 'node:crypto';
import type { Fuelling } from './repository.js';

/** Product codes of the automatic tills, by the product names on the cards. */
const PRODUCT_CODES: Record<string, number> = { Gasolio: 30, Benzina: 32, GPL: 39, Metano: 43, AdBlue: 44 };

/** Price per litre at the sandbox's stations, euro, by product code. */
export const PRICES: Record<number, number> = {
  30: 1.689,
  32: 1.799,
  33: 1.499,
  39: 0.729,
  42: 1.859,
  43: 1.359,
  44: 0.899,
  45: 1.949,
  46: 1.909,
  47: 2.019,
};

/** The stations with an automatic till. */
export const STATIONS = [
  { indirizzo: 'Via Emilia Ovest 212', localita: 'Modena', provincia: 'MO' },
  { indirizzo: 'Viale Certosa 45', localita: 'Milano', provincia: 'MI' },
  { indirizzo: 'Strada Statale 11 km 312', localita: 'Verona', provincia: 'VR' },
  { indirizzo: 'Via del Lavoro 8', localita: 'Casalecchio di Reno', provincia: 'BO' },
  { indirizzo: 'Corso Italia 120', localita: 'Piacenza', provincia: 'PC' },
] as const;

/** The code of the first product a card may buy ("Gasolio, AdBlue" gives diesel), diesel when none is known. */
export function productOf(cardProducts: string | undefined): number {
  for (const name of (cardProducts ?? '').split(',').map((p) => p.trim())) {
    if (PRODUCT_CODES[name] !== undefined) return PRODUCT_CODES[name];
  }
  return 30;
}

/** What a till records, with the given parts and the rest made up: a station, a product's price, some litres. */
export function fuelling(parts: Partial<Fuelling>, cardProducts?: string, pick = randomInt): Fuelling {
  const prodotto = parts.prodotto ?? productOf(cardProducts);
  const station = STATIONS[pick(STATIONS.length)];
  return {
    prodotto,
    importo: parts.importo ?? PRICES[prodotto] ?? 1.75,
    litri: parts.litri ?? Math.round(2000 + pick(5000)) / 100,
    indirizzo: parts.indirizzo ?? station.indirizzo,
    localita: parts.localita ?? station.localita,
    provincia: parts.provincia ?? station.provincia,
  };
}
