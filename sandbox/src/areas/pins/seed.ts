import { fakerIT as faker } from '@faker-js/faker';
import type { SeedPart } from '../../area.js';
import type { Db } from '../../db.js';
import { DEMO_SEED, USERS } from '../../demo.js';

/** How many drivers a driver-PIN company has: codes 00001 to 00120, five PIN kinds in turn. */
export const DRIVERS_PER_COMPANY = 120;
/** Entries of the PIN history of a company's first card: more than one page. */
export const FIRST_CARD_HISTORY = 26;

export interface PinSeedCompany {
  id: number;
  pinAutista: boolean;
  customers: string[];
  pans: string[];
  /** The people who set PINs, as the history names them. */
  people: string[];
}

/** A driver's five-digit code. */
export const driverCode = (n: number) => String(n).padStart(5, '0');

/** The PIN kind of the driver with that number. */
export const driverKind = (n: number) => ((n - 1) % 5) + 1;

const EMAIL_DOMAINS = ['example.com', 'example.org', 'example.net'];

/** Drivers and past PIN changes of one company; deterministic for a given faker seed. */
export function seedPins(db: Db, company: PinSeedCompany, seedValue: number, today: number): void {
  faker.seed(seedValue);
  const insertDriver = db.prepare('INSERT INTO drivers (company_id, codice, tipo_pin, nominativo) VALUES (?, ?, ?, ?)');
  const insertEntry = db.prepare(
    `INSERT INTO pin_history (company_id, codice_sub, pan, cod_autista, tipo_pin, ts, inizio_validita, fine_validita,
       minuti_validita, numero_utilizzi, random_pin_flag, one_time_flag, email, cellulare, nominativo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const entry = (target: { sub: string; pan?: string; driver?: string; kind: number }, when: Date) => {
    const oneTime = faker.number.float() < 0.3;
    const minutes = !oneTime && faker.number.float() < 0.2 ? faker.helpers.arrayElement([60, 240, 720, 1440]) : null;
    const start = when.toISOString();
    const end = new Date(when.getTime() + (oneTime ? 86_400_000 : 365 * 86_400_000)).toISOString();
    const person = faker.helpers.arrayElement(company.people);
    const email =
      faker.number.float() < 0.6
        ? `${faker.person.firstName().toLowerCase()}@${faker.helpers.arrayElement(EMAIL_DOMAINS)}`
        : null;
    const mobile =
      email && faker.number.float() < 0.5 ? null : `+39 3${faker.string.numeric(2)} ${faker.string.numeric(7)}`;
    insertEntry.run(
      company.id,
      target.sub,
      target.pan ?? null,
      target.driver ?? null,
      target.kind,
      when.toISOString(),
      start,
      end,
      minutes,
      oneTime ? 1 : faker.number.float() < 0.2 ? faker.number.int({ min: 1, max: 10 }) : null,
      faker.number.float() < 0.6 ? 'S' : 'N',
      oneTime ? 'S' : 'N',
      email,
      mobile,
      person,
    );
  };
  const at = (daysAgo: number) =>
    new Date(
      today - 22 * 86_400_000 + ((8 + (daysAgo % 9)) * 60 + ((daysAgo * 7) % 60)) * 60_000 - daysAgo * 86_400_000,
    );

  if (company.pinAutista) {
    for (let n = 1; n <= DRIVERS_PER_COMPANY; n += 1) {
      insertDriver.run(company.id, driverCode(n), driverKind(n), faker.person.fullName());
    }
    for (let n = 1; n <= 30; n += 1) {
      const sub = company.customers[n % company.customers.length];
      for (let k = 0; k < 2; k += 1) {
        entry({ sub, driver: driverCode(n), kind: driverKind(n) }, at(n * 3 + k * 40));
      }
    }
    return;
  }
  company.pans.slice(0, 12).forEach((pan, i) => {
    const sub = company.customers[i % company.customers.length];
    const count = i === 0 ? FIRST_CARD_HISTORY : 1 + (i % 3);
    for (let k = 0; k < count; k += 1) entry({ sub, pan, kind: 1 }, at(i + k * 11));
  });
}

/** Each company's drivers and PIN history, from a generator seeded for the company's PINs alone. */
export const pinsSeed: SeedPart = {
  company({ db, companies, today }, spec, index) {
    const company = companies.get(spec.key);
    if (!company) throw new Error(`unseeded company ${spec.key}`);
    const people = USERS.filter((u) => u.company === spec.key && u.kind !== 'card').map((u) => u.nominativo);
    seedPins(
      db,
      { ...company, pinAutista: !!spec.pinAutista, people: people.length ? people : ['Servizio clienti'] },
      DEMO_SEED + 100 + index,
      today,
    );
  },
};
