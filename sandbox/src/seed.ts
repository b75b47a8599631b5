import { seedPump } from './areas/pump/seed.js';
import { fakerIT as faker } from '@faker-js/faker';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';
import { RIGHTS, type Right } from './areas/account/repository.js';
import { withLuhn } from './luhn.js';
import { CodesRepository, type CodeState, type Fuelling } from './areas/codes/repository.js';
import { PRICES, STATIONS } from './areas/codes/till.js';
import { seedPins } from './areas/pins/seed.js';
import { seedReports } from './areas/reports/seed.js';

/** Version of the incentive programme's terms whose acceptance the seed records. */
export const LOYALTY_PROGRAM = 'TC_LOY_2018';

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
  details: CompanyDetails;
  loyalty: LoyaltyPlan;
}

/** The registry data of a company, shown on the profile screen, and its delivery addresses. */
interface CompanyDetails {
  codiceFiscale: string;
  partitaIva: string;
  indirizzo: string;
  indirizzoFatturazione: string;
  contatti: string;
  codiceFatturazione: string;
  addresses: { descrizione: string; indirizzo: string; cap: string; localita: string; provincia: string }[];
}

/** The company's incentive programme: terms already accepted or not, how many movements and rewards. */
interface LoyaltyPlan {
  agreed: boolean;
  movements: number;
  rewards: number;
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
  privacyOwner?: boolean;
  /** Codes of the other companies (mains) a user with the switch right may act for. */
  mains?: string[];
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
    details: {
      codiceFiscale: '03184520961',
      partitaIva: 'IT03184520961',
      indirizzo: 'Via Gallarate 184, 20151 Milano (MI)',
      indirizzoFatturazione: 'Via Gallarate 184, 20151 Milano (MI)',
      contatti: 'amministrazione@trasportiferri.example, 02 3456 7810',
      codiceFatturazione: 'M5UXCR1',
      addresses: [
        {
          descrizione: 'Sede di Milano',
          indirizzo: 'Via Gallarate 184',
          cap: '20151',
          localita: 'Milano',
          provincia: 'MI',
        },
        {
          descrizione: 'Filiale di Bologna',
          indirizzo: 'Via del Lavoro 47',
          cap: '40127',
          localita: 'Bologna',
          provincia: 'BO',
        },
        {
          descrizione: 'Filiale di Verona',
          indirizzo: 'Via Francia 12',
          cap: '37135',
          localita: 'Verona',
          provincia: 'VR',
        },
      ],
    },
    loyalty: { agreed: true, movements: 40, rewards: 23 },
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
    details: {
      codiceFiscale: '01957730478',
      partitaIva: 'IT01957730478',
      indirizzo: 'Via Pistoiese 88, 51100 Pistoia (PT)',
      indirizzoFatturazione: 'Via Pistoiese 88, 51100 Pistoia (PT)',
      contatti: 'info@contiimpianti.example, 0573 402 118',
      codiceFatturazione: 'SUBM70N',
      addresses: [],
    },
    loyalty: { agreed: true, movements: 3, rewards: 0 },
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
    details: {
      codiceFiscale: '04418840289',
      partitaIva: 'IT04418840289',
      indirizzo: 'Via Venezia 61, 35131 Padova (PD)',
      indirizzoFatturazione: 'Casella postale 118, 35100 Padova (PD)',
      contatti: 'logistica@ricci.example, 049 871 2200',
      codiceFatturazione: 'KRRH6B9',
      addresses: [
        {
          descrizione: 'Deposito di Padova',
          indirizzo: 'Via Venezia 61',
          cap: '35131',
          localita: 'Padova',
          provincia: 'PD',
        },
        {
          descrizione: 'Deposito di Treviso',
          indirizzo: 'Strada Ovest 9',
          cap: '31100',
          localita: 'Treviso',
          provincia: 'TV',
        },
      ],
    },
    loyalty: { agreed: false, movements: 40, rewards: 5 },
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
    details: {
      codiceFiscale: '02299950544',
      partitaIva: 'IT02299950544',
      indirizzo: 'Via Settevalli 320, 06129 Perugia (PG)',
      indirizzoFatturazione: 'Via Settevalli 320, 06129 Perugia (PG)',
      contatti: 'ufficio@gallocostruzioni.example, 075 505 7710',
      codiceFatturazione: 'T04ZHR3',
      addresses: [
        {
          descrizione: 'Cantiere Perugia Nord',
          indirizzo: 'Via Eugubina 40',
          cap: '06126',
          localita: 'Perugia',
          provincia: 'PG',
        },
      ],
    },
    loyalty: { agreed: false, movements: 0, rewards: 0 },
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
    details: {
      codiceFiscale: '07712000582',
      partitaIva: 'IT07712000582',
      indirizzo: 'Via Emilia Parmense 155, 29122 Piacenza (PC)',
      indirizzoFatturazione: 'Via Emilia Parmense 155, 29122 Piacenza (PC)',
      contatti: 'flotta@moretti.example, 0523 600 100',
      codiceFatturazione: 'USAL8PV',
      addresses: [
        {
          descrizione: 'Hub di Piacenza',
          indirizzo: 'Via Emilia Parmense 155',
          cap: '29122',
          localita: 'Piacenza',
          provincia: 'PC',
        },
        {
          descrizione: 'Hub di Roma',
          indirizzo: 'Via Tiburtina 1250',
          cap: '00131',
          localita: 'Roma',
          provincia: 'RM',
        },
        {
          descrizione: 'Hub di Napoli',
          indirizzo: 'Via Nuova Poggioreale 60',
          cap: '80143',
          localita: 'Napoli',
          provincia: 'NA',
        },
        {
          descrizione: 'Hub di Torino',
          indirizzo: 'Strada del Drosso 33',
          cap: '10135',
          localita: 'Torino',
          provincia: 'TO',
        },
        {
          descrizione: 'Hub di Bari',
          indirizzo: 'Via Giuseppe Fanelli 206',
          cap: '70125',
          localita: 'Bari',
          provincia: 'BA',
        },
      ],
    },
    loyalty: { agreed: true, movements: 65, rewards: 45 },
  },
  {
    key: 'bianchi',
    ragioneSociale: 'Bianchi Servizi S.n.c.',
    codiceMain: '1014400',
    codiceCliente: '1440017',
    plafondMensile: 4_000,
    customers: ['Bianchi Servizi - Sede'],
    cards: 2,
    blocked: 0,
    details: {
      codiceFiscale: '05513300151',
      partitaIva: 'IT05513300151',
      indirizzo: 'Via Roma 3, 21100 Varese (VA)',
      indirizzoFatturazione: 'Via Roma 3, 21100 Varese (VA)',
      contatti: 'bianchi.servizi@example.it',
      codiceFatturazione: '0000000',
      addresses: [],
    },
    loyalty: { agreed: false, movements: 0, rewards: 0 },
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
    details: {
      codiceFiscale: '06613300987',
      partitaIva: 'IT06613300987',
      indirizzo: 'Via Industriale 12, 25016 Ghedi (BS)',
      indirizzoFatturazione: 'Via Industriale 12, 25016 Ghedi (BS)',
      contatti: 'amministrazione@brunoservizi.example',
      codiceFatturazione: 'W7YVJK9',
      addresses: [],
    },
    loyalty: { agreed: false, movements: 0, rewards: 0 },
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
    mains: ['1007730', '1009950', '1014400'],
  },
  {
    email: 'codes@demo.test',
    nominativo: 'Paolo Conti',
    company: 'ferri',
    kind: 'main',
    rights: [...without(ALL_RIGHTS, 'abilitatoRifornimento'), 'abilitatoCambioAzienda'],
    mains: ['1007730'],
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
    email: 'drivers@demo.test',
    nominativo: 'Chiara Ricci',
    company: 'ricci',
    kind: 'main',
    rights: ALL_RIGHTS,
    pinAutista: true,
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
    privacyOwner: true,
  },
  {
    email: 'fleet5000@demo.test',
    nominativo: 'Franco Moretti',
    company: 'moretti',
    kind: 'main',
    rights: MANAGER_RIGHTS,
    mains: ['1004510'],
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
export function seed(db: Db, now: Date): void {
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
       dirigente_new, totale_cambi_password, abilitato_privacy, privacy_accepted, flag_privacy_consenso, privacy_owner,
       rights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAccess = db.prepare('INSERT INTO main_access (user_id, company_id) VALUES (?, ?)');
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
  // Every seeded date stands a number of days before the demo's day, at midnight UTC.
  const today = demoDay(now);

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
      for (const position of spec.codeHistory ?? []) seedCodeHistory(codes, pans[position], today);
      seedCompanyExtras(db, id, spec, today);
      const people = USERS.filter((u) => u.company === spec.key && u.kind !== 'card').map((u) => u.nominativo);
      seedPins(
        db,
        { id, pinAutista: !!spec.pinAutista, customers, pans, people: people.length ? people : ['Servizio clienti'] },
        SEED + 100 + companyIndex,
        today,
      );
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
          user.privacyOwner ? 1 : 0,
          JSON.stringify(Object.fromEntries(user.rights.map((right) => [right, true]))),
        ).lastInsertRowid,
      );
      for (const code of user.mains ?? []) {
        const main = [...companies.entries()].find(
          ([key]) => COMPANIES.find((c) => c.key === key)?.codiceMain === code,
        );
        if (!main) throw new Error(`unknown main ${code}`);
        insertAccess.run(userId, main[1].id);
      }
      for (const message of user.messages ?? []) {
        minute += 90;
        const created = new Date(today - 14 * DAY + 8 * HOUR + minute * MINUTE).toISOString();
        insertMessage.run(userId, message.titolo, message.corpo, created, message.read ? created : null);
      }
    }
    seedPump(db, now.getTime());
  })();
  seedReports(db, now);
}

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

