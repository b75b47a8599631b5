import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database, { type Statement } from 'better-sqlite3';

export type Db = Database.Database;

const TABLES = [
  'payment_codes',
  'loyalty_rewards',
  'loyalty_movements',
  'loyalty_accounts',
  'loyalty_terms',
  'outbox',
  'password_resets',
  'main_access',
  'delivery_addresses',
  'company_details',
  'pin_requests',
  'pin_history',
  'pins',
  'drivers',
  'card_alerts',
  'alerts',
  'invoices',
  'transactions',
  'pump_payments',
  'pump_requests',
  'sdk_tokens',
  'push_received',
  'push_devices',
  'messages',
  'tokens',
  'cards',
  'users',
  'customers',
  'companies',
] as const;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  codice_main TEXT NOT NULL UNIQUE,
  codice_cliente TEXT NOT NULL,
  ragione_sociale TEXT NOT NULL,
  plafond_mensile REAL NOT NULL,
  pin_autista INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS customers (
  codice TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  descrizione TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  nominativo TEXT NOT NULL,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  kind TEXT NOT NULL CHECK (kind IN ('main', 'sub', 'card')),
  codice_sub TEXT,
  pan TEXT,
  pin_autista INTEGER NOT NULL DEFAULT 0,
  pin_unico INTEGER NOT NULL DEFAULT 0,
  dirigente_new INTEGER NOT NULL DEFAULT 0,
  totale_cambi_password INTEGER NOT NULL DEFAULT 1,
  abilitato_privacy INTEGER NOT NULL DEFAULT 0,
  privacy_accepted INTEGER NOT NULL DEFAULT 1,
  flag_privacy_consenso INTEGER,
  flag_privacy_marketing INTEGER NOT NULL DEFAULT 0,
  flag_privacy_profilazione INTEGER NOT NULL DEFAULT 0,
  flag_privacy_terze_parti INTEGER NOT NULL DEFAULT 0,
  privacy_owner INTEGER NOT NULL DEFAULT 0,
  one_click_request INTEGER NOT NULL DEFAULT 0,
  rights TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cards (
  pan TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL REFERENCES customers(codice),
  targa TEXT,
  bloccata INTEGER NOT NULL DEFAULT 0,
  tipo_pin INTEGER NOT NULL,
  pin_autista INTEGER NOT NULL DEFAULT 0,
  pin_unico INTEGER NOT NULL DEFAULT 0,
  scadenza TEXT NOT NULL,
  unita TEXT NOT NULL,
  prodotti TEXT NOT NULL,
  causale_blocco TEXT,
  data_blocco TEXT,
  plafond_mensile REAL NOT NULL,
  utilizzato_mensile REAL NOT NULL,
  fido REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_company ON cards (company_id, pan);
CREATE INDEX IF NOT EXISTS cards_sub ON cards (codice_sub, pan);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  logged_user_id INTEGER
);
CREATE TABLE IF NOT EXISTS sdk_tokens (
  sdk_hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL REFERENCES tokens(token_hash) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS pump_requests (
  request_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pv_code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pump_payments (
  tx_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pan TEXT NOT NULL REFERENCES cards(pan),
  pv_code TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  localita TEXT NOT NULL,
  provincia TEXT NOT NULL,
  fuelingpoint_id INTEGER NOT NULL,
  price REAL NOT NULL,
  authorized REAL NOT NULL,
  target_volume REAL NOT NULL,
  started_at INTEGER NOT NULL,
  abort_at INTEGER,
  fail_stage TEXT,
  fail_code TEXT
);
CREATE INDEX IF NOT EXISTS pump_payments_pan ON pump_payments (pan, started_at);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  titolo TEXT NOT NULL,
  corpo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE TABLE IF NOT EXISTS drivers (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice TEXT NOT NULL,
  tipo_pin INTEGER NOT NULL,
  nominativo TEXT NOT NULL,
  PRIMARY KEY (company_id, codice)
);
CREATE INDEX IF NOT EXISTS drivers_kind ON drivers (company_id, tipo_pin, codice);
CREATE TABLE IF NOT EXISTS pins (
  subject TEXT PRIMARY KEY,
  pin_sealed TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pin_history (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT,
  pan TEXT,
  cod_autista TEXT,
  tipo_pin INTEGER,
  ts TEXT NOT NULL,
  inizio_validita TEXT,
  fine_validita TEXT,
  minuti_validita INTEGER,
  numero_utilizzi INTEGER,
  random_pin_flag TEXT NOT NULL,
  one_time_flag TEXT NOT NULL,
  email TEXT,
  cellulare TEXT,
  nominativo TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pin_history_company ON pin_history (company_id, ts);
CREATE TABLE IF NOT EXISTS pin_requests (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS push_devices (
  udid TEXT PRIMARY KEY,
  token TEXT,
  platform TEXT,
  manufacturer TEXT,
  model TEXT,
  version TEXT,
  app_version TEXT,
  alias TEXT,
  alias_set_at INTEGER,
  enabled INTEGER NOT NULL DEFAULT 1,
  quiet_time_enabled INTEGER NOT NULL DEFAULT 0,
  quiet_time_start TEXT NOT NULL DEFAULT '22:00',
  quiet_time_end TEXT NOT NULL DEFAULT '07:00',
  quiet_time_tz INTEGER,
  tags TEXT NOT NULL DEFAULT '',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payment_codes (
  id INTEGER PRIMARY KEY,
  codice TEXT NOT NULL UNIQUE,
  pan TEXT NOT NULL REFERENCES cards(pan),
  stato TEXT NOT NULL CHECK (stato IN ('C', 'A', 'U', 'S')),
  created_at INTEGER NOT NULL,
  minuti_validita INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  km_veicolo TEXT NOT NULL DEFAULT '',
  importo REAL,
  litri REAL,
  prodotto INTEGER,
  pv_indirizzo TEXT,
  pv_localita TEXT,
  pv_provincia TEXT,
  closed_at INTEGER,
  use_reported INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payment_codes_pan ON payment_codes (pan, created_at);
CREATE TABLE IF NOT EXISTS transactions (
  numero INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL REFERENCES customers(codice),
  pan TEXT NOT NULL REFERENCES cards(pan),
  targa TEXT,
  data TEXT NOT NULL,
  prodotto TEXT NOT NULL,
  litri REAL NOT NULL,
  iva REAL NOT NULL,
  codice_impianto TEXT NOT NULL,
  descr_impianto TEXT NOT NULL,
  indirizzo_impianto TEXT NOT NULL,
  localita_impianto TEXT NOT NULL,
  provincia_impianto TEXT NOT NULL,
  codice_pagamento TEXT,
  stato TEXT NOT NULL,
  prezzo_listino REAL NOT NULL,
  prezzo REAL NOT NULL,
  importo_listino REAL NOT NULL,
  importo REAL NOT NULL,
  kilometri REAL,
  scontrino TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS transactions_company ON transactions (company_id, data);
CREATE INDEX IF NOT EXISTS transactions_pan ON transactions (pan, data);
CREATE INDEX IF NOT EXISTS transactions_sub ON transactions (codice_sub, data);
CREATE TABLE IF NOT EXISTS invoices (
  numero TEXT PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  codice_sub TEXT NOT NULL,
  data TEXT NOT NULL,
  importo REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_company ON invoices (company_id, data);
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY,
  transaction_numero INTEGER NOT NULL REFERENCES transactions(numero),
  type TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS alerts_transaction ON alerts (transaction_numero);
CREATE TABLE IF NOT EXISTS card_alerts (
  id INTEGER PRIMARY KEY,
  transaction_numero INTEGER NOT NULL REFERENCES transactions(numero),
  tipo TEXT NOT NULL CHECK (tipo IN ('I', 'L')),
  valore REAL NOT NULL,
  soglia REAL NOT NULL
);
CREATE INDEX IF NOT EXISTS card_alerts_transaction ON card_alerts (transaction_numero);
CREATE TABLE IF NOT EXISTS push_received (
  id INTEGER PRIMARY KEY,
  message_id TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS company_details (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  codice_fiscale TEXT NOT NULL,
  partita_iva TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  indirizzo_fatturazione TEXT NOT NULL,
  contatti TEXT NOT NULL,
  codice_fatturazione TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS delivery_addresses (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  descrizione TEXT NOT NULL,
  indirizzo TEXT NOT NULL,
  cap TEXT NOT NULL,
  localita TEXT NOT NULL,
  provincia TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS main_access (
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  PRIMARY KEY (user_id, company_id)
);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  app_link TEXT,
  web_link TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_terms (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  tc TEXT NOT NULL,
  agreed_at TEXT NOT NULL,
  PRIMARY KEY (company_id, tc)
);
CREATE TABLE IF NOT EXISTS loyalty_accounts (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  balance_account INTEGER NOT NULL,
  balance_account_at TEXT NOT NULL,
  balance_available INTEGER NOT NULL,
  balance_available_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_movements (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  note TEXT NOT NULL,
  var_at TEXT NOT NULL,
  balance_account_qt INTEGER NOT NULL,
  balance_available_qt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_rewards (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  enabled_from TEXT NOT NULL,
  enabled_to TEXT NOT NULL,
  serial TEXT NOT NULL,
  pin TEXT
);
`;

/** Columns added after their table was first made: a database from before gets them when opened. */
const ADDED_COLUMNS: [table: (typeof TABLES)[number], column: string, definition: string][] = [
  ['push_devices', 'alias_set_at', 'INTEGER'],
  ['tokens', 'logged_user_id', 'INTEGER'],
];

function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens (and creates when missing) the sandbox database with its schema. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Drops every table and creates the schema again, empty. */
export function dropAll(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
  })();
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

/** Prepares each SQL text once: repositories that build their queries from a filter's parts. */
export function statementCache(db: Db): (sql: string) => Statement<unknown[]> {
  const statements = new Map<string, Statement<unknown[]>>();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare<unknown[]>(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
}
