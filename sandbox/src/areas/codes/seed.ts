import { fakerIT as faker } from '@faker-js/faker';
import type { SeedPart } from '../../area.js';
import { DAY, HOUR, MINUTE } from '../../demo.js';
import { CodesRepository, type CodeState, type Fuelling } from './repository.js';
import { PRICES, STATIONS } from './till.js';

/** Product codes the demo fuellings use (diesel, unleaded, premium diesel, AdBlue). */
const HISTORY_PRODUCTS = [30, 32, 42, 44, 30];
const HISTORY_STATES: Exclude<CodeState, 'C'>[] = ['U', 'A', 'U', 'S', 'U', 'A'];
const HISTORY_MINUTES = [30, 10, 60, 20, 360, 30];

/** A few ended payment codes of a card, over the weeks before the demo's day, newest first in the history. */
function seedCodeHistory(codes: CodesRepository, pan: string, today: number): void {
  let day = today - 50 * DAY + 6 * HOUR + 40 * MINUTE;
  HISTORY_STATES.forEach((stato, i) => {
    day += faker.number.int({ min: 2, max: 6 }) * DAY + faker.number.int({ min: 0, max: 600 }) * MINUTE;
    const prodotto = HISTORY_PRODUCTS[i % HISTORY_PRODUCTS.length];
    const station = faker.helpers.arrayElement(STATIONS);
    const fuelling: Fuelling | undefined =
      stato === 'U'
        ? {
            prodotto,
            importo: PRICES[prodotto],
            litri: Math.round(faker.number.float({ min: 18, max: 75 }) * 100) / 100,
            ...station,
          }
        : undefined;
    codes.seedPast(pan, {
      codice: faker.string.numeric({ length: 10, allowLeadingZeros: true }),
      stato,
      createdAt: day,
      minutes: HISTORY_MINUTES[i],
      fuelling,
    });
  });
}

/** The history of ended payment codes of the cards the plan names (`codeHistory`). */
export const codesSeed: SeedPart = {
  company({ db, companies, today }, spec) {
    const pans = companies.get(spec.key)?.pans ?? [];
    const codes = new CodesRepository(db);
    for (const position of spec.codeHistory ?? []) seedCodeHistory(codes, pans[position], today);
  },
};
