import type { Tables } from '../../area.js';

/**
 * Companies, their customers (billing codes) and users, sessions and their SDK tokens, the companies' registry
 * data and delivery addresses, the mains a user may act for, password resets.
 */
export const TABLES: Tables = {
  schema: `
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
`,
  added: [['tokens', 'logged_user_id', 'INTEGER']],
};
