import { fakerIT as faker } from '@faker-js/faker';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';
import { RIGHTS, type Right } from './areas/account/repository.js';
import { withLuhn } from './luhn.js';
import { CodesRepository, type CodeState, type Fuelling } from './areas/codes/repository.js';
import { PRICES, STATIONS } from './areas/codes/till.js';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'demo123';

const SEED = 20_240_611;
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
const SEEDED_BLOCK_REASONS = ['01', '02', '03', '13', '14', '15', '16', '17', '04'];

interface CompanyPlan {
  key: string;
  ragioneSociale: string;
  codiceMain: string;
  codiceCliente: string;
  plafondMensile: number;
  pinAutista?: boolean;
  customers: string[];
  cards: number;
  blocked: number;
  /** Share of cards without a licence plate. */
  noPlate?: number;
  /** The PIN kind of every card, instead of a mix. */
  tipoPin?: number;
  /** Cards (by position in the list, from 0) with a history of payment codes. */
  codeHistory?: number[];
}

interface UserSpec {
  email: string;
  nominativo: string;
  company: string;
  kind: 'main' | 'sub' | 'card';
  /** For a sub-account profile: index of its customer; for a single-card profile: index of its card. */
  index?: number;
  rights: Right[];
  pinAutista?: boolean;
  pinUnico?: boolean;
  dirigenteNew?: boolean;
  totaleCambiPassword?: number;
  abilitatoPrivacy?: boolean;
  privacyAccepted?: boolean;
  flagPrivacyConsenso?: boolean | null;
  messages?: { titolo: string; corpo: string; read?: boolean }[];
}

const ALL_RIGHTS: Right[] = RIGHTS.filter((right) => right !== 'abilitatoCambioAzienda');
const without = (rights: Right[], ...removed: Right[]) => rights.filter((right) => !removed.includes(right));
const MANAGER_RIGHTS = [...without(ALL_RIGHTS, 'abilitatoCodiciPagamento'), 'abilitatoCambioAzienda' as const];
const DRIVER_RIGHTS: Right[] = [
  'abilitatoProfilo',
  'abilitatoCarte',
  'abilitatoBloccoCarta',
  'abilitatoTransazioni',
  'abilitatoRifornimento',
  'abilitatoCodiciPagamento',
  'abilitatoPin',
  'abilitatoVisualizzazionePin',
  'abilitatoPinTemporaneo',
  'abilitatoPersonalizzaPin',
  'abilitatoStoricoPin',
  'abilitatoIncentiveProgram',
  'abilitatoSetup',
];

const COMPANIES: CompanyPlan[] = [
  {
    key: 'ferri',
    ragioneSociale: 'Trasporti Ferri S.p.A.',
    codiceMain: '1004510',
    codiceCliente: '0450120',
    plafondMensile: 450_000,
    customers: [
      'Trasporti Ferri - Sede di Milano',
      'Trasporti Ferri - Filiale di Bologna',
      'Trasporti Ferri - Filiale di Verona',
    ],
    cards: 324,
    blocked: 12,
    noPlate: 0.08,
    codeHistory: [0, 1, 2],
  },
  {
    key: 'conti',
    ragioneSociale: 'Conti Impianti S.r.l.',
    codiceMain: '1007730',
    codiceCliente: '0773015',
    plafondMensile: 6_000,
    customers: ['Conti Impianti - Sede'],
    cards: 3,
    blocked: 2,
  },
  {
    key: 'ricci',
    ragioneSociale: 'Ricci Logistica S.r.l.',
    codiceMain: '1008840',
    codiceCliente: '0884022',
    plafondMensile: 60_000,
    pinAutista: true,
    customers: ['Ricci Logistica - Deposito di Padova', 'Ricci Logistica - Deposito di Treviso'],
    cards: 40,
    blocked: 3,
  },
  {
    key: 'gallo',
    ragioneSociale: 'Gallo Costruzioni S.r.l.',
    codiceMain: '1009950',
    codiceCliente: '0995031',
    plafondMensile: 25_000,
    customers: ['Gallo Costruzioni - Cantieri', 'Gallo Costruzioni - Uffici'],
    cards: 12,
    blocked: 1,
  },
  {
    key: 'moretti',
    ragioneSociale: 'Moretti Autotrasporti Nazionali S.p.A.',
    codiceMain: '1012000',
    codiceCliente: '1200044',
    plafondMensile: 7_500_000,
    customers: [
      'Moretti - Hub di Piacenza',
      'Moretti - Hub di Roma',
      'Moretti - Hub di Napoli',
      'Moretti - Hub di Torino',
      'Moretti - Hub di Bari',
    ],
    cards: 5000,
    blocked: 150,
    noPlate: 0.05,
  },
  {
    key: 'bruno',
    ragioneSociale: 'Bruno Servizi Ecologici S.r.l.',
    codiceMain: '1013300',
    codiceCliente: '1330051',
    plafondMensile: 8_000,
    customers: ['Bruno Servizi Ecologici - Sede'],
    cards: 2,
    blocked: 1,
    tipoPin: 1,
    codeHistory: [0],
  },
];