const MOVEMENT_NOTES = [
  'Rifornimenti del mese',
  'Bonus benvenuto programma',
  'Punti AdBlue',
  'Rifornimenti in autostrada',
  'Riscatto premio',
  'Bonus fedeltà trimestrale',
  'Storno rifornimento annullato',
];
const REWARD_KINDS = [
  { type: 'COUPON3060', description: 'Buono carburante 30 euro' },
  { type: 'GIFTCARD', description: 'Gift card Amazon 50 euro' },
  { type: 'COUPON3060', description: 'Buono carburante 60 euro' },
  { type: 'GIFTCARD', description: 'Gift card Decathlon 25 euro' },
  { type: 'LAVAGGIO', description: 'Lavaggio completo gratuito' },
];

const isoDay = (date: Date) => date.toISOString().slice(0, 10);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The demo's day: midnight UTC of the day `now` falls on. */
function demoDay(now: Date): number {
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
}

/** A company's registry data, delivery addresses and incentive programme, from its plan. */
function seedCompanyExtras(db: Db, companyId: number, spec: CompanyPlan, today: number): void {
  const d = spec.details;
  db.prepare(
    `INSERT INTO company_details (company_id, codice_fiscale, partita_iva, indirizzo, indirizzo_fatturazione, contatti,
       codice_fatturazione) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    companyId,
    d.codiceFiscale,
    d.partitaIva,
    d.indirizzo,
    d.indirizzoFatturazione,
    d.contatti,
    d.codiceFatturazione,
  );
  const address = db.prepare(
    'INSERT INTO delivery_addresses (company_id, descrizione, indirizzo, cap, localita, provincia) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of d.addresses) address.run(companyId, a.descrizione, a.indirizzo, a.cap, a.localita, a.provincia);

  const plan = spec.loyalty;
  if (plan.agreed) {
    db.prepare('INSERT INTO loyalty_terms (company_id, tc, agreed_at) VALUES (?, ?, ?)').run(
      companyId,
      LOYALTY_PROGRAM,
      '2025-03-01T09:00:00.000Z',
    );
  }
  const movement = db.prepare(
    `INSERT INTO loyalty_movements (company_id, note, var_at, balance_account_qt, balance_available_qt)
     VALUES (?, ?, ?, ?, ?)`,
  );
  let account = 0;
  let available = 0;
  for (let i = 0; i < plan.movements; i += 1) {
    const redeem = i % 9 === 4;
    const points = redeem ? -faker.number.int({ min: 200, max: 800 }) : faker.number.int({ min: 15, max: 420 });
    account += points;
    const spendable = redeem ? points : Math.round(points * 0.8);
    available += spendable;
    const day = new Date(today - 3 * DAY - i * 4 * DAY);
    movement.run(companyId, MOVEMENT_NOTES[i % MOVEMENT_NOTES.length], isoDay(day), points, spendable);
  }
  db.prepare(
    `INSERT INTO loyalty_accounts (company_id, balance_account, balance_account_at, balance_available, balance_available_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(
    companyId,
    Math.max(account, 0),
    isoDay(new Date(today - 3 * DAY)),
    Math.max(available, 0),
    isoDay(new Date(today - 8 * DAY)),
  );
  const reward = db.prepare(
    `INSERT INTO loyalty_rewards (company_id, type, description, enabled_from, enabled_to, serial, pin)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < plan.rewards; i += 1) {
    const kind = REWARD_KINDS[i % REWARD_KINDS.length];
    const from = new Date(today - 23 * DAY - i * 6 * DAY);
    const to = new Date(from.getTime() + 365 * DAY);
    reward.run(
      companyId,
      kind.type,
      kind.description,
      isoDay(from),
      isoDay(to),
      faker.string.alphanumeric({ length: 12, casing: 'upper' }),
      kind.type === 'GIFTCARD' ? faker.string.numeric(4) : null,
    );
  }
}
