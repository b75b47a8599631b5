/*
 * Holds the demo's data as plain constants: companies in `COMPANIES`, sign-in accounts in `USERS`,
 * and the rights lists those accounts share. The links between them are bare strings and
 * positions: `company` names a company's `key`, `mains` lists `codiceMain` values, and `index`
 * points into a company's customers or cards. The type checker can't follow these links, so a
 * renamed key or a reordered customer list has to be carried over to the users by hand. The rights
 * lists are computed from `RIGHTS` when the module loads, so they must stay above `USERS`, and the
 * list of account addresses follows from `USERS` last.
 */
import { RIGHTS, type Right } from './areas/account/repository.js';

/**
 * The demo's plan: the companies and users the areas' seed parts lay out, each area its own slice of it (the
 * account area the companies and users, the cards area their cards, the loyalty area the programme, …).
 */

/** Password of every demo account. */
export const DEMO_PASSWORD = 'demo123';

/** The fake-data generator's seed; company `i` of the plan draws from `DEMO_SEED + i`. */
export const DEMO_SEED = 20_240_611;

/**
 * Milliseconds, the unit of `Date` arithmetic.
 */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
/**
 * 86,400,000 ms. A local calendar day can last 23 or 25 hours when the clocks change; a UTC day,
 * which `isoDay` cuts out, fits this length.
 */
export const DAY = 24 * HOUR;

/** An ISO day ("YYYY-MM-DD"). */
export const isoDay = (date: Date) => date.toISOString().slice(0, 10);

export interface CompanyPlan {
  /**
   * What `UserSpec.company` refers to, so it must be unique in `COMPANIES`.
   */
  key: string;
  ragioneSociale: string;
  /**
   * What `UserSpec.mains` lists. That field takes this code, not the `key`.
   */
  codiceMain: string;
  /**
   * Text, because a leading zero as in '0450120' would be lost in a number.
   */
  codiceCliente: string;
  plafondMensile: number;
  /**
   * Separate from the user's flag of the same name: 'ricci' sets it here and both of its users set
   * it again.
   */
  pinAutista?: boolean;
  /**
   * The order counts, since a 'sub' user points into this list by `index`. Counted from 0, index 1
   * of 'ferri' is the Bologna branch.
   */
  customers: string[];
  /**
   * Must stay above every position that refers to a card: 'ferri' has 324, which covers its
   * `codeHistory` of 0 to 2 and the 'card' user's index 5.
   */
  cards: number;
  /**
   * Below `cards` in each entry. For 'conti', 3 cards less 2 blocked leaves one; for 'bruno', 2
   * less 1 leaves one.
   */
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
export interface CompanyDetails {
  /**
   * In the entries below this equals `partitaIva` without its 'IT' prefix, so change the two
   * together.
   */
  codiceFiscale: string;
  partitaIva: string;
  indirizzo: string;
  /**
   * Differs from `indirizzo` only for 'ricci', which uses a post office box; that entry alone
   * shows whether a screen mixes up the two.
   */
  indirizzoFatturazione: string;
  /**
   * Free text: an e-mail address, followed in some entries by a comma and a phone number.
   * 'bianchi' and 'bruno' have no phone.
   */
  contatti: string;
  codiceFatturazione: string;
  /**
   * May be empty, as for 'conti'. Entries don't pair up with `customers` by position: 'gallo' has
   * two customers and one address. `cap` is text so that Rome's '00131' keeps its zeros.
   */
  addresses: { descrizione: string; indirizzo: string; cap: string; localita: string; provincia: string }[];
}

/** The company's incentive programme: terms already accepted or not, how many movements and rewards. */
export interface LoyaltyPlan {
  /**
   * Independent of the two counts: 'ricci' has not agreed, yet has 40 movements and 5 rewards.
   */
  agreed: boolean;
  movements: number;
  /**
   * Not derived from `movements`; 'conti' has 3 movements and no reward.
   */
  rewards: number;
}

/**
 * One account: `company`, `kind` and `index` say whose data it stands for, `rights` what it may
 * do, and the optional fields set up a particular state. An optional field left out stays
 * undefined; no default is filled in here.
 */
export interface UserSpec {
  email: string;
  nominativo: string;
  company: string;
  /**
   * 'sub' and 'card' need an `index`, 'main' takes none. The type doesn't enforce this, so a new
   * entry has to get it right.
   */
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
  /**
   * `corpo` is either plain text or HTML, and both occur in `MANAGER_MESSAGES`. Only messages
   * already read carry `read`.
   */
  messages?: { titolo: string; corpo: string; read?: boolean }[];
}

/**
 * Every right except switching company, which makes sense only with a `mains` list; users who get
 * that right have it added explicitly. A right added to `RIGHTS` lands here, and in the lists
 * derived from this one, by itself.
 */
const ALL_RIGHTS: Right[] = RIGHTS.filter((right) => right !== 'abilitatoCambioAzienda');
/**
 * Returns a new array in the original order, so the shared lists are never changed. Removing a
 * right that isn't in the list has no effect.
 */
const without = (rights: Right[], ...removed: Right[]) => rights.filter((right) => !removed.includes(right));
/**
 * No payment codes, but company switching. The `as const` keeps the literal type; without it the
 * array would widen to strings and no longer fit `UserSpec.rights`.
 */
const MANAGER_RIGHTS = [...without(ALL_RIGHTS, 'abilitatoCodiciPagamento'), 'abilitatoCambioAzienda' as const];
/**
 * Written out rather than derived, so a right added to `RIGHTS` doesn't reach drivers until it is
 * listed here. It grants blocking a card but not `abilitatoSbloccoCarta`.
 */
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

/**
 * The position of an entry sets its generator seed: 'conti', at 1, draws from 20,240,612. Add new
 * companies at the end, because inserting or reordering shifts the seeds of those that follow and
 * changes their generated data.
 */
export const COMPANIES: CompanyPlan[] = [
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

/**
 * Four messages without `read` and one with it, and one body in HTML among plain ones, so a single
 * account covers these display cases.
 */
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

export const USERS: UserSpec[] = [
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