const MANAGER_MESSAGES = [
  {
    titolo: 'Benvenuto nella nuova app',
    corpo: 'Da oggi puoi gestire le carte della tua flotta direttamente dal telefono.',
  },
  {
    titolo: 'Nuovo listino AdBlue',
    corpo:
      "<p>Dal <strong>1° del mese</strong> il prezzo dell'AdBlue alla pompa scende di <em>3 centesimi</em> al litro.</p>" +
      '<ul><li>Valido su tutta la rete</li><li>Nessuna attivazione richiesta</li></ul>',
  },
  {
    titolo: 'Fattura disponibile',
    corpo: 'La fattura del mese scorso è disponibile nella sezione Fatture.',
  },
  {
    titolo: 'Manutenzione programmata',
    corpo: 'Domenica dalle 2:00 alle 4:00 alcuni servizi potrebbero non essere disponibili.',
  },
  { titolo: 'Promemoria privacy', corpo: 'Abbiamo aggiornato la nostra informativa.', read: true },
];

const USERS: UserSpec[] = [
  {
    email: 'manager@demo.test',
    nominativo: 'Giulia Ferri',
    company: 'ferri',
    kind: 'main',
    rights: MANAGER_RIGHTS,
    messages: MANAGER_MESSAGES,
  },
  {
    email: 'codes@demo.test',
    nominativo: 'Paolo Conti',
    company: 'ferri',
    kind: 'main',
    rights: [...without(ALL_RIGHTS, 'abilitatoRifornimento'), 'abilitatoCambioAzienda'],
  },
  {
    email: 'sub@demo.test',
    nominativo: 'Luca Marino',
    company: 'ferri',
    kind: 'sub',
    index: 1,
    rights: without(ALL_RIGHTS, 'abilitatoSbloccoCarta', 'abilitatoCodiciPagamento'),
  },
  {
    email: 'driver@demo.test',
    nominativo: 'Andrea Greco',
    company: 'ferri',
    kind: 'card',
    index: 5,
    rights: DRIVER_RIGHTS,
    messages: [{ titolo: 'La tua carta', corpo: 'Ricorda: il PIN della carta non va mai comunicato a nessuno.' }],
  },
  {
    email: 'onevalid@demo.test',
    nominativo: 'Sara Lombardi',
    company: 'conti',
    kind: 'main',
    rights: ALL_RIGHTS,
  },
  {
    email: 'pin@demo.test',
    nominativo: 'Davide Ricci',
    company: 'ricci',
    kind: 'main',
    rights: ALL_RIGHTS,
    pinAutista: true,
    dirigenteNew: true,
  },
  {
    email: 'new@demo.test',
    nominativo: 'Elena Gallo',
    company: 'gallo',
    kind: 'main',
    rights: ALL_RIGHTS,
    totaleCambiPassword: 0,
  },
  {
    email: 'privacy@demo.test',
    nominativo: 'Marta Costa',
    company: 'gallo',
    kind: 'main',
    rights: ALL_RIGHTS,
    abilitatoPrivacy: true,
    privacyAccepted: false,
    flagPrivacyConsenso: null,
  },
  {
    email: 'fleet5000@demo.test',
    nominativo: 'Franco Moretti',
    company: 'moretti',
    kind: 'main',
    rights: MANAGER_RIGHTS,
  },
  {
    email: 'onecode@demo.test',
    nominativo: 'Chiara Bruno',
    company: 'bruno',
    kind: 'main',
    rights: without(ALL_RIGHTS, 'abilitatoRifornimento'),
  },
];

/** The demo accounts' addresses, in the order of the seed (password `DEMO_PASSWORD`). */
export const DEMO_ACCOUNTS: readonly string[] = USERS.map((user) => user.email);

function plate(): string {
  const letters = () => faker.string.fromCharacters(PLATE_LETTERS, 2);
  return `${letters()} ${faker.string.numeric(3)} ${letters()}`;
}

function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Fills an empty database with the demo data. The fake-data generator is seeded per company, so
 * the same cards come back after every reset.
 */
