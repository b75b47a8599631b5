/*
 * Generates the cards of each company in the plan with random details. It needs the company's
 * entry in the shared map, which the account seed creates, and appends every PAN to that entry in
 * list order. The positions held by single-card users are worked out first, so that blocks and PIN
 * kinds can spare them.
 */
import { fakerIT as faker } from '@faker-js/faker';
import type { SeedPart } from '../../area.js';
import { USERS } from '../../demo.js';
import { withLuhn } from '../../luhn.js';

/**
 * Leaves out I, O, Q and U.
 */
const PLATE_LETTERS = 'ABCDEFGHJKLMNPRSTVWXYZ';
const PRODUCTS = [
  'Gasolio, Benzina',
  'Gasolio, AdBlue',
  'Gasolio',
  'Benzina',
  'Gasolio, Benzina, AdBlue',
  'Benzina, GPL',
];
const DEPARTMENTS = [
  'Magazzino',
  'Ufficio tecnico',
  'Commerciale',
  'Manutenzione',
  'Consegne',
  'Direzione',
  'Cantiere',
];
/**
 * Includes 04, which BLOCK_REASONS does not offer, so a seeded card can carry a reason that no
 * company may choose.
 */
const SEEDED_BLOCK_REASONS = ['01', '02', '03', '13', '14', '15', '16', '17', '04'];

function plate(): string {
  const letters = () => faker.string.fromCharacters(PLATE_LETTERS, 2);
  return `${letters()} ${faker.string.numeric(3)} ${letters()}`;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Positions of the cards that the plan's single-card users hold, by company key. */
function reservedCards(): Map<string, Set<number>> {
  const reserved = new Map<string, Set<number>>();
  for (const user of USERS) {
    if (user.kind !== 'card' || user.index === undefined) continue;
    const set = reserved.get(user.company) ?? new Set<number>();
    set.add(user.index);
    reserved.set(user.company, set);
  }
  return reserved;
}

/**
 * Each company's cards: 19-digit Luhn-valid PANs, plates, PIN kinds, limits, blocked cards spread over the list.
 * The users' single cards stay usable: never blocked, PIN kinds that allow payment codes.
 */
export const cardsSeed: SeedPart = {
  company({ db, companies }, spec) {
    const company = companies.get(spec.key);
    if (!company) throw new Error(`unseeded company ${spec.key}`);
    // `pans` is the map entry's own array: pushing to it is what hands the PANs to the account
    // seed's user step.
    const { id, customers, pans } = company;
    const insertCard = db.prepare(
      `INSERT INTO cards (pan, company_id, codice_sub, targa, bloccata, tipo_pin, pin_autista, pin_unico, scadenza,
         unita, prodotti, causale_blocco, data_blocco, plafond_mensile, utilizzato_mensile, fido)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const reserved = reservedCards().get(spec.key) ?? new Set<number>();
    // Reserved positions are removed before the blocks are spread. With 10 candidates and 2
    // blocks, the formula below gives 2.5 and 7.5, so entries 2 and 7 are blocked. More blocks
    // than candidates would hit entries twice, and the set would end up smaller than asked.
    const candidates = [...Array(spec.cards).keys()].filter((i) => !reserved.has(i));
    // Blocked cards are spread over the whole list (and so over every customer).
    const blocked = new Set(
      Array.from(
        { length: spec.blocked },
        (_, k) => candidates[Math.floor(((k + 0.5) * candidates.length) / spec.blocked)],
      ),
    );
    for (let i = 0; i < spec.cards; i += 1) {
      // Six fixed digits, four from the main code and eight for the position make 18, and the
      // check digit makes 19. Companies sharing the last four digits of their main code would get
      // the same PANs.
      const pan = withLuhn(`700395${spec.codiceMain.slice(-4)}${String(i + 1).padStart(8, '0')}`);
      pans.push(pan);
      const isBlocked = blocked.has(i);
      // A reserved card gets kind 1 whatever the plan says; next comes the plan's own kind, and
      // only without one a weighted draw.
      const tipoPin = reserved.has(i)
        ? 1
        : spec.tipoPin !== undefined
          ? spec.tipoPin
          : faker.helpers.weightedArrayElement([
              { weight: 40, value: 1 },
              { weight: 25, value: 2 },
              { weight: 15, value: 3 },
              { weight: 10, value: 4 },
              { weight: 10, value: 5 },
            ]);
      const plafond = faker.helpers.arrayElement([500, 1000, 1500, 2000, 3000]);
      // Use stops at 90% of the limit, so a limit of 1000 leaves at least 100 to spend.
      const used = cents(faker.number.float({ min: 0, max: plafond * 0.9 }));
      const expiry = faker.date.between({ from: '2027-01-01T00:00:00Z', to: '2030-12-31T00:00:00Z' });
      // Cards are dealt to the customers in turn, a rule the account seed repeats for its card
      // users. `noPlate` is a share: 0.2 leaves about one card in five without a plate, and
      // leaving it out gives every card one.
      insertCard.run(
        pan,
        id,
        customers[i % customers.length],
        faker.number.float() < (spec.noPlate ?? 0) ? null : plate(),
        isBlocked ? 1 : 0,
        tipoPin,
        spec.pinAutista ? 1 : 0,
        faker.number.float() < 0.15 ? 1 : 0,
        `${String(expiry.getUTCMonth() + 1).padStart(2, '0')}/${expiry.getUTCFullYear()}`,
        faker.number.float() < 0.7 ? faker.person.fullName() : faker.helpers.arrayElement(DEPARTMENTS),
        faker.helpers.arrayElement(PRODUCTS),
        isBlocked ? faker.helpers.arrayElement(SEEDED_BLOCK_REASONS) : null,
        isBlocked
          ? faker.date.between({ from: '2025-01-01T00:00:00Z', to: '2025-12-31T00:00:00Z' }).toISOString().slice(0, 10)
          : null,
        plafond,
        used,
        faker.helpers.arrayElement([2500, 5000, 10000]),
      );
    }
  },
};