export function seed(db: Db): void {
  const insertCompany = db.prepare(
    `INSERT INTO companies (codice_main, codice_cliente, ragione_sociale, plafond_mensile, pin_autista)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertCustomer = db.prepare('INSERT INTO customers (codice, company_id, descrizione) VALUES (?, ?, ?)');
  const insertCard = db.prepare(
    `INSERT INTO cards (pan, company_id, codice_sub, targa, bloccata, tipo_pin, pin_autista, pin_unico, scadenza,
       unita, prodotti, causale_blocco, data_blocco, plafond_mensile, utilizzato_mensile, fido)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, nominativo, company_id, kind, codice_sub, pan, pin_autista, pin_unico,
       dirigente_new, totale_cambi_password, abilitato_privacy, privacy_accepted, flag_privacy_consenso, rights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMessage = db.prepare(
    'INSERT INTO messages (user_id, titolo, corpo, created_at, read_at) VALUES (?, ?, ?, ?, ?)',
  );

  // The users' single cards must stay usable: never blocked, PIN kinds that allow payment codes.
  const reservedCards = new Map<string, Set<number>>();
  for (const user of USERS) {
    if (user.kind !== 'card' || user.index === undefined) continue;
    const set = reservedCards.get(user.company) ?? new Set<number>();
    set.add(user.index);
    reservedCards.set(user.company, set);
  }

  const codes = new CodesRepository(db);

  db.transaction(() => {
    const companies = new Map<string, { id: number; customers: string[]; pans: string[] }>();
    COMPANIES.forEach((spec, companyIndex) => {
      faker.seed(SEED + companyIndex);
      const id = Number(
        insertCompany.run(
          spec.codiceMain,
          spec.codiceCliente,
          spec.ragioneSociale,
          spec.plafondMensile,
          spec.pinAutista ? 1 : 0,
        ).lastInsertRowid,
      );
      const customers = spec.customers.map((descrizione, i) => {
        const codice = String(Number(spec.codiceMain) + i + 1).padStart(7, '0');
        insertCustomer.run(codice, id, descrizione);
        return codice;
      });
      const reserved = reservedCards.get(spec.key) ?? new Set<number>();
      const candidates = [...Array(spec.cards).keys()].filter((i) => !reserved.has(i));
      // Blocked cards are spread over the whole list (and so over every customer).
      const blocked = new Set(
        Array.from(
          { length: spec.blocked },
          (_, k) => candidates[Math.floor(((k + 0.5) * candidates.length) / spec.blocked)],
        ),
      );
      const pans: string[] = [];
      for (let i = 0; i < spec.cards; i += 1) {
        const pan = withLuhn(`700395${spec.codiceMain.slice(-4)}${String(i + 1).padStart(8, '0')}`);
        pans.push(pan);
        const isBlocked = blocked.has(i);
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
        const used = cents(faker.number.float({ min: 0, max: plafond * 0.9 }));
        const expiry = faker.date.between({ from: '2027-01-01T00:00:00Z', to: '2030-12-31T00:00:00Z' });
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
            ? faker.date
                .between({ from: '2025-01-01T00:00:00Z', to: '2025-12-31T00:00:00Z' })
                .toISOString()
                .slice(0, 10)
            : null,
          plafond,
          used,
          faker.helpers.arrayElement([2500, 5000, 10000]),
        );
      }
      companies.set(spec.key, { id, customers, pans });
      for (const position of spec.codeHistory ?? []) seedCodeHistory(codes, pans[position]);
    });

    let minute = 0;
    for (const user of USERS) {
      const company = companies.get(user.company);
      if (!company) throw new Error(`unknown company ${user.company}`);
      const pan = user.kind === 'card' ? company.pans[user.index ?? 0] : undefined;
      const codiceSub =
        user.kind === 'sub'
          ? company.customers[user.index ?? 0]
          : user.kind === 'card'
            ? company.customers[(user.index ?? 0) % company.customers.length]
            : null;
      const consent = user.flagPrivacyConsenso === undefined ? true : user.flagPrivacyConsenso;
      const userId = Number(
        insertUser.run(
          user.email,
          hashPassword(DEMO_PASSWORD),
          user.nominativo,
          company.id,
          user.kind,
          codiceSub,
          pan ?? null,
          user.pinAutista ? 1 : 0,
          user.pinUnico ? 1 : 0,
          user.dirigenteNew ? 1 : 0,
          user.totaleCambiPassword ?? 1,
          user.abilitatoPrivacy ? 1 : 0,
          user.privacyAccepted === false ? 0 : 1,
          consent === null ? null : consent ? 1 : 0,
          JSON.stringify(Object.fromEntries(user.rights.map((right) => [right, true]))),
        ).lastInsertRowid,
      );
      for (const message of user.messages ?? []) {
        minute += 90;
        const created = new Date(Date.UTC(2026, 0, 5, 8, minute)).toISOString();
        insertMessage.run(userId, message.titolo, message.corpo, created, message.read ? created : null);
      }
    }
  })();
}

/** Product codes the demo fuellings use (diesel, unleaded, premium diesel, AdBlue). */
const HISTORY_PRODUCTS = [30, 32, 42, 44, 30];
const HISTORY_STATES: Exclude<CodeState, 'C'>[] = ['U', 'A', 'U', 'S', 'U', 'A'];
const HISTORY_MINUTES = [30, 10, 60, 20, 360, 30];

/** A few ended payment codes of a card, over the weeks before the demo's day, newest first in the history. */
function seedCodeHistory(codes: CodesRepository, pan: string): void {
  let day = Date.UTC(2026, 10, 3, 6, 40);
  HISTORY_STATES.forEach((stato, i) => {
    day += faker.number.int({ min: 2, max: 6 }) * 86_400_000 + faker.number.int({ min: 0, max: 600 }) * 60_000;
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
